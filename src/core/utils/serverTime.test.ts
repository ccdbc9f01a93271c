/*
 * Checks which texts the server-time reader accepts and which instant each one names. Every case
 * goes through both entry points, since they share one reader and differ only in how they report
 * failure: null from one, a `RangeError` from the other. Results are compared as ISO strings in
 * UTC, so the device's zone plays no part.
 */
import { describe, expect, it } from "vitest";
import { parseDateWithTimeZone, tryParseDateWithTimeZone } from "./serverTime.ts";

describe("reading server date-times as the UTC instants they name", () => {
  // Fraction digits past the third are cut, not rounded: .123987 stays 123 ms. Year 0050 must not
  // turn into 1950, as it would through `Date.UTC`.
  it.each([
    ["2024-05-01 12:34:56", "2024-05-01T12:34:56.000Z"],
    ["2024-05-01T12:34:56", "2024-05-01T12:34:56.000Z"],
    ["2024-05-01 12:34:56.7", "2024-05-01T12:34:56.700Z"],
    ["2024-05-01 12:34:56.123", "2024-05-01T12:34:56.123Z"],
    ["2024-05-01 12:34:56.123987", "2024-05-01T12:34:56.123Z"],
    ["2024-02-29 23:59:59", "2024-02-29T23:59:59.000Z"],
    ["2000-02-29 00:00:00", "2000-02-29T00:00:00.000Z"],
    ["1970-01-01 00:00:00", "1970-01-01T00:00:00.000Z"],
    ["1969-12-31 23:59:59", "1969-12-31T23:59:59.000Z"],
    ["0050-06-15 08:00:00", "0050-06-15T08:00:00.000Z"],
  ])("%s → %s", (text, iso) => {
    expect(parseDateWithTimeZone(text).toISOString()).toBe(iso);
    expect(tryParseDateWithTimeZone(text)?.toISOString()).toBe(iso);
  });

  // 1900 is divisible by 100 but not by 400, so its February has 28 days and the 29th is refused.
  it.each([
    "2024-05-01",
    "2024-05-01 12:34",
    "2024-05-01 12:34:56Z",
    "2024-05-01T12:34:56+03:00",
    "2024-05-01 12:34:56.",
    "2024-05-01 12:34:56,5",
    "2024-05-01t12:34:56",
    "2024-05-01  12:34:56",
    " 2024-05-01 12:34:56",
    "2024-05-01 12:34:56 ",
    "2024/05/01 12:34:56",
    "24-05-01 12:34:56",
    "2024-13-01 00:00:00",
    "2024-00-01 00:00:00",
    "2023-02-29 00:00:00",
    "1900-02-29 00:00:00",
    "2024-04-31 00:00:00",
    "2024-05-01 24:00:00",
    "2024-05-01 12:60:00",
    "2024-05-01 12:00:60",
    "2024-05-01 1a:00:00",
    "0000-00-00 00:00:00",
    "not a time at all!!",
  ])("rejects %j", (text) => {
    expect(tryParseDateWithTimeZone(text)).toBeNull();
    expect(() => parseDateWithTimeZone(text)).toThrow(RangeError);
  });

  it("gives none for none and empty text", () => {
    expect(tryParseDateWithTimeZone(null)).toBeNull();
    expect(tryParseDateWithTimeZone(undefined)).toBeNull();
    expect(tryParseDateWithTimeZone("")).toBeNull();
  });
});
