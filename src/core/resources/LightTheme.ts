/*
 * Ties the light palette to its id, name key and brightness.
 */
import type { AppTheme } from "./AppTheme";
import { LightColors } from "./palettes";

export const LightTheme: { readonly theme: AppTheme } = {
  theme: { id: "light", nameKey: "lightTheme", brightness: "light", colors: LightColors },
};
