import { themeStore } from "../../../core/resources/themeStore";
import type { ViewPadding } from "../../shared/map/fitCamera";

/** The surface colour over the map, let through by the rest. */
export function translucent(percent: number): string {
  return `color-mix(in srgb, ${themeStore.colors.surfaceContainerHigh} ${percent}%, transparent)`;
}

/** From this width on the sheet stands beside the map, as the live map's does. */
export const HISTORY_SIDE_SHEET_MIN_WIDTH = 600;

export const historySheetBeside = (width: number) => width >= HISTORY_SIDE_SHEET_MIN_WIDTH;

/** The side sheet's width: half the screen, at least 360 and at most 560 pixels. */
export const historySideSheetWidth = (width: number) => Math.min(560, Math.max(360, width * 0.5));

/** The bottom sheet's height on a phone: a little under half the screen. */
export const historyBottomSheetHeight = (height: number) => height * 0.48;

/**
 * What a sheet about to open takes of the map's view: it stands beside or under the map, which
 * then shrinks about its centre, so half the sheet on either side.
 */
export function historySheetRoom(width: number, height: number): ViewPadding {
  if (historySheetBeside(width)) {
    const half = historySideSheetWidth(width) / 2;
    return { left: half, right: half };
  }
  const half = historyBottomSheetHeight(height) / 2;
  return { top: half, bottom: half };
}
