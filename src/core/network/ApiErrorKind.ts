/**
 * What went wrong with an HTTP call. Each kind's value is also the translation key of the message an
 * error of that kind carries when the server gave none.
 */
export const ApiErrorKind = {
  noInternetConnection: "noInternetConnection",
  requestTimeout: "requestTimeout",
  sendTimeout: "sendTimeout",
  requestCancelled: "requestCancelled",
  emptyResponse: "emptyResponse",
  unableToProcess: "unableToProcess",
  unauthorizedRequest: "unauthorizedRequest",
  notFound: "notFound",
  conflict: "conflict",
  internalServerError: "internalServerError",
  serviceUnavailable: "serviceUnavailable",
  defaultError: "defaultError",
  unexpectedError: "unexpectedError",
  formatException: "formatException",
} as const;

export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

/** Success statuses are exactly these two; every other status is an error answer. */
export const isSuccessStatus = (status: number): boolean => status === 200 || status === 201;

/** The kind of an error answer with `status` (not a success status). */
export function kindForStatus(status: number): ApiErrorKind {
  switch (status) {
    case 401:
    case 403:
      return ApiErrorKind.unauthorizedRequest;
    case 404:
      return ApiErrorKind.notFound;
    case 408:
      return ApiErrorKind.requestTimeout;
    case 409:
      return ApiErrorKind.conflict;
    case 422:
      return ApiErrorKind.unableToProcess;
    case 500:
      return ApiErrorKind.internalServerError;
    case 503:
      return ApiErrorKind.serviceUnavailable;
    default:
      return ApiErrorKind.defaultError;
  }
}
