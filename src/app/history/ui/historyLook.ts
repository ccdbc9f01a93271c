import { themeStore } from "../../../core/resources/themeStore";

/** The surface colour over the map, let through by the rest. */
export function translucent(percent: number): string {
  return `color-mix(in srgb, ${themeStore.colors.surfaceContainerHigh} ${percent}%, transparent)`;
}

/** From this width on the sheet stands beside the map, as the live map's does. */
export const HISTORY_SIDE_SHEET_MIN_WIDTH = 600;

export const historySheetBeside = (width: number) => width >= HISTORY_SIDE_SHEET_MIN_WIDTH;

/** The side sheet's width: half the screen, at least 360 and at most 560 pixels. */
export const historySideSheetWidth = (width: number) => Math.min(560, Math.max(360, width * 0.5));
