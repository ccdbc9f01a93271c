// A vector base map from a MapLibre style document: fetched once per address, checked, its URLs
// made absolute against the document's own address, and its layers chosen per map type.

import type { LayerSpecification, SourceSpecification, StyleSpecification } from "maplibre-gl";
import { featureTypeOf } from "./featureTypes";
import { MapType } from "./types";

export type BaseTheme = "light" | "dark";

/** The document's address for a theme: "{theme}" in the setting becomes "light" or "dark". */
export function styleUrlFor(setting: string, theme: BaseTheme): string {
  return setting.replaceAll("{theme}", theme);
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** A URL of the document, absolute; the template braces ({z}, {fontstack}) stay as they are. */
export function resolveUrl(url: string, base: string): string {
  if (url.startsWith("pmtiles://")) {
    const inner = url.slice("pmtiles://".length);
    return `pmtiles://${ABSOLUTE.test(inner) ? inner : resolveUrl(inner, base)}`;
  }
  if (ABSOLUTE.test(url)) return url;
  try {
    return new URL(url, base).href.replace(/%7B/gi, "{").replace(/%7D/gi, "}");
  } catch {
    return url;
  }
}

/** A text with the query of every address in it cut off: a tile service's key travels there. */
export function withoutQueries(text: string): string {
  return text.replace(/((?:https?|pmtiles):\/\/[^\s?#]*)[?#][^\s]*/g, "$1?…");
}

/** Its message names the document without the address's query. */
export class StyleDocumentError extends Error {
  constructor(message: string) {
    super(withoutQueries(message));
  }
}

const isObject = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === "object" && !Array.isArray(x);

/** The document checked for what the map needs: version 8, sources, layers with ids and types. */
export function readStyleDocument(body: unknown, url: string): StyleSpecification {
  if (!isObject(body) || body.version !== 8 || !isObject(body.sources) || !Array.isArray(body.layers)) {
    throw new StyleDocumentError(`not a style document: ${url}`);
  }
  const layers = body.layers.filter(
    (l): l is LayerSpecification => isObject(l) && typeof l.id === "string" && typeof l.type === "string",
  );
  const sources: Record<string, SourceSpecification> = {};
  for (const [id, source] of Object.entries(body.sources)) {
    if (!isObject(source) || typeof source.type !== "string") continue;
    const s = { ...source } as Record<string, unknown>;
    if (typeof s.url === "string") s.url = resolveUrl(s.url, url);
    if (Array.isArray(s.tiles))
      s.tiles = s.tiles.map((t) => (typeof t === "string" ? resolveUrl(t, url) : t));
    if (typeof s.data === "string") s.data = resolveUrl(s.data, url);
    sources[id] = s as unknown as SourceSpecification;
  }
  return {
    ...(body as unknown as StyleSpecification),
    sources,
    layers,
    ...(typeof body.glyphs === "string" ? { glyphs: resolveUrl(body.glyphs, url) } : {}),
    ...(typeof body.sprite === "string" ? { sprite: resolveUrl(body.sprite, url) } : {}),
  };
}

const cache = new Map<string, Promise<StyleSpecification>>();

/** The document at `url`, fetched once per run; a failure is not kept, so a later try fetches again. */
export function loadStyleDocument(url: string, fetchImpl: typeof fetch = fetch): Promise<StyleSpecification> {
  let pending = cache.get(url);
  if (!pending) {
    pending = (async () => {
      const response = await fetchImpl(url, { signal: AbortSignal.timeout(15_000) });
      if (!response.ok) throw new StyleDocumentError(`style ${url}: HTTP ${response.status}`);
      let body: unknown;
      try {
        body = await response.json();
      } catch {
        throw new StyleDocumentError(`not a style document: ${url}`);
      }
      return readStyleDocument(body, url);
    })();
    cache.set(url, pending);
    pending.catch(() => cache.delete(url));
  }
  return pending;
}

/** Whether the document's sources need the PMTiles protocol. */
export function usesPmtiles(style: StyleSpecification): boolean {
  return Object.values(style.sources).some((s) => {
    const source = s as { url?: unknown; tiles?: unknown };
    const urls = [source.url, ...(Array.isArray(source.tiles) ? source.tiles : [])];
    return urls.some((u) => typeof u === "string" && u.startsWith("pmtiles://"));
  });
}

/** Roads, transit and borders drawn over imagery in the hybrid map, with every label. */
function overImagery(layer: LayerSpecification): boolean {
  if (layer.type === "symbol") return true;
  if (layer.type !== "line") return false;
  const type = featureTypeOf(layer as never) ?? "";
  return type.startsWith("road") || type.startsWith("transit") || type.startsWith("administrative");
}

/**
 * The base layers a map type shows: all of them for normal and terrain; over imagery, none for
 * satellite and the roads and labels for hybrid. Without imagery every type draws the style.
 */
export function layersFor(
  type: MapType,
  layers: readonly LayerSpecification[],
  imagery: boolean,
): LayerSpecification[] {
  if (!imagery || type === MapType.normal || type === MapType.terrain) return [...layers];
  if (type === MapType.satellite) return [];
  return layers.filter(overImagery);
}

/** Whether a map type asks for imagery. */
export const wantsImagery = (type: MapType): boolean => type === MapType.satellite || type === MapType.hybrid;
