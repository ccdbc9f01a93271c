import type { LatLng } from "../../../core/map/types";

/** Cell side of the index, degrees: about 100 m, a block side. */
const CELL_DEG = 0.001;
const RAD = Math.PI / 180;
/** Rings searched before a position counts as far from every point. */
const MAX_RINGS = 20;

/**
 * The index of the point closest to a position, found through a grid of cells so that snapping a
 * month's stops onto its matched points costs a few cells each, not a walk over every point.
 * On a tie the lower index wins, as a walk from the start would find.
 */
export function nearestPointFinder(points: readonly LatLng[]): (position: LatLng) => number {
  const cells = new Map<number, number[]>();
  // A number per cell (exact for every cell on Earth): a month of points is indexed without a text
  // per point.
  const key = (i: number, j: number) => (i + 90_000) * 400_000 + (j + 180_000);
  let minI = Number.POSITIVE_INFINITY;
  let maxI = Number.NEGATIVE_INFINITY;
  let minJ = Number.POSITIVE_INFINITY;
  let maxJ = Number.NEGATIVE_INFINITY;
  // The haversine's inner term grows with the distance, so points are compared by it alone, from
  // radians and cosines worked out once per point.
  const lat = new Float64Array(points.length);
  const lng = new Float64Array(points.length);
  const cos = new Float64Array(points.length);
  // A vehicle that waits or drives the same streets daily repeats positions (matched ones exactly,
  // on the same road's vertices): only the first of each is kept, as the lower index wins a tie
  // anyway. Positions are looked up by their numbers, never turned into texts.
  const seen = new Map<number, Set<number>>();
  points.forEach((p, n) => {
    lat[n] = p.lat * RAD;
    lng[n] = p.lng * RAD;
    cos[n] = Math.cos(lat[n]);
    const lngs = seen.get(p.lat);
    if (lngs?.has(p.lng)) return;
    if (lngs) lngs.add(p.lng);
    else seen.set(p.lat, new Set([p.lng]));
    const i = Math.floor(p.lat / CELL_DEG);
    const j = Math.floor(p.lng / CELL_DEG);
    minI = Math.min(minI, i);
    maxI = Math.max(maxI, i);
    minJ = Math.min(minJ, j);
    maxJ = Math.max(maxJ, j);
    const k = key(i, j);
    const cell = cells.get(k);
    if (cell) cell.push(n);
    else cells.set(k, [n]);
  });
  // Stops at one place (a depot, a home) come back day after day.
  const found = new Map<string, number>();
  return (position) => {
    if (points.length === 0) return 0;
    const known = found.get(`${position.lat}:${position.lng}`);
    if (known !== undefined) return known;
    const at = nearest(position);
    found.set(`${position.lat}:${position.lng}`, at);
    return at;
  };

  function nearest(position: LatLng): number {
    const ci = Math.floor(position.lat / CELL_DEG);
    const cj = Math.floor(position.lng / CELL_DEG);
    const f2 = position.lat * RAD;
    const l2 = position.lng * RAD;
    const cos2 = Math.cos(f2);
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    const consider = (n: number) => {
      const s1 = Math.sin((lat[n] - f2) / 2);
      const s2 = Math.sin((lng[n] - l2) / 2);
      const d = s1 * s1 + cos[n] * cos2 * s2 * s2;
      if (d < bestDistance || (d === bestDistance && n < best)) {
        best = n;
        bestDistance = d;
      }
    };
    const visit = (i: number, j: number) => {
      if (i < minI || i > maxI || j < minJ || j > maxJ) return;
      const cell = cells.get(key(i, j));
      if (cell) for (const n of cell) consider(n);
    };
    // Rings of cells outwards from the first one that can hold a point; once a point is found, one
    // more ring settles it (a cell's corner can be nearer than the ring that found it).
    const first = Math.max(0, minI - ci, ci - maxI, minJ - cj, cj - maxJ);
    const reach = Math.max(ci - minI, maxI - ci, cj - minJ, maxJ - cj);
    let stopAfter = Number.POSITIVE_INFINITY;
    for (let r = first; r <= reach && r <= stopAfter; r++) {
      if (r - first > MAX_RINGS) {
        // Far from every point: a walk over them all is cheaper than more rings.
        for (let n = 0; n < points.length; n++) consider(n);
        return best;
      }
      if (r === 0) visit(ci, cj);
      for (let k = -r; k <= r && r > 0; k++) {
        visit(ci - r, cj + k);
        visit(ci + r, cj + k);
        if (k > -r && k < r) {
          visit(ci + k, cj - r);
          visit(ci + k, cj + r);
        }
      }
      if (best >= 0 && stopAfter === Number.POSITIVE_INFINITY) stopAfter = r + 1;
    }
    return best;
  }
}
