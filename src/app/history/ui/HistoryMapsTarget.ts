/*
 * Translates the history's selection into one coordinate and the translation keys for showing it
 * or getting directions to it. The function is pure and returns null when the point the selection
 * needs is absent, so callers must handle having nothing to open.
 */
import type { LatLng } from "../../../core/map/types";
import type { RouteInfo } from "../data/RouteInfo";
import type { StopInfo } from "../data/StopInfo";
import type { HistorySelection } from "./HistoryTab";

/** A place to open in an external map, with the titles of its two choices. */
export interface HistoryMapsTarget {
  at: LatLng;
  location: string;
  directions: string;
}

/** What the external-map buttons open: the selected end, stop, or the point played to. */
export function historyMapsTarget(
  selection: HistorySelection,
  { firstRoute, lastRoute }: { firstRoute: RouteInfo | null; lastRoute: RouteInfo | null },
  played: RouteInfo | null,
  stop: StopInfo | null,
): HistoryMapsTarget | null {
  // There is no default: under strict null checks, a new selection value without a case becomes a
  // compile error.
  switch (selection) {
    case "start":
      return firstRoute
        ? {
            at: firstRoute.latLng,
            location: "openStartInMapsTitle",
            directions: "openStartDirectionInMapsTitle",
          }
        : null;
    case "end":
      return lastRoute
        ? {
            at: lastRoute.latLng,
            location: "openEndInMapsTitle",
            directions: "openEndDirectionInMapsTitle",
          }
        : null;
    // Before anything has been played the route's first point stands in, and only an empty route
    // gives null.
    case "route": {
      const p = played ?? firstRoute;
      return p
        ? { at: p.latLng, location: "openInMapsTitle", directions: "openDirectionsInMapsTitle" }
        : null;
    }
    case "stop": {
      const s = stop;
      return s
        ? {
            at: { lat: s.lat, lng: s.lng },
            location: "openStopInMapsTitle",
            directions: "openStopDirectionsInMapsTitle",
          }
        : null;
    }
  }
}
