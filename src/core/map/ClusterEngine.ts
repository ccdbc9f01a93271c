import {
  type ClusterAnswer,
  ClusterIndex,
  type ClusterIndexOptions,
  type ClusterQuery,
} from "./clusterIndex";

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

/** The grouping in the page itself, where there are no workers. */
export class LocalClusterEngine implements ClusterEngine {
  private readonly index: ClusterIndex;
  private version = -1;

  constructor(options: ClusterIndexOptions) {
    this.index = new ClusterIndex(options);
  }

  load(version: number, coords: Float64Array): void {
    this.index.load(coords);
    this.version = version;
  }

  async query(version: number, q: ClusterQuery): Promise<ClusterAnswer> {
    if (version !== this.version) throw new Error(`positions ${version} were not loaded`);
    return this.index.query(q);
  }

  dispose(): void {}
}
