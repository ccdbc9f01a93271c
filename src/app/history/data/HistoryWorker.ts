import { type Endpoint, proxy, type Remote, wrap } from "comlink";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import type { CancelToken } from "../../../core/network/CancelToken";
import { workerCrash } from "../../../core/utils/workerCrash";
import type { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import type { History } from "./History";
import { unpackHistoryInSlices } from "./HistoryPacking";
import type { HistoryAnswer, HistoryClientSettings, HistoryWorkerApi } from "./HistoryWorkerApi";

/** Fetches and decodes a vehicle's interval; `session` is the session it is asked for. */
export type HistoryLoader = (
  imei: string,
  interval: TimeIntervalInfo,
  cancel?: CancelToken,
  session?: unknown,
) => Promise<ApiResult<History>>;

/** The history's loading behind a comlink endpoint (the worker, or a message port in tests). */
export function historyLoaderOver(
  endpoint: Endpoint,
  baseUrl: string,
  crashed: Promise<never> = new Promise<never>(() => {}),
  settings: HistoryClientSettings = {},
): HistoryLoader {
  const remote: Remote<HistoryWorkerApi> = wrap<HistoryWorkerApi>(endpoint);
  const started = remote.start(baseUrl, proxy(ApiClient.host()), settings);
  let calls = 0;
  return async (imei, interval, cancel, session) => {
    const call = ++calls;
    const off = cancel?.onCancel(() => void started.then(() => remote.cancel(call))) ?? (() => {});
    try {
      const answer = await Promise.race([
        started.then(
          (): Promise<HistoryAnswer> =>
            remote.load(call, imei, interval.from.getTime(), interval.to.getTime(), session),
        ),
        crashed,
      ]);
      if (!answer.ok)
        return ApiResult.failure(
          new ApiError(answer.kind as ApiErrorKind, answer.message, answer.statusCode),
        );
      return ApiResult.success(await unpackHistoryInSlices(answer.history));
    } catch (e) {
      // A worker that died (or could not load) ends the call as an error rather than a wait.
      return ApiResult.failure(new ApiError(ApiErrorKind.unexpectedError, String(e)));
    } finally {
      off();
    }
  };
}

/** The history's loading in a worker of its own; none where the platform has no module workers. */
export function startHistoryWorker(baseUrl: string): HistoryLoader | undefined {
  if (typeof Worker === "undefined") return undefined;
  try {
    const worker = new Worker(new URL("./history.worker.ts", import.meta.url), {
      type: "module",
      name: "history",
    });
    return historyLoaderOver(worker, baseUrl, workerCrash(worker, "history worker"));
  } catch {
    return undefined;
  }
}

let shared: HistoryLoader | undefined | null = null;

/** One history worker for the app's life, started at the first history; none without workers. */
export function sharedHistoryWorker(baseUrl: string): HistoryLoader | undefined {
  if (shared === null) shared = startHistoryWorker(baseUrl);
  return shared;
}
