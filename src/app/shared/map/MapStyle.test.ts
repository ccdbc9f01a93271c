/*
 * Checks the style documents as a reader of the JSON gets them: `doc` builds the text for a style
 * and parses it back, so types and absent keys are judged after serialising. Rule counts cover all
 * five styles, and selected rules are then compared in full. The last case covers the light or
 * dark split and the fallback for unknown names.
 */
import { describe, expect, it } from "vitest";
import { MapStyle } from "./MapStyle";

/**
 * Both type keys are optional because a rule that applies to everything may lack them.
 */
type Rule = { featureType?: string; elementType?: string; stylers: Array<Record<string, unknown>> };
const doc = (style: MapStyle) => JSON.parse(MapStyle.buildMapStyle(style)) as Rule[];

describe("buildMapStyle", () => {
  // The counts catch a rule lost from or added to a style whose other rules are only sampled
  // below.
  it.each([
    ["cobaltMapStyle", 1],
    ["darkMapStyle", 25],
    ["bluishMapStyle", 3],
    ["cleanerMidnightMapStyle", 14],
    ["simpleLabelsMapStyle", 3],
  ] as const)("%s has %i rules", (style, n) => {
    expect(doc(style)).toHaveLength(n);
  });

  // `toEqual` compares arrays position by position, so swapping two stylers fails this even though
  // each holds a single key.
  it("writes cobalt as one rule over everything that inverts lightness, stylers in order and typed", () => {
    expect(doc("cobaltMapStyle")).toEqual([
      {
        featureType: "all",
        elementType: "all",
        stylers: [
          { invert_lightness: true },
          { saturation: 10 },
          { lightness: 30 },
          { gamma: 0.5 },
          { hue: "#435158" },
        ],
      },
    ]);
  });

  // `toEqual` tells "30" from 30, so tidying the quoted values in the tables into numbers breaks
  // this case.
  it("keeps quoted numbers as texts and unquoted ones as numbers", () => {
    const dark = doc("darkMapStyle");
    // Indexes count from zero and also pin the rule order: inserting a rule before the eleventh
    // shifts this one and the samples after it.
    expect(dark[10]).toEqual({
      featureType: "administrative.locality",
      elementType: "all",
      stylers: [{ visibility: "simplified" }, { saturation: "-100" }, { lightness: "30" }],
    });
    expect(dark[13].stylers).toEqual([{ visibility: "simplified" }, { gamma: "0.00" }, { lightness: "74" }]);
    expect(dark[20]).toEqual({
      featureType: "road.highway",
      elementType: "geometry.stroke",
      stylers: [{ color: "#000000" }, { lightness: 29 }, { weight: 0.2 }],
    });
    expect(dark.at(-1)).toEqual({
      featureType: "water",
      elementType: "geometry",
      stylers: [{ color: "#000000" }, { lightness: 17 }],
    });
    const midnight = doc("cleanerMidnightMapStyle");
    expect(midnight[0].stylers).toEqual([
      { color: "#ffffff" },
      { weight: "0.20" },
      { lightness: "28" },
      { saturation: "23" },
      { visibility: "off" },
    ]);
    expect(midnight[4].stylers).toEqual([{ color: "#144b53" }, { lightness: 14 }, { weight: 1.4 }]);
    expect(midnight.at(-1)).toEqual({
      featureType: "water",
      elementType: "all",
      stylers: [{ color: "#021019" }],
    });
  });

  it("leaves absent feature and element types out of the rule", () => {
    const bluish = doc("bluishMapStyle");
    expect(bluish[0]).toEqual({ stylers: [{ hue: "#007fff" }, { saturation: 89 }] });
    // `toEqual` ignores keys that hold undefined, so the key list is checked as well.
    expect(Object.keys(bluish[0])).toEqual(["stylers"]);
    expect(bluish[1]).toEqual({ featureType: "water", stylers: [{ color: "#ffffff" }] });
    expect(bluish[2]).toEqual({
      featureType: "administrative.country",
      elementType: "labels",
      stylers: [{ visibility: "off" }],
    });
  });

  it("simple labels hides only road, point-of-interest and transit labels", () => {
    expect(doc("simpleLabelsMapStyle")).toEqual([
      { featureType: "road", elementType: "labels", stylers: [{ visibility: "off" }] },
      { featureType: "poi", elementType: "labels", stylers: [{ visibility: "off" }] },
      { featureType: "transit", elementType: "labels.text", stylers: [{ visibility: "off" }] },
    ]);
  });

  it("counts simple labels, bluish and no style as light, the other three as dark", () => {
    // `filter` keeps the order of `values`, so bluish comes first here whatever the order of the
    // set behind `isLight`.
    expect(MapStyle.values.filter((s) => MapStyle.isLight(s))).toEqual([
      "bluishMapStyle",
      "simpleLabelsMapStyle",
    ]);
    expect(MapStyle.isLight(undefined)).toBe(true);
    expect(MapStyle.fromName("nope")).toBe("simpleLabelsMapStyle");
    expect(MapStyle.fromName("darkMapStyle")).toBe("darkMapStyle");
  });
});
