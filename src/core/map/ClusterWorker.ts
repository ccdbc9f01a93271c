import { type Endpoint, type Remote, transfer, wrap } from "comlink";
import { workerCrash } from "../utils/workerCrash";
import type { ClusterEngine } from "./ClusterEngine";
import type { ClusterWorkerApi } from "./ClusterWorkerApi";
import type { ClusterIndexOptions } from "./clusterQuery";

/** The grouping behind a comlink endpoint (the worker, or a message port in tests). */
export function clusterEngineOver(
  endpoint: Endpoint,
  options: ClusterIndexOptions,
  crashed: Promise<never> = new Promise<never>(() => {}),
  end: () => void = () => {},
): ClusterEngine {
  const remote: Remote<ClusterWorkerApi> = wrap<ClusterWorkerApi>(endpoint);
  // Calls on one port are handled in the order they were sent: no call waits for another.
  void remote.configure(options).catch(() => {});
  return {
    load(version, coords) {
      void remote.load(version, transfer(coords, [coords.buffer as ArrayBuffer])).catch(() => {});
    },
    // A worker that died answers nothing: its failure ends the query instead of leaving it waiting.
    query: (version, q) => Promise.race([remote.query(version, q), crashed]),
    dispose: end,
  };
}

/** The grouping in a worker of its own; none where the platform has no module workers. */
export function startClusterWorker(options: ClusterIndexOptions): ClusterEngine | undefined {
  if (typeof Worker === "undefined") return undefined;
  try {
    const worker = new Worker(new URL("./cluster.worker.ts", import.meta.url), {
      type: "module",
      name: "clusters",
    });
    const crashed = workerCrash(worker, "clustering worker");
    return clusterEngineOver(worker, options, crashed, () => worker.terminate());
  } catch {
    return undefined;
  }
}
