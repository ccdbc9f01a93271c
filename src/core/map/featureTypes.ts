// The feature type a base layer shows, read off its source layer and, where the schema has one,
// its class, through a table of the common vector-tile schemas.

import type { LayerSpecification } from "maplibre-gl";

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
