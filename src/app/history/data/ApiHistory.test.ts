/*
 * Checks how a history answer is decoded by ApiHistory and mapped to the records the screens use.
 * Small builders make valid raw points, routes and stops, and each case overrides a field or adds
 * drives around them. The failure tables expect one bad value to reject the answer as a whole,
 * while missing lists and some unreadable texts have fallbacks that are tested separately. The
 * remaining cases look at the decoded and mapped records: which points a drive covers, engine and
 * sensor values, equality and copying.
 */
import { describe, expect, it } from "vitest";
import { ApiHistory } from "./ApiHistory";
import { ApiRouteInfo } from "./ApiRouteInfo";
import { ApiHistoryToHistoryMapper } from "./HistoryMappers";
import { StopInfo } from "./StopInfo";
import { Trip } from "./Trip";

/**
 * One raw point as a positional array; `over` replaces elements by position: 0 is the time, 1 and
 * 2 the coordinates, 4 the heading, 5 the speed, 6 the params. The index goes into both the
 * seconds and the latitude, so point(3) is at 08:00:03 and 24.703, and a latitude tells which
 * point a test got. Keep the index below 60, or the seconds stop being valid.
 */
const point = (i: number, over: Partial<Record<number, unknown>> = {}) => {
  const p: unknown[] = [
    `2024-05-01 08:00:${String(i).padStart(2, "0")}`,
    `24.${700 + i}`,
    "46.5",
    "610",
    "90",
    30,
    { io5: 1 },
  ];
  // Object.entries yields the positions as text, hence Number(k). An override of null is written
  // like any other value, not skipped.
  for (const [k, v] of Object.entries(over)) p[Number(k)] = v;
  return p;
};
const route = (n: number) => Array.from({ length: n }, (_, i) => point(i));
/**
 * The overrides are spread last so that they win, even when undefined: that is how a case takes
 * id_end away.
 */
const stop = (over: Record<string, unknown> = {}) => ({
  dt_start: "2024-05-01 08:00:00",
  dt_end: "2024-05-01 08:10:00",
  id_start: 0,
  id_end: 1,
  lat: "24.7",
  lng: "46.5",
  altitude: "610",
  angle: "90",
  speed: 0,
  duration: "10 min",
  fuel_consumption: 0,
  fuel_cost: 0,
  engine_idle: "0 s",
  ...over,
});

