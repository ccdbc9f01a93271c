/*
 * Exercises the simulator's two map services over HTTP: street names for a coordinate, and
 * matching of a trace to the roads. Matching inputs are mostly written in metres on the city's
 * plane and turned into coordinates by toLatLng, so their distance from a street can be read off
 * the numbers. Answers are then checked against the same road geometry through snapToRoad and
 * nodeXY. Each describe block shares one simulator, which its cases only query.
 */
import polyline from "@mapbox/polyline";
import { describe, expect, it } from "vitest";
import { CITY_CENTER, nodeXY, snapToRoad, toLatLng } from "../src/roads.ts";
import { useSim } from "./helpers.ts";

describe("reverse geocoding", () => {
  const t = useSim();
  const reverse = (lat: number, lon: number, lang: string) =>
    t.sim.get(`/geocoder/reverse.php?lat=${lat}&lon=${lon}&zoom=18&format=json&accept-language=${lang}`);

  it("names the street in English or Arabic by accept-language", async () => {
    const [en, ar] = await Promise.all(
      ["en", "ar"].map(async (l) => (await reverse(24.7136, 46.6753, l)).json()),
    );
    // The pattern fixes the order, street first and country last, but leaves what stands between
    // them open.
    expect(en.display_name).toMatch(/Olaya Street, .*Riyadh.*Saudi Arabia$/);
    expect(ar.display_name).toContain("شارع العليا");
    expect(ar.display_name).toContain("الرياض");
    // No Latin letter may remain, which catches any part of the address left in English.
    expect(ar.display_name).not.toMatch(/[A-Za-z]/);
  });

  it("finds nothing far from the streets and refuses a bad coordinate", async () => {
    // A place without streets is an answer lacking display_name, whereas the unparsable latitude
    // below is an error status.
    expect(await (await reverse(30, 40, "en")).json()).not.toHaveProperty("display_name");
    const bad = await t.sim.get("/geocoder/reverse.php?lat=abc&lon=46.6&format=json");
    expect(bad.status).toBe(400);
  });
});

