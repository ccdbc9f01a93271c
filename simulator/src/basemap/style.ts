// The base map's style documents, light and dark. URLs are relative to the document, so the map
// reaches the tiles and glyphs on whatever address it reached the style.

import { basemapBounds } from "./features.ts";
import { TILE_MAX_ZOOM } from "./tiles.ts";

/**
 * Builds the complete style document of a vector map for one of two themes. The theme picks a
 * palette, and small helpers turn its colours and zoom stops into layer definitions that share one
 * tile source, one font stack and one name expression. The result is a plain object ready to be
 * serialised. The order of its layers is the order of painting, so areas come first, then roads,
 * then text.
 */
export type BasemapTheme = "light" | "dark";

interface Palette {
  land: string;
  /**
   * Fill of residential areas whose shade is anything but 1; districtB is used for shade 1.
   */
  districtA: string;
  districtB: string;
  park: string;
  water: string;
  /**
   * Shared by the zone's faint fill, its dashed outline and its label.
   */
  zone: string;
  /**
   * Drawn as a wider line beneath the road, so only its edges stay visible.
   */
  minorCasing: string;
  minor: string;
  primaryCasing: string;
  primary: string;
  /**
   * Text of park and city names; the other labels have colours of their own.
   */
  label: string;
  halo: string;
  roadLabel: string;
  waterLabel: string;
  district: string;
}

/**
 * The Record type makes the compiler demand both themes, each with a full set of colours.
 */
const PALETTES: Record<BasemapTheme, Palette> = {
  light: {
    land: "#F2EFE9",
    districtA: "#EEEAE2",
    districtB: "#F4F1EC",
    park: "#C6E3AE",
    water: "#9CC9E8",
    zone: "#D84343",
    minorCasing: "#D6CFC2",
    minor: "#FFFFFF",
    primaryCasing: "#DFAE4F",
    primary: "#FBE29C",
    label: "#333333",
    halo: "#FFFFFF",
    roadLabel: "#5E5A54",
    waterLabel: "#3D6F96",
    district: "#857A6B",
  },
  dark: {
    land: "#1D2126",
    districtA: "#20252B",
    districtB: "#1B1F24",
    park: "#1E3828",
    water: "#143047",
    zone: "#E57373",
    minorCasing: "#2A3038",
    minor: "#3B434E",
    primaryCasing: "#4F4324",
    primary: "#7A6631",
    label: "#D5D9DE",
    halo: "#14171B",
    roadLabel: "#B3B9C1",
    waterLabel: "#7FA8C9",
    district: "#8C939C",
  },
};

/**
 * Used as the key under sources and as the source of each vector layer; the two must agree or the
 * layers find no data.
 */
const SOURCE = "halvo";
/**
 * The map joins these names with a comma in the glyph URL, and the glyph route takes each
 * character from the first font that has it. The names must equal the folder names of the
 * generated glyphs, or that font is ignored.
 */
const FONT = ["Poppins Regular", "Cairo Regular"];
/**
 * The English name where a feature has one, otherwise its plain name.
 */
const NAME = ["coalesce", ["get", "name:en"], ["get", "name"]];

/**
 * Stops are pairs of zoom and value with the zooms ascending; outside them the end values hold.
 * Base 1.5 makes growth steeper towards the upper stop: byZoom(13, 10, 17, 14) gives about 11.2 at
 * zoom 15, where a linear ramp would give 12.
 */
const byZoom = (...stops: number[]) => ["interpolate", ["exponential", 1.5], ["zoom"], ...stops];
const isClass = (value: string) => ["==", ["get", "class"], value];

/**
 * Both casings come before both road fills, so at a junction no casing cuts across another road's
 * surface, and primary roads lie over minor ones. Each casing must stay wider than its road: a
 * minor road at zoom 15 is 5.5 wide on a casing of 7, which leaves an edge of 0.75 on either side.
 * The city label ends at zoom 11, just where the suburb labels begin, since a layer's maxzoom is
 * exclusive.
 */
