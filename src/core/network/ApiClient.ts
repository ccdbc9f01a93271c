import { Env } from "../config/env.ts";
import { currentLanguageCode } from "../resources/i18n.ts";
import {
  type ApiClientDeps,
  type ApiClientHost,
  type CreateApiClientOptions,
  DEFAULT_TIMEOUTS,
  type Decoder,
  type DeleteOptions,
  type GetListOptions,
  type GetOptions,
  type HttpMethod,
  isOfflineNow,
  type PostOptions,
  RETRY_PAUSES_MS,
  type RefusedCall,
  type TraceInfo,
  type UnauthorizedHook,
} from "./ApiClientOptions.ts";
import { ApiError, extractServerMessage } from "./ApiError.ts";
import { ApiErrorKind, isSuccessStatus } from "./ApiErrorKind.ts";
import { ApiResult } from "./ApiResult.ts";
import { type CancelToken, SessionEnded, sleep } from "./CancelToken.ts";
import { type AbortCause, classifyTransportFailure } from "./transportFailure.ts";

export * from "./ApiClientOptions.ts";
export { type AbortCause, classifyTransportFailure };

interface CallSpec {
  method: HttpMethod;
  path: string;
  body?: Readonly<Record<string, string>>;
  customHeaders: boolean;
  handleUnauthorized: boolean;
  handleForbidden?: boolean;
  cancel?: CancelToken;
  session?: unknown;
}

interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** The token the request carried. */
  token: string | null;
}

interface AttemptFailure {
  error: ApiError;
  retry: boolean;
}

type Body = { kind: "empty" } | { kind: "malformed" } | { kind: "value"; value: unknown };

/** Returned by a reader for a body that holds nothing to show (the empty list). */
const EMPTY: unique symbol = Symbol("empty");
type Reader<T> = (body: unknown) => T | typeof EMPTY;

let configured: Partial<ApiClientDeps> = {};

const noToken = async (): Promise<null> => null;
const UTF8 = new TextDecoder();
const noHook: UnauthorizedHook = () => {};

/**
 * The HTTP client of the fleet API and the two outside services. Every call ends in an `ApiResult`;
 * nothing is thrown to the caller. Transport failures are retried; HTTP answers never are.
 */
export class ApiClient {
  readonly attachCustomHeaders: boolean;
  private readonly _overrides: Partial<ApiClientDeps>;

  /** Prefer `ApiClient.createApiClient`. */
  constructor({ attachCustomHeaders = true, deps = {} }: CreateApiClientOptions = {}) {
    this.attachCustomHeaders = attachCustomHeaders;
    this._overrides = deps;
  }

  /**
   * Sets what every client uses unless it overrides it: start-up calls this once with the token
   * reader and the sign-out hook. Clients read it at each request, so the order of start-up does not
   * matter. Later calls replace only the settings they name.
   */
  static configure(deps: Partial<ApiClientDeps>): void {
    configured = { ...configured, ...deps };
  }

  /**
   * What a client in a worker needs from the page, which keeps the token and the session: the
   * configured token reader, sign-out hook (behind the same guard as the page's own refusals) and
   * tracer, each read at the call.
   */
  static host(): ApiClientHost {
    return {
      readToken: async (session) => {
        if (!isCurrent(session)) throw new SessionEnded();
        const token = (await (configured.readToken ?? noToken)()) ?? null;
        // The session may have ended while the store was read.
        if (!isCurrent(session)) throw new SessionEnded();
        return token;
      },
      onUnauthorized: async (refused) => {
        if (isCurrent(refused.session))
          await runUnauthorizedHook(configured.onUnauthorized ?? noHook, refused);
      },
      trace: (info) => {
        try {
          configured.trace?.(info);
        } catch {
          // The reporter's own faults never change the call's result.
        }
      },
      isOffline: async () => (await configured.isOffline?.()) === true,
    };
  }

  static async createApiClient(options: CreateApiClientOptions = {}): Promise<ApiClient> {
    return new ApiClient(options);
  }

  get<T>(path: string, decode: Decoder<T>, options: GetOptions = {}): Promise<ApiResult<T>> {
    const spec: CallSpec = {
      method: "GET",
      path,
      customHeaders: true,
      handleUnauthorized: options.handleUnauthorized ?? true,
      handleForbidden: options.handleForbidden ?? true,
      cancel: options.cancel,
      session: options.session,
    };
    return this._call(spec, decode);
  }

  /** GET of a JSON array, each element decoded in order; an empty array is an `emptyResponse`. */
  getList<T>(path: string, decodeElement: Decoder<T>, options: GetListOptions = {}): Promise<ApiResult<T[]>> {
    const spec: CallSpec = {
      method: "GET",
      path,
      customHeaders: true,
      handleUnauthorized: true,
      handleForbidden: options.handleForbidden ?? true,
      cancel: options.cancel,
      session: options.session,
    };
    return this._call(spec, (body) => {
      if (!Array.isArray(body)) throw new TypeError("expected a JSON array");
      if (body.length === 0) return EMPTY;
      return body.map((element) => decodeElement(element));
    });
  }

