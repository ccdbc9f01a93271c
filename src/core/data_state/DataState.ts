import { recordEquals } from "../di/rx";
import type { ApiError } from "../network/ApiError";
import { DataError, DefaultDataError, EmptyDataError } from "./DataError";

/** What a screen shows for one piece of data. `NetworkError` is a `Failure` to every operation. */
export type DataState<T> = Initial<T> | Loading<T> | Success<T> | Failure<T>;

export interface DataStateWhen<T, R> {
  failure: (error: DataError) => R;
  initial: () => R;
  loading: () => R;
  success: (value: T) => R;
}

export interface DataStateMap<T, R> {
  success: (value: T) => DataState<R>;
  error: (error: DataError) => DataState<R>;
  initial?: () => DataState<R>;
  loading?: () => DataState<R>;
}

abstract class DataStateBase<T> {
  abstract readonly kind: "initial" | "loading" | "success" | "failure";

  /** Runs exactly the action that matches the state. */
  when<R>(actions: DataStateWhen<T, R>): R {
    const self = this as unknown as DataState<T>;
    switch (self.kind) {
      case "initial":
        return actions.initial();
      case "loading":
        return actions.loading();
      case "success":
        return actions.success(self.value);
      case "failure":
        return actions.failure(self.error);
    }
  }

  /** Another state from this one: a success through `success`, a failure through `error`. */
  map<R>(fns: DataStateMap<T, R>): DataState<R> {
    const self = this as unknown as DataState<T>;
    switch (self.kind) {
      case "initial":
        return fns.initial ? fns.initial() : new Initial<R>();
      case "loading":
        return fns.loading ? fns.loading() : new Loading<R>();
      case "success":
        return fns.success(self.value);
      case "failure":
        return fns.error(self.error);
    }
  }

  get isInitial(): boolean {
    return this.kind === "initial";
  }
  get isLoading(): boolean {
    return this.kind === "loading";
  }
  get isSuccess(): boolean {
    return this.kind === "success";
  }
  get isFailure(): boolean {
    return this.kind === "failure";
  }

  abstract equals(other: unknown): boolean;
}

export class Initial<T> extends DataStateBase<T> {
  readonly kind = "initial" as const;
  equals(other: unknown): boolean {
    return other instanceof Initial;
  }
}

export class Loading<T> extends DataStateBase<T> {
  readonly kind = "loading" as const;
  equals(other: unknown): boolean {
    return other instanceof Loading;
  }
}

export class Success<T> extends DataStateBase<T> {
  readonly kind = "success" as const;
  readonly value: T;

  constructor(value: T) {
    super();
    this.value = value;
  }

  /** Equal values (by their own `equals`, else identity) make equal states. */
  equals(other: unknown): boolean {
    return other instanceof Success && recordEquals<unknown>(this.value, other.value);
  }
}

export class Failure<T> extends DataStateBase<T> {
  readonly kind = "failure" as const;
  readonly error: DataError;

  constructor(error: DataError) {
    super();
    this.error = error;
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && this.error.equals(other.error);
  }
}

/** A failure built from a failed request; drawn and compared like any other `Failure`. */
export class NetworkError<T> extends Failure<T> {}

export const DataState = {
  initial<T>(): DataState<T> {
    return new Initial<T>();
  },
  loading<T>(): DataState<T> {
    return new Loading<T>();
  },
  success<T>(value: T): DataState<T> {
    return new Success(value);
  },
  failure<T>(error: DataError): DataState<T> {
    return new Failure<T>(error);
  },
  networkError<T>(error: DataError): DataState<T> {
    return new NetworkError<T>(error);
  },
  /** What a controller sets when a request ends in an error result. */
  fromNetworkError<T>(apiError: Pick<ApiError, "kind" | "message">): DataState<T> {
    return new NetworkError<T>(DataError.fromNetworkError(apiError));
  },
  /** The request succeeded but there is nothing to show; `error` is the screen's own message. */
  fromEmptyError<T>({ error }: { error?: string } = {}): DataState<T> {
    return new Failure<T>(new EmptyDataError(error));
  },
  fromDefaultError<T>(error?: string): DataState<T> {
    return new Failure<T>(new DefaultDataError(error));
  },
  /** The comparer for an `rx` box of a state (it is also what `rx`'s default picks up). */
  equals<T>(a: DataState<T>, b: DataState<T>): boolean {
    return a === b || a.equals(b);
  },
};