describe("road matching", () => {
  const t = useSim();
  // The path takes longitude before latitude, the reverse of the points' usual order. By default
  // there is one radius of 25 for each point; passing a list of another length provokes the
  // mismatch error.
  const match = (points: { lat: number; lng: number }[], radiuses = points.map(() => "25")) =>
    t.sim.get(
      `/osrm/match/v1/driving/${points.map((p) => `${p.lng},${p.lat}`).join(";")}` +
        `?tidy=true&gaps=ignore&radiuses=${radiuses.join(";")}&overview=full`,
    );
  // Points a few metres off the streets, around a corner.
  const trace = [
    { x: 1210, y: 2006 },
    { x: 1600 - 4, y: 2150 },
    { x: 1596, y: 2390 },
    { x: 1750, y: 2404 },
  ].map((p) => toLatLng(p));

  it("answers Ok with a road-following polyline at precision 5", async () => {
    const res = await match(trace);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.code).toBe("Ok");
    expect(body.matchings).toHaveLength(1);
    const m = body.matchings[0];
    expect(m.confidence).toBeGreaterThan(0.5);
    expect(m.confidence).toBeLessThanOrEqual(1);
    // Legs join neighbouring points, so four points give three legs.
    expect(m.legs).toHaveLength(trace.length - 1);
    for (const key of ["distance", "duration", "weight"]) expect(typeof m[key]).toBe("number");
    expect(typeof m.weight_name).toBe("string");
    // The decoder yields latitude first. Precision 5 rounds to 0.00001 degrees, about a metre,
    // which is why the checks below allow small distances instead of demanding exact points on the
    // street.
    const line = polyline.decode(m.geometry, 5);
    expect(line.length).toBeGreaterThan(trace.length);
    for (const [lat, lng] of line) expect(snapToRoad({ lat, lng }).distance).toBeLessThan(1.5);
    // Starts at the first point snapped, passes the corner crossing and ends at the last.
    const corner = toLatLng(nodeXY(4, 6));
    // The tolerance of 0.00002 degrees is about 2 metres of latitude, so the line has to go
    // through the crossing and may not cut the corner between two trace points.
    expect(
      line.some(([lat, lng]) => Math.abs(lat - corner.lat) < 2e-5 && Math.abs(lng - corner.lng) < 2e-5),
    ).toBe(true);
    expect(line[0][0]).toBeCloseTo(toLatLng({ x: 1210, y: 2000 }).lat, 4);
    expect(body.tracepoints).toHaveLength(trace.length);
  });

  it.each([
    [
      "points far from every road",
      [
        { lat: 30, lng: 40 },
        { lat: 30.01, lng: 40.01 },
      ],
      "NoMatch",
    ],
    ["a single point", [CITY_CENTER], "InvalidQuery"],
  ])("refuses %s with 400", async (_, points, code) => {
    const res = await match(points);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(code);
  });

  // One radius is sent for four coordinates.
  it("checks that radiuses fit the coordinates", async () => {
    const res = await match(trace, ["25"]);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe("InvalidOptions");
  });

  // Takes metres, and reads the body whatever the status, so that refusals can be checked the same
  // way as matches.
  const answer = async (xy: { x: number; y: number }[]) => {
    const res = await match(xy.map((p) => toLatLng(p)));
    return { status: res.status, body: await res.json() };
  };

  it.each([
    {
      name: "a silence of kilometres: two matchings",
      trace: [
        { x: 400, y: 403 },
        { x: 800, y: 398 },
        { x: 6000, y: 6003 },
        { x: 6400, y: 5998 },
      ],
      check: (body: {
        matchings: { confidence: number }[];
        tracepoints: { matchings_index: number; waypoint_index: number }[];
      }) => {
        expect(body.matchings).toHaveLength(2);
        // The jump from (800, 398) to (6000, 6003) is about 7.6 km, so the trace is split there.
        // The waypoint index starts again at 0 in the second matching.
        expect(body.tracepoints.map((t) => [t.matchings_index, t.waypoint_index])).toEqual([
          [0, 0],
          [0, 1],
          [1, 0],
          [1, 1],
        ]);
      },
    },
    {
      name: "a parked tracker's drift: doubted",
      trace: Array.from({ length: 12 }, (_, k) => ({ x: 1600 + (k % 2 ? 15 : -15), y: 1790 + (k % 3) * 12 })),
      // The trace hops between x 1585 and 1615, 15 metres either side of the street, while y only
      // cycles through 1790, 1802 and 1814. The points are near enough to match but make no
      // progress, so even the best confidence must stay low.
      check: (body: { matchings: { confidence: number }[] }) => {
        expect(Math.max(...body.matchings.map((m) => m.confidence))).toBeLessThan(0.1);
      },
    },
    {
      name: "a point off the streets: a null tracepoint",
      trace: [
        { x: 400, y: 403 },
        { x: 600, y: 200 },
        { x: 800, y: 398 },
      ],
      check: (body: { tracepoints: unknown[] }) => {
        // The unmatched point keeps its slot as null, so tracepoints still line up with the input
        // by index.
        expect(body.tracepoints[1]).toBeNull();
        expect(body.tracepoints.filter((t) => t !== null)).toHaveLength(2);
      },
    },
  ])("answers $name, as a real matcher does", async ({ trace, check }) => {
    const { status, body } = await answer(trace);
    expect(status).toBe(200);
    check(body);
  });

  // The 101 points run straight along y 400 in steps of 20 metres, so their number is the only
  // thing to object to.
  it("refuses more than 100 coordinates as too big", async () => {
    const { status, body } = await answer(
      Array.from({ length: 101 }, (_, k) => ({ x: 400 + k * 20, y: 400 })),
    );
    expect([status, body.code]).toEqual([400, "TooBig"]);
  });
});
