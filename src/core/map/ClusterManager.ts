import Supercluster from "supercluster";
import type { LatLng, LatLngBounds, MapMarker } from "./types";

export interface ClusterItem {
  readonly location: LatLng;
}

/** One result of clustering: a single item or a group of them at one position. */
export interface Cluster<T extends ClusterItem> {
  /** A stable text id of the group (single items are identified by the marker builder). */
  readonly id: string;
  readonly position: LatLng;
  readonly count: number;
  readonly isMultiple: boolean;
  /** The first item of the group (for a single item, the item). */
  first(): T;
  /** Every item of the group; computed when asked. */
  items(): T[];
}

export const ClusterAlgorithm = { maxDistance: "maxDistance", none: "none" } as const;
export type ClusterAlgorithm = (typeof ClusterAlgorithm)[keyof typeof ClusterAlgorithm];

export type MarkerBuilder<T extends ClusterItem> = (
  cluster: Cluster<T>,
) => MapMarker | readonly MapMarker[] | Promise<MapMarker | readonly MapMarker[]>;

export interface ClusterManagerOptions<T extends ClusterItem> {
  /** Zooms at which the grouping changes; between two levels the lower one applies. */
  levels: readonly number[];
  /** Share of the visible region's span added on every side before items are picked. */
  extraPercent: number;
  /** From this zoom on every item is its own marker. */
  stopClusteringZoom: number;
  /** Above this many items only those inside the (widened) visible region take part. */
  visibleRegionThreshold: number;
  /** Merge radius of the maximum-distance grouping, in screen pixels. */
  maxDistancePx: number;
  algorithm: ClusterAlgorithm;
  markerBuilder: MarkerBuilder<T>;
  onMarkersUpdated: (markers: MapMarker[]) => void;
  /** A marker that could not be built (it is left out of the update). */
  onBuildError?: (error: unknown) => void;
}

/** What the manager needs of the map it serves. */
export interface ClusterMapView {
  readonly mapId: number;
  getVisibleRegion(): LatLngBounds | undefined;
  getZoomLevel(): number | undefined;
}

/** The options the live map uses. */
export const FLEET_CLUSTER_DEFAULTS = {
  levels: [1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20],
  extraPercent: 0.5,
  stopClusteringZoom: 17,
  visibleRegionThreshold: 300,
  maxDistancePx: 60,
} as const;

interface PointFeature {
  type: "Feature";
  properties: { slot: number };
  geometry: { type: "Point"; coordinates: [number, number] };
}

class Group<T extends ClusterItem> implements Cluster<T> {
  readonly id: string;
  readonly position: LatLng;
  readonly count: number;
  readonly isMultiple = true;
  private readonly index: Supercluster;
  private readonly clusterId: number;
  private readonly source: readonly T[];

  constructor(index: Supercluster, clusterId: number, position: LatLng, count: number, source: readonly T[]) {
    this.index = index;
    this.clusterId = clusterId;
    this.position = position;
    this.count = count;
    this.source = source;
    this.id = `cluster-${clusterId}`;
  }

  first(): T {
    const [leaf] = this.index.getLeaves(this.clusterId, 1) as PointFeature[];
    return this.source[leaf.properties.slot];
  }

  items(): T[] {
    return (this.index.getLeaves(this.clusterId, Number.POSITIVE_INFINITY) as PointFeature[]).map(
      (leaf) => this.source[leaf.properties.slot],
    );
  }
}

class Single<T extends ClusterItem> implements Cluster<T> {
  readonly count = 1;
  readonly isMultiple = false;
  readonly item: T;
  constructor(item: T) {
    this.item = item;
  }
  get id(): string {
    return "single";
  }
  get position(): LatLng {
    return this.item.location;
  }
  first(): T {
    return this.item;
  }
  items(): T[] {
    return [this.item];
  }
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

function contains(b: LatLngBounds, p: LatLng): boolean {
  if (p.lat < b.south || p.lat > b.north) return false;
  if (b.west <= -180 && b.east >= 180) return true;
  const lng = p.lng;
  // Bounds may run past the antimeridian once widened.
  return (
    (lng >= b.west && lng <= b.east) ||
    (lng + 360 >= b.west && lng + 360 <= b.east) ||
    (lng - 360 >= b.west && lng - 360 <= b.east)
  );
}

/**
 * Groups a live list of items into markers for the current camera. The grouping is computed on
 * request (`updateMap`); the newest request's result wins even when an older one finishes later.
 */
export class ClusterManager<T extends ClusterItem> {
  private readonly items: readonly T[];
  private readonly options: ClusterManagerOptions<T>;
  private algorithm: ClusterAlgorithm;
  private map: ClusterMapView | undefined;
  private mapId: number | undefined;
  private lastZoom: number | undefined;
  private generation = 0;
  // Reused between runs: one point object per slot, rewritten in place.
  private readonly points: PointFeature[] = [];
  private readonly singles = new WeakMap<T, Single<T>>();

  constructor(items: readonly T[], options: ClusterManagerOptions<T>) {
    this.items = items;
    this.options = options;
    this.algorithm = options.algorithm;
  }

