import { describe, expect, it } from "vitest";
import { fitCamera } from "./fitCamera";

// A view of 2 × 2 degrees around the equator at zoom 8.
const view = { region: { south: -1, west: -1, north: 1, east: 1 }, zoom: 8 };

describe("the camera that fits the fleet", () => {
  it.each([
    // Twice as wide as the view: one step out, and the margin a little more.
    [
      "points wider than the view",
      [
        { lat: 0, lng: -2 },
        { lat: 0, lng: 2 },
      ],
      7 + Math.log2(0.8),
    ],
    // A quarter of the view's height: two steps in, less the margin.
    [
      "points a quarter of the view high",
      [
        { lat: -0.25, lng: 0 },
        { lat: 0.25, lng: 0 },
      ],
      10 + Math.log2(0.8),
    ],
  ])("%s", (_label, points, zoom) => {
    const camera = fitCamera(points, view);
    expect(camera?.zoom).toBeCloseTo(zoom, 2);
    expect(camera?.target?.lat).toBeCloseTo(0, 6);
    expect(camera?.target?.lng).toBeCloseTo(0, 6);
  });

  it("centres on the middle of the points, north and south as the map draws them", () => {
    const camera = fitCamera(
      [
        { lat: 60, lng: 10 },
        { lat: 0, lng: 20 },
      ],
      view,
    );
    expect(camera?.target?.lng).toBe(15);
    // On the map, the middle between 0° and 60° lies north of 30°.
    expect(camera?.target?.lat).toBeGreaterThan(35);
  });

  it.each([
    ["one vehicle", [{ lat: 24.7, lng: 46.7 }], { target: { lat: 24.7, lng: 46.7 }, zoom: 14 }],
    ["no vehicle", [], undefined],
  ])("%s", (_label, points, camera) => {
    const fit = fitCamera(points, view);
    if (!camera) expect(fit).toBeUndefined();
    else {
      expect(fit?.zoom).toBe(camera.zoom);
      expect(fit?.target?.lat).toBeCloseTo(camera.target.lat, 6);
    }
  });

  it("stays out of a view it cannot read", () => {
    expect(fitCamera([{ lat: 1, lng: 1 }], { region: undefined, zoom: 4 })).toBeUndefined();
  });
});
