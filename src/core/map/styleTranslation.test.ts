/*
 * Checks that translateStyle repaints, hides and relabels the layers of a small vector base map
 * according to the rules of a style document, and that featureTypeOf names the feature type each
 * layer shows. The first suite sends the shared BASE layers through the translated helper, which
 * indexes the result by layer id, so a test can look up one paint or layout value. Results that
 * depend on rounding are read back with parseColour and compared within bounds; the others are
 * compared exactly. The second suite calls featureTypeOf directly with single layers built by v.
 */
import type { LayerSpecification } from "maplibre-gl";
import { describe, expect, it } from "vitest";
import { MapStyle } from "../../app/shared/map/MapStyle";
import { featureTypeOf } from "./featureTypes";
import { parseColour } from "./styleColours";
import { translateStyle } from "./styleTranslation";

/**
 * For "en" the translation must yield this exact expression, because the test with the unmatched
 * rule compares whole layers, text-field included, against BASE.
 */
const NAME_EN = ["coalesce", ["get", "name:en"], ["get", "name"]];
/**
 * The spread of rest comes last, so a caller's keys win over the defaults. The cast goes through
 * unknown because a plain string type and a loose record do not fit the LayerSpecification union.
 */
const v = (id: string, type: string, sourceLayer: string, rest: Record<string, unknown>) =>
  ({ id, type, source: "base", "source-layer": sourceLayer, ...rest }) as unknown as LayerSpecification;

/** A small vector style in the common schema: land, water, a park, roads, labels and a layer of its own. */
const BASE: LayerSpecification[] = [
  { id: "background", type: "background", paint: { "background-color": "#F2EFE9" } },
  v("water", "fill", "water", { paint: { "fill-color": "#9CC9E8" } }),
  v("park", "fill", "park", { paint: { "fill-color": "#C6E3AE" } }),
  v("zone-fill", "fill", "zone", { paint: { "fill-color": "#D84343" } }),
  v("road-primary-casing", "line", "transportation", {
    filter: ["==", ["get", "class"], "primary"],
    paint: { "line-color": "#DFAE4F" },
  }),
  v("road-primary", "line", "transportation", {
    filter: ["==", ["get", "class"], "primary"],
    paint: { "line-color": ["interpolate", ["linear"], ["zoom"], 10, "#FBE29C", 16, "#FFEEBB"] },
  }),
  v("road-minor", "line", "transportation", {
    filter: ["==", ["get", "class"], "minor"],
    paint: { "line-color": "#FFFFFF" },
  }),
  v("road-label", "symbol", "transportation", {
    layout: { "text-field": NAME_EN, "text-font": ["Poppins Regular"] },
    paint: { "text-color": "#5E5A54", "text-halo-color": "#FFFFFF" },
  }),
  v("place-city", "symbol", "place", {
    filter: ["==", ["get", "class"], "city"],
    layout: { "text-field": NAME_EN },
    paint: { "text-color": "#333333", "text-halo-color": "#FFFFFF" },
  }),
];

/**
 * Both parts are typed as present although several BASE layers have no layout; the translated
 * layers are expected to carry an empty object there.
 */
type Out = { paint: Record<string, unknown>; layout: Record<string, unknown> };

/**
 * Ids in BASE must stay unique, since a repeated id would overwrite the earlier entry; layer order
 * is not kept for the caller to check.
 */
function translated(style: MapStyle, language = "en"): Record<string, Out> {
  const layers = translateStyle(BASE, MapStyle.buildMapStyle(style), language);
  return Object.fromEntries(layers.map((l) => [l.id, l as unknown as Out]));
}

const colour = (out: Out, property: string) => out.paint[property];
const hidden = (out: Out) => out.layout.visibility === "none";

