// The demo city as map features: the street grid (arterials as primary roads), the districts, two
// parks with a pond, the wadi west of the grid, the fleet's zones and the place names, each name in
// English and Arabic. Property names follow the common vector-tile schema ("class", "name",
// "name:en", "name:ar"), so any style written for that schema draws them.

import type { Feature, FeatureCollection, Geometry } from "geojson";
import {
  CITY_CENTER,
  DISTRICTS,
  GRID_SIZE_M,
  GRID_SPACING_M,
  STREETS_EW,
  STREETS_NS,
  toLatLng,
  type XY,
  ZONES,
} from "../roads.ts";

interface Name {
  en: string;
  ar: string;
}

// "name" is the local (Arabic) name, as in the schema.
const names = (n: Name) => ({ name: n.ar, "name:en": n.en, "name:ar": n.ar });

const lngLat = (p: XY): [number, number] => {
  const q = toLatLng(p);
  return [q.lng, q.lat];
};

const ring = (points: XY[]): [number, number][] => [...points, points[0]].map(lngLat);

const rect = (x1: number, y1: number, x2: number, y2: number): XY[] => [
  { x: x1, y: y1 },
  { x: x2, y: y1 },
  { x: x2, y: y2 },
  { x: x1, y: y2 },
];

const circle = (centre: XY, radius: number, steps = 48): XY[] =>
  Array.from({ length: steps }, (_, k) => {
    const a = (2 * Math.PI * k) / steps;
    return { x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) };
  });

function feature(geometry: Geometry, properties: Record<string, unknown>): Feature {
  return { type: "Feature", geometry, properties };
}

const collection = (features: Feature[]): FeatureCollection => ({ type: "FeatureCollection", features });

function transportation(): FeatureCollection {
  const features: Feature[] = [];
  for (const street of [...STREETS_NS, ...STREETS_EW]) {
    const at = street.line * GRID_SPACING_M;
    const from = street.axis === "ns" ? { x: at, y: 0 } : { x: 0, y: at };
    const to = street.axis === "ns" ? { x: at, y: GRID_SIZE_M } : { x: GRID_SIZE_M, y: at };
    features.push(
      feature(
        { type: "LineString", coordinates: [lngLat(from), lngLat(to)] },
        { class: street.arterial ? "primary" : "minor", ...names(street.name) },
      ),
    );
  }
  return collection(features);
}

/** The districts: the grid in four by four quarters, as the geocoder names them. */
function districts(): { areas: FeatureCollection; labels: Feature[] } {
  const size = GRID_SIZE_M / 4;
  const areas: Feature[] = [];
  const labels: Feature[] = [];
  for (let dy = 0; dy < 4; dy++) {
    for (let dx = 0; dx < 4; dx++) {
      const name = DISTRICTS[dy * 4 + dx];
      areas.push(
        feature(
          {
            type: "Polygon",
            coordinates: [ring(rect(dx * size, dy * size, (dx + 1) * size, (dy + 1) * size))],
          },
          { class: "residential", shade: (dx + dy) % 2, ...names(name) },
        ),
      );
      // Between streets, so the name does not sit on a road.
      const centre = { x: (dx + 0.5) * size + GRID_SPACING_M / 2, y: (dy + 0.5) * size + GRID_SPACING_M / 2 };
      labels.push(
        feature({ type: "Point", coordinates: lngLat(centre) }, { class: "suburb", ...names(name) }),
      );
    }
  }
  return { areas: collection(areas), labels };
}

const PARKS: Array<{ name: Name; block: [number, number, number, number]; pond: boolean }> = [
  { name: { en: "King Abdullah Park", ar: "حديقة الملك عبدالله" }, block: [11, 7, 13, 9], pond: true },
  { name: { en: "Al Rawdah Park", ar: "حديقة الروضة" }, block: [3, 13, 4, 14], pond: false },
];

/** Inset from the streets around a block, metres. */
const KERB = 25;

