import { transfer } from "comlink";
import { ApiClient, type ApiClientDeps, type ApiClientHost } from "../../../core/network/ApiClient";
import { depsOverHost } from "../../../core/network/ApiClientOptions";
import { CancelToken } from "../../../core/network/CancelToken";
import { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import { HistoryDataSource } from "./HistoryDataSource";
import { ApiHistoryToHistoryMapper } from "./HistoryMappers";
import { type PackedHistory, packedBuffers, packHistory } from "./HistoryPacking";

/** Settings of the worker's client beyond the address; the defaults are the app's. */
export type HistoryClientSettings = Pick<ApiClientDeps, "timeouts" | "retryPausesMs">;

export type HistoryAnswer =
  { ok: true; history: PackedHistory } | { ok: false; kind: string; message: string; statusCode: number };

/**
 * What the history worker offers the page: the interval fetched, decoded and mapped here, by a
 * client that is the page's in all but its thread (the token read from the page at each request
 * for the session the page names, a refusal handed to the page's sign-out hook, and the page's
 * offline gate asked before each attempt).
 */
export function createHistoryWorkerApi() {
  let source: HistoryDataSource | undefined;
  const calls = new Map<number, CancelToken>();
  return {
    start(baseUrl: string, host: ApiClientHost, settings: HistoryClientSettings = {}): void {
      const client = new ApiClient({ deps: { ...settings, baseUrl, ...depsOverHost(host) } });
      source = new HistoryDataSource(client);
    },
    async load(
      call: number,
      imei: string,
      from: number,
      to: number,
      session?: unknown,
    ): Promise<HistoryAnswer> {
      if (!source) throw new Error("the history worker was not started");
      const cancel = new CancelToken();
      calls.set(call, cancel);
      try {
        const result = await source.getHistory(
          imei,
          new TimeIntervalInfo(new Date(from), new Date(to)),
          cancel,
          session,
        );
        if (!result.isSuccess) {
          const { kind, message, statusCode } = result.error;
          const answer: HistoryAnswer = { ok: false, kind, message, statusCode };
          return answer;
        }
        const history = packHistory(ApiHistoryToHistoryMapper.toHistory(result.value));
        const answer: HistoryAnswer = { ok: true, history };
        return transfer(answer, packedBuffers(history));
      } finally {
        calls.delete(call);
      }
    },
    cancel(call: number): void {
      calls.get(call)?.cancel();
    },
  };
}

export type HistoryWorkerApi = ReturnType<typeof createHistoryWorkerApi>;
