/*
 * Checks how durations, vehicle counts and plain numbers are written in English and Arabic. The
 * language is state shared by the whole module, set to English once before the tests; Arabic cases
 * switch it for the length of one callback and then switch back. The text tables are small local
 * ones, so the expected strings depend on these entries and the formatter alone.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { changeLanguage, initI18n } from "../resources/i18n";
import {
  getFormattedDuration,
  getFormattedDurationForSeconds,
  getVehiclesCountText,
  localizedNumber,
  spaceOnArabicText,
} from "./format";

/**
 * English units start with their own space and the Arabic ones below do not; `spaceOnArabicText`
 * supplies the missing space there.
 */
const en = {
  daysText: " days",
  hourText: " h",
  minText: " min",
  secondText: " sec",
  vehicle1Count: "one vehicle",
  vehicle2Count: "two vehicles",
  vehiclesCount: "%s vehicles",
  vehicleCount: "%s vehicle",
};
const ar = {
  daysText: "يوم",
  hourText: "ساعة",
  minText: "دقيقة",
  secondText: "ثانية",
  vehicle1Count: "مركبة واحدة",
  vehicle2Count: "مركبتان",
  vehiclesCount: "%s مركبات",
  vehicleCount: "%s مركبة",
};

const S = 1000;
const DAY = 86_400 * S;

beforeAll(async () => {
  await initI18n("en", { en, ar });
});

/**
 * `run` must be synchronous, since it is not awaited and English returns as soon as it ends. The
 * finally block restores English even when an assertion throws, so later cases are not read in
 * Arabic.
 */
async function inLanguage(code: "en" | "ar", run: () => void) {
  await changeLanguage(code);
  try {
    run();
  } finally {
    await changeLanguage("en");
  }
}

describe("getFormattedDuration", () => {
  // For 1 day 5 s the total is 86405 seconds: days = 1, hours = 24 % 24 = 0, and the zero hours
  // are still written because there is a day.
  it.each([
    ["0 s: minutes and seconds only", 0, "0 min : 0 sec"],
    ["75 s: no days or hours part", 75 * S, "1 min : 15 sec"],
    ["1 day 5 s: every part, zero hours and minutes", DAY + 5 * S, "1 days : 0 h : 0 min : 5 sec"],
    ["hours without days", (3 * 3600 + 2 * 60 + 1) * S, "3 h : 2 min : 1 sec"],
    ["milliseconds are dropped", 59_999, "0 min : 59 sec"],
    ["days past a month stay days", 40 * DAY + 23 * 3600 * S, "40 days : 23 h : 0 min : 0 sec"],
  ])("English, %s", (_, ms, text) => {
    expect(getFormattedDuration(ms)).toBe(text);
  });

  it.each([
    ["75 s", 75 * S, "١ دقيقة : ١٥ ثانية"],
    ["1 day 5 s", DAY + 5 * S, "١ يوم : ٠ ساعة : ٠ دقيقة : ٥ ثانية"],
  ])("Arabic, %s: Arabic-Indic digits and a space before each unit", async (_, ms, text) => {
    await inLanguage("ar", () => expect(getFormattedDuration(ms)).toBe(text));
  });

  it("gives none for no duration", () => {
    expect(getFormattedDuration(undefined)).toBeUndefined();
    expect(getFormattedDuration(null)).toBeUndefined();
    expect(getFormattedDurationForSeconds(undefined)).toBeUndefined();
  });

  it("reads seconds truncated to whole seconds", () => {
    expect(getFormattedDurationForSeconds(75.9)).toBe("1 min : 15 sec");
    expect(getFormattedDurationForSeconds(DAY / S + 5)).toBe("1 days : 0 h : 0 min : 5 sec");
  });
});

describe("getVehiclesCountText", () => {
  // 1 and 2 have texts of their own; the "%s vehicle" form starts at 11, hence "11 vehicle" even
  // in English.
  it.each([
    [1, "one vehicle"],
    [2, "two vehicles"],
    [0, "0 vehicles"],
    [3, "3 vehicles"],
    [10, "10 vehicles"],
    [11, "11 vehicle"],
  ])("%i vehicles", (n, text) => {
    expect(getVehiclesCountText(n)).toBe(text);
    expect(getVehiclesCountText(Array.from({ length: n }, (_, i) => i))).toBe(text);
  });

  it.each([
    [11, "١١ مركبة"],
    [6, "٦ مركبات"],
  ])("writes %i in Arabic-Indic digits in Arabic", async (n, text) => {
    await inLanguage("ar", () => expect(getVehiclesCountText(n)).toBe(text));
  });
});

describe("localizedNumber", () => {
  // Empty text comes back unchanged and not as "0", although `Number("")` is 0.
  it.each([
    [3.14659, "3.15"],
    [2.5, "2.5"],
    [7, "7"],
    [1234567.891, "1234567.89"],
    ["12.345", "12.35"],
    [" 40 ", "40"],
    ["n/a", "n/a"],
    ["", ""],
  ])("English %j → %s", (value, text) => {
    expect(localizedNumber(value)).toBe(text);
  });

  it("uses Arabic-Indic digits without grouping in Arabic", async () => {
    await inLanguage("ar", () => {
      expect(localizedNumber(1234.5)).toBe("١٢٣٤٫٥");
      expect(localizedNumber("60")).toBe("٦٠");
      expect(spaceOnArabicText()).toBe(" ");
    });
    expect(spaceOnArabicText()).toBe("");
  });
});
