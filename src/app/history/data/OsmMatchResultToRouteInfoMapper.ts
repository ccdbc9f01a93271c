import polyline from "@mapbox/polyline";
import type { LatLng } from "../../../core/map/types";
import { closestIndexSearch } from "../../../core/utils/RouteUtils";
import type { OsmMatchResult } from "./OsmMatchResult";
import { type RouteInfo, toMapPosition } from "./RouteInfo";

/** A matched position and the index of the recorded point it borrows its other values from. */
export interface MatchedPosition {
  lat: number;
  lng: number;
  index: number;
}

/**
 * Relates every point of every matching's geometry to a recorded point: the closest one at or after
 * the one found for the previous geometry point, the search starting again at 0 for each matching,
 * so time only moves forward along a matching.
 */
export function matchedPositions(result: OsmMatchResult, recorded: readonly LatLng[]): MatchedPosition[] {
  const out: MatchedPosition[] = [];
  const closest = closestIndexSearch(recorded);
  for (const matching of result.matchings) {
    if (matching.geometry === "") continue;
    const decoded = polyline.decode(matching.geometry, 5);
    let previous: number | null = null;
    for (const [lat, lng] of decoded) {
      const position = toMapPosition(lat, lng);
      const i = closest(position, previous);
      if (i >= recorded.length) throw new RangeError("no recorded point left to match");
      previous = i;
      out.push({ lat: position.lat, lng: position.lng, index: i });
    }
  }
  return out;
}

export const OsmMatchResultToRouteInfoMapper = {
  toRouteInfoList(result: OsmMatchResult, recordedPoints: readonly RouteInfo[]): RouteInfo[] {
    return matchedPositions(result, recordedPoints).map((m) =>
      recordedPoints[m.index].copyWith({ lat: m.lat, lng: m.lng }),
    );
  },
};
