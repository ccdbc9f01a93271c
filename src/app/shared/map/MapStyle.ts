/*
 * Holds the colour styles as compact tables and turns a chosen one into the JSON text of a map
 * style. A saved name goes through `fromName` to become a valid style, which then serves as the
 * key for its rules, its label and its light or dark reading. Everything here is constant data and
 * pure functions, so calls need no order. A new style needs an entry in both records and in
 * `VALUES`, and one in `LIGHT` if marker texts are to be black on it.
 */
import { MapStyleName } from "../../../core/preferences/PreferenceTypes";

/**
 * The type and the constant below share a name, so one import gives both.
 */
export type MapStyle = MapStyleName;

type Styler = Record<string, string | number | boolean>;
/**
 * Null in either of the first two places means the key is left out of the written rule.
 */
type Rule = [featureType: string | null, elementType: string | null, stylers: Styler[]];

const BLACK = "#000000";
/**
 * These helpers build one-key stylers; keeping each property in an object of its own lets the
 * array fix their order.
 */
const c = (color: string): Styler => ({ color });
/**
 * The argument's type survives into the JSON: `l("30")` writes "30" in quotes and `l(30)` writes a
 * bare 30.
 */
const l = (lightness: number | string): Styler => ({ lightness });
const v = (visibility: string): Styler => ({ visibility });

/**
 * The record type makes the compiler demand an entry for each style. Rules and stylers reach the
 * JSON in the order written here, and the tests look some up by index, so add or move rows with
 * care.
 */
const DOCUMENTS: Record<MapStyle, readonly Rule[]> = {
  cobaltMapStyle: [
    [
      "all",
      "all",
      [{ invert_lightness: true }, { saturation: 10 }, l(30), { gamma: 0.5 }, { hue: "#435158" }],
    ],
  ],
  darkMapStyle: [
    ["all", "labels.text.fill", [{ saturation: 36 }, c(BLACK), l(40)]],
    ["all", "labels.text.stroke", [v("on"), c(BLACK), l(16)]],
    ["all", "labels.icon", [v("off")]],
    ["administrative", "geometry.fill", [c(BLACK), l(20)]],
    ["administrative", "geometry.stroke", [c(BLACK), l(17), { weight: 1.2 }]],
    ["administrative", "labels", [v("off")]],
    ["administrative.country", "all", [v("simplified")]],
    ["administrative.country", "geometry", [v("simplified")]],
    ["administrative.country", "labels.text", [v("simplified")]],
    ["administrative.province", "all", [v("off")]],
    ["administrative.locality", "all", [v("simplified"), { saturation: "-100" }, l("30")]],
    ["administrative.neighborhood", "all", [v("off")]],
    ["administrative.land_parcel", "all", [v("off")]],
    ["landscape", "all", [v("simplified"), { gamma: "0.00" }, l("74")]],
    ["landscape", "geometry", [c(BLACK), l(20)]],
    ["landscape.man_made", "all", [l("3")]],
    ["poi", "all", [v("off")]],
    ["poi", "geometry", [c(BLACK), l(21)]],
    ["road", "geometry", [v("simplified")]],
    ["road.highway", "geometry.fill", [c(BLACK), l(17)]],
    ["road.highway", "geometry.stroke", [c(BLACK), l(29), { weight: 0.2 }]],
    ["road.arterial", "geometry", [c(BLACK), l(18)]],
    ["road.local", "geometry", [c(BLACK), l(16)]],
    ["transit", "geometry", [c(BLACK), l(19)]],
    ["water", "geometry", [c(BLACK), l(17)]],
  ],
  bluishMapStyle: [
    [null, null, [{ hue: "#007fff" }, { saturation: 89 }]],
    ["water", null, [c("#ffffff")]],
    ["administrative.country", "labels", [v("off")]],
  ],
  cleanerMidnightMapStyle: [
    ["all", "labels.text.fill", [c("#ffffff"), { weight: "0.20" }, l("28"), { saturation: "23" }, v("off")]],
    ["all", "labels.text.stroke", [c("#494949"), l(13), v("off")]],
    ["all", "labels.icon", [v("off")]],
    ["administrative", "geometry.fill", [c(BLACK)]],
    ["administrative", "geometry.stroke", [c("#144b53"), l(14), { weight: 1.4 }]],
    ["landscape", "all", [c("#08304b")]],
    ["poi", "geometry", [c("#0c4152"), l(5)]],
    ["road.highway", "geometry.fill", [c(BLACK)]],
    ["road.highway", "geometry.stroke", [c("#0b434f"), l(25)]],
    ["road.arterial", "geometry.fill", [c(BLACK)]],
    ["road.arterial", "geometry.stroke", [c("#0b3d51"), l(16)]],
    ["road.local", "geometry", [c(BLACK)]],
    ["transit", "all", [c("#146474")]],
    ["water", "all", [c("#021019")]],
  ],
  simpleLabelsMapStyle: [
    ["road", "labels", [v("off")]],
    ["poi", "labels", [v("off")]],
    ["transit", "labels.text", [v("off")]],
  ],
};

const LABEL_KEYS: Record<MapStyle, string> = {
  cobaltMapStyle: "cobalt",
  darkMapStyle: "dark",
  bluishMapStyle: "bluish",
  cleanerMidnightMapStyle: "cleanerMidnight",
  simpleLabelsMapStyle: "simpleLabels",
};

/**
 * The compiler does not notice a style left out of this array: `fromName` would then answer its
 * saved name with simple labels.
 */
const VALUES: readonly MapStyle[] = [
  "cobaltMapStyle",
  "darkMapStyle",
  "bluishMapStyle",
  "cleanerMidnightMapStyle",
  "simpleLabelsMapStyle",
];

/**
 * A style not listed here counts as dark.
 */
const LIGHT: ReadonlySet<MapStyle> = new Set<MapStyle>(["simpleLabelsMapStyle", "bluishMapStyle"]);

/** The five colour styles of every map, saved by value name. */
export const MapStyle = {
  ...MapStyleName,
  values: VALUES,
  defaultValue: "simpleLabelsMapStyle" as MapStyle,

  labelKey(style: MapStyle): string {
    return LABEL_KEYS[style];
  },

  /** The style document as text, its rules in order; absent keys are left out of a rule. */
  buildMapStyle(style: MapStyle): string {
    // Spreading an empty object adds no key, where a plain copy would write null. `["water", null,
    // [c("#ffffff")]]` becomes `{"featureType":"water","stylers":[{"color":"#ffffff"}]}`.
    const rules = DOCUMENTS[style].map(([featureType, elementType, stylers]) => ({
      ...(featureType === null ? {} : { featureType }),
      ...(elementType === null ? {} : { elementType }),
      stylers,
    }));
    return JSON.stringify(rules);
  },

  /** Light styles (and no style at all) draw marker texts black on white bubbles. */
  isLight(style: MapStyle | null | undefined): boolean {
    // The loose comparison covers both null and undefined.
    return style == null || LIGHT.has(style);
  },

  /** The style saved under `name`; a missing or unknown name gives the simple-labels style. */
  fromName(name: string | null | undefined): MapStyle {
    // The match is exact, so a label key such as "dark" is not a saved name and falls back to
    // simple labels.
    return VALUES.find((value) => value === name) ?? "simpleLabelsMapStyle";
  },
} as const;
