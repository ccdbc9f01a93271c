/*
 * Runs the two asset checkers against the shipped files, then feeds the translation checker small
 * tables made to break one rule each. The shipped-asset tests expect an empty problem list, so a
 * failing run prints the problems themselves. The broken-table cases write an English and an
 * Arabic file to a temporary folder and look for the expected message in the list returned.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkAssets } from "./check-assets.mjs";
import { checkTranslations, placeholders } from "./check-translations.mjs";

describe("shipped assets", () => {
  it("has every asset the path constants name, in a usable form", () => {
    expect(checkAssets()).toEqual([]);
  });

  it("has English and Arabic tables that agree", () => {
    expect(checkTranslations()).toEqual([]);
  });
});

describe("placeholders", () => {
  it.each([
    ["%s vehicles", ["s"]],
    ["Account: %s, version: %s", ["s", "s"]],
    ["%1$s and %2$d", ["s", "d"]],
    ["100%% sure", []],
    ["no placeholder", []],
  ])("reads %j", (text, expected) => {
    expect(placeholders(text)).toEqual(expected);
  });
});

describe("checkTranslations", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Makes a fresh folder per call and records it in dir, which is how afterEach knows what to
  // remove.
  const withTables = (en: object, ar: object | string) => {
    dir = mkdtempSync(join(tmpdir(), "translations-"));
    writeFileSync(join(dir, "en.json"), JSON.stringify(en));
    // A string goes to disk unchanged, so the case with a lone brace can produce a file that does
    // not parse.
    writeFileSync(join(dir, "ar.json"), typeof ar === "string" ? ar : JSON.stringify(ar));
    return checkTranslations(dir);
  };

  const en = { cancel: "Cancel", km: "%s km" };

  it("accepts tables with the same keys and placeholders", () => {
    expect(withTables(en, { cancel: "إلغاء", km: "%s كم" })).toEqual([]);
  });

  it.each([
    ["a missing key", { km: "%s كم" }, 'ar.json: missing "cancel"'],
    ["an extra key", { cancel: "إلغاء", km: "%s كم", more: "x" }, 'ar.json: "more" is not in en.json'],
    ["a lost placeholder", { cancel: "إلغاء", km: "كم" }, 'ar.json: "km" has placeholders [], en has [s]'],
    ["an empty text", { cancel: " ", km: "%s كم" }, 'ar.json: "cancel" is empty'],
    ["keys out of order", { km: "%s كم", cancel: "إلغاء" }, 'ar.json: "cancel" is out of order (after "km")'],
    ["a text that is not a string", { cancel: 1, km: "%s كم" }, 'ar.json: "cancel" is not a text'],
    ["a file that is not JSON", "{", "ar.json: not valid JSON"],
    [
      "Latin digits in an Arabic text",
      { cancel: "إلغاء", km: "%1$s كم من 6" },
      'ar.json: "km" has Latin digits',
    ],
  ])("reports %s", (_, ar, problem) => {
    // Matches by prefix because the JSON message ends with the engine's own error text, and
    // accepts other problems beside the expected one.
    expect(withTables(en, ar).some((p) => p.startsWith(problem))).toBe(true);
  });
});
