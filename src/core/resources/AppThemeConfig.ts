import type { AppTheme } from "./AppTheme";
import { DarkTheme } from "./DarkTheme";
import { LightTheme } from "./LightTheme";

const themes: readonly AppTheme[] = [LightTheme.theme, DarkTheme.theme];

export const AppThemeConfig = {
  /** In this order: the index is what is remembered. */
  themes,
  lightIndex: 0,
  darkIndex: 1,

  /**
   * The theme to start with: the remembered index when there is one (an index outside the list
   * gives the first theme), else dark on a device in dark mode, else light.
   */
  initialIndex(remembered: number | undefined, deviceIsDark: boolean): number {
    if (remembered !== undefined) {
      return Number.isInteger(remembered) && remembered >= 0 && remembered < themes.length ? remembered : 0;
    }
    return deviceIsDark ? 1 : 0;
  },
} as const;

/** Whether the device asks for dark colours; false where it cannot be asked. */
export function deviceIsDark(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-color-scheme: dark)").matches
    : false;
}
