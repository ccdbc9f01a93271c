import { roundHalfAway } from "./roundHalfAway";

export const PlaybackSpeed = { x1: "x1", x2: "x2", x5: "x5" } as const;
export type PlaybackSpeed = (typeof PlaybackSpeed)[keyof typeof PlaybackSpeed];
export const PLAYBACK_SPEEDS: readonly PlaybackSpeed[] = ["x1", "x2", "x5"];
export const playbackSpeedText = (s: PlaybackSpeed) => `${s.slice(1)}x`;
export const nextPlaybackSpeed = (s: PlaybackSpeed): PlaybackSpeed =>
  PLAYBACK_SPEEDS[(PLAYBACK_SPEEDS.indexOf(s) + 1) % PLAYBACK_SPEEDS.length];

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
