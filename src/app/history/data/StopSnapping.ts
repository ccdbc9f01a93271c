import type { LatLng } from "../../../core/map/types";
import { RouteUtils } from "../../../core/utils/RouteUtils";

/** Cell side of the index, degrees: about 500 m, a few blocks. */
const CELL_DEG = 0.005;

/**
 * The index of the point closest to a position, found through a grid of cells so that snapping a
 * month's stops onto its matched points costs a few cells each, not a walk over every point.
 * On a tie the lower index wins, as a walk from the start would find.
 */
export function nearestPointFinder(points: readonly LatLng[]): (position: LatLng) => number {
  const cells = new Map<string, number[]>();
  const key = (i: number, j: number) => `${i}:${j}`;
  let minI = Number.POSITIVE_INFINITY;
  let maxI = Number.NEGATIVE_INFINITY;
  let minJ = Number.POSITIVE_INFINITY;
  let maxJ = Number.NEGATIVE_INFINITY;
  points.forEach((p, n) => {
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
  return (position) => {
    if (points.length === 0) return 0;
    const ci = Math.floor(position.lat / CELL_DEG);
    const cj = Math.floor(position.lng / CELL_DEG);
    let best = -1;
    let bestDistance = Number.POSITIVE_INFINITY;
    const consider = (n: number) => {
      const d = RouteUtils.getDistanceBetweenCoordinates(points[n], position);
      if (d < bestDistance || (d === bestDistance && n < best)) {
        best = n;
        bestDistance = d;
      }
    };
    const reach = Math.max(ci - minI, maxI - ci, cj - minJ, maxJ - cj);
    // Rings of cells outwards; once a point is found, one more ring settles it (a cell's corner can
    // be nearer than the ring that found it).
    let stopAfter = Number.POSITIVE_INFINITY;
    for (let r = 0; r <= reach && r <= stopAfter; r++) {
      for (let i = ci - r; i <= ci + r; i++) {
        for (let j = cj - r; j <= cj + r; j++) {
          if (Math.max(Math.abs(i - ci), Math.abs(j - cj)) !== r) continue;
          const cell = cells.get(key(i, j));
          if (cell) for (const n of cell) consider(n);
        }
      }
      if (best >= 0 && stopAfter === Number.POSITIVE_INFINITY) stopAfter = r + 1;
    }
    return best;
  };
}