function parks(): { parks: FeatureCollection; water: Feature[] } {
  const areas: Feature[] = [];
  const water: Feature[] = [];
  for (const park of PARKS) {
    const [i1, j1, i2, j2] = park.block;
    const x1 = i1 * GRID_SPACING_M + KERB;
    const y1 = j1 * GRID_SPACING_M + KERB;
    const x2 = i2 * GRID_SPACING_M - KERB;
    const y2 = j2 * GRID_SPACING_M - KERB;
    areas.push(
      feature(
        { type: "Polygon", coordinates: [ring(rect(x1, y1, x2, y2))] },
        { class: "park", ...names(park.name) },
      ),
    );
    if (park.pond) {
      const centre = { x: (x1 + x2) / 2, y: (y1 + y2) / 2 };
      water.push(
        feature(
          { type: "Polygon", coordinates: [ring(circle(centre, Math.min(x2 - x1, y2 - y1) / 4))] },
          { class: "lake" },
        ),
      );
    }
  }
  return { parks: collection(areas), water };
}

/** Wadi Hanifa: a winding strip of water west of the grid. */
function wadi(): Feature {
  const west: XY[] = [];
  const east: XY[] = [];
  for (let k = 0; k <= 24; k++) {
    const y = -1200 + (k * (GRID_SIZE_M + 2400)) / 24;
    const x = -900 + 250 * Math.sin(k / 3);
    west.push({ x: x - 90, y });
    east.push({ x: x + 90, y });
  }
  return feature(
    { type: "Polygon", coordinates: [ring([...west, ...east.reverse()])] },
    { class: "river", ...names({ en: "Wadi Hanifa", ar: "وادي حنيفة" }) },
  );
}

const ZONE_NAMES: Record<string, string> = {
  "Head Office": "المكتب الرئيسي",
  "Main Warehouse": "المستودع الرئيسي",
  "North Depot": "المستودع الشمالي",
  "Airport Gate": "بوابة المطار",
  "Industrial Area": "المنطقة الصناعية",
  "Customer Hub": "مركز العملاء",
};

function zones(): { areas: FeatureCollection; labels: FeatureCollection } {
  const areas: Feature[] = [];
  const labels: Feature[] = [];
  for (const zone of ZONES) {
    const name = { en: zone.name, ar: ZONE_NAMES[zone.name] ?? zone.name };
    areas.push(
      feature({ type: "Polygon", coordinates: [ring(circle(zone.centre, zone.radius))] }, names(name)),
    );
    // Beside the crossing, inside the circle's north-east quarter.
    const at = { x: zone.centre.x + zone.radius * 0.45, y: zone.centre.y + zone.radius * 0.45 };
    labels.push(feature({ type: "Point", coordinates: lngLat(at) }, names(name)));
  }
  return { areas: collection(areas), labels: collection(labels) };
}

export interface BasemapLayers {
  readonly [sourceLayer: string]: FeatureCollection;
}

/** Every source layer of the base map's tiles, by name. */
export function basemapFeatures(): BasemapLayers {
  const d = districts();
  const p = parks();
  const z = zones();
  const city = feature(
    { type: "Point", coordinates: [CITY_CENTER.lng, CITY_CENTER.lat] },
    { class: "city", ...names({ en: "Riyadh", ar: "الرياض" }) },
  );
  return {
    landuse: d.areas,
    park: p.parks,
    water: collection([wadi(), ...p.water]),
    zone: z.areas,
    zone_label: z.labels,
    transportation: transportation(),
    place: collection([city, ...d.labels]),
  };
}

/** The grid's extent in degrees, west, south, east, north, with a margin for the wadi. */
export function basemapBounds(): [number, number, number, number] {
  const sw = toLatLng({ x: -2000, y: -2000 });
  const ne = toLatLng({ x: GRID_SIZE_M + 2000, y: GRID_SIZE_M + 2000 });
  return [sw.lng, sw.lat, ne.lng, ne.lat];
}