describe("map styles drawn on a vector base", () => {
  // Expected values: the styler arithmetic on the fixture's colours (lightness moves each channel
  // towards white by its percentage, so black with lightness 17 is 0.17 × 255 = 0x2B).
  it.each<{ style: MapStyle; colours: Record<string, [string, unknown]>; hiddenLayers: string[] }>([
    {
      style: "darkMapStyle" as MapStyle,
      colours: {
        background: ["background-color", "#333333"],
        water: ["fill-color", "#2B2B2B"],
        park: ["fill-color", "#363636"],
        "road-minor": ["line-color", "#292929"],
        "road-primary-casing": ["line-color", "#2E2E2E"],
        "road-label": ["text-color", "#666666"],
        "place-city": ["text-color", "#949494"],
      },
      hiddenLayers: ["park"],
    },
    {
      style: "cleanerMidnightMapStyle" as MapStyle,
      colours: {
        background: ["background-color", "#08304B"],
        water: ["fill-color", "#021019"],
        "road-primary": ["line-color", ["interpolate", ["linear"], ["zoom"], 10, "#000000", 16, "#000000"]],
        "road-primary-casing": ["line-color", "#325C6D"],
        "road-minor": ["line-color", "#000000"],
      },
      hiddenLayers: ["road-label", "place-city"],
    },
    {
      style: "simpleLabelsMapStyle" as MapStyle,
      colours: {
        background: ["background-color", "#F2EFE9"],
        water: ["fill-color", "#9CC9E8"],
        park: ["fill-color", "#C6E3AE"],
        "road-label": ["text-color", "#5E5A54"],
      },
      hiddenLayers: ["road-label"],
    },
    {
      style: "bluishMapStyle" as MapStyle,
      colours: { water: ["fill-color", "#FFFFFF"], "road-minor": ["line-color", "#FFFFFF"] },
      hiddenLayers: [],
    },
  ])("$style: the expected paint for water, roads, parks and labels", ({ style, colours, hiddenLayers }) => {
    const out = translated(style);
    // Paint is checked on hidden layers too: with darkMapStyle the park is expected to be
    // recoloured to #363636 although it is not visible.
    for (const [id, [property, expected]] of Object.entries(colours)) {
      // Deep equality is needed because the expected value may be an expression array, as for
      // road-primary.
      expect(colour(out[id], property), `${id} ${property}`).toEqual(expected);
    }
    // Walks every output layer, not just those listed under colours, so a layer hidden by mistake
    // fails as surely as one left visible.
    for (const id of Object.keys(out)) expect(hidden(out[id]), id).toBe(hiddenLayers.includes(id));
  });

  it("turns every colour blue with the bluish style's rule for all features, unknown layers included", () => {
    const out = translated("bluishMapStyle");
    for (const [id, property] of [
      ["background", "background-color"],
      ["park", "fill-color"],
      ["zone-fill", "fill-color"],
    ]) {
      // A colour that does not parse falls back to hue 0 and saturation 0, which fails both
      // expectations below.
      const c = parseColour(String(colour(out[id], property)));
      // Hue is in degrees. The tolerance covers the rounding to whole channel values when a colour
      // is written out and parsed again.
      expect(Math.abs((c?.h ?? 0) - 210), id).toBeLessThan(2);
      expect(c?.s, id).toBeGreaterThan(0.85);
    }
  });

  it("inverts the lightness of everything with the cobalt style", () => {
    const out = translated("cobaltMapStyle");
    const lightness = (id: string, property: string) =>
      parseColour(String(colour(out[id], property)))?.l ?? 0;
    // Inversion turns l into 1 - l, so by itself it takes the background #F2EFE9 from about 0.93
    // to 0.07, and the label #5E5A54 from about 0.35 to 0.65.
    expect(lightness("background", "background-color")).toBeLessThan(0.5);
    expect(lightness("road-minor", "line-color")).toBeLessThan(0.5);
    expect(lightness("road-label", "text-color")).toBeGreaterThan(0.5);
  });

  it("leaves alone the layers the table does not know and the feature types no layer shows", () => {
    // The source layer "zone" is in no table entry, so only a rule for all features could change
    // this colour.
    expect(translated("darkMapStyle")["zone-fill"].paint["fill-color"]).toBe("#D84343");
    const rules = JSON.stringify([{ featureType: "shipping.lane", stylers: [{ color: "#ff0000" }] }]);
    // The layer is spread last, so its own layout and paint replace the empty defaults, which fill
    // in only where BASE has none.
    expect(translateStyle(BASE, rules, "en")).toEqual(BASE.map((l) => ({ layout: {}, paint: {}, ...l })));
  });

  it("labels in the language of the app, falling back to the local name", () => {
    const out = translated("bluishMapStyle", "ar");
    expect(out["road-label"].layout["text-field"]).toEqual(["coalesce", ["get", "name:ar"], ["get", "name"]]);
  });

  it("reads an unreadable document as no rules", () => {
    // "{" makes JSON.parse throw, while the object and "null" parse well but are not arrays of
    // rules; either way the paint must come out unchanged.
    for (const bad of ["{", '{"featureType": "water"}', "null", ""]) {
      expect(translateStyle(BASE, bad, "en").map((l) => (l as unknown as Out).paint)).toEqual(
        BASE.map((l) => (l as unknown as Out).paint ?? {}),
      );
    }
  });
});

describe("the table from feature types to base layers", () => {
  // For the two-kind road, the match filter yields "primary" and "minor", which hit road.arterial
  // and road.local, and their common ancestor is "road". In the motorway case the $type comparison
  // is ignored because it is not a requested key, and both classes agree on road.highway. That
  // result also replaces the general "road" entry, which matches the same source layer.
  it.each([
    [
      "a motorway layer (legacy filter)",
      v("hw", "line", "transportation", {
        filter: ["all", ["==", "$type", "LineString"], ["in", "class", "motorway", "trunk"]],
      }),
      "road.highway",
    ],
    [
      "a major road by kind",
      v("mr", "line", "roads", { filter: ["in", ["get", "kind"], ["literal", ["major_road"]]] }),
      "road.arterial",
    ],
    [
      "roads of two kinds",
      v("rd", "line", "transportation", {
        filter: ["match", ["get", "class"], ["primary", "minor"], true, false],
      }),
      "road",
    ],
    ["a rail line", v("rail", "line", "transportation", { filter: ["==", "class", "rail"] }), "transit"],
    [
      "a country border",
      v("b", "line", "boundary", { filter: ["==", "admin_level", 2] }),
      "administrative.country",
    ],
    [
      "city names",
      v("c", "symbol", "place", { filter: ["==", ["get", "class"], "city"] }),
      "administrative.locality",
    ],
    ["houses", v("h", "fill", "building", {}), "landscape.man_made"],
    ["grass", v("g", "fill", "landcover", { filter: ["==", "class", "grass"] }), "poi.park"],
    ["a layer of the app's own", v("z", "fill", "zone", {}), undefined],
  ])("%s → %s", (_name, layer, expected) => {
    expect(featureTypeOf(layer as never)).toBe(expected);
  });
});
