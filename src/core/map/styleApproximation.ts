// Without the styled tile service, a map style document is approximated on raster tiles: what the
// style does to the land (its colour, an inverted lightness, a global hue) becomes raster paint and
// a translucent tint above the tiles, and the map's own background takes the style's land colour.

export interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Array<Record<string, unknown>>;
}

export interface RasterLook {
  /** Lightness turned over (light land becomes dark). */
  readonly invert: boolean;
  /** -1 (grey) to 1. */
  readonly saturation: number;
  /** A colour laid over the tiles at `tintOpacity`, if any. */
  readonly tint: string | undefined;
  readonly tintOpacity: number;
  /** The map's own colour where no tile is drawn. */
  readonly background: string;
  readonly isDark: boolean;
}

export const PLAIN_LOOK: RasterLook = {
  invert: false,
  saturation: 0,
  tint: undefined,
  tintOpacity: 0,
  background: "#F2EFE9",
  isDark: false,
};

type Rgb = [number, number, number];

function parseHex(text: unknown): Rgb | undefined {
  if (typeof text !== "string") return undefined;
  const m = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return undefined;
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b]
    .map((c) =>
      Math.round(Math.max(0, Math.min(255, c)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`.toUpperCase();

/** The styled map's lightness: positive towards white, negative towards black (percent). */
function withLightness(rgb: Rgb, lightness: number): Rgb {
  const l = Math.max(-100, Math.min(100, lightness)) / 100;
  return rgb.map((c) => (l >= 0 ? c + (255 - c) * l : c * (1 + l))) as Rgb;
}

const luminance = ([r, g, b]: Rgb) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;

function num(value: unknown): number | undefined {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

function styler(rule: StyleRule, key: string): unknown {
  for (const s of rule.stylers) if (Object.hasOwn(s, key)) return s[key];
  return undefined;
}

const appliesToAll = (rule: StyleRule) =>
  (rule.featureType === undefined || rule.featureType === "all") &&
  (rule.elementType === undefined || rule.elementType === "all");

/** The colour the style gives the land, lightness applied. */
function landColour(rules: readonly StyleRule[]): Rgb | undefined {
  let found: Rgb | undefined;
  for (const rule of rules) {
    if (rule.featureType !== "landscape") continue;
    if (
      rule.elementType !== undefined &&
      rule.elementType !== "all" &&
      !rule.elementType.startsWith("geometry")
    )
      continue;
    const colour = parseHex(styler(rule, "color"));
    if (colour) found = withLightness(colour, num(styler(rule, "lightness")) ?? 0);
  }
  return found;
}

/** Reads a style document (text or rules); an unreadable one draws the plain map. */
export function approximateStyle(style: string | readonly StyleRule[] | undefined): RasterLook {
  let rules: readonly StyleRule[];
  try {
    rules =
      typeof style === "string" ? (style.trim() ? (JSON.parse(style) as StyleRule[]) : []) : (style ?? []);
    if (!Array.isArray(rules)) return PLAIN_LOOK;
  } catch {
    return PLAIN_LOOK;
  }
  const global = rules.filter(appliesToAll);
  const invert = global.some((r) => styler(r, "invert_lightness") === true);
  const hue = global.map((r) => parseHex(styler(r, "hue"))).find((h) => h !== undefined);
  const land = landColour(rules);

  if (invert) {
    const base: Rgb = hue ? withLightness(hue, -35) : [40, 40, 40];
    return {
      invert: true,
      saturation: -0.6,
      tint: hex(hue ?? base),
      tintOpacity: 0.35,
      background: hex(base),
      isDark: true,
    };
  }
  if (land) {
    const dark = luminance(land) < 0.4;
    return {
      invert: dark,
      saturation: dark ? -1 : 0,
      tint: hex(land),
      tintOpacity: dark ? 0.45 : 0.25,
      background: hex(land),
      isDark: dark,
    };
  }
  if (hue) {
    const saturation =
      (num(global.map((r) => styler(r, "saturation")).find((s) => s !== undefined)) ?? 0) / 100;
    return {
      invert: false,
      saturation: -0.5,
      tint: hex(hue),
      tintOpacity: Math.min(0.45, 0.15 + Math.abs(saturation) * 0.25),
      background: hex(withLightness(hue, 75)),
      isDark: false,
    };
  }
  return PLAIN_LOOK;
}
