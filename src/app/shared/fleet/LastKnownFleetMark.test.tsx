/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { rx } from "../../../core/di/rx";
import { changeLanguage, initI18n } from "../../../core/resources/i18n";
import { LastKnownFleetMark, lastKnownFleetText } from "./LastKnownFleetMark";

/**
 * The one text the mark asks for, in both languages; `%s` takes the formatted time.
 */
const tables = {
  en: { lastKnownFleet: "Last known · %s" },
  ar: { lastKnownFleet: "آخر ما عُرف · %s" },
};

beforeAll(async () => {
  await initI18n("en", tables);
});
// The language is shared state: left in Arabic by one case, it would change the text the next test
// expects.
afterEach(async () => {
  cleanup();
  await changeLanguage("en");
});

// Local times: the pattern is read in the device's zone.
const NOW = new Date(2026, 11, 21, 16, 5);

describe("the last known fleet's time", () => {
  it.each([
    {
      name: "today: the time alone",
      lang: "en" as const,
      time: new Date(2026, 11, 21, 9, 7),
      text: "Last known · 9:07 AM",
    },
    {
      name: "another day: the day too",
      lang: "en" as const,
      time: new Date(2026, 11, 19, 21, 30),
      text: "Last known · 19 Dec, 9:30 PM",
    },
    {
      name: "Arabic: Arabic-Indic digits",
      lang: "ar" as const,
      time: new Date(2026, 11, 19, 21, 30),
      digits: "١٩",
    },
  ])("$name", async ({ lang, time, text, digits }) => {
    await changeLanguage(lang);
    // The present moment is passed in, so whether a time counts as today does not depend on the
    // day the tests run.
    const shown = lastKnownFleetText(time, lang, NOW);
    if (text) expect(shown).toBe(text);
    // Arabic is checked in parts, leaving the wording of month and day period open. 21:30 on the
    // 19th must give ١٩ and ٩:٣٠, with no Western digit left.
    if (digits) {
      expect(shown.startsWith("آخر ما عُرف · ")).toBe(true);
      expect(shown).toContain(digits);
      expect(shown).toContain("٩:٣٠");
      expect(shown).not.toMatch(/[0-9]/);
    }
  });
});

describe("the last known mark", () => {
  it("shows while the fleet is the kept one, and goes when a poll replaces it", () => {
    const fleet = { lastKnownAt: rx<Date | null>(null) };
    render(<LastKnownFleetMark fleet={fleet} />);
    expect(screen.queryByTestId("last-known-fleet")).toBeNull();
    // `act` lets the observer draw again before the next line looks.
    act(() => fleet.lastKnownAt.set(new Date()));
    // The component uses the real clock, so only the first digit of the time is fixed.
    expect(screen.getByTestId("last-known-fleet").textContent).toMatch(/^Last known · \d/);
    act(() => fleet.lastKnownAt.set(null));
    expect(screen.queryByTestId("last-known-fleet")).toBeNull();
  });
});
