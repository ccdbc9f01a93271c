/** A point of a route: the map's `LatLng` has this shape. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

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

/**
 * `getClosestRouteIndex` for many positions over the same points, with the same answers: the
 * points' radians and cosines are computed once, and a point whose latitude alone puts it farther
 * than the best so far is passed over without the full formula.
 */
export function closestIndexSearch(
  points: readonly LatLng[],
): (position: LatLng, start?: number | null) => number {
  const n = points.length;
  const phi = new Float64Array(n);
  const cosPhi = new Float64Array(n);
  const lam = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    phi[i] = points[i].lat * RAD;
    cosPhi[i] = Math.cos(phi[i]);
    lam[i] = points[i].lng * RAD;
  }
  return (position, start) => {
    const from = start ?? 0;
    const phiP = position.lat * RAD;
    const cosP = Math.cos(phiP);
    const lamP = position.lng * RAD;
    let best = from;
    let bestDistance = Number.POSITIVE_INFINITY;
    let bestH = Number.POSITIVE_INFINITY;
    let bound = Number.POSITIVE_INFINITY;
    for (let i = from; i < n; i++) {
      const dPhi = phi[i] - phiP;
      // sin²(dPhi / 2) alone is more than the best h: this point cannot be closer.
      if (dPhi > bound || -dPhi > bound) continue;
      // The same operations in the same order as the distance formula, so the same numbers.
      const s1 = Math.sin(dPhi / 2);
      const s2 = Math.sin((lam[i] - lamP) / 2);
      const h = s1 * s1 + cosPhi[i] * cosP * s2 * s2;
      if (!(h < bestH)) continue;
      const d = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
      if (d < bestDistance) {
        bestDistance = d;
        bestH = h;
        best = i;
        bound = 2 * Math.asin(Math.min(1, Math.sqrt(h))) * (1 + 1e-9) + 1e-300;
      }
    }
    return best;
  };
}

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
