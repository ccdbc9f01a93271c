import { rx } from "../../../core/di/rx";
import type { LatLng, MapPolyline } from "../../../core/map/types";
import { CancelToken } from "../../../core/network/CancelToken";
import { RouteUtils } from "../../../core/utils/RouteUtils";
import type { History } from "../data/History";
import type { CorrectedRoutes, HistoryRepository } from "../data/HistoryRepository";
import type { RouteInfo } from "../data/RouteInfo";
import type { MatchFailure } from "../data/RouteMatching";
import type { Trip } from "../data/Trip";

export const RouteCorrectionButtonStatus = { loading: "loading", on: "on", off: "off" } as const;
export type RouteCorrectionButtonStatus =
  (typeof RouteCorrectionButtonStatus)[keyof typeof RouteCorrectionButtonStatus];

/** How often the route's lines are redrawn while matching fills them in. */
const FILL_IN_INTERVAL_MS = 1000;

const endsKey = (trip: Trip) => `${trip.startRoute?.id}|${trip.endRoute?.id}`;

/** The points drawn and played: the interval or one trip, raw or matched to the roads. */
export class HistoryRouteController {
  readonly routes = rx<readonly RouteInfo[]>([], (a, b) => a === b);
  firstRoute: RouteInfo | null = null;
  lastRoute: RouteInfo | null = null;
  correctedRoutes: CorrectedRoutes = new Map();
  readonly routeCorrectionStatus = rx<RouteCorrectionButtonStatus>("off");
  /** Why the last matching left some or all of the route as recorded; the button tells it. */
  readonly routeCorrectionFailure = rx<MatchFailure | null>(null);
  readonly polylines = rx<readonly MapPolyline[]>([], (a, b) => a === b);
  /** `routes` as the separate lines they are drawn in. */
  private drawnLines: (readonly RouteInfo[])[] = [];
  /** The matching in progress: closing the screen or loading another interval cancels it. */
  private matching: CancelToken | null = null;
  private fillInTimer: ReturnType<typeof setTimeout> | null = null;
  // While matching fills in, each redraw keeps most lines of the one before: they are filtered and
  // turned into map points once, not at every redraw of a month's tens of thousands of points.
  private readonly filtered = new WeakMap<readonly RouteInfo[], RouteInfo[]>();
  private readonly mapPoints = new WeakMap<readonly RouteInfo[], LatLng[]>();
  /** The matched lines by their trip's end point ids, built once per set of matched lines. */
  private byEnds: { of: CorrectedRoutes; size: number; index: Map<string, Trip[]> } | null = null;

  private readonly repository: () => Pick<HistoryRepository, "getCorrectedRoutesFromHistory">;

  constructor(repository: () => Pick<HistoryRepository, "getCorrectedRoutesFromHistory">) {
    this.repository = repository;
  }

  get _correctedHistoryRoutes(): RouteInfo[] {
    return [...this.correctedRoutes.values()].flat(2);
  }

  /** Whether matching gave any point, without gathering a month of them to count. */
  get hasCorrectedRoutes(): boolean {
    for (const lines of this.correctedRoutes.values()) if (lines.some((line) => line.length > 0)) return true;
    return false;
  }

  cancelMatching(): void {
    this.matching?.cancel();
    this.matching = null;
    if (this.fillInTimer) clearTimeout(this.fillInTimer);
    this.fillInTimer = null;
  }