describe("decoding the history answer", () => {
  // The index rows use 10 points. An end of 11 is rejected here while a later test accepts 10, so
  // an end may equal the number of points but not pass it. Indexes must not run backwards either:
  // 4, 3, 5 fails because id_start_s comes after id_start.
  it.each([
    ["an answer that is not an object", []],
    ["a point with six elements", { route: [point(0).slice(0, 6)] }],
    ["a point that is not an array", { route: [{}] }],
    ["a point time that is not a time", { route: [point(0, { 0: "yesterday" })] }],
    ["a latitude that is not a number text", { route: [point(0, { 1: "north" })] }],
    ["a latitude sent as a number", { route: [point(0, { 1: 24.7 })] }],
    ["a heading of the wrong type", { route: [point(0, { 4: 90 })] }],
    ["a speed sent as text", { route: [point(0, { 5: "30" })] }],
    ["params that are not an object", { route: [point(0, { 6: null })] }],
    ["a stop without its end index", { stops: [stop({ id_end: undefined })] }],
    ["a stop whose latitude is a number", { stops: [stop({ lat: 24.7 })] }],
    ["a stop with an unreadable start time", { stops: [stop({ dt_start: "soon" })] }],
    [
      "a drive with a decimal top speed",
      { route: route(10), drives: [{ id_start: 1, id_end: 3, top_speed: 88.5 }] },
    ],
    ["a drive ending past the points", { route: route(10), drives: [{ id_start: 1, id_end: 11 }] }],
    ["a drive ending before it starts", { route: route(10), drives: [{ id_start: 5, id_end: 3 }] }],
    ["a drive with a start but no end", { route: route(10), drives: [{ id_start: 3 }] }],
    [
      "a drive preceded from after its start",
      { route: route(10), drives: [{ id_start_s: 4, id_start: 3, id_end: 5 }] },
    ],
    ["a negative index", { route: route(10), drives: [{ id_start_s: -1, id_start: 3, id_end: 5 }] }],
    ["a drive index sent as text", { route: route(10), drives: [{ id_start: "3", id_end: 5 }] }],
    ["a total of the wrong type", { route_length: "12.5" }],
    ["a duration text of the wrong type", { stops_duration: 300 }],
    ["route that is not an array", { route: {} }],
  ])("fails the whole answer for %s", (_, json) => {
    expect(() => ApiHistory.fromJson(json)).toThrow();
  });

  // Values out of what their field can hold, as the answer's text carries them (1e999 parses as Infinity).
  it.each([
    ["a total of 1e999", '{"route_length": 1e999}'],
    ["a negative total of -1e999", '{"fuel_consumption": -1e999}'],
    [
      "a stop's speed of 1e999",
      `{"stops": [${JSON.stringify(stop()).replace('"speed":0', '"speed":1e999')}]}`,
    ],
    [
      "a stop's fuel of 1e999",
      `{"stops": [${JSON.stringify(stop()).replace('"fuel_consumption":0', '"fuel_consumption":1e999')}]}`,
    ],
    ["a point's speed of 1e999", `{"route": [${JSON.stringify(point(0)).replace(",30,", ",1e999,")}]}`],
    ["a drive's index of 1e999", `{"route": ${JSON.stringify(route(3))}, "drives": [{"id_start": 1e999}]}`],
  ])("fails the whole answer for %s", (_, text) => {
    // The rows are spliced as text because JSON.stringify writes Infinity as null, so it could not
    // produce them from an object. If a replace pattern stopped matching, the check for "null"
    // below would fail instead of letting the row test nothing.
    const json: unknown = JSON.parse(text);
    expect(JSON.stringify(json)).toContain("null"); // what JSON.stringify makes of Infinity: the value did arrive out of range
    // The message is matched because the drive in the last row also lacks an end, which is enough
    // by itself to fail the answer.
    expect(() => ApiHistory.fromJson(json)).toThrow(/out of range|integer/);
  });

  it("reads missing and null lists as empty and keeps the totals", () => {
    const h = ApiHistory.fromJson({ route: null, route_length: 12.5, stops_duration_time: 3725 });
    expect([h.route, h.stops, h.drives]).toEqual([[], [], []]);
    // A total that is absent stays null rather than becoming 0, as topSpeed shows.
    expect([h.routeLength, h.stopsDurationTime, h.topSpeed]).toEqual([12.5, 3725, null]);
  });

  it("decodes drives over an empty route when all their indexes are missing", () => {
    // A drive with none of its indexes is accepted, unlike one with a start but no end.
    const h = ApiHistoryToHistoryMapper.toHistory(
      ApiHistory.fromJson({ route: [], drives: [{}, { duration: "5 min" }] }),
    );
    expect(h.trips.map((t) => [t.startRoute, t.endRoute, t.routes.length, t.precedingRoutes.length])).toEqual(
      [
        [null, null, 0, 0],
        [null, null, 0, 0],
      ],
    );
  });

  it("resolves a drive's indexes into its points", () => {
    const h = ApiHistoryToHistoryMapper.toHistory(
      ApiHistory.fromJson({
        route: route(10),
        drives: [
          { id_start_s: 1, id_start: 3, id_end: 7, address_start: "A", dt_start: "2024-05-01 07:59:00" },
          { id_start: 2, id_end: 10 },
        ],
      }),
    );
    // With the indexes 1, 3 and 7, precedingRoutes holds points 1 and 2 and routes holds points 3
    // to 6. Both ranges leave out their end, so point 7 is the end point but is not in routes.
    const [trip, toTheEnd] = h.trips;
    expect(trip.startRoute?.equals(h.routes[3].copyWith({}))).toBe(false); // it carries id, address and date
    expect([trip.startRoute?.id, trip.startRoute?.address, trip.startRoute?.lat]).toEqual([3, "A", 24.703]);
    // The drive's dt_start of 07:59:00 replaces the point's own 08:00:03, and a text without a
    // zone is read as UTC.
    expect(trip.startRoute?.date.toISOString()).toBe("2024-05-01T07:59:00.000Z");
    expect([trip.endRoute?.id, trip.endRoute?.lat]).toEqual([7, 24.707]);
    expect(trip.routes.map((p) => p.lat)).toEqual([24.703, 24.704, 24.705, 24.706]);
    expect(trip.precedingRoutes.map((p) => p.lat)).toEqual([24.701, 24.702]);
    // An end of 10 is one past the last index, 9: no point can serve as the end, yet points 2 to 9
    // still make 8.
    expect(toTheEnd.endRoute).toBeNull();
    expect(toTheEnd.routes).toHaveLength(8);
  });
});

