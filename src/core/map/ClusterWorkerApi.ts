/*
 * Holds one grouping index for the page: configuring creates it, loading fills it, and a query is
 * answered only for the version loaded last.
 */
import { transfer } from "comlink";
import { ClusterIndex } from "./clusterIndex";
import {
  answerBuffers,
  type ClusterAnswer,
  type ClusterIndexOptions,
  type ClusterQuery,
} from "./clusterQuery";

/** What the clustering worker offers the page. */
export function createClusterWorkerApi() {
  let index: ClusterIndex | undefined;
  let loaded = -1;
  return {
    configure(options: ClusterIndexOptions): void {
      index = new ClusterIndex(options);
      loaded = -1;
    },
    load(version: number, coords: Float64Array): void {
      if (!index) throw new Error("the clustering worker was not configured");
      index.load(coords);
      loaded = version;
    },
    query(version: number, q: ClusterQuery): ClusterAnswer {
      if (!index) throw new Error("the clustering worker was not configured");
      // The page ignores a failed load, so it surfaces here: with 3 loaded, asking for 4 throws.
      if (version !== loaded) throw new Error(`positions ${version} were not loaded`);
      const answer = index.query(q);
      // The listed buffers move to the page uncopied and are unusable here afterwards.
      return transfer(answer, answerBuffers(answer));
    },
  };
}

export type ClusterWorkerApi = ReturnType<typeof createClusterWorkerApi>;
