import type { ApiErrorKind } from "./ApiErrorKind.ts";
import type { CancelToken } from "./CancelToken.ts";

// What a client is made with and what each call may ask: the settings of `ApiClient`.

/** Turns a decoded body (a JSON value, or the text of a body that is not JSON) into a value; throws when it cannot. */
export type Decoder<T> = (json: unknown) => T;
export type HttpMethod = "GET" | "POST" | "DELETE";
/** What the hook learns of the refused call: the token it carried, or null when it sent none. */
export interface RefusedCall {
  token: string | null;
  /** The session the call was made in, when it was given one. */
  session?: unknown;
}
export type UnauthorizedHook = (refused: RefusedCall) => Promise<void> | void;

export interface ApiTimeouts {
  /** From sending until the answer's headers arrive. */
  connectMs: number;
  /**
   * Fetch does not tell when a request body has gone out, so a request with a body waits this much
   * longer for the answer's headers.
   */
  sendMs: number;
  /** Reading the answer's body once its headers are in. */
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: Readonly<ApiTimeouts> = {
  connectMs: 30_000,
  sendMs: 30_000,
  receiveMs: 60_000,
};
/** The pause before each retry of a transport failure: five retries, six attempts in all. */
export const RETRY_PAUSES_MS: readonly number[] = [1000, 2000, 3000, 4000, 5000];

/** What the crash reporter learns of one attempt. Never headers, bodies or the query. */
export interface TraceInfo {
  method: HttpMethod;
  /** Scheme, host and path only. */
  url: string;
  /** The answer's status, or -1 when there was none. */
  status: number;
  durationMs: number;
  /** 1 for the first attempt, 2 for the first retry… */
  attempt: number;
  /** The kind of the transport failure that ended the attempt, if one did. */
  failure?: ApiErrorKind;
}

export interface ApiClientDeps {
  /** The fleet API's base URL, without a trailing slash. */
  baseUrl: string;
  /** The sign-in token, read before every request that carries the custom headers. */
  readToken: (session?: unknown) => Promise<string | null | undefined>;
  /**
   * The current session (`core/session/Session.id`). A call belongs to the session it started in:
   * it never carries another session's token, and an answer that comes back after that session
   * ended is dropped as cancelled.
   */
  session?: () => unknown;
  /** Runs on a 401 or 403 answer when the call allows it, before the call returns. */
  onUnauthorized: UnauthorizedHook;
  fetch?: typeof fetch;
  trace?: (info: TraceInfo) => void;
  /**
   * True while the fleet API is known to be out of reach: its calls then end at once as
   * `noInternetConnection`, unsent, and are not retried. Calls to other services are not held. A
   * client in a worker asks the page, whose monitor knows, and so waits for its answer.
   */
  isOffline?: () => boolean | Promise<boolean>;
  timeouts?: Partial<ApiTimeouts>;
  retryPausesMs?: readonly number[];
  /** Waits before a retry; must end early when `cancel` fires. */
  pause?: (ms: number, cancel?: CancelToken) => Promise<void>;
}

/** The offline gate of `deps`; a gate that cannot answer (a page gone) holds nothing back. */
export function isOfflineNow(deps: Pick<ApiClientDeps, "isOffline">): boolean | Promise<boolean> {
  const offline = deps.isOffline?.() ?? false;
  return typeof offline === "boolean"
    ? offline
    : offline.then(
        (v) => v === true,
        () => false,
      );
}

/** The page's side of a client that runs in a worker (see `ApiClient.host`). */
export interface ApiClientHost {
  /** Rejects with `SessionEnded` when `session` is given and no longer the page's. */
  readToken(session?: unknown): Promise<string | null>;
  onUnauthorized(refused: RefusedCall): Promise<void>;
  trace(info: TraceInfo): void;
  /** The page's offline gate (`ApiClientDeps.isOffline`), read at each attempt. */
  isOffline(): Promise<boolean>;
}

/**
 * The worker's side: the deps that make a client in a worker the page's in all but its thread. The
 * page answers the token only for the session a call belongs to, takes the refusals, and is asked
 * its offline gate before each attempt, retries included.
 */
export function depsOverHost(
  host: ApiClientHost,
): Pick<ApiClientDeps, "readToken" | "onUnauthorized" | "trace" | "isOffline"> {
  return {
    readToken: (session) => host.readToken(session),
    onUnauthorized: (refused) => host.onUnauthorized(refused),
    trace: (info) => void host.trace(info),
    isOffline: () => host.isOffline(),
  };
}

export interface CreateApiClientOptions {
  attachCustomHeaders?: boolean;
  /** Per-client overrides of what `ApiClient.configure` set. */
  deps?: Partial<ApiClientDeps>;
}

export interface GetOptions {
  handleUnauthorized?: boolean;
  /**
   * Default true. False for calls on one resource that the account may be refused (a vehicle of
   * another group): a 403 is then the call's error and signs nobody out; a 401 still does.
   */
  handleForbidden?: boolean;
  cancel?: CancelToken;
  /** The session the call belongs to, when the caller knows it better than this thread. */
  session?: unknown;
}

export interface GetListOptions {
  /**
   * Default true. False for calls on one resource that the account may be refused (a vehicle of
   * another group): a 403 is then the call's error and signs nobody out; a 401 still does.
   */
  handleForbidden?: boolean;
  cancel?: CancelToken;
  /** The session the call belongs to, when the caller knows it better than this thread. */
  session?: unknown;
}

export interface PostOptions {
  attachCustomHeaders?: boolean;
  handleUnauthorized?: boolean;
  /**
   * Default true. False for calls on one resource that the account may be refused (a vehicle of
   * another group): a 403 is then the call's error and signs nobody out; a 401 still does.
   */
  handleForbidden?: boolean;
  cancel?: CancelToken;
}

export interface DeleteOptions {
  handleUnauthorized?: boolean;
  cancel?: CancelToken;
}
