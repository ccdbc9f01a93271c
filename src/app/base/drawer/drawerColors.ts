import { themeStore } from "../../../core/resources/themeStore";

/** Hex colour with an alpha (0–1) as CSS. */
export function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(Math.max(0, Math.min(1, alpha)) * 255)
    .toString(16)
    .padStart(2, "0");
  return `${hex.slice(0, 7)}${a}`;
}

/**
 * The drawer's colours from the theme. Behind the page lies a primary gradient, so the entries
 * are drawn in the on-primary colour; the highlighted entry sits on a surface pill and takes the
 * primary colour.
 */
export function drawerColors() {
  const c = themeStore.colors;
  const dark = themeStore.isDarkMode();
  return {
    gradient: `linear-gradient(to bottom right, ${c.primary}, ${withAlpha(c.primary, 0.2)})`,
    base: c.background,
    foreground: dark ? c.onSurface : c.onPrimary,
    highlight: withAlpha(c.surface, 0.9),
    selectedForeground: c.primary,
    divider: "rgba(255, 255, 255, 0.4)",
  };
}
