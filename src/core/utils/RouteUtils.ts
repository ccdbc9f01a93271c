import type { LatLng } from "../map/types";

const RAD = 0.017453292519943295;
const EARTH_RADIUS_M = 6371 * 1000;
/** Points this close to the last one kept are GPS jitter. */
export const FILTER_DISTANCE_M = 3.0;

/** Distances, the jitter filter, thinning and the closest point of recorded routes. */
export const RouteUtils = {
  /** Haversine metres between two positions. */
  getDistanceBetweenCoordinates(a: LatLng, b: LatLng): number {
    const f1 = a.lat * RAD;
    const f2 = b.lat * RAD;
    const s1 = Math.sin((f1 - f2) / 2);
    const s2 = Math.sin((a.lng * RAD - b.lng * RAD) / 2);
    const h = s1 * s1 + Math.cos(f1) * Math.cos(f2) * s2 * s2;
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
  },

  /** The jitter filter, then, when a count is given, thinning to about that many points. */
  getFilteredRoutes<T extends LatLng>(points: readonly T[], filterThresholdCount?: number): T[] {
    const filtered = filterByDistance(points);
    if (filterThresholdCount === undefined || filtered.length === 0) return filtered;
    return thin(filtered, filterThresholdCount);
  },

  /** The index of the point closest to `position`, from `previousRouteClosestIndex` on; ties go to the earlier. */
  getClosestRouteIndex(
    points: readonly LatLng[],
    position: LatLng,
    previousRouteClosestIndex?: number | null,
  ): number {
    const start = previousRouteClosestIndex ?? 0;
    let best = start;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = start; i < points.length; i++) {
      const d = RouteUtils.getDistanceBetweenCoordinates(points[i], position);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
    return best;
  },
};

/** Keeps the first point, every inner point more than 3 m from the last kept, and the last point. */
function filterByDistance<T extends LatLng>(points: readonly T[]): T[] {
  const n = points.length;
  if (n === 0) return [];
  const out: T[] = [points[0]];
  let last = points[0];
  for (let i = 1; i < n - 1; i++) {
    if (RouteUtils.getDistanceBetweenCoordinates(points[i], last) > FILTER_DISTANCE_M) {
      out.push(points[i]);
      last = points[i];
    }
  }
  out.push(points[n - 1]);
  return out;
}

/** Every step-th point, step = (n − 1) ÷ (N − 1), and the last: 50 to 98 points for N = 50. */
function thin<T>(points: readonly T[], count: number): T[] {
  const n = points.length;
  if (n <= count) return points.slice();
  const step = Math.trunc((n - 1) / (count - 1));
  const out: T[] = [];
  for (let i = 0; i < n - 1; i += step) out.push(points[i]);
  out.push(points[n - 1]);
  return out;
}
