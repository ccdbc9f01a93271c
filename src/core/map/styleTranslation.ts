// A map style document (rules of feature type, element type and stylers) drawn on a vector base
// map: each layer of the base style is given the feature type it shows, through a table of source
// layers and classes, and each rule for that feature type restyles the layer's paint and layout.
// Layers the table does not know only take the rules for every feature.

import type { LayerSpecification } from "maplibre-gl";
import { featureTypeOf } from "./featureTypes";
import type { StyleRule } from "./styleApproximation";
import { applyStyler, COLOUR_STYLERS, mapColours } from "./styleColours";

type Layer = LayerSpecification & { "source-layer"?: string; filter?: unknown };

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
