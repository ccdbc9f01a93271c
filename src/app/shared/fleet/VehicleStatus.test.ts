/*
 * Pins how a status is ordered, coloured and put into words. The text cases pass a time relative
 * to the fixed `NOW`, a lookup from `TEXTS` and a language into `VehicleStatus`, then compare the
 * whole sentence. The last case goes through a `Vehicle` record to show which of its times is
 * used.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, TEXT_CONTRAST } from "../../../core/resources/contrast.ts";
import { type Translate, VehicleStatus } from "./VehicleStatus.ts";
import { HOUR, MINUTE, NOW, vehicle } from "./vehicleFixtures.ts";

const TEXTS: Record<"en" | "ar", Record<string, string>> = {
  en: {
    movingForText: "Moving for",
    stoppedForText: "Stopped for",
    offlineForText: "Offline for",
    waitingForText: "Waiting for",
    lastUpdated: "Last updated",
  },
  ar: {
    movingForText: "متحركة",
    stoppedForText: "متوقفة",
    offlineForText: "غير متصلة لمدة",
    waitingForText: "في الانتظار",
    lastUpdated: "آخر تحديث",
  },
};
/**
 * A key absent from `TEXTS` comes out as "missing ..." in the sentence, so a wrong key fails the
 * comparison instead of passing unnoticed.
 */
const translate =
  (lang: "en" | "ar"): Translate =>
  (key) =>
    TEXTS[lang][key] ?? `missing ${key}`;
/**
 * A negative `ms` gives a time after `NOW`, as if the server's clock ran ahead.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

describe("VehicleStatus ordering and colours", () => {
  it("sorts moving, waiting, stopped, offline", () => {
    expect(
      ["stopped", "offline", "moving", "waiting"].sort((a, b) =>
        VehicleStatus.compare(a as VehicleStatus, b as VehicleStatus),
      ),
    ).toEqual(["moving", "waiting", "stopped", "offline"]);
    expect(VehicleStatus.compare("moving", "moving")).toBe(0);
    expect(VehicleStatus.compare("offline", "stopped")).toBe(1);
    expect(VehicleStatus.compare("waiting", "stopped")).toBe(-1);
  });

  it.each([
    ["moving", "#4CAF50", 0xff4caf50],
    ["waiting", "#E3AE00", 0xffe3ae00],
    ["stopped", "#F44336", 0xfff44336],
    ["offline", "#F44336", 0xfff44336],
  ] as const)("%s is %s", (status, css, argb) => {
    // The CSS text and the ARGB number are stored separately, so both are checked: the number is
    // the same six hex digits behind a full alpha of ff.
    expect(VehicleStatus.color(status)).toBe(css);
    expect(VehicleStatus.argb(status)).toBe(argb);
  });
});

describe("status chips", () => {
  it.each(VehicleStatus.values)("the %s label reads on its colour", (status) => {
    expect(
      contrastRatio(VehicleStatus.labelColor(status), VehicleStatus.color(status)),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});

describe("status texts", () => {
  // A stopped vehicle changes wording at three whole hours. At 2 h 59 min the hours truncate to 2,
  // so it still reads "Stopped for", though the rounded text already says "about 3 hours". At
  // exactly 3 h it reads "Offline for" and loses its "ago". A time five minutes ahead is clamped
  // to `NOW`, hence "less than a minute ago".
  it.each([
    ["moving", 5 * MINUTE, "en", "Moving for 5 minutes ago"],
    ["moving", 5 * MINUTE, "ar", "متحركة منذ ٥ دقائق"],
    ["moving", null, "en", "Moving for"],
    ["moving", -5 * MINUTE, "en", "Moving for less than a minute ago"],
    ["waiting", 5 * MINUTE, "en", "Waiting for 5 minutes ago"],
    ["waiting", 5 * MINUTE, "ar", "في الانتظار منذ ٥ دقائق"],
    ["stopped", 3 * HOUR - MINUTE, "en", "Stopped for about 3 hours ago"],
    ["stopped", 3 * HOUR - MINUTE, "ar", "متوقفة منذ ٣ ساعات تقريباً"],
    ["stopped", 3 * HOUR, "en", "Offline for about 3 hours"],
    ["stopped", 3 * HOUR, "ar", "غير متصلة لمدة ٣ ساعات تقريباً"],
    ["stopped", null, "en", "Stopped for"],
    ["stopped", null, "ar", "متوقفة"],
    ["offline", 5 * HOUR, "en", "Offline for about 5 hours"],
    ["offline", 5 * HOUR, "ar", "غير متصلة لمدة ٥ ساعات تقريباً"],
    ["offline", 5 * MINUTE, "en", "Offline for 5 minutes"],
    ["offline", null, "en", "Offline for"],
  ] as const)("%s, heard %j ms ago, in %s → %j", (status, ms, lang, text) => {
    expect(VehicleStatus.message(status, ms === null ? null : ago(ms), translate(lang), lang, NOW)).toBe(
      text,
    );
  });

  it.each([
    [5 * MINUTE, "en", "Last updated 5 minutes ago"],
    [5 * MINUTE, "ar", "آخر تحديث منذ ٥ دقائق"],
    [null, "en", ""],
    [null, "ar", ""],
  ] as const)("last updated, heard %j ms ago, in %s → %j", (ms, lang, text) => {
    expect(VehicleStatus.lastUpdatedMessage(ms === null ? null : ago(ms), translate(lang), lang, NOW)).toBe(
      text,
    );
  });

  // The two times differ on purpose: the server time, 4 h old, passes the three-hour limit, while
  // the tracker time, one minute old, would give "Stopped for".
  it("reads a vehicle's texts from its last server time", () => {
    const stopped = vehicle({
      status: "stopped",
      lastTrackedServerTime: ago(4 * HOUR),
      lastTrackedTime: ago(MINUTE),
    });
    expect(stopped.statusMessage(translate("en"), "en", NOW)).toBe("Offline for about 4 hours");
    expect(stopped.lastUpdatedMessage(translate("en"), "en", NOW)).toBe("Last updated about 4 hours ago");
  });
});