describe("a recorded point", () => {
  const read = (over: Partial<Record<number, unknown>>) => ApiRouteInfo.fromList(point(0, over));

  // Position 6 replaces the whole params object, so a row's io5 default is gone unless it sets it
  // again. The scales differ: 2350 in io25 becomes 23.5, a hundredth, while 455 in io86 becomes
  // 45.5, a tenth.
  it.each([
    ["a null speed is 0", { 5: null }, (p: ApiRouteInfo) => p.speed, 0],
    ["integer coordinate text", { 1: "24.7", 2: "46" }, (p: ApiRouteInfo) => [p.lat, p.lng], [24.7, 46]],
    ["io5 the number 1 turns the engine on", { 6: { io5: 1 } }, (p: ApiRouteInfo) => p.isEngineOn, true],
    ["io239 the text 1 turns it on", { 6: { io239: "1" } }, (p: ApiRouteInfo) => p.isEngineOn, true],
    ["io5 the text 1.0 does not", { 6: { io5: "1.0" } }, (p: ApiRouteInfo) => p.isEngineOn, false],
    ["no ignition keys: off", { 6: {} }, (p: ApiRouteInfo) => p.isEngineOn, false],
    [
      "temperature and humidity from io25 and io86",
      { 6: { io25: "2350", io86: "455" } },
      (p: ApiRouteInfo) => [p.temperature, p.humidity],
      [23.5, 45.5],
    ],
    ["an unreadable temperature is 0", { 6: { io25: "x" } }, (p: ApiRouteInfo) => p.temperature, 0],
  ])("%s", (_, over, pick, expected) => {
    expect(pick(read(over))).toEqual(expected);
  });

  it("has no angle for a heading text that is not a number", () => {
    // Only the type of a heading is strict: the number 90 fails the answer above, while unreadable
    // text and null pass and give no angle.
    const h = ApiHistoryToHistoryMapper.toHistory(
      ApiHistory.fromJson({ route: [point(0, { 4: "abc" }), point(1, { 4: null })] }),
    );
    expect(h.routes.map((p) => p.angle)).toEqual([null, null]);
  });
});

describe("equality of the screen records", () => {
  // A function rather than a constant, so two calls share no records and equality has to come from
  // comparing values.
  const h = () =>
    ApiHistoryToHistoryMapper.toHistory(
      ApiHistory.fromJson({
        route: route(5),
        stops: [stop()],
        drives: [{ id_start: 1, id_end: 3 }],
        top_speed: 80,
      }),
    );

  it("makes equal histories of equal answers and tells an address apart", () => {
    const [a, b] = [h(), h()];
    expect(a.equals(b)).toBe(true);
    const trip = a.trips[0];
    expect(trip.equals(trip.copyWith({ startRoute: trip.startRoute?.copyWith({ address: "Olaya" }) }))).toBe(
      false,
    );
    // Trips compare without their points; stops without their times.
    expect(trip.equals(new Trip({ ...trip, routes: [] }))).toBe(true);
    const s = a.stops[0];
    expect(s.equals(new StopInfo({ ...s, dtEnd: null }))).toBe(true);
  });

  it("never clears an address in a copy", () => {
    // A null address means "keep the old one". HistoryDataSource relies on this when it passes the
    // null of a failed lookup to copyWith.
    const p = h().routes[0].copyWith({ address: "Olaya" });
    expect(p.copyWith({ lat: 1 }).address).toBe("Olaya");
    expect(p.copyWith({ address: null }).address).toBe("Olaya");
  });
});
