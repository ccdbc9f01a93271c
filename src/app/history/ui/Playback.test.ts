/*
 * Checks the playback arithmetic and its timeline without a map or a browser. The duration, speed
 * and bearing tests call pure functions, and the marker tests feed handleAnimateCarLocation a
 * short route and a position x whose whole part picks the point and whose fraction picks the place
 * before it. The timeline test drives PlaybackAnimation with hand-stepped frames, so its values
 * depend on the steps given and not on real time.
 */
import { describe, expect, it } from "vitest";
import { ManualFrames } from "../../../../test/support/manualFrames";
import { RouteInfo } from "../data/RouteInfo";
import { PlaybackAnimation } from "./PlaybackAnimation";
import { getBearingFromLocation, handleAnimateCarLocation } from "./PlaybackPath";
import {
  calculateDurationBasedOnZoomLevelAndNoOfRoutes as duration,
  nextPlaybackSpeed,
} from "./PlaybackSpeed";

/**
 * The duration code reads only the array's length, so zeros can stand in for route points.
 */
const pts = (n: number) => new Array(n).fill(0);
/**
 * A null angle means that no heading was recorded, which sends the marker code to the computed
 * bearing instead.
 */
const point = (lat: number, lng: number, angle: number | null = null) =>
  new RouteInfo({
    id: null,
    date: new Date(0),
    lat,
    lng,
    address: null,
    angle,
    speed: 0,
    isEngineOn: true,
    humidity: 0,
    temperature: 0,
  });

describe("playback duration", () => {
  // At zoom 11 the scale is 591657550.5 / 2048, about 288895, so 1000 points give 8666850 /
  // 288895, rounded to 30 s. Each zoom level doubles that: 480 s at 15 and 1920 s at 17, which 5x
  // divides by 2.5 to 768.
  it.each([
    ["1000 points at zoom 11, 1x", 0, "x1", 1000, 11, 30],
    ["at 2x", 0, "x2", 1000, 11, 15],
    ["at 5x", 0, "x5", 1000, 11, 6],
    ["at zoom 15, 1x", 0, "x1", 1000, 15, 480],
    ["100 points: raised to the 15 s minimum", 0, "x1", 100, 11, 15],
    ["10 points: 1 s", 0, "x1", 10, 11, 1],
    ["10 before the end of 1000: no minimum after the first point", 990, "x1", 1000, 11, 0],
    ["5x at zoom 17 divides by 2.5", 0, "x5", 1000, 17, 768],
    ["5x at zoom 16 divides by 5", 0, "x5", 1000, 16, 192],
  ] as const)("%s", (_, start, speed, n, zoom, seconds) => {
    expect(duration(start, speed, pts(n), zoom)).toBe(seconds);
  });

  it("cycles the speeds", () => {
    expect([nextPlaybackSpeed("x1"), nextPlaybackSpeed("x2"), nextPlaybackSpeed("x5")]).toEqual([
      "x2",
      "x5",
      "x1",
    ]);
  });
});

describe("bearing", () => {
  const from = { lat: 24.0, lng: 46.0 };
  // Equal steps in latitude and longitude give a 45° base angle, which each quadrant turns: 180 -
  // 45 = 135, 45 + 180 = 225, 360 - 45 = 315. Due east divides by zero, but atan(Infinity) is 90°,
  // so 180 - 90 = 90.
  it.each([
    [{ lat: 24.1, lng: 46.1 }, 45],
    [{ lat: 23.9, lng: 46.1 }, 135],
    [{ lat: 23.9, lng: 45.9 }, 225],
    [{ lat: 24.1, lng: 45.9 }, 315],
    [{ lat: 24.0, lng: 46.1 }, 90],
  ])("towards %o is %i°", (to, expected) => {
    expect(getBearingFromLocation(from, to)).toBe(expected);
  });
});

describe("the marker's place along the route", () => {
  // The middle point's heading of 200 is far from the 45° of the movement towards it, so a test
  // can tell which of the two was used.
  const route = [point(24.0, 46.0, 10), point(24.1, 46.1, 200), point(24.2, 46.1, 300)];

  it("interpolates between the previous and the current point", () => {
    const step = handleAnimateCarLocation(route, 1.5, 15, null);
    expect("position" in step && step.position).toEqual({ lat: 24.05, lng: 46.05 });
    expect(step.bearing).toBe(45);
    expect(step.current).toBe(route[1]);
  });

  it.each([
    ["zoom 12: the recorded heading", 12, 200],
    ["zoom 15: the movement", 15, 45],
  ])("turns the marker by %s", (_, zoom, bearing) => {
    expect(handleAnimateCarLocation(route, 1.25, zoom, null).bearing).toBe(bearing);
  });

  it("starts at the first point with its heading, and gives nothing past the end", () => {
    const first = handleAnimateCarLocation(route, 0, 15, null);
    expect(["position" in first && first.position, first.bearing]).toEqual([{ lat: 24.0, lng: 46.0 }, 10]);
    expect(handleAnimateCarLocation(route, 3, 15, null).bearing).toBeUndefined();
  });

  it("keeps a finite heading on a whole position, where the formula gives 0/0", () => {
    const step = handleAnimateCarLocation([point(24, 46), point(24.1, 46)], 1, 15, null);
    expect(Number.isFinite(step.bearing)).toBe(true);
    // Due north falls in the quadrant that returns 360 - t, so the result is 360 and not 0; the
    // remainder accepts both.
    expect((step.bearing ?? -1) % 360).toBe(0); // north, the way it is about to move
  });

  it("gives nothing when the point does not move", () => {
    expect(handleAnimateCarLocation([point(24, 46), point(24, 46)], 1.5, 15, null).bearing).toBeUndefined();
  });
});

describe("the playback timeline", () => {
  it("runs linearly, pauses without losing time and completes once", () => {
    const frames = new ManualFrames();
    const values: number[] = [];
    let done = 0;
    const a = new PlaybackAnimation({
      durationMs: 1000,
      from: 1,
      to: 11,
      frames,
      onFrame: (v) => values.push(v),
      onComplete: () => done++,
    });
    a.forward();
    frames.step(16); // first frame: the start
    frames.step(500);
    a.stop();
    frames.step(5000); // paused: nothing runs
    a.forward();
    frames.step(16); // the frame after resuming does not count the pause
    frames.step(500);
    expect(values).toEqual([1, 6, 6, 11]);
    expect([done, a.isCompleted, frames.pending]).toEqual([1, true, 0]);
  });
});
