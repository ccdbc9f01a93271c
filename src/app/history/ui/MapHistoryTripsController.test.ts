/*
 * Checks how the trips controller pages a history, using a fake repository that records page sizes
 * and fills in an address. The cases cover the page split and its end marker, a repeated request
 * for one key, an empty history, and a page that arrives after disposal. Fixtures are built from
 * numbered points, so a history of any length comes from one count.
 */
import { describe, expect, it } from "vitest";
import { History } from "../data/History";
import { RouteInfo } from "../data/RouteInfo";
import { aTrip } from "../data/tripFixture";
import { MapHistoryTripsController } from "./MapHistoryTripsController";

/**
 * The number serves as the id and as seconds since the epoch, so points are distinct and ordered
 * in time.
 */
const p = (k: number) =>
  new RouteInfo({
    id: k,
    date: new Date(k * 1000),
    lat: 24,
    lng: 46,
    address: null,
    angle: null,
    speed: 0,
    isEngineOn: false,
    humidity: 0,
    temperature: 0,
  });
/**
 * Trip k runs from point k to point k + 1, so neighbouring trips share a point.
 */
const trips = (n: number) =>
  Array.from({ length: n }, (_, k) => aTrip({ startRoute: p(k), endRoute: p(k + 1) }));
const history = (n: number) =>
  new History({
    routes: [p(0)],
    stops: [],
    trips: trips(n),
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
  });

function make() {
  // Collects the length of each page asked for, which shows both the split and the number of
  // repository calls.
  const asked: number[] = [];
  const c = new MapHistoryTripsController(() => ({
    getTripsWithStartAndEndAddress: async (page) => {
      asked.push(page.length);
      return page.map((t) => t.copyWith({ startRoute: t.startRoute?.copyWith({ address: "A" }) }));
    },
  }));
  return { c, asked };
}

describe("paging the trips", () => {
  it.each([
    [7, [3, 3, 1]],
    [3, [3]],
  ])("serves %i trips in pages of %j, the last one marked", async (n, pages) => {
    const { c, asked } = make();
    c.refreshHistory(history(n));
    // Five rounds exceed the pages needed. Seven trips use keys 0, 3 and 6, then nextKey is null
    // and the remaining requests do nothing. The zero timeout lets a page settle before the next
    // request.
    for (let i = 0; i < 5; i++) {
      c.requestNextPage();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(asked).toEqual(pages);
    expect(c.pager.value.items).toHaveLength(n);
    expect(c.pager.value.items.every((t) => t.startRoute?.address === "A")).toBe(true);
    expect(c.pager.value.nextKey).toBeNull();
  });

  it("ignores a second request for the page just served and reports no trips", async () => {
    const { c, asked } = make();
    c.refreshHistory(history(5));
    // The first call stores key 0 before it awaits, so the second returns at once and the
    // repository is asked a single time.
    await Promise.all([c._fetchTripPage(0), c._fetchTripPage(0)]);
    expect(asked).toEqual([3]);
    c.refreshHistory(history(0));
    c.requestNextPage();
    // No wait is needed: with no trips the error is set before the method reaches an await.
    expect(c.pager.value.error).toBe("emptyTripsError");
  });

  it("drops a page that arrives after the screen closed or the history changed", async () => {
    const { c } = make();
    c.refreshHistory(history(5));
    // Left pending on purpose, so that disposal falls between the request and its answer.
    const late = c._fetchTripPage(0);
    c.dispose();
    await late;
    expect(c.pager.value.items).toEqual([]);
  });
});
