import { transfer } from "comlink";
import { LocalClusterEngine } from "./ClusterEngine";
import {
  answerBuffers,
  type ClusterAnswer,
  type ClusterIndexOptions,
  type ClusterQuery,
} from "./clusterIndex";

/** What the clustering worker offers the page. */
export function createClusterWorkerApi() {
  let engine: LocalClusterEngine | undefined;
  return {
    configure(options: ClusterIndexOptions): void {
      engine = new LocalClusterEngine(options);
    },
    load(version: number, coords: Float64Array): void {
      if (!engine) throw new Error("the clustering worker was not configured");
      engine.load(version, coords);
    },
    async query(version: number, q: ClusterQuery): Promise<ClusterAnswer> {
      if (!engine) throw new Error("the clustering worker was not configured");
      const answer = await engine.query(version, q);
      return transfer(answer, answerBuffers(answer));
    },
  };
}

export type ClusterWorkerApi = ReturnType<typeof createClusterWorkerApi>;