  /**
   * Matches `history` to the roads; the answer is dropped unless `isCurrent` still holds. Each
   * trip's lines are kept as they come, and `onFillIn` runs a few times a second at most to draw them.
   */
  async updateCorrectedRoutes(
    history: History,
    isCurrent: () => boolean,
    onFillIn: () => void = () => {},
  ): Promise<void> {
    this.cancelMatching();
    const cancel = new CancelToken();
    this.matching = cancel;
    this.routeCorrectionStatus.value = "loading";
    this.routeCorrectionFailure.value = null;
    this.correctedRoutes = new Map();
    const live = () => isCurrent() && !cancel.isCancelled;
    const report = await this.repository().getCorrectedRoutesFromHistory(history, {
      cancel,
      onTrip: (trip, lines) => {
        if (!live()) return;
        this.correctedRoutes.set(trip, lines);
        this.fillInTimer ??= setTimeout(() => {
          this.fillInTimer = null;
          if (live() && this.routeCorrectionStatus.value === "loading") onFillIn();
        }, FILL_IN_INTERVAL_MS);
      },
    });
    if (!live()) return;
    if (this.fillInTimer) clearTimeout(this.fillInTimer);
    this.fillInTimer = null;
    this.matching = null;
    this.correctedRoutes = new Map(report.routes);
    this.routeCorrectionFailure.value = report.failure;
    this.routeCorrectionStatus.value = this.hasCorrectedRoutes ? "on" : "off";
  }

  /** The matched lines of one trip (found by its end points' ids when the keys differ), if any. */
  private matchedLinesOf(trip: Trip): (readonly RouteInfo[])[] | null {
    const direct = this.correctedRoutes.get(trip);
    if (direct) return direct;
    // An equal trip has the same end ids, so the first equal one is among those keys, in key order.
    const candidates = this.tripsByEnds().get(endsKey(trip)) ?? [];
    const key = candidates.find((k) => k.equals(trip)) ?? candidates[0];
    return key ? (this.correctedRoutes.get(key) ?? null) : null;
  }

  private tripsByEnds(): Map<string, Trip[]> {
    const routes = this.correctedRoutes;
    if (this.byEnds?.of === routes && this.byEnds.size === routes.size) return this.byEnds.index;
    const index = new Map<string, Trip[]>();
    for (const key of routes.keys()) {
      if (!key) continue;
      const k = endsKey(key);
      const list = index.get(k);
      if (list) list.push(key);
      else index.set(k, [key]);
    }
    this.byEnds = { of: routes, size: routes.size, index };
    return index;
  }

  private filteredLine(line: readonly RouteInfo[]): RouteInfo[] {
    let out = this.filtered.get(line);
    if (!out) {
      out = RouteUtils.getFilteredRoutes(line);
      this.filtered.set(line, out);
    }
    return out;
  }

  private mapPointsOf(line: readonly RouteInfo[]): LatLng[] {
    let out = this.mapPoints.get(line);
    if (!out) {
      out = line.map((p) => p.latLng);
      this.mapPoints.set(line, out);
    }
    return out;
  }

  /**
   * The lines to draw: matched where matching gave lines (all of them once it is on, the trips
   * done so far while it runs), recorded elsewhere.
   */
  private linesFor(history: History, trip: Trip | null): (readonly RouteInfo[])[] {
    const raw = trip ? trip.routes : history.routes;
    if (this.routeCorrectionStatus.value === "off" || this.correctedRoutes.size === 0) return [raw];
    if (trip) return this.matchedLinesOf(trip) ?? [raw];
    if (history.trips.length === 0) {
      const lines = this.correctedRoutes.get(null);
      return lines && lines.flat().length > 0 ? lines : [raw];
    }
    return history.trips.flatMap((t) => this.matchedLinesOf(t) ?? [t.routes]);
  }

  updateCurrentRoutes(history: History, currentTrip: Trip | null): void {
    const lines = this.linesFor(history, currentTrip)
      .filter((l) => l.length > 0)
      .map((l) => this.filteredLine(l));
    const routes = lines.flat();
    this.drawnLines = lines;
    this.routes.value = routes;
    this.firstRoute = routes[0] ?? null;
    this.lastRoute = routes.length > 0 ? routes[routes.length - 1] : null;
  }

  /** The route's lines; lines apart stay apart, as a straight join would cut across blocks. */
  drawLine(): void {
    this.polylines.value = this.drawnLines.map((line, k) => ({
      id: k === 0 ? "main" : `main_${k}`,
      points: this.mapPointsOf(line),
      color: "#F44336",
      width: 2,
      zIndex: 0,
    }));
  }
}
