/*
 * Checks relative-time texts in both languages and the removal of their past marker. The current
 * time is passed in as a fixed instant, so the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { relativeTimeText, withoutPastMarker } from "./relativeTime.ts";

const NOW = new Date("2024-05-01T12:00:00Z");
/**
 * A negative `ms` gives a time after `NOW`, which is how the "in 5 minutes" case is made.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe("relative-time texts", () => {
  it.each([
    [5 * 60_000, "en", "5 minutes ago"],
    [5 * 60_000, "ar", "منذ ٥ دقائق"],
    [5 * 3_600_000, "en", "about 5 hours ago"],
    [5 * 3_600_000, "ar", "منذ ٥ ساعات تقريباً"],
    [-5 * 60_000, "en", "in 5 minutes"],
  ] as const)("%d ms before now in %s → %s", (ms, lang, text) => {
    expect(relativeTimeText(ago(ms), NOW, lang)).toBe(text);
  });

  it.each([
    ["about 5 hours ago", "en", "about 5 hours"],
    ["منذ ٥ ساعات تقريباً", "ar", "٥ ساعات تقريباً"],
    ["5 days ago  ago", "en", "5 days"],
    // only the whole word goes; the other language's marker stays
    ["agony ago", "en", "agony"],
    ["منذ 5 دقائق", "en", "منذ 5 دقائق"],
  ] as const)("without the past marker: %j (%s) → %j", (text, lang, expected) => {
    expect(withoutPastMarker(text, lang)).toBe(expected);
  });
});
