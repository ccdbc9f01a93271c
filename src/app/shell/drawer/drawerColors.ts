import type { Colors } from "../../../core/resources/Colors";
import { over } from "../../../core/resources/contrast";
import { themeStore } from "../../../core/resources/themeStore";

/** Hex colour with an alpha (0–1) as CSS. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255)
    .toString(16)
    .padStart(2, "0");
  return `${hex.slice(0, 7)}${a}`;
}

/** Where the gradient fades to. */
export const GRADIENT_END_ALPHA = 0.2;
export const HIGHLIGHT_ALPHA = 0.9;

/**
 * The drawer's colours from the theme. Behind the page lies a diagonal gradient of a primary tone
 * fading to 20 % over a deep tone of the same hue, so the entries' text reads the same at both
 * ends: in the light theme the primary colour itself over its deepest tone (on-primary-container),
 * in the dark theme (whose primary is a light tone that light text cannot sit on) the primary
 * container over the surface. The highlighted entry sits on a surface pill in the primary colour.
 */
export function drawerColorsOf(c: Colors) {
  const dark = c.brightness === "dark";
  const tint = dark ? c.primaryContainer : c.primary;
  return {
    tint,
    gradient: `linear-gradient(to bottom right, ${tint}, ${withAlpha(tint, GRADIENT_END_ALPHA)})`,
    base: dark ? c.surface : c.onPrimaryContainer,
    foreground: dark ? c.onSurface : c.onPrimary,
    highlight: withAlpha(c.surface, HIGHLIGHT_ALPHA),
    selectedForeground: c.primary,
    divider: "rgba(255, 255, 255, 0.4)",
  };
}

/** The two ends of the gradient as they are seen, laid over the base. */
export function drawerGradientEnds(c: Colors): [string, string] {
  const d = drawerColorsOf(c);
  return [over(d.tint, d.base), over(d.tint, d.base, GRADIENT_END_ALPHA)];
}

export function drawerColors() {
  return drawerColorsOf(themeStore.colors);
}
