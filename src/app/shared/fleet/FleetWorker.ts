import { type Endpoint, proxy, type Remote, transfer, wrap } from "comlink";
import { ApiClient } from "../../../core/network/ApiClient";
import { workerCrash } from "../../../core/utils/workerCrash";
import type { FleetPollEndpoint, PollAnswer } from "./FleetPollService";
import type { FleetClientSettings, FleetWorkerApi } from "./FleetWorkerApi";

/** The poll service behind a comlink endpoint (the worker, or a message port in tests). */
export function fleetPollOver(
  endpoint: Endpoint,
  baseUrl: string,
  crashed: Promise<never> = new Promise<never>(() => {}),
  settings: FleetClientSettings = {},
): FleetPollEndpoint {
  const remote: Remote<FleetWorkerApi> = wrap<FleetWorkerApi>(endpoint);
  const started = remote.start(baseUrl, proxy(ApiClient.host()), settings);
  return {
    // A worker that died answers nothing: its failure ends the poll instead of leaving it waiting.
    poll: (known, session) =>
      Promise.race([started.then((): Promise<PollAnswer> => remote.poll(known, session)), crashed]),
    cancel: () => started.then(() => remote.cancel()),
    forget: () => started.then(() => remote.forget()),
    snapshot: (owner, session) =>
      Promise.race([
        started.then(() => remote.snapshot(owner, session) as Promise<Uint8Array<ArrayBuffer> | null>),
        crashed,
      ]),
    inflate: (bytes) =>
      Promise.race([started.then(() => remote.inflate(transfer(bytes, [bytes.buffer]))), crashed]),
  };
}

/** The fleet's poll in a worker of its own; none where the platform has no module workers. */
export function startFleetWorker(baseUrl: string): FleetPollEndpoint | undefined {
  if (typeof Worker === "undefined") return undefined;
  try {
    const worker = new Worker(new URL("./fleet.worker.ts", import.meta.url), {
      type: "module",
      name: "fleet",
    });
    const crashed = workerCrash(worker, "fleet worker");
    return fleetPollOver(worker, baseUrl, crashed);
  } catch {
    return undefined;
  }
}
