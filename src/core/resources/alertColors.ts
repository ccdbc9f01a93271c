import { contrastRatio, parseHex, TEXT_CONTRAST } from "./contrast";

// The snackbars and banners keep their hues (the alert red, teal, the banners' red and green); their
// texts must still read (WCAG AA) on them. Snackbars take a tone of their hue that suits the theme:
// a deep one with white text on the light theme, a pale one with dark text on the dark theme, as
// an inverse surface would be.

export const ALERT_LIGHT_TEXT = "#FFFFFF";
export const ALERT_DARK_TEXT = "#1A1C1E";

export interface AlertLook {
  readonly background: string;
  readonly text: string;
}

type Hsl = readonly [number, number, number];

export function hexToHsl(hex: string): Hsl {
  const [r, g, b] = parseHex(hex).rgb.map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [(h * 60 + 360) % 360, s, l];
}

export function hslToHex([h, s, l]: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return `#${[r, g, b]
    .map((v) =>
      Math.round((v + m) * 255)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`.toUpperCase();
}

/**
 * The colour itself when `text` reads on it; else the lightest darker shade of the same hue and
 * saturation on which it does.
 */
export function shadeForText(color: string, text = ALERT_LIGHT_TEXT, minimum = TEXT_CONTRAST): string {
  if (contrastRatio(text, color) >= minimum) return color.toUpperCase();
  const [h, s, l] = hexToHsl(color);
  for (let next = l - 0.005; next > 0; next -= 0.005) {
    const shade = hslToHex([h, s, next]);
    if (contrastRatio(text, shade) >= minimum) return shade;
  }
  return "#000000";
}

/**
 * A pale tone of `color`'s hue for a dark page: softened to at most `maxSaturation` and lightened
 * from `lightness` on until `text` reads on it.
 */
export function paleForText(
  color: string,
  text = ALERT_DARK_TEXT,
  { lightness = 0.78, maxSaturation = 0.75, minimum = TEXT_CONTRAST } = {},
): string {
  const [h, s] = hexToHsl(color);
  for (let l = lightness; l < 1; l += 0.005) {
    const tone = hslToHex([h, Math.min(s, maxSaturation), l]);
    if (contrastRatio(text, tone) >= minimum) return tone;
  }
  return "#FFFFFF";
}

/** The hues the alerts are drawn in. */
export const AlertHues = {
  error: "#FF0200",
  success: "#009688",
  offline: "#F44336",
  restored: "#4CAF50",
} as const;

export const AlertLooks: Record<keyof typeof AlertHues, AlertLook> = {
  error: { background: shadeForText(AlertHues.error), text: ALERT_LIGHT_TEXT },
  success: { background: shadeForText(AlertHues.success), text: ALERT_LIGHT_TEXT },
  offline: { background: shadeForText(AlertHues.offline), text: ALERT_LIGHT_TEXT },
  // White would need a much darker green; dark text reads on the banner's own green.
  restored: { background: AlertHues.restored, text: ALERT_DARK_TEXT },
};

export type SnackbarTone = "error" | "success";

/** The snackbars' looks per theme; error and success keep hues far apart in both. */
export const SnackbarLooks: Record<SnackbarTone, Record<"light" | "dark", AlertLook>> = {
  error: {
    light: AlertLooks.error,
    dark: { background: paleForText(AlertHues.error), text: ALERT_DARK_TEXT },
  },
  success: {
    light: AlertLooks.success,
    dark: { background: paleForText(AlertHues.success), text: ALERT_DARK_TEXT },
  },
};

export function snackbarLook(tone: SnackbarTone, dark: boolean): AlertLook {
  return SnackbarLooks[tone][dark ? "dark" : "light"];
}
