import { transfer } from "comlink";
import { ApiClient, type ApiClientDeps, type ApiClientHost } from "../../../core/network/ApiClient";
import { depsOverHost } from "../../../core/network/ApiClientOptions";
import { FleetDataSource } from "./FleetDataSource";
import { FleetPollService, type PollAnswer } from "./FleetPollService";

/** Settings of the worker's client beyond the address; the defaults are the app's. */
export type FleetClientSettings = Pick<ApiClientDeps, "timeouts" | "retryPausesMs">;

/**
 * What the fleet worker offers the page. Its client is the app's main client in all but its
 * thread: the same time-outs and retries, the token read from the page at each request, and a
 * refusal handed to the page's sign-out hook.
 */
export function createFleetWorkerApi() {
  let service: FleetPollService | undefined;
  return {
    start(baseUrl: string, host: ApiClientHost, settings: FleetClientSettings = {}): void {
      const client = new ApiClient({ deps: { ...settings, baseUrl, ...depsOverHost(host) } });
      service = new FleetPollService(new FleetDataSource(client));
    },
    poll(known: number, session?: unknown): Promise<PollAnswer> {
      if (!service) return Promise.reject(new Error("the fleet worker was not started"));
      return service.poll(known, session);
    },
    cancel(): void {
      service?.cancel();
    },
    forget(): void {
      service?.forget();
    },
    async snapshot(owner: string, session?: unknown): Promise<Uint8Array<ArrayBuffer> | null> {
      const bytes = (await service?.snapshot(owner, session)) ?? null;
      return bytes && transfer(bytes, [bytes.buffer]);
    },
    inflate(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
      if (!service) return Promise.reject(new Error("the fleet worker was not started"));
      return service.inflate(bytes);
    },
  };
}

export type FleetWorkerApi = ReturnType<typeof createFleetWorkerApi>;
