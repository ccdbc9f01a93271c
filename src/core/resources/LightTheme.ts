/*
 * Bundles the light colour scheme with its theme id, name key and brightness.
 */
import type { AppTheme } from "./AppTheme";
import { LightColors } from "./Colors";

export const LightTheme: { readonly theme: AppTheme } = {
  theme: { id: "light", nameKey: "lightTheme", brightness: "light", colors: LightColors },
};
