/*
 * Models the outcome of a call as one of two classes, told apart by isSuccess, each holding either
 * a value or an error. Callers pass a handler for both cases, and the class itself picks the one
 * to run, so no branch is needed at the call site. The factory functions return the union type,
 * which makes callers check the outcome before reading the payload.
 */
import type { ApiError } from "./ApiError.ts";

/** The outcome of every HTTP call: a decoded value or an `ApiError`, never a thrown exception. */
export type ApiResult<T> = ApiSuccess<T> | ApiFailure<T>;

interface ApiResultOps<T> {
  /** Runs the action that matches the outcome. */
  when(success: (value: T) => void, error: (error: ApiError) => void): void;
  map<R>(success: (value: T) => R, error: (error: ApiError) => R): R;
  /** Like `map` with asynchronous actions; used to turn one result into another. */
  mapAsync<R>(success: (value: T) => Promise<R> | R, error: (error: ApiError) => Promise<R> | R): Promise<R>;
}

export class ApiSuccess<T> implements ApiResultOps<T> {
  /**
   * The literal type true, against false in ApiFailure, lets a check of isSuccess narrow the
   * union; a plain boolean would not.
   */
  readonly isSuccess = true as const;
  readonly value: T;

  constructor(value: T) {
    this.value = value;
  }

  when(success: (value: T) => void, _error: (error: ApiError) => void): void {
    success(this.value);
  }

  map<R>(success: (value: T) => R, _error: (error: ApiError) => R): R {
    return success(this.value);
  }

  /**
   * Being async, it turns a throw in the action into a rejected promise and wraps a plain return
   * value; map lets the throw reach its caller directly.
   */
  async mapAsync<R>(
    success: (value: T) => Promise<R> | R,
    _error: (error: ApiError) => Promise<R> | R,
  ): Promise<R> {
    return success(this.value);
  }
}

export class ApiFailure<T> implements ApiResultOps<T> {
  readonly isSuccess = false as const;
  readonly error: ApiError;

  constructor(error: ApiError) {
    this.error = error;
  }

  when(_success: (value: T) => void, error: (error: ApiError) => void): void {
    error(this.error);
  }

  map<R>(_success: (value: T) => R, error: (error: ApiError) => R): R {
    return error(this.error);
  }

  async mapAsync<R>(
    _success: (value: T) => Promise<R> | R,
    error: (error: ApiError) => Promise<R> | R,
  ): Promise<R> {
    return error(this.error);
  }
}

/**
 * Shares its name with the type, which is allowed because types and values have separate
 * namespaces.
 */
export const ApiResult = {
  success<T>(value: T): ApiResult<T> {
    return new ApiSuccess(value);
  },
  failure<T = never>(error: ApiError): ApiResult<T> {
    return new ApiFailure<T>(error);
  },
} as const;
