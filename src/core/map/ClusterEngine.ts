import type { ClusterIndex } from "./clusterIndex";
import type { ClusterAnswer, ClusterIndexOptions, ClusterQuery } from "./clusterQuery";

/**
 * Where the grouping runs. Positions are loaded under a version; a query names the version it is
 * for, so an answer never mixes one set of positions with another.
 */
export interface ClusterEngine {
  /** Takes `coords` ([lat, lng] by slot); it may be handed over, so the caller must not reuse it. */
  load(version: number, coords: Float64Array): void;
  query(version: number, q: ClusterQuery): Promise<ClusterAnswer>;
  dispose(): void;
}

/** The grouping in the page itself, where there are no workers; its code loads on first use. */
export class LocalClusterEngine implements ClusterEngine {
  private ready: Promise<{ index: ClusterIndex; version: number }>;

  constructor(options: ClusterIndexOptions) {
    this.ready = import("./clusterIndex").then(({ ClusterIndex }) => ({
      index: new ClusterIndex(options),
      version: -1,
    }));
  }

  load(version: number, coords: Float64Array): void {
    // Queued behind the module's load and any earlier positions, so queries see them in order.
    this.ready = this.ready.then((held) => {
      held.index.load(coords);
      return { index: held.index, version };
    });
  }

  async query(version: number, q: ClusterQuery): Promise<ClusterAnswer> {
    const held = await this.ready;
    if (version !== held.version) throw new Error(`positions ${version} were not loaded`);
    return held.index.query(q);
  }

  dispose(): void {}
}