  setMap(map: ClusterMapView | undefined): void {
    this.map = map;
    this.mapId = map?.mapId;
  }

  get currentMapId(): number | undefined {
    return this.mapId;
  }

  setAlgorithm(algorithm: ClusterAlgorithm): void {
    this.algorithm = algorithm;
  }

  get currentAlgorithm(): ClusterAlgorithm {
    return this.algorithm;
  }

  /** The camera moved; the zoom seen last is used when the map gives none. */
  onCameraMove(position: { zoom: number }): void {
    this.lastZoom = position.zoom;
  }

  /** The level that applies at `zoom`: the highest level not above it (the lowest below all). */
  levelFor(zoom: number): number {
    const { levels } = this.options;
    let level = levels[0] ?? zoom;
    for (const l of levels) if (l <= zoom) level = l;
    return level;
  }

  /** Whether items are grouped at `zoom` with the current algorithm. */
  clustersAt(zoom: number): boolean {
    return this.algorithm === ClusterAlgorithm.maxDistance && zoom < this.options.stopClusteringZoom;
  }

  /** The items that take part: all of them, or those inside the widened visible region. */
  pickItems(region: LatLngBounds | undefined): readonly T[] {
    const all = this.items;
    if (all.length <= this.options.visibleRegionThreshold || !region) return all;
    const wide = inflateBounds(region, this.options.extraPercent);
    const picked: T[] = [];
    for (let i = 0; i < all.length; i++) if (contains(wide, all[i].location)) picked.push(all[i]);
    return picked;
  }

  /** Recomputes the grouping for the map's camera and hands the markers to the result callback. */
  async updateMap(): Promise<void> {
    const generation = ++this.generation;
    const zoom = this.map?.getZoomLevel() ?? this.lastZoom ?? 0;
    const region = this.map?.getVisibleRegion();
    const clusters = this.cluster(this.pickItems(region), zoom);
    const built = clusters.map((c) => this.build(c));
    // One marker whose bitmap fails drops out of this update; the others are still drawn.
    const results = built.some((b) => b instanceof Promise)
      ? (await Promise.allSettled(built)).map((r) => {
          if (r.status === "fulfilled") return r.value;
          this.options.onBuildError?.(r.reason);
          return undefined;
        })
      : (built as Array<MapMarker | readonly MapMarker[] | undefined>);
    if (generation !== this.generation) return;
    const markers: MapMarker[] = [];
    for (const r of results) {
      if (r === undefined) continue;
      if (Array.isArray(r)) for (const m of r as readonly MapMarker[]) markers.push(m);
      else markers.push(r as MapMarker);
    }
    this.options.onMarkersUpdated(markers);
  }

  private build(
    cluster: Cluster<T>,
  ): MapMarker | readonly MapMarker[] | undefined | Promise<MapMarker | readonly MapMarker[]> {
    try {
      return this.options.markerBuilder(cluster);
    } catch (error) {
      this.options.onBuildError?.(error);
      return undefined;
    }
  }

  /** The groups of `items` at `zoom`. */
  cluster(items: readonly T[], zoom: number): Cluster<T>[] {
    if (!this.clustersAt(zoom) || items.length < 2) return items.map((item) => this.single(item));
    const level = Math.floor(this.levelFor(zoom));
    const index = new Supercluster({
      radius: this.options.maxDistancePx,
      extent: 512,
      // Only the levels from the one shown up to the last grouped one are needed.
      minZoom: Math.max(0, Math.min(level, this.options.stopClusteringZoom - 1)),
      maxZoom: this.options.stopClusteringZoom - 1,
    });
    const points = this.pointsFor(items);
    index.load(points);
    // The points array is reused, so the index must not keep its length beyond this run.
    const found = index.getClusters([-180, -90, 180, 90], level);
    const snapshot = items.slice();
    const result: Cluster<T>[] = new Array(found.length);
    for (let i = 0; i < found.length; i++) {
      const f = found[i];
      const props = f.properties as {
        cluster?: boolean;
        cluster_id?: number;
        point_count?: number;
        slot?: number;
      };
      if (props.cluster) {
        const [lng, lat] = f.geometry.coordinates;
        result[i] = new Group(
          index,
          props.cluster_id as number,
          { lat, lng },
          props.point_count as number,
          snapshot,
        );
      } else {
        result[i] = this.single(snapshot[props.slot as number]);
      }
    }
    return result;
  }

  private single(item: T): Single<T> {
    let s = this.singles.get(item);
    if (!s) {
      s = new Single(item);
      this.singles.set(item, s);
    }
    return s;
  }

  private pointsFor(items: readonly T[]): PointFeature[] {
    const points = this.points;
    for (let i = 0; i < items.length; i++) {
      const { lat, lng } = items[i].location;
      let p = points[i];
      if (p === undefined) {
        p = {
          type: "Feature",
          properties: { slot: i },
          geometry: { type: "Point", coordinates: [lng, lat] },
        };
        points[i] = p;
      } else {
        p.geometry.coordinates[0] = lng;
        p.geometry.coordinates[1] = lat;
      }
    }
    points.length = items.length;
    return points;
  }
}
