import type { LatLng } from "../../../core/map/types";
import { ApiClient } from "../../../core/network/ApiClient";
import { RouteUtils } from "../../../core/utils/RouteUtils";
import type { HistoryDataSource } from "./HistoryDataSource";
import { type MatchedPosition, matchedPositions } from "./OsmMatchResultToRouteInfoMapper";

// Road matching as the background worker runs it. Tracks go in as flat [lat, lng, …] arrays and
// come back as flat [lat, lng, recorded index, …] arrays, which copy cheaply between threads.

/**
 * The matching service's client: none of the fleet API's headers (the bearer token never goes to
 * it) and no sign-out hook (its refusals are no reason to sign the user out).
 */
export function createMatchingApiClient(fetchFn?: typeof fetch): ApiClient {
  return new ApiClient({
    attachCustomHeaders: false,
    deps: {
      readToken: async () => null,
      onUnauthorized: () => {},
      ...(fetchFn ? { fetch: fetchFn } : {}),
    },
  });
}

export function toFlat(points: readonly LatLng[]): Float64Array {
  const out = new Float64Array(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    out[2 * i] = points[i].lat;
    out[2 * i + 1] = points[i].lng;
  }
  return out;
}

function fromFlat(flat: Float64Array): LatLng[] {
  const out: LatLng[] = new Array(flat.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = { lat: flat[2 * i], lng: flat[2 * i + 1] };
  return out;
}

/** The matched points of one list, or none on any failure (the raw points are drawn then). */
export async function correctedRoutes(
  datasource: HistoryDataSource,
  points: readonly LatLng[],
): Promise<MatchedPosition[] | null> {
  if (points.length === 0) return null;
  try {
    const filtered = RouteUtils.getFilteredRoutes(points);
    const result = await datasource.getCorrectedRoutes(filtered);
    if (!result.isSuccess) return null;
    const matched = matchedPositions(result.value, points);
    return matched.length === 0 ? null : matched;
  } catch {
    return null;
  }
}

/** Matches every track at once (one request each); the results keep the tracks' order. */
export async function matchTracks(
  datasource: HistoryDataSource,
  tracks: readonly Float64Array[],
): Promise<(Float64Array | null)[]> {
  return Promise.all(
    tracks.map(async (track) => {
      const matched = await correctedRoutes(datasource, fromFlat(track));
      if (!matched) return null;
      const out = new Float64Array(matched.length * 3);
      for (let i = 0; i < matched.length; i++) {
        out[3 * i] = matched[i].lat;
        out[3 * i + 1] = matched[i].lng;
        out[3 * i + 2] = matched[i].index;
      }
      return out;
    }),
  );
}

export interface RouteMatchingWorkerApi {
  matchTracks(tracks: Float64Array[]): Promise<(Float64Array | null)[]>;
}
