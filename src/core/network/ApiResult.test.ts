/*
 * Exercises one success and one failure through when, map and mapAsync, checking that just the
 * action matching the outcome runs. The two shared results are read-only, so the tests can use
 * them in any order.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "./ApiError.ts";
import { ApiErrorKind } from "./ApiErrorKind.ts";
import { ApiResult } from "./ApiResult.ts";

describe("ApiResult", () => {
  const ok = ApiResult.success(21);
  // The type argument is needed because an error gives nothing to infer the value type from; it
  // would default to never.
  const failed = ApiResult.failure<number>(new ApiError(ApiErrorKind.notFound, "Vehicle not found", 404));

  it("runs the action that matches the outcome", () => {
    const seen: string[] = [];
    for (const result of [ok, failed]) {
      result.when(
        (value) => seen.push(`value ${value}`),
        (error) => seen.push(`${error.kind} ${error.message} ${error.statusCode}`),
      );
    }
    expect(seen).toEqual(["value 21", "notFound Vehicle not found 404"]);
    // The success gives 21 * 2 = 42, and the failure gives its status code, 404.
    expect(
      [ok, failed].map((r) =>
        r.map(
          (v) => v * 2,
          (e) => e.statusCode,
        ),
      ),
    ).toEqual([42, 404]);
  });

  it("turns one result into another with mapAsync", async () => {
    const invalid = ApiResult.failure<number>(
      new ApiError(ApiErrorKind.defaultError, "Invalid identifier or password", 400),
    );
    const relabel = (result: ApiResult<number>) =>
      result.mapAsync(
        async (value) => ApiResult.success(String(value)),
        async (error) =>
          ApiResult.failure<string>(
            error.message === "Invalid identifier or password"
              ? new ApiError(error.kind, "invalidCredentials", 400)
              : error,
          ),
      );
    const [a, b, c] = await Promise.all([relabel(ok), relabel(invalid), relabel(failed)]);
    // The check of isSuccess narrows the union; a wrong outcome yields false, which fails the
    // comparison.
    expect(a.isSuccess && a.value).toBe("21");
    expect(!b.isSuccess && [b.error.message, b.error.statusCode]).toEqual(["invalidCredentials", 400]);
    // toBe compares identity, so the unmatched error must come through as the same object.
    expect(!c.isSuccess && c.error).toBe(failed.isSuccess ? null : failed.error);
  });
});
