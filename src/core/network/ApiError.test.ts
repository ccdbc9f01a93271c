/*
 * Feeds extractServerMessage a table of already parsed bodies and compares the text or null it
 * returns. The rows cover which message key wins, which malformed fields reject the whole body,
 * and bodies that are not objects at all.
 */
import { describe, expect, it } from "vitest";
import { extractServerMessage } from "./ApiError.ts";

describe("server message of an error answer", () => {
  // Each row is a label for the test name, a body and the expected result. In the 400.5 row,
  // Number.isInteger fails before the message is looked at, so the result is null although "A" is
  // a text.
  it.each<[string, unknown, string | null]>([
    ["top-level message", { message: "Vehicle not found" }, "Vehicle not found"],
    ["message of the error object", { error: { message: "X" } }, "X"],
    ["top-level message wins over the error object", { message: "A", error: { message: "B" } }, "A"],
    [
      "a message key that is not a text hides the error object",
      { message: 7, error: { message: "B" } },
      null,
    ],
    ["a null message hides the error object", { message: null, error: { message: "B" } }, null],
    ["an error that is a text", { error: "Bad Request" }, null],
    ["an error object without a text message", { error: { message: ["a"] } }, null],
    ["an integer statusCode and a text name", { statusCode: 400, name: "BadRequest", message: "A" }, "A"],
    ["a statusCode that is a text", { statusCode: "400", message: "A" }, null],
    ["a statusCode that is not whole", { statusCode: 400.5, message: "A" }, null],
    ["a name that is not a text", { name: 3, error: { message: "B" } }, null],
    ["an array", [{ message: "A" }], null],
    ["a text body", "Bad gateway", null],
    ["no body", undefined, null],
  ])("%s", (_label, body, expected) => {
    expect(extractServerMessage(body)).toBe(expected);
  });
});
