import { contrastRatio, parseHex, TEXT_CONTRAST } from "./contrast";

// The snackbars and banners keep their hues (the alert red, teal, the banners' red and green) in
// both themes; their texts must still read (WCAG AA) on them.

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
