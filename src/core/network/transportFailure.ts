import { ApiErrorKind } from "./ApiErrorKind.ts";

export type AbortCause = "cancel" | "connect" | "receive";

const CERTIFICATE_CODE =
  /^(CERT_|ERR_TLS_CERT|UNABLE_TO_|SELF_SIGNED|DEPTH_ZERO_SELF_SIGNED|HOSTNAME_MISMATCH)/;
/** Operating-system socket errors (ECONNREFUSED, EAI_AGAIN…), not Node's own ERR_* codes. */
const ERRNO_CODE = /^E(?!RR_)[A-Z]+(_[A-Z]+)*$/;
const UNDICI_SOCKET_CODES = new Set(["UND_ERR_SOCKET", "UND_ERR_CLOSED"]);
const UNDICI_CONNECT_TIMEOUT_CODES = new Set(["UND_ERR_CONNECT_TIMEOUT", "UND_ERR_HEADERS_TIMEOUT"]);

/**
 * The kind of a failure that came without an HTTP answer. `abortedBy` says which of our own aborts
 * caused it, if any. In a browser every network failure (refused, DNS, CORS, certificate) is a bare
 * TypeError; Node's fetch puts the socket's error code in the cause chain.
 */
export function classifyTransportFailure(error: unknown, abortedBy: AbortCause | null = null): ApiErrorKind {
  if (abortedBy === "cancel") return ApiErrorKind.requestCancelled;
  if (abortedBy === "connect") return ApiErrorKind.requestTimeout;
  if (abortedBy === "receive") return ApiErrorKind.sendTimeout;
  const codes = errorCodes(error);
  if (codes.some((code) => CERTIFICATE_CODE.test(code))) return ApiErrorKind.unexpectedError;
  if (codes.some((code) => UNDICI_CONNECT_TIMEOUT_CODES.has(code))) return ApiErrorKind.requestTimeout;
  if (codes.includes("UND_ERR_BODY_TIMEOUT")) return ApiErrorKind.sendTimeout;
  if (codes.some((code) => ERRNO_CODE.test(code) || UNDICI_SOCKET_CODES.has(code))) {
    return ApiErrorKind.noInternetConnection;
  }
  if (error instanceof TypeError && codes.length === 0 && error.cause === undefined) {
    return ApiErrorKind.noInternetConnection;
  }
  return ApiErrorKind.unexpectedError;
}

/** The `code`s along an error's cause chain, including the members of aggregate errors. */
function errorCodes(error: unknown, depth = 0): string[] {
  if (typeof error !== "object" || error === null || depth > 6) return [];
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  const codes = typeof code === "string" ? [code] : [];
  codes.push(...errorCodes(cause, depth + 1));
  if (Array.isArray(errors)) for (const inner of errors) codes.push(...errorCodes(inner, depth + 1));
  return codes;
}
