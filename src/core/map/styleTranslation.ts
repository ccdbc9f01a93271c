// A map style document (rules of feature type, element type and stylers) drawn on a vector base
// map: each layer of the base style is given the feature type it shows, through a table of source
// layers and classes, and each rule for that feature type restyles the layer's paint and layout.
// Layers the table does not know only take the rules for every feature.

import type { LayerSpecification } from "maplibre-gl";
import type { StyleRule } from "./styleApproximation";

type Layer = LayerSpecification & { "source-layer"?: string; filter?: unknown };

/** How a layer is recognised: its source layer and, where the schema has one, its class. */
interface FeatureTypeEntry {
  readonly featureType: string;
  readonly layerTypes?: readonly string[];
  readonly sourceLayers?: readonly string[];
  /** Values of "class", "kind" or "subclass" in the layer's filter. */
  readonly classes?: readonly string[];
  /** Values of "admin_level" in the layer's filter. */
  readonly adminLevels?: readonly number[];
}

const ROADS = ["transportation", "transportation_name", "roads", "road"];
const BOUNDARIES = ["boundary", "boundaries", "admin"];
const PLACES = ["place", "places", "place_label"];
const LANDUSE = ["landuse", "landuse_overlay", "landcover"];

/** The table, most specific first: the common vector-tile schemas' layers by feature type. */
export const FEATURE_TYPE_TABLE: readonly FeatureTypeEntry[] = [
  { featureType: "landscape", layerTypes: ["background"] },
  { featureType: "water", sourceLayers: ["water", "waterway", "water_name", "ocean"] },
  { featureType: "poi.park", sourceLayers: ["park", "parks"] },
  {
    featureType: "poi.park",
    sourceLayers: LANDUSE,
    classes: ["park", "grass", "garden", "playground", "pitch"],
  },
  { featureType: "poi", sourceLayers: ["poi", "pois", "poi_label"] },
  {
    featureType: "transit",
    sourceLayers: ROADS,
    classes: ["rail", "transit", "subway", "ferry", "bus_guideway"],
  },
  { featureType: "transit", sourceLayers: ["transit", "aeroway"] },
  {
    featureType: "road.highway",
    sourceLayers: ROADS,
    classes: ["motorway", "trunk", "motorway_link", "trunk_link", "highway"],
  },
  {
    featureType: "road.arterial",
    sourceLayers: ROADS,
    classes: [
      "primary",
      "secondary",
      "tertiary",
      "primary_link",
      "secondary_link",
      "tertiary_link",
      "major_road",
    ],
  },
  {
    featureType: "road.local",
    sourceLayers: ROADS,
    classes: ["minor", "service", "street", "residential", "track", "path", "minor_road", "other"],
  },
  { featureType: "road", sourceLayers: ROADS },
  { featureType: "administrative.country", sourceLayers: BOUNDARIES, adminLevels: [2] },
  { featureType: "administrative.country", sourceLayers: PLACES, classes: ["country", "continent"] },
  { featureType: "administrative.province", sourceLayers: BOUNDARIES, adminLevels: [3, 4] },
  { featureType: "administrative.province", sourceLayers: PLACES, classes: ["state", "province", "region"] },
  {
    featureType: "administrative.locality",
    sourceLayers: PLACES,
    classes: ["city", "town", "village", "hamlet", "locality"],
  },
  { featureType: "administrative.neighborhood", sourceLayers: BOUNDARIES, adminLevels: [8, 9, 10, 11] },
  {
    featureType: "administrative.neighborhood",
    sourceLayers: PLACES,
    classes: ["suburb", "neighbourhood", "neighborhood", "quarter", "macrohood"],
  },
  { featureType: "administrative", sourceLayers: [...BOUNDARIES, ...PLACES] },
  { featureType: "landscape.man_made", sourceLayers: ["building", "buildings"] },
  {
    featureType: "landscape.man_made",
    sourceLayers: LANDUSE,
    classes: ["residential", "commercial", "industrial", "retail", "railway", "school", "hospital"],
  },
  { featureType: "landscape.natural", sourceLayers: [...LANDUSE, "earth", "natural", "mountain_peak"] },
];

