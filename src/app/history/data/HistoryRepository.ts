import * as Comlink from "comlink";
import { Env } from "../../../core/config/env";
import { registry } from "../../../core/di/Registry";
import type { MarkerIcon } from "../../../core/map/types";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiResult } from "../../../core/network/ApiResult";
import type { CancelToken } from "../../../core/network/CancelToken";
import { Session } from "../../../core/session/Session";
import { type MarkerBitmaps, markerBitmaps } from "../../shared/map/MarkerBitmaps";
import type { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import type { History } from "./History";
import { HistoryDataSource } from "./HistoryDataSource";
import { ApiHistoryToHistoryMapper } from "./HistoryMappers";
import { type HistoryLoader, sharedHistoryWorker } from "./HistoryWorker";
import type { RouteInfo } from "./RouteInfo";
import {
  type MatchFailure,
  MatchFailure as MatchFailures,
  type RouteMatchingWorkerApi,
  type TrackOutcome,
  toTrackFlat,
} from "./RouteMatching";
import { MARK_STRIDE } from "./TrackMatching";
import type { Trip } from "./Trip";

/** Matched lines by trip (none: the whole interval, which has no trips), in trip order. */
export type CorrectedRoutes = Map<Trip | null, RouteInfo[][]>;

export interface MatchingReport {
  routes: CorrectedRoutes;
  /** Why some or all of the history is drawn as recorded; none when every request was answered. */
  failure: MatchFailure | null;
}

/** Runs the matching of some tracks off the UI thread, telling each track's outcome as it comes. */
export type TrackMatcher = (
  tracks: Float64Array[],
  onTrack: (index: number, outcome: TrackOutcome) => void,
  cancel?: CancelToken,
) => Promise<void>;

/** A fresh module worker per history; it ends when its answer is in, or at once on cancelling. */
export const workerTrackMatcher: TrackMatcher = async (tracks, onTrack, cancel) => {
  const worker = new Worker(new URL("./routeMatching.worker.ts", import.meta.url), { type: "module" });
  let off = () => {};
  try {
    const api = Comlink.wrap<RouteMatchingWorkerApi>(worker);
    const cancelled = new Promise<never>((_, fail) => {
      off = cancel?.onCancel(() => fail(new Error("cancelled"))) ?? off;
    });
    await Promise.race([
      api.matchTracks(
        Comlink.transfer(
          tracks,
          tracks.map((t) => t.buffer as ArrayBuffer),
        ),
        Comlink.proxy(onTrack),
      ),
      cancelled,
    ]);
  } finally {
    off();
    // Ending the worker aborts the requests it still has in flight or queued.
    worker.terminate();
  }
};

/** The marks of a track as lines of copies of its recorded points at the matched positions. */
export function linesOf(marks: Float64Array, recorded: readonly RouteInfo[]): RouteInfo[][] {
  const lines: RouteInfo[][] = [];
  for (let i = 0; i < marks.length / MARK_STRIDE; i++) {
    const p = recorded[marks[MARK_STRIDE * i + 2]];
    if (!p) throw new RangeError("matched index outside the recorded points");
    const copy = p.copyWith({ lat: marks[MARK_STRIDE * i], lng: marks[MARK_STRIDE * i + 1] });
    if (marks[MARK_STRIDE * i + 3] === 1 || lines.length === 0) lines.push([copy]);
    else lines[lines.length - 1].push(copy);
  }
  return lines;
}

/** What is matched for a trip: from the point that leads up to it through its end point. */
export function tripTrack(trip: Trip): RouteInfo[] {
  return [...trip.precedingRoutes, ...trip.routes, ...(trip.endRoute ? [trip.endRoute] : [])];
}

export interface MatchingOptions {
  cancel?: CancelToken;
  /** Each trip's lines as soon as they are in (none: the whole interval). */
  onTrip?: (trip: Trip | null, lines: RouteInfo[][]) => void;
}

export interface HistoryRepositoryDeps {
  datasource?: HistoryDataSource;
  /** Fetches and decodes the interval (default: the history worker, else `datasource` on this thread). */
  loader?: HistoryLoader;
  /** The current session, which the interval is asked for. */
  session?: () => unknown;
  markers?: MarkerBitmaps;
  matcher?: TrackMatcher;
}

/** The history screen's data: the interval, trip addresses, road matching and marker bitmaps. */
export class HistoryRepository {
  private readonly datasource: HistoryDataSource;
  private readonly markers: () => MarkerBitmaps;
  private readonly matcher: TrackMatcher;
  private readonly loader: HistoryLoader;
  private readonly session: () => unknown;

  constructor(deps: HistoryRepositoryDeps = {}) {
    // The geocoder is another service: it gets neither the fleet API's token nor its sign-out.
    this.datasource =
      deps.datasource ??
      new HistoryDataSource(
        registry.find(ApiClient),
        new ApiClient({ attachCustomHeaders: false, deps: { onUnauthorized: () => {} } }),
      );
    const markers = deps.markers;
    this.markers = markers ? () => markers : () => markerBitmaps();
    this.matcher = deps.matcher ?? workerTrackMatcher;
    this.session = deps.session ?? (() => registry.tryFind(Session)?.id);
    const onPage: HistoryLoader = (imei, interval, cancel) => this.decodeOnPage(imei, interval, cancel);
    // A data source given by the caller is the one to ask; the worker has a client of its own.
    this.loader = deps.loader ?? (deps.datasource ? onPage : (sharedHistoryWorker(Env.apiBaseUrl) ?? onPage));
  }

  /** Strict: one field of the wrong shape fails the whole answer. */
  getHistory(imei: string, interval: TimeIntervalInfo, cancel?: CancelToken): Promise<ApiResult<History>> {
    return this.loader(imei, interval, cancel, this.session());
  }

  private async decodeOnPage(
    imei: string,
    interval: TimeIntervalInfo,
    cancel?: CancelToken,
  ): Promise<ApiResult<History>> {
    const result = await this.datasource.getHistory(imei, interval, cancel);
    return result.map(
      (api) => ApiResult.success(ApiHistoryToHistoryMapper.toHistory(api)),
      (error) => ApiResult.failure<History>(error),
    );
  }

  getTripsWithStartAndEndAddress(trips: readonly Trip[]): Promise<Trip[]> {
    return this.datasource.getTripsWithStartAndEndAddress(trips);
  }

  /**
   * Never fails: an empty map when nothing could be matched or the worker failed. With trips, every
   * trip maps to its lines, or to its recorded points when its own matching gave none.
   */
  async getCorrectedRoutesFromHistory(
    history: History,
    options: MatchingOptions = {},
  ): Promise<MatchingReport> {
    const keys: readonly (Trip | null)[] = history.trips.length > 0 ? history.trips : [null];
    const tracks = history.trips.length > 0 ? history.trips.map(tripTrack) : [history.routes];
    const matched = new Map<number, RouteInfo[][]>();
    let failure: MatchFailure | null = null;
    try {
      await this.matcher(
        tracks.map(toTrackFlat),
        (i, outcome) => {
          failure ??= outcome.failure;
          if (!outcome.marks || outcome.marks.length === 0) return;
          const lines = linesOf(outcome.marks, tracks[i]);
          matched.set(i, lines);
          options.onTrip?.(keys[i], lines);
        },
        options.cancel,
      );
    } catch {
      return { routes: new Map(), failure: failure ?? MatchFailures.unavailable };
    }
    const routes: CorrectedRoutes = new Map();
    if (history.trips.length === 0) {
      routes.set(null, matched.get(0) ?? []);
    } else if (matched.size > 0) {
      for (const [i, trip] of history.trips.entries()) routes.set(trip, matched.get(i) ?? [[...trip.routes]]);
    }
    return { routes, failure };
  }

  buildHistoryStartMarker(): Promise<MarkerIcon> {
    return this.markers().buildHistoryStartMarker();
  }

  buildHistoryEndMarker(): Promise<MarkerIcon> {
    return this.markers().buildHistoryEndMarker();
  }

  buildHistoryStopMarker(): Promise<MarkerIcon> {
    return this.markers().buildHistoryStopMarker();
  }

  buildVehicleIcon(): Promise<MarkerIcon> {
    return this.markers().getCurrentVehicleMarker(undefined);
  }
}