  /** POST of `body` as JSON; the custom headers go only when both the client and the call allow them. */
  post<T>(
    path: string,
    body: Readonly<Record<string, string>>,
    decode: Decoder<T>,
    options: PostOptions = {},
  ): Promise<ApiResult<T>> {
    const spec: CallSpec = {
      method: "POST",
      path,
      body,
      customHeaders: options.attachCustomHeaders ?? true,
      handleUnauthorized: options.handleUnauthorized ?? true,
      handleForbidden: options.handleForbidden ?? true,
      cancel: options.cancel,
    };
    return this._call(spec, decode);
  }

  delete<T>(path: string, decode: Decoder<T>, options: DeleteOptions = {}): Promise<ApiResult<T>> {
    const spec: CallSpec = {
      method: "DELETE",
      path,
      customHeaders: true,
      handleUnauthorized: options.handleUnauthorized ?? true,
      cancel: options.cancel,
    };
    return this._call(spec, decode);
  }

  private _deps(): ApiClientDeps {
    return {
      baseUrl: Env.apiBaseUrl,
      readToken: noToken,
      onUnauthorized: noHook,
      ...configured,
      ...this._overrides,
    };
  }

  private async _call<T>(spec: CallSpec, read: Reader<T>): Promise<ApiResult<T>> {
    try {
      return await this._run(spec, read);
    } catch {
      // A fault of our own while handling the call: the caller still gets a result.
      return ApiResult.failure(new ApiError(ApiErrorKind.unexpectedError));
    }
  }

  private async _run<T>(spec: CallSpec, read: Reader<T>): Promise<ApiResult<T>> {
    const deps = this._deps();
    const external = /^https?:/.test(spec.path);
    const url = external ? spec.path : deps.baseUrl + spec.path;
    if (parseUrl(url) === null) return ApiResult.failure(new ApiError(ApiErrorKind.formatException));
    const body = spec.body === undefined ? undefined : JSON.stringify(spec.body);
    const pauses = deps.retryPausesMs ?? RETRY_PAUSES_MS;
    const pause = deps.pause ?? sleep;
    const session = spec.session ?? deps.session?.();
    // Whatever comes back once the session that asked has ended is not the current user's.
    const ended = () => deps.session !== undefined && deps.session() !== session;
    const call = { ...spec, session };

    for (let attempt = 1; ; attempt++) {
      // Also ends the call when it was cancelled during the pause: it is not sent again.
      if (spec.cancel?.isCancelled || ended())
        return ApiResult.failure(new ApiError(ApiErrorKind.requestCancelled));
      const gate = external ? false : isOfflineNow(deps);
      if (gate === true || (gate !== false && (await gate)))
        return ApiResult.failure(new ApiError(ApiErrorKind.noInternetConnection));
      const outcome = await this._attempt(deps, call, url, body, attempt);
      if (ended()) return ApiResult.failure(new ApiError(ApiErrorKind.requestCancelled));
      if ("status" in outcome) return this._interpret(outcome, call, deps, read);
      if (!outcome.retry || attempt > pauses.length) return ApiResult.failure(outcome.error);
      await pause(pauses[attempt - 1], spec.cancel);
    }
  }

  private async _headers(deps: ApiClientDeps, spec: CallSpec, hasBody: boolean): Promise<Headers> {
    const headers = new Headers();
    if (hasBody) headers.set("content-type", "application/json");
    if (this.attachCustomHeaders && spec.customHeaders) {
      const token = await deps.readToken(spec.session);
      // Read after a sign-out and a sign-in, it is the next user's token: it must not go out.
      if (deps.session !== undefined && deps.session() !== spec.session) throw new SessionEnded();
      if (token) headers.set("authorization", `Bearer ${token}`);
      // The fleet service words texts such as event messages in the interface language.
      headers.set("accept-language", currentLanguageCode());
    }
    return headers;
  }

