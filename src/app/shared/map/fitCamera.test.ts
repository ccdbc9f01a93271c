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

describe("the camera that leaves room for a sheet", () => {
  // The same 2 × 2 degree view, 200 × 200 pixels: a pixel is a hundredth of a degree at zoom 8.
  const sized = { ...view, size: { width: 200, height: 200 } };
  const square = [
    { lat: -0.25, lng: -0.25 },
    { lat: 0.25, lng: 0.25 },
  ];

  it.each([
    // Half the height covered at the bottom: one step less, and the middle moves up a quarter view.
    ["a sheet over the bottom half", { bottom: 100 }, 9 + Math.log2(0.8), "south"],
    ["a side sheet over the right half", { right: 100 }, 9 + Math.log2(0.8), "east"],
    ["a side sheet over the left half", { left: 100 }, 9 + Math.log2(0.8), "west"],
  ] as const)("%s", (_label, padding, zoom, camera) => {
    const fit = fitCamera(square, { ...sized, padding });
    expect(fit?.zoom).toBeCloseTo(zoom, 2);
    // The points' middle is half the covered part off the camera, at the new zoom.
    const off = 0.5 * 2 ** (8 - (fit?.zoom ?? 0));
    const { lat = 0, lng = 0 } = fit?.target ?? {};
    const expected = {
      south: { lat: -off, lng: 0 },
      east: { lat: 0, lng: off },
      west: { lat: 0, lng: -off },
    }[camera];
    expect(lat).toBeCloseTo(expected.lat, 2);
    expect(lng).toBeCloseTo(expected.lng, 6);
  });

  it("keeps the points in the middle with the same padding on both sides", () => {
    const fit = fitCamera(square, { ...sized, padding: { top: 50, bottom: 50 } });
    expect(fit?.zoom).toBeCloseTo(9 + Math.log2(0.8), 2);
    expect(fit?.target?.lat).toBeCloseTo(0, 6);
  });

  it("offsets a lone point at the largest zoom", () => {
    const fit = fitCamera([{ lat: 0, lng: 0 }], { ...sized, padding: { bottom: 100 } }, 10);
    expect(fit?.zoom).toBe(10);
    // 50 px at zoom 10 is an eighth of a degree.
    expect(fit?.target?.lat).toBeCloseTo(-0.125, 3);
  });
});
