import type { LatLng } from "../../../core/map/types";
import { type RouteInfo, toMapPosition } from "../data/RouteInfo";

export const PlaybackSpeed = { x1: "x1", x2: "x2", x5: "x5" } as const;
export type PlaybackSpeed = (typeof PlaybackSpeed)[keyof typeof PlaybackSpeed];
export const PLAYBACK_SPEEDS: readonly PlaybackSpeed[] = ["x1", "x2", "x5"];
export const playbackSpeedText = (s: PlaybackSpeed) => `${s.slice(1)}x`;
export const nextPlaybackSpeed = (s: PlaybackSpeed): PlaybackSpeed =>
  PLAYBACK_SPEEDS[(PLAYBACK_SPEEDS.indexOf(s) + 1) % PLAYBACK_SPEEDS.length];

/** Halves away from zero, as the duration and bearing rules round. */
export function roundHalfAway(value: number, digits = 0): number {
  const f = 10 ** digits;
  const x = value * f;
  return (Math.sign(x) * Math.round(Math.abs(x))) / f;
}

/**
 * Whole seconds to play the points from `startIndex` on: longer closer in, shorter at higher
 * speeds, and at least 15/10/5 s (1 s for fewer than 20 points) when playing from the first point.
 */
export function calculateDurationBasedOnZoomLevelAndNoOfRoutes(
  startIndex: number,
  speed: PlaybackSpeed,
  routes: readonly unknown[],
  zoom: number,
): number {
  const c = routes.length - startIndex;
  const scale = 591657550.5 / 2 ** zoom;
  const p = roundHalfAway((8666.85 * c) / scale);
  const divisor = speed === "x1" ? 1 : speed === "x2" ? 2 : zoom > 16 ? 2.5 : 5;
  const r = roundHalfAway(p / divisor);
  const minimum = c < 20 ? 1 : speed === "x1" ? 15 : speed === "x2" ? 10 : 5;
  return r >= minimum || startIndex !== 0 ? r : minimum;
}

/** Degrees by quadrant, the angle rounded to a whole degree. */
export function getBearingFromLocation(from: LatLng, to: LatLng): number {
  const a = Math.abs(from.lat - to.lat);
  const b = Math.abs(from.lng - to.lng);
  const t = roundHalfAway((Math.atan(b / a) * 180) / Math.PI);
  if (from.lat < to.lat && from.lng < to.lng) return t;
  if (from.lat >= to.lat && from.lng < to.lng) return 180 - t;
  if (from.lat >= to.lat && from.lng >= to.lng) return t + 180;
  if (from.lat < to.lat && from.lng >= to.lng) return 360 - t;
  return 0;
}

export interface CarStep {
  bearing: number;
  position: LatLng;
  /** The point at the truncated position, when there is one. */
  current: RouteInfo | null;
}

/**
 * The marker's place at playback position x: between point ⌊x⌋ − 1 and point ⌊x⌋. None when there
 * is no point there or it does not move. Farther out than zoom 14 the tracker's heading turns the
 * marker; closer in, the movement does. Identical positions (0/0) keep the recorded heading.
 */
export function handleAnimateCarLocation(
  routes: readonly RouteInfo[],
  x: number,
  zoom: number,
  lastCarLocation: LatLng | null,
): CarStep | { bearing?: undefined; current: RouteInfo | null } {
  const c = Math.trunc(x);
  const previous = c - 1 >= 0 && c - 1 < routes.length ? routes[c - 1].latLng : lastCarLocation;
  const current = c >= 0 && c < routes.length ? routes[c] : null;
  if (!current) return { current: null };
  const here = current.latLng;
  if (previous && previous.lat === here.lat && previous.lng === here.lng) return { current };
  if (!previous) return { bearing: current.angle ?? 0, position: here, current };
  const f = roundHalfAway(x - c, 5);
  const position = toMapPosition(
    roundHalfAway(previous.lat + (here.lat - previous.lat) * f, 7),
    roundHalfAway(previous.lng + (here.lng - previous.lng) * f, 7),
  );
  let bearing =
    position.lat === previous.lat && position.lng === previous.lng
      ? (current.angle ?? getBearingFromLocation(previous, here))
      : getBearingFromLocation(previous, position);
  if (zoom <= 14 && current.angle !== null) bearing = current.angle;
  return { bearing, position, current };
}

/** A linear timeline from `from` to `to` over `durationMs`, one value per animation frame. */
export class PlaybackAnimation {
  readonly durationMs: number;
  private readonly from: number;
  private readonly to: number;
  private readonly onFrame: (value: number) => void;
  private readonly onComplete: () => void;
  private readonly frames: FrameClock;
  private elapsedMs = 0;
  private lastTime: number | null = null;
  private frame: number | null = null;
  private _completed = false;

  constructor(opts: {
    durationMs: number;
    from: number;
    to: number;
    onFrame: (value: number) => void;
    onComplete: () => void;
    frames?: FrameClock;
  }) {
    this.durationMs = opts.durationMs;
    this.from = opts.from;
    this.to = opts.to;
    this.onFrame = opts.onFrame;
    this.onComplete = opts.onComplete;
    this.frames = opts.frames ?? browserFrames;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  get isRunning(): boolean {
    return this.frame !== null;
  }

  /** Runs forward from where it stopped. */
  forward(): void {
    if (this._completed || this.frame !== null) return;
    this.lastTime = null;
    this.frame = this.frames.request(this.tick);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  private readonly tick = (time: number) => {
    this.frame = null;
    if (this.lastTime !== null) this.elapsedMs += time - this.lastTime;
    this.lastTime = time;
    const t = this.durationMs <= 0 ? 1 : Math.min(1, this.elapsedMs / this.durationMs);
    this.onFrame(this.from + (this.to - this.from) * t);
    if (t >= 1) {
      this._completed = true;
      this.onComplete();
      return;
    }
    this.frame = this.frames.request(this.tick);
  };
}

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};