export function basemapStyle(theme: BasemapTheme): Record<string, unknown> {
  const c = PALETTES[theme];
  // The background layer is written out by hand because it has no source.
  const vector = (id: string, type: string, sourceLayer: string, rest: Record<string, unknown>) => ({
    id,
    type,
    source: SOURCE,
    "source-layer": sourceLayer,
    ...rest,
  });
  const label = (colour: string) => ({
    "text-color": colour,
    "text-halo-color": c.halo,
    "text-halo-width": 1.4,
  });
  // From /basemap/light/style.json, "../tiles/" resolves to /basemap/tiles/, so both themes share
  // tiles and glyphs. The source's maxzoom is the same constant the tile route checks; with a
  // higher value here, the map would request tiles that are answered with a 400.
  return {
    version: 8,
    name: `HALVOGPS demo city (${theme})`,
    metadata: { "halvo:theme": theme },
    glyphs: "../fonts/{fontstack}/{range}.pbf",
    sources: {
      [SOURCE]: {
        type: "vector",
        tiles: ["../tiles/{z}/{x}/{y}.pbf"],
        minzoom: 0,
        maxzoom: TILE_MAX_ZOOM,
        bounds: basemapBounds(),
        attribution: "Simulated streets",
      },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": c.land } },
      vector("landuse-residential", "fill", "landuse", {
        filter: isClass("residential"),
        paint: { "fill-color": ["match", ["get", "shade"], 1, c.districtB, c.districtA] },
      }),
      vector("park", "fill", "park", { paint: { "fill-color": c.park } }),
      vector("water", "fill", "water", { paint: { "fill-color": c.water } }),
      vector("zone-fill", "fill", "zone", {
        minzoom: 11,
        paint: { "fill-color": c.zone, "fill-opacity": 0.1 },
      }),
      vector("zone-outline", "line", "zone", {
        minzoom: 11,
        paint: { "line-color": c.zone, "line-opacity": 0.55, "line-width": 1.2, "line-dasharray": [3, 2] },
      }),
      vector("road-minor-casing", "line", "transportation", {
        minzoom: 11,
        filter: isClass("minor"),
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": c.minorCasing, "line-width": byZoom(11, 1, 13, 3, 15, 7, 17, 16, 19, 44) },
      }),
      vector("road-primary-casing", "line", "transportation", {
        minzoom: 8,
        filter: isClass("primary"),
        layout: { "line-cap": "round", "line-join": "round" },
        paint: {
          "line-color": c.primaryCasing,
          "line-width": byZoom(8, 1.2, 11, 3, 13, 6, 15, 12, 17, 26, 19, 70),
        },
      }),
      vector("road-minor", "line", "transportation", {
        minzoom: 11,
        filter: isClass("minor"),
        layout: { "line-cap": "round", "line-join": "round" },
        paint: { "line-color": c.minor, "line-width": byZoom(11, 0.5, 13, 2, 15, 5.5, 17, 13, 19, 40) },
      }),
      vector("road-primary", "line", "transportation", {
        minzoom: 8,
        filter: isClass("primary"),
        layout: { "line-cap": "round", "line-join": "round" },
        paint: {
          "line-color": c.primary,
          "line-width": byZoom(8, 0.6, 11, 2, 13, 4.5, 15, 9.5, 17, 22, 19, 64),
        },
      }),
      vector("water-label", "symbol", "water", {
        minzoom: 12,
        filter: ["has", "name"],
        layout: { "text-field": NAME, "text-font": FONT, "text-size": 12 },
        paint: label(c.waterLabel),
      }),
      vector("road-label", "symbol", "transportation", {
        minzoom: 13,
        layout: {
          "symbol-placement": "line",
          "symbol-spacing": 300,
          "text-field": NAME,
          "text-font": FONT,
          "text-size": byZoom(13, 10, 17, 14),
          "text-max-angle": 30,
        },
        paint: label(c.roadLabel),
      }),
      vector("park-label", "symbol", "park", {
        minzoom: 14,
        layout: { "text-field": NAME, "text-font": FONT, "text-size": 12 },
        paint: label(c.label),
      }),
      vector("zone-label", "symbol", "zone_label", {
        minzoom: 13,
        layout: { "text-field": NAME, "text-font": FONT, "text-size": 11, "text-anchor": "left" },
        paint: label(c.zone),
      }),
      vector("place-suburb", "symbol", "place", {
        minzoom: 11,
        maxzoom: 15,
        filter: isClass("suburb"),
        layout: { "text-field": NAME, "text-font": FONT, "text-size": 12, "text-letter-spacing": 0.05 },
        paint: label(c.district),
      }),
      vector("place-city", "symbol", "place", {
        maxzoom: 11,
        filter: isClass("city"),
        // Below the centre, clear of the fleet's cluster that sits on it at country zooms.
        layout: {
          "text-field": NAME,
          "text-font": FONT,
          "text-size": byZoom(5, 13, 10, 18),
          "text-offset": [0, 3.6],
        },
        paint: label(c.label),
      }),
    ],
  };
}
