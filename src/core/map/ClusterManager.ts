import { nextTask } from "../utils/nextTask";
import { type ClusterEngine, LocalClusterEngine } from "./ClusterEngine";
import {
  type ClusterAnswer,
  type ClusterIndexOptions,
  inflateBounds,
  packPositions,
  pickSlots,
} from "./clusterQuery";
import type { LatLng, LatLngBounds, MapMarker } from "./types";

export { inflateBounds };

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
  /**
   * Where the grouping runs (a worker); none, or one that fails, means the page itself. The
   * manager disposes of it.
   */
  engine?: (options: ClusterIndexOptions) => ClusterEngine | undefined;
  /** The engine failed; the page groups from then on. */
  onEngineError?: (error: unknown) => void;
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

class Group<T extends ClusterItem> implements Cluster<T> {
  readonly id: string;
  readonly position: LatLng;
  readonly count: number;
  readonly isMultiple = true;
  private readonly firstItem: T;

  constructor(clusterId: number, position: LatLng, count: number, first: T) {
    this.id = `cluster-${clusterId}`;
    this.position = position;
    this.count = count;
    this.firstItem = first;
  }

  first(): T {
    return this.firstItem;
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
}

/**
 * Groups a live list of items into markers for the current camera. The grouping is computed on
 * request (`updateMap`), in a worker when one is given; the newest request's result wins even when
 * an older one finishes later.
 */
export class ClusterManager<T extends ClusterItem> {
  private readonly items: readonly T[];
  private readonly options: ClusterManagerOptions<T>;
  private readonly indexOptions: ClusterIndexOptions;
  private algorithm: ClusterAlgorithm;
  private map: ClusterMapView | undefined;
  private mapId: number | undefined;
  private lastZoom: number | undefined;
  private generation = 0;
  private engine: ClusterEngine;
  private local: boolean;
  /** The items whose positions the engine holds, and their version. */
  private snapshot: readonly T[] = [];
  private coords: Float64Array = new Float64Array(0);
  private version = 0;
  private loaded = -1;
  private readonly singles = new WeakMap<T, Single<T>>();

  constructor(items: readonly T[], options: ClusterManagerOptions<T>) {
    this.items = items;
    this.options = options;
    this.algorithm = options.algorithm;
    this.indexOptions = {
      extraPercent: options.extraPercent,
      stopClusteringZoom: options.stopClusteringZoom,
      visibleRegionThreshold: options.visibleRegionThreshold,
      maxDistancePx: options.maxDistancePx,
    };
    const given = options.engine?.(this.indexOptions);
    this.engine = given ?? new LocalClusterEngine(this.indexOptions);
    this.local = given === undefined;
  }

  /** Whether the grouping runs in the page. */
  get isLocal(): boolean {
    return this.local;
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
    const all = this.items.slice();
    const slots = pickSlots(
      packPositions(all),
      region,
      this.options.visibleRegionThreshold,
      this.options.extraPercent,
    );
    return slots ? Array.from(slots, (slot) => all[slot]) : all;
  }

  /** Recomputes the grouping for the map's camera and hands the markers to the result callback. */
  async updateMap(): Promise<void> {
    const generation = ++this.generation;
    // Not in the task that asked: a poll's answer is handled in one task, and the grouping's own
    // work would lengthen it. Requests made meanwhile are answered once, for the latest camera.
    await nextTask();
    if (generation !== this.generation) return;
    const zoom = this.map?.getZoomLevel() ?? this.lastZoom ?? 0;
    const query = {
      level: Math.floor(this.levelFor(zoom)),
      group: this.clustersAt(zoom),
      region: this.map?.getVisibleRegion(),
    };
    this.takeItems();
    const { answer, source } = await this.ask(query);
    if (generation !== this.generation) return;
    const clusters = this.clustersOf(answer, source);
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

  /** Ends the worker, if any; the manager groups in the page afterwards. */
  dispose(): void {
    this.engine.dispose();
    this.groupInPage();
  }

  /** The answer to `query` and the items whose slots it names. */
  private async ask(
    query: Parameters<ClusterEngine["query"]>[1],
  ): Promise<{ answer: ClusterAnswer; source: readonly T[] }> {
    const engine = this.engine;
    const source = this.snapshot;
    const version = this.version;
    this.loadInto(engine);
    try {
      return { answer: await engine.query(version, query), source };
    } catch (error) {
      if (engine === this.engine) {
        if (this.local) throw error;
        // A worker that failed is not asked again: the page groups from now on.
        this.options.onEngineError?.(error);
        engine.dispose();
        this.groupInPage();
      }
      const retried = this.snapshot;
      const retriedVersion = this.version;
      this.loadInto(this.engine);
      return { answer: await this.engine.query(retriedVersion, query), source: retried };
    }
  }

  /**
   * Copies the list and, when it changed, the positions: only the slots whose record is a new
   * object are read again (a poll keeps the objects of the records it did not change).
   */
  private takeItems(): void {
    const items = this.items.slice();
    const before = this.snapshot;
    if (items.length !== before.length) {
      this.coords = packPositions(items);
    } else {
      let coords: Float64Array | undefined;
      for (let i = 0; i < items.length; i++) {
        const item = items[i];
        if (item === before[i]) continue;
        coords ??= this.coords.slice();
        const { lat, lng } = item.location;
        coords[2 * i] = lat;
        coords[2 * i + 1] = lng;
      }
      if (!coords) return;
      this.coords = coords;
    }
    this.snapshot = items;
    this.version++;
  }

  private groupInPage(): void {
    if (this.local) return;
    this.engine = new LocalClusterEngine(this.indexOptions);
    this.local = true;
    this.loaded = -1;
  }

  private loadInto(engine: ClusterEngine): void {
    if (this.loaded === this.version) return;
    // The engine may take the array over: it gets a copy.
    engine.load(this.version, this.coords.slice());
    this.loaded = this.version;
  }

  private clustersOf(answer: ClusterAnswer, source: readonly T[]): Cluster<T>[] {
    const { entries } = answer;
    const result: Cluster<T>[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i];
      if (e >= 0) {
        result[i] = this.single(source[e]);
        continue;
      }
      const g = -e - 1;
      result[i] = new Group(
        answer.groupIds[g],
        { lat: answer.groupLats[g], lng: answer.groupLngs[g] },
        answer.groupCounts[g],
        source[answer.groupFirsts[g]],
      );
    }
    return result;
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

  private single(item: T): Single<T> {
    let s = this.singles.get(item);
    if (!s) {
      s = new Single(item);
      this.singles.set(item, s);
    }
    return s;
  }
}
