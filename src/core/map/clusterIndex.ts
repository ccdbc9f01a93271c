import Supercluster from "supercluster";
import type { LatLngBounds } from "./types";

// The grouping itself, on plain numbers: positions by slot in, slots and groups out. It runs in
// the clustering worker, or in the page where there are no workers; both give the same answers.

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
  /** Group g's items are the slots leaves[leafStarts[g]] to leaves[leafStarts[g + 1] − 1]. */
  readonly leafStarts: Int32Array;
  readonly leaves: Int32Array;
}

export function answerBuffers(answer: ClusterAnswer): ArrayBuffer[] {
  return [
    answer.entries,
    answer.groupIds,
    answer.groupLats,
    answer.groupLngs,
    answer.groupCounts,
    answer.leafStarts,
    answer.leaves,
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

interface PointFeature {
  type: "Feature";
  properties: { slot: number };
  geometry: { type: "Point"; coordinates: [number, number] };
}

const WORLD: [number, number, number, number] = [-180, -90, 180, 90];

/** Groups one set of positions for any number of camera queries. */
export class ClusterIndex {
  private readonly options: ClusterIndexOptions;
  private coords: Float64Array = new Float64Array(0);
  // The grouping of every item, kept while the positions stay: camera moves that see the whole
  // fleet reuse it. A level's groups do not depend on the levels below it, so one index built
  // down to level 0 answers every level.
  private whole: Supercluster | undefined;

  constructor(options: ClusterIndexOptions) {
    this.options = options;
  }

  get size(): number {
    return this.coords.length / 2;
  }

  load(coords: Float64Array): void {
    this.coords = coords;
    this.whole = undefined;
  }

  query(q: ClusterQuery): ClusterAnswer {
    const picked = pickSlots(
      this.coords,
      q.region,
      this.options.visibleRegionThreshold,
      this.options.extraPercent,
    );
    const count = picked ? picked.length : this.size;
    if (!q.group || q.level >= this.options.stopClusteringZoom || count < 2)
      return singlesAnswer(picked ?? allSlots(count));
    let index: Supercluster;
    if (picked) {
      index = this.build(picked, Math.max(0, q.level));
    } else {
      this.whole ??= this.build(undefined, 0);
      index = this.whole;
    }
    return groupsAnswer(index, Math.max(0, q.level));
  }

  private build(picked: Int32Array | undefined, minZoom: number): Supercluster {
    const coords = this.coords;
    const n = picked ? picked.length : this.size;
    const points: PointFeature[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const slot = picked ? picked[i] : i;
      points[i] = {
        type: "Feature",
        properties: { slot },
        geometry: { type: "Point", coordinates: [coords[2 * slot + 1], coords[2 * slot]] },
      };
    }
    const index = new Supercluster({
      radius: this.options.maxDistancePx,
      extent: 512,
      minZoom: Math.min(minZoom, this.options.stopClusteringZoom - 1),
      maxZoom: this.options.stopClusteringZoom - 1,
    });
    return index.load(points);
  }
}

function allSlots(n: number): Int32Array {
  const slots = new Int32Array(n);
  for (let i = 0; i < n; i++) slots[i] = i;
  return slots;
}

function singlesAnswer(slots: Int32Array): ClusterAnswer {
  return {
    // A picked view shares a larger buffer: the answer gets one of its own size.
    entries: slots.byteOffset === 0 && slots.length * 4 === slots.buffer.byteLength ? slots : slots.slice(),
    groupIds: new Int32Array(0),
    groupLats: new Float64Array(0),
    groupLngs: new Float64Array(0),
    groupCounts: new Int32Array(0),
    leafStarts: new Int32Array(1),
    leaves: new Int32Array(0),
  };
}

function groupsAnswer(index: Supercluster, level: number): ClusterAnswer {
  const found = index.getClusters(WORLD, level);
  const entries = new Int32Array(found.length);
  const ids: number[] = [];
  const lats: number[] = [];
  const lngs: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < found.length; i++) {
    const f = found[i];
    const props = f.properties as {
      cluster?: boolean;
      cluster_id?: number;
      point_count?: number;
      slot?: number;
    };
    if (props.cluster) {
      entries[i] = -(ids.length + 1);
      ids.push(props.cluster_id as number);
      lngs.push(f.geometry.coordinates[0]);
      lats.push(f.geometry.coordinates[1]);
      counts.push(props.point_count as number);
    } else {
      entries[i] = props.slot as number;
    }
  }
  let total = 0;
  for (const c of counts) total += c;
  const leafStarts = new Int32Array(ids.length + 1);
  const leaves = new Int32Array(total);
  let at = 0;
  for (let g = 0; g < ids.length; g++) {
    leafStarts[g] = at;
    for (const leaf of index.getLeaves(ids[g], Number.POSITIVE_INFINITY) as PointFeature[])
      leaves[at++] = leaf.properties.slot;
  }
  leafStarts[ids.length] = at;
  return {
    entries,
    groupIds: Int32Array.from(ids),
    groupLats: Float64Array.from(lats),
    groupLngs: Float64Array.from(lngs),
    groupCounts: Int32Array.from(counts),
    leafStarts,
    leaves,
  };
}
