import type { OsmMatchResult } from "./OsmMatchResult";
import type { RouteInfo } from "./RouteInfo";
import { pieceMarks } from "./TrackMatching";

export const OsmMatchResultToRouteInfoMapper = {
  /**
   * The answer to a request of exactly `recordedPoints`, in order: each matched position a copy of
   * the recorded point its tracepoint and leg say it belongs to; what no confident matching covers,
   * the recorded point itself.
   */
  toRouteInfoList(result: OsmMatchResult, recordedPoints: readonly RouteInfo[]): RouteInfo[] {
    const entries = recordedPoints.map((p, i) => ({ lat: p.lat, lng: p.lng, from: i, to: i }));
    return pieceMarks(result, entries, 0, entries.length).map((m) =>
      recordedPoints[m.index].copyWith({ lat: m.lat, lng: m.lng }),
    );
  },
};
