import type { LatLngBounds } from "./types";

// What the page and the grouping exchange, and the picking of the items in view.

export interface ClusterIndexOptions {
  /** Share of the visible region's span added on every side before items are picked. */
  readonly extraPercent: number;
  /** From this zoom on every item is its own marker. */
  readonly stopClusteringZoom: number;
  /** Above this many items only those inside the (widened) visible region take part. */
  readonly visibleRegionThreshold: number;
  /** Merge radius of the maximum-distance grouping, in screen pixels. */
  readonly maxDistancePx: number;
}

export interface ClusterQuery {
  /** The grouping level (a whole zoom). */
  readonly level: number;
  /** False: every picked item is its own marker. */
  readonly group: boolean;
  /** The camera's visible region; none means every item takes part. */
  readonly region: LatLngBounds | undefined;
}

/** The groups of one query, as typed arrays that cross to the page without a copy. */
export interface ClusterAnswer {
  /** In the index's order: a slot (≥ 0) for a single item, −(g + 1) for group g. */
  readonly entries: Int32Array;
  /** Per group: the index's id of it, its position and its number of items. */
  readonly groupIds: Int32Array;
  readonly groupLats: Float64Array;
  readonly groupLngs: Float64Array;
  readonly groupCounts: Int32Array;
  /** Per group: the slot of its first item. */
  readonly groupFirsts: Int32Array;
}

export function answerBuffers(answer: ClusterAnswer): ArrayBuffer[] {
  return [
    answer.entries,
    answer.groupIds,
    answer.groupLats,
    answer.groupLngs,
    answer.groupCounts,
    answer.groupFirsts,
  ].map((a) => a.buffer as ArrayBuffer);
}

/** Positions as [lat, lng] pairs by slot, the form they cross to the worker in. */
export function packPositions(items: readonly { readonly location: { lat: number; lng: number } }[]) {
  const coords = new Float64Array(items.length * 2);
  for (let i = 0; i < items.length; i++) {
    const { lat, lng } = items[i].location;
    coords[2 * i] = lat;
    coords[2 * i + 1] = lng;
  }
  return coords;
}

/** Widens `b` by `extra` of its span on every side (latitudes kept on the globe). */
export function inflateBounds(b: LatLngBounds, extra: number): LatLngBounds {
  const dLat = (b.north - b.south) * extra;
  let span = b.east - b.west;
  if (span < 0) span += 360;
  const dLng = span * extra;
  if (span + 2 * dLng >= 360)
    return {
      south: Math.max(-90, b.south - dLat),
      north: Math.min(90, b.north + dLat),
      west: -180,
      east: 180,
    };
  return {
    south: Math.max(-90, b.south - dLat),
    north: Math.min(90, b.north + dLat),
    west: b.west - dLng,
    east: b.east + dLng,
  };
}

function contains(b: LatLngBounds, lat: number, lng: number): boolean {
  if (lat < b.south || lat > b.north) return false;
  if (b.west <= -180 && b.east >= 180) return true;
  // Bounds may run past the antimeridian once widened.
  return (
    (lng >= b.west && lng <= b.east) ||
    (lng + 360 >= b.west && lng + 360 <= b.east) ||
    (lng - 360 >= b.west && lng - 360 <= b.east)
  );
}

/**
 * The slots that take part: all of them (undefined) when there are few or no region is known,
 * else those inside the region widened by `extra`.
 */
export function pickSlots(
  coords: Float64Array,
  region: LatLngBounds | undefined,
  threshold: number,
  extra: number,
): Int32Array | undefined {
  const n = coords.length / 2;
  if (n <= threshold || !region) return undefined;
  const wide = inflateBounds(region, extra);
  const picked = new Int32Array(n);
  let count = 0;
  for (let i = 0; i < n; i++) if (contains(wide, coords[2 * i], coords[2 * i + 1])) picked[count++] = i;
  return count === n ? undefined : picked.subarray(0, count);
}