/** The values a filter compares a property with ("==", "in", "match"; legacy and expression forms). */
function filterValues(filter: unknown, keys: readonly string[]): Array<string | number> {
  const out: Array<string | number> = [];
  const isKey = (x: unknown) =>
    (typeof x === "string" && keys.includes(x)) ||
    (Array.isArray(x) && x[0] === "get" && typeof x[1] === "string" && keys.includes(x[1]));
  const literals = (xs: unknown[]) => {
    for (const x of xs) {
      if (typeof x === "string" || typeof x === "number") out.push(x);
      else if (Array.isArray(x) && x[0] === "literal" && Array.isArray(x[1])) literals(x[1]);
      else if (Array.isArray(x)) literals(x.filter((y) => typeof y === "string" || typeof y === "number"));
    }
  };
  const walk = (f: unknown) => {
    if (!Array.isArray(f)) return;
    const [op, ...args] = f;
    if ((op === "==" || op === "in") && isKey(args[0])) literals(args.slice(1));
    else if (op === "match" && isKey(args[0])) {
      // Labels with a true outcome are the values shown.
      for (let i = 1; i + 1 < args.length; i += 2) if (args[i + 1] === true) literals([args[i]]);
    } else for (const a of args) walk(a);
  };
  walk(filter);
  return out;
}

/** The common ancestor of two feature types ("road.arterial" and "road.local" → "road"). */
function commonAncestor(a: string, b: string): string | undefined {
  const pa = a.split(".");
  const pb = b.split(".");
  const shared: string[] = [];
  for (let i = 0; i < Math.min(pa.length, pb.length) && pa[i] === pb[i]; i++) shared.push(pa[i]);
  return shared.length ? shared.join(".") : undefined;
}

/** The feature type a base layer shows, or undefined when the table does not know it. */
export function featureTypeOf(layer: Layer): string | undefined {
  const sourceLayer = layer["source-layer"];
  const classes = filterValues(layer.filter, ["class", "kind", "subclass"]).map(String);
  const levels = filterValues(layer.filter, ["admin_level"]).map(Number);
  const candidates = FEATURE_TYPE_TABLE.filter(
    (e) =>
      (!e.layerTypes || e.layerTypes.includes(layer.type)) &&
      (!e.sourceLayers || (sourceLayer !== undefined && e.sourceLayers.includes(sourceLayer))) &&
      (e.layerTypes || e.sourceLayers),
  );
  let found: string | undefined;
  const matched = (e: FeatureTypeEntry) => {
    if (e.classes) return classes.filter((c) => e.classes?.includes(c));
    if (e.adminLevels) return levels.filter((l) => e.adminLevels?.includes(l));
    return [true];
  };
  // Every class a layer shows must agree; a layer of several kinds takes their common ancestor.
  const seen = new Set<string>();
  for (const e of candidates) {
    const hits = matched(e);
    if (hits.length === 0) continue;
    if (!e.classes && !e.adminLevels) {
      if (!found) found = e.featureType;
      break;
    }
    seen.add(e.featureType);
  }
  if (seen.size)
    found = [...seen].reduce<string | undefined>((a, b) => (a ? commonAncestor(a, b) : b), undefined);
  return found;
}

// ---------------------------------------------------------------------------------------------
// Colours

