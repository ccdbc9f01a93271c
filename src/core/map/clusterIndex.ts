import Supercluster from "supercluster";
import { type ClusterAnswer, type ClusterIndexOptions, type ClusterQuery, pickSlots } from "./clusterQuery";

// The grouping itself, on plain numbers: positions by slot in, slots and groups out. It runs in
// the clustering worker, or in the page where there are no workers; both give the same answers.
// Its module (and the grouping library) loads with the worker, or in the page only when needed.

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
    groupFirsts: new Int32Array(0),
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
  // Only a group's first item is looked up: all of them would cost more than building the index.
  const firsts = new Int32Array(ids.length);
  for (let g = 0; g < ids.length; g++)
    firsts[g] = (index.getLeaves(ids[g], 1) as PointFeature[])[0].properties.slot;
  return {
    entries,
    groupIds: Int32Array.from(ids),
    groupLats: Float64Array.from(lats),
    groupLngs: Float64Array.from(lngs),
    groupCounts: Int32Array.from(counts),
    groupFirsts: firsts,
  };
}
