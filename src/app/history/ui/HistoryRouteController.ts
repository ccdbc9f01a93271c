import { rx } from "../../../core/di/rx";
import type { MapPolyline } from "../../../core/map/types";
import { RouteUtils } from "../../../core/utils/RouteUtils";
import type { History } from "../data/History";
import type { CorrectedRoutes, HistoryRepository } from "../data/HistoryRepository";
import type { RouteInfo } from "../data/RouteInfo";
import type { Trip } from "../data/Trip";

export const RouteCorrectionButtonStatus = { loading: "loading", on: "on", off: "off" } as const;
export type RouteCorrectionButtonStatus =
  (typeof RouteCorrectionButtonStatus)[keyof typeof RouteCorrectionButtonStatus];

/** The points drawn and played: the interval or one trip, raw or matched to the roads. */
export class HistoryRouteController {
  readonly routes = rx<readonly RouteInfo[]>([], (a, b) => a === b);
  firstRoute: RouteInfo | null = null;
  lastRoute: RouteInfo | null = null;
  correctedRoutes: CorrectedRoutes = new Map();
  readonly routeCorrectionStatus = rx<RouteCorrectionButtonStatus>("off");
  readonly polylines = rx<readonly MapPolyline[]>([], (a, b) => a === b);

  private readonly repository: () => Pick<HistoryRepository, "getCorrectedRoutesFromHistory">;

  constructor(repository: () => Pick<HistoryRepository, "getCorrectedRoutesFromHistory">) {
    this.repository = repository;
  }

  get _correctedHistoryRoutes(): RouteInfo[] {
    return [...this.correctedRoutes.values()].flat();
  }

  /** Matches `history` to the roads; the answer is dropped unless `isCurrent` still holds. */
  async updateCorrectedRoutes(history: History, isCurrent: () => boolean): Promise<void> {
    this.routeCorrectionStatus.value = "loading";
    this.correctedRoutes = new Map();
    const matched = await this.repository().getCorrectedRoutesFromHistory(history);
    if (!isCurrent()) return;
    this.correctedRoutes = new Map(matched);
    this.routeCorrectionStatus.value = this._correctedHistoryRoutes.length > 0 ? "on" : "off";
  }

  /** The matched points of the whole interval or of one trip (found by its end points' ids when the keys differ). */
  matchedPointsFor(trip: Trip | null): RouteInfo[] {
    if (!trip) return this._correctedHistoryRoutes;
    const direct = this.correctedRoutes.get(trip);
    if (direct) return direct;
    for (const [key, list] of this.correctedRoutes) {
      if (key?.equals(trip)) return list;
    }
    for (const [key, list] of this.correctedRoutes) {
      if (key && key.startRoute?.id === trip.startRoute?.id && key.endRoute?.id === trip.endRoute?.id)
        return list;
    }
    return [...trip.routes];
  }

  updateCurrentRoutes(history: History, currentTrip: Trip | null): void {
    const raw = currentTrip ? currentTrip.routes : history.routes;
    const matched = this.matchedPointsFor(currentTrip);
    const chosen = this.routeCorrectionStatus.value === "on" && matched.length > 0 ? matched : raw;
    const routes = RouteUtils.getFilteredRoutes(chosen);
    this.routes.value = routes;
    this.firstRoute = routes[0] ?? null;
    this.lastRoute = routes.length > 0 ? routes[routes.length - 1] : null;
  }

  /** The route line through the chosen points. */
  drawLine(): void {
    this.polylines.value = [
      { id: "main", points: this.routes.value.map((p) => p.latLng), color: "#F44336", width: 2, zIndex: 0 },
    ];
  }
}