  private async _attempt(
    deps: ApiClientDeps,
    spec: CallSpec,
    url: string,
    body: string | undefined,
    attempt: number,
  ): Promise<Answer | AttemptFailure> {
    let headers: Headers;
    try {
      headers = await this._headers(deps, spec, body !== undefined);
    } catch (error) {
      if (error instanceof SessionEnded)
        return { error: new ApiError(ApiErrorKind.requestCancelled), retry: false };
      // The token store failed or the token is not a valid header value; nothing went out.
      return { error: new ApiError(ApiErrorKind.unexpectedError), retry: false };
    }

    const timeouts = { ...DEFAULT_TIMEOUTS, ...deps.timeouts };
    const controller = new AbortController();
    const state: { abortedBy: AbortCause | null } = { abortedBy: null };
    const abort = (cause: AbortCause) => {
      if (state.abortedBy !== null) return;
      state.abortedBy = cause;
      controller.abort();
    };
    const stopListening = spec.cancel?.onCancel(() => abort("cancel"));
    const headersMs = timeouts.connectMs + (body === undefined ? 0 : timeouts.sendMs);
    let timer = setTimeout(() => abort("connect"), headersMs);
    const fetchFn = deps.fetch ?? globalThis.fetch;
    const started = performance.now();
    let status = -1;
    let failure: ApiErrorKind | undefined;

    try {
      const response = await fetchFn(url, { method: spec.method, headers, body, signal: controller.signal });
      status = response.status;
      clearTimeout(timer);
      timer = setTimeout(() => abort("receive"), timeouts.receiveMs);
      // As `text()` reads it (UTF-8, a leading BOM dropped, bad bytes replaced), but decoded in one
      // go: Chromium decodes `text()` piece by piece as it arrives, at twice the cost for 13 MB.
      const text = UTF8.decode(await response.arrayBuffer());
      const token = headers.get("authorization")?.replace(/^Bearer /, "") ?? null;
      return {
        status: response.status,
        contentType: response.headers.get("content-type") ?? "",
        text,
        token,
      };
    } catch (error) {
      failure = classifyTransportFailure(error, state.abortedBy);
      return { error: new ApiError(failure), retry: failure !== ApiErrorKind.requestCancelled };
    } finally {
      clearTimeout(timer);
      stopListening?.();
      const info: TraceInfo = {
        method: spec.method,
        url: traceUrl(url),
        status,
        durationMs: performance.now() - started,
        attempt,
      };
      if (failure !== undefined) info.failure = failure;
      try {
        deps.trace?.(info);
      } catch {
        // The reporter's own faults never change the call's result.
      }
    }
  }

  private async _interpret<T>(
    answer: Answer,
    spec: CallSpec,
    deps: ApiClientDeps,
    read: Reader<T>,
  ): Promise<ApiResult<T>> {
    const body = parseBody(answer);
    if (isSuccessStatus(answer.status)) {
      if (body.kind === "empty") return ApiResult.failure(new ApiError(ApiErrorKind.emptyResponse));
      if (body.kind === "malformed") return ApiResult.failure(new ApiError(ApiErrorKind.unableToProcess));
      let value: T | typeof EMPTY;
      try {
        value = read(body.value);
      } catch {
        return ApiResult.failure(new ApiError(ApiErrorKind.unableToProcess));
      }
      if (value === EMPTY) return ApiResult.failure(new ApiError(ApiErrorKind.emptyResponse));
      return ApiResult.success(value);
    }
    const message = body.kind === "value" ? extractServerMessage(body.value) : null;
    const refused = answer.status === 401 || (answer.status === 403 && spec.handleForbidden !== false);
    if (refused && spec.handleUnauthorized) {
      await runUnauthorizedHook(deps.onUnauthorized, { token: answer.token, session: spec.session });
    }
    return ApiResult.failure(ApiError.fromStatus(answer.status, message));
  }
}

/** Whether `session` (none: a call that was given none) is the page's current one. */
function isCurrent(session: unknown): boolean {
  return session === undefined || configured.session === undefined || configured.session() === session;
}

const running = new Set<UnauthorizedHook>();

/**
 * Runs the sign-out hook unless a run of it is already in progress. The hook's own requests (the
 * push-token removal during sign-out) may be refused too, and must not start a sign-out inside the
 * sign-out; they return at once instead of waiting for the run they belong to.
 */
async function runUnauthorizedHook(hook: UnauthorizedHook, refused: RefusedCall): Promise<void> {
  if (running.has(hook)) return;
  running.add(hook);
  try {
    await hook(refused);
  } catch {
    // A failing sign-out must not turn the refused call into a thrown error.
  } finally {
    running.delete(hook);
  }
}

const JSON_MEDIA_TYPE = /^\s*application\/([\w.-]+\+)?json\s*(;|$)/i;

function parseBody(answer: Answer): Body {
  if (!JSON_MEDIA_TYPE.test(answer.contentType)) {
    return answer.text === "" ? { kind: "empty" } : { kind: "value", value: answer.text };
  }
  if (answer.text.trim() === "") return { kind: "empty" };
  let value: unknown;
  try {
    value = JSON.parse(answer.text);
  } catch {
    return { kind: "malformed" };
  }
  return value === null || value === "" ? { kind: "empty" } : { kind: "value", value };
}

/** Scheme, host and path: no credentials, query or fragment reach the crash reporter. */
function traceUrl(url: string): string {
  const parsed = parseUrl(url);
  return parsed ? `${parsed.protocol}//${parsed.host}${parsed.pathname}` : "";
}

// `URL.parse` is too new for older Android web views.
function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}
