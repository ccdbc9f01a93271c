// Colours of style documents: parsing and writing CSS colours, and the colour stylers applied to
// them (percent scales, as the styling format defines them).

export interface Hsla {
  h: number;
  s: number;
  l: number;
  a: number;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

function rgbToHsl(r: number, g: number, b: number, a: number): Hsla {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l, a };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: h * 60, s, l, a };
}

function hslToRgb({ h, s, l }: Hsla): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)];
}

/** A CSS colour of the forms styles use (hex, rgb(a), hsl(a)); undefined for anything else. */
export function parseColour(text: string): Hsla | undefined {
  const s = text.trim().toLowerCase();
  let m = /^#([0-9a-f]{3,8})$/.exec(s);
  if (m) {
    let hex = m[1];
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join("");
    if (hex.length !== 6 && hex.length !== 8) return undefined;
    const n = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return rgbToHsl(n(0), n(2), n(4), hex.length === 8 ? n(6) : 1);
  }
  m = /^(rgba?|hsla?)\(([^)]*)\)$/.exec(s);
  if (!m) return undefined;
  const parts = m[2].split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3) return undefined;
  const value = (p: string, scale: number) =>
    p.endsWith("%") ? Number.parseFloat(p) / 100 : Number.parseFloat(p) / scale;
  const alpha = parts[3] === undefined ? 1 : value(parts[3], 1);
  if (m[1].startsWith("rgb")) {
    const [r, g, b] = parts.slice(0, 3).map((p) => value(p, 255));
    if ([r, g, b, alpha].some((v) => !Number.isFinite(v))) return undefined;
    return rgbToHsl(clamp01(r), clamp01(g), clamp01(b), clamp01(alpha));
  }
  const h = Number.parseFloat(parts[0]);
  const sat = value(parts[1], 100);
  const light = value(parts[2], 100);
  if ([h, sat, light, alpha].some((v) => !Number.isFinite(v))) return undefined;
  return { h: ((h % 360) + 360) % 360, s: clamp01(sat), l: clamp01(light), a: clamp01(alpha) };
}

export function formatColour(c: Hsla): string {
  const [r, g, b] = hslToRgb(c).map((v) => Math.round(clamp01(v) * 255));
  if (c.a >= 1) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Math.round(c.a * 1000) / 1000})`;
}

const num = (v: unknown): number | undefined => {
  const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** One styler applied to a colour, as the styling format defines them (percent scales). */
export function applyStyler(c: Hsla, key: string, value: unknown): Hsla {
  switch (key) {
    case "color": {
      const set = typeof value === "string" ? parseColour(value) : undefined;
      return set ? { ...set, a: 1 } : c;
    }
    case "lightness": {
      // Towards white (positive) or black (negative) by the percentage, channel by channel.
      const v = num(value);
      if (v === undefined) return c;
      const f = Math.max(-100, Math.min(100, v)) / 100;
      const [r, g, b] = hslToRgb(c).map((x) => (f >= 0 ? x + (1 - x) * f : x * (1 + f)));
      return rgbToHsl(r, g, b, c.a);
    }
    case "saturation": {
      const v = num(value);
      if (v === undefined) return c;
      const f = Math.max(-100, Math.min(100, v)) / 100;
      return { ...c, s: f >= 0 ? c.s + (1 - c.s) * f : c.s * (1 + f) };
    }
    case "hue": {
      const hue = typeof value === "string" ? parseColour(value) : undefined;
      return hue ? { ...c, h: hue.h } : c;
    }
    case "invert_lightness":
      return value === true || value === "true" ? { ...c, l: 1 - c.l } : c;
    case "gamma": {
      const v = num(value);
      if (v === undefined) return c;
      // Below 1 deepens the mid-tones (more contrast), above 1 lifts them; black and white stay.
      return { ...c, l: c.l ** (1 / Math.max(0.01, Math.min(10, v))) };
    }
    default:
      return c;
  }
}

export const COLOUR_STYLERS = new Set([
  "color",
  "lightness",
  "saturation",
  "hue",
  "invert_lightness",
  "gamma",
]);

/** Every colour literal of a paint value (a colour, or an expression holding colours) changed by `f`. */
export function mapColours(value: unknown, f: (c: Hsla) => Hsla): unknown {
  if (typeof value === "string") {
    const c = parseColour(value);
    return c ? formatColour(f(c)) : value;
  }
  if (Array.isArray(value)) {
    // ["get", "name"] and the like hold names, not colours.
    if (value[0] === "get" || value[0] === "has" || value[0] === "literal") return value;
    return value.map((v) => mapColours(v, f));
  }
  if (value && typeof value === "object" && Array.isArray((value as { stops?: unknown }).stops)) {
    const fn = value as { stops: Array<[unknown, unknown]> };
    return { ...fn, stops: fn.stops.map(([z, v]) => [z, mapColours(v, f)]) };
  }
  return value;
}
