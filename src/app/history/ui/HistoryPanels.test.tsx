/** @vitest-environment jsdom */

import { readFileSync } from "node:fs";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DataState } from "../../../core/data_state/DataState";
import { rx } from "../../../core/di/rx";
import { changeLanguage, initI18n } from "../../../core/resources/i18n";
import { History, type HistoryFields } from "../data/History";
import { RouteInfo } from "../data/RouteInfo";
import { StopInfo } from "../data/StopInfo";
import type { Trip, TripFields } from "../data/Trip";
import { aTrip } from "../data/tripFixture";
import { InfoPanel } from "./InfoPanel";
import type { MapHistoryController } from "./MapHistoryController";
import { StopPanel } from "./StopPanel";
import { TripDetailsPanel } from "./TripDetailsPanel";

// Vitest hoists this above the imports, so the panels load the stubs. The real player draws
// animations, which jsdom does not support.
vi.mock("lottie-react", () => ({ LottieSvg: () => null, Lottie: () => null }));

/**
 * The real translation tables are read, so the expected words are those the app ships. The path is
 * relative, so the tests must run from the project root.
 */
const table = (lang: string) => JSON.parse(readFileSync(`public/assets/translations/${lang}.json`, "utf8"));
beforeAll(async () => {
  await initI18n("en", { en: table("en"), ar: table("ar") });
});
// The language is global: without the reset, the Arabic test would change the digits and words of
// the tests after it. Unmounting first means no panel is left to react to the switch.
afterEach(async () => {
  cleanup();
  await changeLanguage("en");
});

/**
 * Every figure is absent here, so a test sets only those it checks.
 */
const blank: HistoryFields = {
  routes: [],
  stops: [],
  trips: [],
  routeLength: null,
  topSpeed: null,
  avgSpeed: null,
  fuelConsumption: null,
  fuelCost: null,
  stopsDurationTime: null,
  stopsDuration: null,
  drivesDurationTime: null,
  drivesDuration: null,
  engineWorkTime: null,
  engineIdleTime: null,
  engineWork: null,
  engineIdle: null,
  fuelConsumptionPer100km: null,
  fuelConsumptionMpg: null,
};
/**
 * Minutes above 59 roll over into the next hour: `at(65)` is 09:05 UTC, 65 minutes after `at(0)`.
 */
const at = (minutes: number) =>
  new RouteInfo({
    id: 1,
    date: new Date(Date.UTC(2024, 4, 1, 8, minutes)),
    lat: 24.7,
    lng: 46.7,
    address: null,
    angle: null,
    speed: 0,
    isEngineOn: true,
    humidity: 0,
    temperature: 0,
  });

/**
 * The cast hides that this is only part of a controller: a panel that starts reading another
 * member gets undefined until it is added here.
 */
function controller(parts: Partial<{ history: Partial<HistoryFields>; trip: Trip; stop: StopInfo }>) {
  return {
    historyState: rx(DataState.success(new History({ ...blank, ...parts.history }))),
    currentTrip: rx(parts.trip ?? null),
    selectedStop: rx(parts.stop ?? null),
    openTripInMap: async () => {},
    openPositionInMap: async () => {},
  } as unknown as MapHistoryController;
}
/**
 * `queryByTestId` gives null for a missing tile instead of throwing, which the hidden case relies
 * on.
 */
const tile = (key: string) => screen.queryByTestId(`tile-${key}`);

describe("the figures of an interval", () => {
  it("writes the stop time of 3725 s as 1 hour, 2 minutes and 5 seconds", () => {
    render(<InfoPanel controller={controller({ history: { stopsDurationTime: 3725 } })} />);
    // `\D+` accepts whatever unit words stand between the numbers: 3725 = 3600 + 2 × 60 + 5.
    expect(tile("stopDurationTime")?.textContent).toMatch(/1\D+2\D+5/);
  });

  // Null and 0 must stay distinct: null keeps the tile with an empty value, 0 removes it. An
  // undefined `shown` marks the removed case.
  it.each([
    ["absent: shown empty", null, ""],
    ["0: hidden", 0, undefined],
    ["7.5: shown in litres", 7.5, "7.5 L"],
  ])("fuel per 100 km %s", (_, value, shown) => {
    render(<InfoPanel controller={controller({ history: { fuelConsumptionPer100km: value } })} />);
    const t = tile("fuelConsumptionPer100Km");
    // The value is the tile's second text element; failing that, the tile's whole text with the
    // label up to "100 km" cut off.
    if (shown === undefined) expect(t).toBeNull();
    else
      expect(
        t?.querySelectorAll("p, span")[1]?.textContent ?? t?.textContent?.replace(/^.*?100 ?km/i, ""),
      ).toBe(shown);
  });

  it("writes durations, distances, fuel and its cost in Arabic-Indic digits in Arabic", async () => {
    await changeLanguage("ar");
    render(
      <InfoPanel
        controller={controller({
          history: { stopsDurationTime: 3725, routeLength: 12.5, fuelConsumption: 111.72, fuelCost: 260.3 },
        })}
      />,
    );
    expect(tile("stopDurationTime")?.textContent).toMatch(/١\D+٢\D+٥/);
    expect(tile("distance")?.textContent).toContain("١٢٫٥");
    expect(tile("fuelConsumption")?.textContent).toContain("١١١٫٧٢ لتر");
    expect(tile("fuelCoast")?.textContent).toContain("٢٦٠٫٣ ر.س");
    // Catches a number that was only partly converted, which the `toContain` checks could miss.
    expect(tile("fuelCoast")?.textContent).not.toMatch(/[0-9]/);
  });
});

describe("a trip and a stop", () => {
  // The ends lie 65 minutes apart while the server's text says 3, so the two sources cannot be
  // confused.
  const trip = (over: Partial<TripFields> = {}) =>
    aTrip({ startRoute: at(0), endRoute: at(65), duration: "3 min", ...over });

  it("computes the duration from its ends, whatever the server's text, and shows a missing distance as 0 km", () => {
    render(<TripDetailsPanel controller={controller({ trip: trip() })} />);
    // 65 minutes read as 1 hour, 5 minutes and 0 seconds, with the zero seconds still written.
    expect(tile("tripDurationTime")?.textContent).toMatch(/1\D+5\D+0/);
    expect(tile("tripDurationTime")?.textContent).not.toContain("3 min");
    expect(tile("tripDistanceTitle")?.textContent).toContain("0 km");
    // No address: the position stands in.
    expect(tile("tripStartTitle")?.textContent).toContain("24.7,46.7");
  });

  // With `dtEnd` null there is no span to compute, so the server's text is the only duration left.
  it("shows the server's duration of a stop without an end time", () => {
    const stop = new StopInfo({
      idStart: 0,
      idEnd: 1,
      lat: 24.7,
      lng: 46.7,
      altitude: 0,
      angle: 90,
      speed: 0,
      dtStart: new Date(0),
      dtEnd: null,
      duration: "12 min 5 s",
      fuelConsumption: 0,
      fuelCost: 0,
      engineIdle: "",
    });
    render(<StopPanel controller={controller({ stop })} />);
    expect(tile("stopDurationTime")?.textContent).toContain("12 min 5 s");
    expect(tile("location")?.textContent).toContain("24.7,46.7");
  });
});
