/*
 * Pairs the dark palette with its id, name key and brightness.
 */
import type { AppTheme } from "./AppTheme";
import { DarkColors } from "./palettes";

export const DarkTheme: { readonly theme: AppTheme } = {
  theme: { id: "dark", nameKey: "darkTheme", brightness: "dark", colors: DarkColors },
};