interface Hsla {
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
function applyStyler(c: Hsla, key: string, value: unknown): Hsla {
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

const COLOUR_STYLERS = new Set(["color", "lightness", "saturation", "hue", "invert_lightness", "gamma"]);

/** Every colour literal of a paint value (a colour, or an expression holding colours) changed by `f`. */
function mapColours(value: unknown, f: (c: Hsla) => Hsla): unknown {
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

// ---------------------------------------------------------------------------------------------
// Rules on layers

/** The element types of a layer's colour properties, and the colour a property has when unset. */
function colourProperties(layer: Layer): Array<{ property: string; element: string; unset?: string }> {
  const outline = /casing|outline|stroke|border/.test(layer.id);
  switch (layer.type) {
    case "background":
      return [{ property: "background-color", element: "geometry.fill", unset: "#000000" }];
    case "fill":
      return [
        { property: "fill-color", element: "geometry.fill", unset: "#000000" },
        { property: "fill-outline-color", element: "geometry.stroke" },
      ];
    case "fill-extrusion":
      return [{ property: "fill-extrusion-color", element: "geometry.fill", unset: "#000000" }];
    case "line": {
      // A road's line is its fill and its casing the stroke; other lines (borders) are strokes.
      const road = featureTypeOf(layer)?.startsWith("road") ?? false;
      return [
        {
          property: "line-color",
          element: road && !outline ? "geometry.fill" : "geometry.stroke",
          unset: "#000000",
        },
      ];
    }
    case "circle":
      return [
        { property: "circle-color", element: "geometry.fill", unset: "#000000" },
        { property: "circle-stroke-color", element: "geometry.stroke" },
      ];
    case "symbol":
      return [
        { property: "text-color", element: "labels.text.fill", unset: "#000000" },
        { property: "text-halo-color", element: "labels.text.stroke" },
        { property: "icon-color", element: "labels.icon" },
      ];
    default:
      return [];
  }
}

const featureMatches = (rule: StyleRule, type: string | undefined) =>
  rule.featureType === undefined ||
  rule.featureType === "all" ||
  (type !== undefined && (type === rule.featureType || type.startsWith(`${rule.featureType}.`)));

const elementMatches = (rule: StyleRule, element: string) =>
  rule.elementType === undefined ||
  rule.elementType === "all" ||
  element === rule.elementType ||
  element.startsWith(`${rule.elementType}.`);

/** Whether the element is shown after the rules: the last visibility styler that reaches it decides. */
function visible(rules: readonly StyleRule[], element: string): boolean {
  let shown = true;
  for (const rule of rules) {
    if (!elementMatches(rule, element)) continue;
    for (const s of rule.stylers) if (Object.hasOwn(s, "visibility")) shown = s.visibility !== "off";
  }
  return shown;
}

/** The rules of a document (text or rules); an unreadable document has none. */
export function parseRules(style: string | readonly StyleRule[] | undefined): StyleRule[] {
  try {
    const rules = typeof style === "string" ? (style.trim() ? JSON.parse(style) : []) : (style ?? []);
    if (!Array.isArray(rules)) return [];
    return rules.filter(
      (r): r is StyleRule => !!r && typeof r === "object" && Array.isArray((r as StyleRule).stylers),
    );
  } catch {
    return [];
  }
}

/** The label text in a language: the name in it where the feature has one, else the local name. */
export function nameIn(language: string): unknown[] {
  return ["coalesce", ["get", `name:${language}`], ["get", "name"]];
}

const showsName = (field: unknown) => /"name[:_"]|\{name/.test(JSON.stringify(field ?? ""));

/** One base layer restyled by the rules, with its labels in the language. */
export function translateLayer(layer: Layer, rules: readonly StyleRule[], language: string): Layer {
  const type = featureTypeOf(layer);
  const own = rules.filter((r) => featureMatches(r, type));
  const paint: Record<string, unknown> = { ...((layer as { paint?: object }).paint ?? {}) };
  const layout: Record<string, unknown> = { ...((layer as { layout?: object }).layout ?? {}) };
  const props = colourProperties(layer);

  for (const { property, element, unset } of props) {
    const reaching = own.filter(
      (r) =>
        elementMatches(r, element) &&
        r.stylers.some((s) => Object.keys(s).some((k) => COLOUR_STYLERS.has(k))),
    );
    if (reaching.length === 0) continue;
    const current = paint[property] ?? unset;
    if (current === undefined) continue;
    paint[property] = mapColours(current, (c) =>
      reaching.reduce(
        (acc, rule) =>
          rule.stylers.reduce((inner, s) => {
            const [key] = Object.keys(s);
            return key ? applyStyler(inner, key, s[key]) : inner;
          }, acc),
        c,
      ),
    );
  }

  let hidden = false;
  if (layer.type === "symbol") {
    const text = layout["text-field"] !== undefined;
    const icon = layout["icon-image"] !== undefined;
    const textShown = text && visible(own, "labels.text.fill");
    const iconShown = icon && visible(own, "labels.icon");
    if (text && !visible(own, "labels.text.stroke")) paint["text-halo-width"] = 0;
    if (text && !textShown) paint["text-opacity"] = 0;
    if (icon && !iconShown) paint["icon-opacity"] = 0;
    hidden = !textShown && !iconShown;
    if (text && showsName(layout["text-field"])) layout["text-field"] = nameIn(language);
  } else if (props.length > 0) {
    hidden = !visible(own, props[0].element);
  }
  if (hidden) layout.visibility = "none";

  return { ...layer, paint, layout } as Layer;
}

/** Every base layer restyled by a style document (text or rules) in the language. */
export function translateStyle(
  layers: readonly LayerSpecification[],
  style: string | readonly StyleRule[] | undefined,
  language: string,
): LayerSpecification[] {
  const rules = parseRules(style);
  return layers.map((layer) => translateLayer(layer as Layer, rules, language));
}
