import { describe, expect, it } from "vitest";
import { closestIndexSearch } from "../../../core/utils/RouteUtils";
import { nearestPointFinder } from "./StopSnapping";

describe("snapping stops onto a route", () => {
  // A route that wanders over some kilometres, with points repeated (ties go to the lower index).
  const route = Array.from({ length: 3000 }, (_, i) => ({
    lat: 24.6 + Math.round(Math.sin(i / 90) * 400) * 0.0001,
    lng: 46.6 + (i % 1500) * 0.00004,
  }));

  // One finder for every case, as a month's stops share one: an answer it kept must be the right one.
  const finder = nearestPointFinder(route);
  it.each([
    ["on the route", { lat: 24.62, lng: 46.63 }],
    ["between cells", { lat: 24.6, lng: 46.605 }],
    ["off to one side", { lat: 24.7, lng: 46.7 }],
    ["far from every point", { lat: 30, lng: 50 }],
    ["on the route again", { lat: 24.62, lng: 46.63 }],
    ["beside the first one asked", { lat: 24.62, lng: 46.6301 }],
  ])("finds the point a walk over them all finds, %s", (_, stop) => {
    expect(finder(stop)).toBe(closestIndexSearch(route)(stop));
  });
});
