import type { Brightness, Colors } from "./Colors";

/** One theme of the list: its id, the key of its name, its brightness and its colour roles. */
export interface AppTheme {
  readonly id: "light" | "dark";
  readonly nameKey: string;
  readonly brightness: Brightness;
  readonly colors: Colors;
}
