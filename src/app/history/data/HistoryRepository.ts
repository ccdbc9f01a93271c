import * as Comlink from "comlink";
import { registry } from "../../../core/di/Registry";
import type { MarkerIcon } from "../../../core/map/types";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiResult } from "../../../core/network/ApiResult";
import type { CancelToken } from "../../../core/network/CancelToken";
import { type MarkerBitmaps, markerBitmaps } from "../../shared/map/MarkerBitmaps";
import type { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import type { History } from "./History";
import { HistoryDataSource } from "./HistoryDataSource";
import { ApiHistoryToHistoryMapper } from "./HistoryMappers";
import type { RouteInfo } from "./RouteInfo";
import { type RouteMatchingWorkerApi, toFlat } from "./RouteMatching";
import type { Trip } from "./Trip";

/** Matched points by trip (none: the whole interval, which has no trips), in trip order. */
export type CorrectedRoutes = Map<Trip | null, RouteInfo[]>;

/** Runs the matching of some tracks somewhere off the UI thread. */
export type TrackMatcher = (tracks: Float64Array[]) => Promise<(Float64Array | null)[]>;

/** A fresh module worker per history; it ends when its answer is in. */
export const workerTrackMatcher: TrackMatcher = async (tracks) => {
  const worker = new Worker(new URL("./routeMatching.worker.ts", import.meta.url), { type: "module" });
  try {
    const api = Comlink.wrap<RouteMatchingWorkerApi>(worker);
    return await api.matchTracks(
      Comlink.transfer(
        tracks,
        tracks.map((t) => t.buffer as ArrayBuffer),
      ),
    );
  } finally {
    worker.terminate();
  }
};

/** Copies of the recorded points at the matched positions. */
function rebuild(flat: Float64Array, recorded: readonly RouteInfo[]): RouteInfo[] {
  const out: RouteInfo[] = new Array(flat.length / 3);
  for (let i = 0; i < out.length; i++) {
    const p = recorded[flat[3 * i + 2]];
    if (!p) throw new RangeError("matched index outside the recorded points");
    out[i] = p.copyWith({ lat: flat[3 * i], lng: flat[3 * i + 1] });
  }
  return out;
}

export interface HistoryRepositoryDeps {
  datasource?: HistoryDataSource;
  markers?: MarkerBitmaps;
  matcher?: TrackMatcher;
}

/** The history screen's data: the interval, trip addresses, road matching and marker bitmaps. */
export class HistoryRepository {
  private readonly datasource: HistoryDataSource;
  private readonly markers: () => MarkerBitmaps;
  private readonly matcher: TrackMatcher;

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
  }

  async getHistory(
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

  /** Never fails: an empty map when nothing could be matched or the worker failed. */
  async getCorrectedRoutesFromHistory(history: History): Promise<CorrectedRoutes> {
    try {
      if (history.trips.length > 0) {
        const tracks = history.trips.map((t) => [...t.precedingRoutes, ...t.routes]);
        const results = await this.matcher(tracks.map(toFlat));
        const out: CorrectedRoutes = new Map();
        if (results.every((r) => r === null || r.length === 0)) return out;
        history.trips.forEach((trip, i) => {
          const r = results[i];
          out.set(trip, r && r.length > 0 ? rebuild(r, tracks[i]) : [...trip.routes]);
        });
        return out;
      }
      const [result] = await this.matcher([toFlat(history.routes)]);
      return new Map([[null, result ? rebuild(result, history.routes) : []]]);
    } catch {
      return new Map();
    }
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
