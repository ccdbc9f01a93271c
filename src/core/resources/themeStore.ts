import { ThemeController } from "./ThemeController";

/** The app's one theme controller; start-up calls `load()` before the first screen. */
export const themeStore = new ThemeController();
