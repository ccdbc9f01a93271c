// Error answers in the shape the app reads: the status, its reason and a message.

const REASONS: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  408: "Request Timeout",
  409: "Conflict",
  413: "Payload Too Large",
  415: "Unsupported Media Type",
  422: "Unprocessable Entity",
  429: "Too Many Requests",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/**
 * A status missing from the table still gets a reason: 507 gives "Server Error", while 418, like
 * any unlisted number below 500, gives "Error".
 */
export function reasonOf(status: number): string {
  return REASONS[status] ?? (status >= 500 ? "Server Error" : "Error");
}

/**
 * This only builds the body; the caller must set the same status on the reply itself, as faultHook
 * does.
 */
export function errorBody(
  status: number,
  message: string,
): { statusCode: number; error: string; message: string } {
  return { statusCode: status, error: reasonOf(status), message };
}
