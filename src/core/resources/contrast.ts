// WCAG 2 contrast of the theme's colours, so that text colours can be checked against, and picked
// for, the backgrounds they are drawn on.

/** WCAG AA for text of normal size. */
export const TEXT_CONTRAST = 4.5;
/** WCAG AA for parts of controls and graphics (a focus ring, a highlight's edge). */
export const GRAPHIC_CONTRAST = 3;

type Rgb = readonly [number, number, number];

/** "#rrggbb" or "#rrggbbaa" as channels 0–255 and an alpha 0–1. */
export function parseHex(hex: string): { rgb: Rgb; alpha: number } {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim());
  if (!m) throw new Error(`not a hex colour: ${hex}`);
  const n = Number.parseInt(m[1], 16);
  return {
    rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255],
    alpha: m[2] === undefined ? 1 : Number.parseInt(m[2], 16) / 255,
  };
}

const toHex = (rgb: Rgb) =>
  `#${rgb
    .map((c) =>
      Math.round(Math.max(0, Math.min(255, c)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;

/** `top` (with its own alpha, times `alpha`) laid over the opaque `base`, as an opaque colour. */
export function over(top: string, base: string, alpha = 1): string {
  const t = parseHex(top);
  const b = parseHex(base).rgb;
  const a = t.alpha * alpha;
  return toHex([0, 1, 2].map((i) => t.rgb[i] * a + b[i] * (1 - a)) as unknown as Rgb);
}

function luminance(hex: string): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const [r, g, b] = parseHex(hex).rgb;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The first of the candidates that reaches `minimum` on `background` (by default as text); the most
 * contrasting one when none does.
 */
export function readableOn(
  background: string,
  candidates: readonly string[],
  minimum = TEXT_CONTRAST,
): string {
  const found = candidates.find((c) => contrastRatio(c, background) >= minimum);
  if (found) return found;
  return [...candidates].sort((a, b) => contrastRatio(b, background) - contrastRatio(a, background))[0];
}
