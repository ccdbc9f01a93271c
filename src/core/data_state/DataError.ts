import type { ApiError } from "../network/ApiError";
import { ApiErrorKind } from "../network/ApiErrorKind";

/** Why a piece of data cannot be shown; each kind has its own view and default message key. */
export type DataError = NoInternetError | EmptyDataError | DefaultDataError;

abstract class DataErrorBase {
  abstract readonly kind: "noInternet" | "empty" | "default";
  /** The held message (a translation key or a server text), if any. */
  abstract readonly error: string | undefined;
  protected abstract readonly defaultKey: string;

  /** The held message, else the kind's default key. */
  get message(): string {
    // An empty text would draw a blank view; the default key says more.
    return this.error || this.defaultKey;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DataErrorBase &&
      other.constructor === this.constructor &&
      other.kind === this.kind &&
      other.error === this.error
    );
  }
}

export class NoInternetError extends DataErrorBase {
  readonly kind = "noInternet" as const;
  readonly error = undefined;
  protected readonly defaultKey = "noInternetMessage";
}

export class EmptyDataError extends DataErrorBase {
  readonly kind = "empty" as const;
  readonly error: string | undefined;
  protected readonly defaultKey = "noDataMessage";

  constructor(error?: string) {
    super();
    this.error = error;
  }
}

export class DefaultDataError extends DataErrorBase {
  readonly kind = "default" as const;
  readonly error: string | undefined;
  protected readonly defaultKey = "defaultError";

  constructor(error?: string) {
    super();
    this.error = error;
  }
}

export const DataError = {
  /**
   * The failure a screen shows for a failed request: an empty answer is the empty view whatever the
   * server said, a connection failure the no-internet view, anything else the error view with the
   * error's message (the server's text or the kind's key).
   */
  fromNetworkError(apiError: Pick<ApiError, "kind" | "message">): DataError {
    switch (apiError.kind) {
      case ApiErrorKind.emptyResponse:
        return new EmptyDataError();
      case ApiErrorKind.noInternetConnection:
        return new NoInternetError();
      default:
        return new DefaultDataError(apiError.message);
    }
  },

  isDataError(value: unknown): value is DataError {
    return value instanceof DataErrorBase;
  },
};
