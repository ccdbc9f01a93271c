/*
 * Checks the route helpers on points laid out in metres around a fixed position, so that expected
 * distances can be read straight from the test data. The points carry their original index, and
 * the filter and thinning tests compare the indexes that survive. The closest-point tests first
 * fix the rules of the plain search by hand, then use it as the reference for the precomputed
 * search, which must give identical answers.
 */
import { describe, expect, it } from "vitest";
import { closestIndexSearch, RouteUtils } from "./RouteUtils";

// Metres north of (24.7, 46.7) as positions: 1 m of latitude is 1/111195 degrees on the sphere.
const M = 1 / 111_194.93;
/**
 * A degree of longitude shrinks with the cosine of the latitude, about 0.9085 here, so a metre
 * east takes about 1.1 times the degrees of a metre north.
 */
const at = (north: number, east = 0) => ({
  lat: 24.7 + north * M,
  lng: 46.7 + (east * M) / Math.cos((24.7 * Math.PI) / 180),
});
/**
 * Neighbours 10 m apart all pass the 3 m jitter filter, so only thinning can remove points.
 */
const line = (n: number) => Array.from({ length: n }, (_, i) => ({ ...at(i * 10), i }));

describe("route utilities", () => {
  it("measures haversine metres", () => {
    expect(RouteUtils.getDistanceBetweenCoordinates(at(0), at(1000))).toBeCloseTo(1000, 3);
    expect(RouteUtils.getDistanceBetweenCoordinates({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo(
      111_194.93,
      1,
    );
  });

  const A = { ...at(0), i: 0 };
  it.each([
    ["B 2 m from A is dropped", [A, { ...at(2), i: 1 }, { ...at(50), i: 2 }], [0, 2]],
    ["B 4 m from A stays", [A, { ...at(4), i: 1 }, { ...at(50), i: 2 }], [0, 1, 2]],
    [
      "exactly 3 m is dropped",
      [A, { ...at(3.0000001), i: 1 }, { ...at(2.9999), i: 2 }, { ...at(50), i: 3 }],
      [0, 1, 3],
    ],
    [
      "the last point ends the list however close",
      [A, { ...at(10), i: 1 }, { ...at(10.5), i: 2 }],
      [0, 1, 2],
    ],
    ["one point gives it twice", [A], [0, 0]],
    ["no points, none", [], []],
    [
      "a parked cloud thins to its ends",
      [A, ...[1, 2, 1, 0.5, 2].map((m, k) => ({ ...at(m, m), i: k + 1 })), { ...at(1), i: 6 }],
      [0, 6],
    ],
  ])("filters jitter: %s", (_, points, kept) => {
    expect(RouteUtils.getFilteredRoutes(points).map((p) => p.i)).toEqual(kept);
  });

  const every = (step: number, n: number) => [
    ...Array.from({ length: Math.ceil((n - 1) / step) }, (_, k) => k * step),
    n - 1,
  ];
  // The step is trunc((n - 1) / 49): 97 / 49 gives 1 and keeps all 98 points, 98 / 49 gives 2, and
  // 999 / 49 gives 20.
  it.each([
    [50, Array.from({ length: 50 }, (_, k) => k)],
    [51, Array.from({ length: 51 }, (_, k) => k)],
    [98, Array.from({ length: 98 }, (_, k) => k)],
    [99, every(2, 99)],
    [100, every(2, 100)],
    [1000, every(20, 1000)],
  ])("thins %i points for a match request", (n, expected) => {
    const out = RouteUtils.getFilteredRoutes(line(n), 50).map((p) => p.i);
    expect(out).toEqual(expected);
    expect(out.length).toBeGreaterThanOrEqual(Math.min(n, 50));
    expect(out.length).toBeLessThanOrEqual(98);
  });

  it("gives 50 points for 99 and 51 for 100", () => {
    expect(RouteUtils.getFilteredRoutes(line(99), 50)).toHaveLength(50);
    expect(RouteUtils.getFilteredRoutes(line(100), 50)).toHaveLength(51);
  });

  it.each([
    ["the nearest", [at(0), at(10), at(20)], at(11), undefined, 1],
    ["the lower index on a tie", [at(0), at(10, 0), at(20), at(10, 0)], at(10), undefined, 1],
    ["never below the previous index", [at(0), at(10), at(20), at(30), at(40), at(50), at(60)], at(0), 5, 5],
    ["the start when nothing is left to search", [at(0)], at(0), 3, 3],
  ])("finds the closest point: %s", (_, points, position, previous, expected) => {
    expect(RouteUtils.getClosestRouteIndex(points, position, previous)).toBe(expected);
  });

  it("gives the same closest points when searching many positions at once", () => {
    // A fixed seed makes the pseudo-random route and positions the same on each run, so a mismatch
    // can be reproduced.
    let seed = 3;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // A winding route with repeated points (ties) and positions near and far from it.
    const route = Array.from({ length: 400 }, (_, k) =>
      k % 37 === 0 ? at(0) : at(Math.sin(k / 9) * 300, k * 3 + next()),
    );
    const positions = Array.from({ length: 200 }, () => at((next() - 0.5) * 900, next() * 1500));
    const search = closestIndexSearch(route);
    for (const [k, p] of positions.entries()) {
      // Starts run up to 419 on a route of 400 points, so a start past the end, which is returned
      // unchanged, can be compared too.
      const start = k % 3 === 0 ? undefined : Math.floor(next() * 420);
      expect(search(p, start)).toBe(RouteUtils.getClosestRouteIndex(route, p, start));
    }
    // An exact hit gives h = 0, and the later copies of this point are not smaller, so the first
    // index stays.
    expect(search(at(0), 0)).toBe(0);
  });
});
