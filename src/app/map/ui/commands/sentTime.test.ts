import { describe, expect, it } from "vitest";
import { sentTimeText } from "./sentTime";

// Built and read in the device's zone: the text is its wall clock.
describe("the time a command was sent", () => {
  const sent = new Date(2025, 2, 30, 14, 5);
  it.each([
    ["today in English", new Date(2025, 2, 30, 18, 0), "en", "2:05 PM"],
    ["another day in English", new Date(2025, 3, 2, 9, 0), "en", "30 Mar 2025, 2:05 PM"],
    ["today in Arabic, with Arabic-Indic digits", new Date(2025, 2, 30, 18, 0), "ar", "٢:٠٥ م"],
  ] as const)("%s", (_label, now, lang, text) => {
    expect(sentTimeText(sent, lang, now)).toBe(text);
  });
});
