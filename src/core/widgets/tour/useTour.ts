import { type DependencyList, useEffect, useMemo } from "react";
import { TourController } from "./TourController";
import { TourStepKey } from "./TourStepKey";

/**
 * A screen's tour and its step keys, made anew whenever `deps` change (theme, language, text
 * size), so a rebuilt screen never shares keys with the old one.
 */
export function useTour<const Names extends readonly string[]>(
  names: Names,
  deps: DependencyList,
): { tour: TourController; keys: { [I in keyof Names]: TourStepKey } } {
  const make = () => {
    const tour = new TourController();
    const keys = names.map((n) => new TourStepKey(n)) as { [I in keyof Names]: TourStepKey };
    return { tour, keys };
  };
  return useMemo(
    make,
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when keys are new
    deps,
  );
}

/**
 * Starts the tour after the screen's first frame when `shouldStart` is true (the screen's flag
 * read as not shown, and whatever else the screen waits for) and the screen is still mounted.
 * A tour already running goes on: a condition that drops and comes back does not restart it.
 */
export function useTourAutoStart(
  tour: TourController,
  keys: readonly TourStepKey[],
  shouldStart: boolean,
): void {
  useEffect(() => {
    if (!shouldStart) return;
    const frame = requestAnimationFrame(() => {
      if (!tour.isRunning) tour.start(keys);
    });
    return () => cancelAnimationFrame(frame);
  }, [tour, keys, shouldStart]);
}
