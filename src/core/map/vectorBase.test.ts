/*
 * Checks how a style document's address is filled in, its body validated and made absolute,
 * fetched through a cache, and its layers picked per map type. Nothing reaches the network: the
 * loading tests pass their own fetch function, while the others call the readers directly on
 * literal objects. The document cache belongs to the module and outlives a single test, so the
 * loading tests each use a different address.
 */
import type { LayerSpecification } from "maplibre-gl";
import { describe, expect, it } from "vitest";
import { templateFor } from "./BaseLayers";
import { isImageryAvailable } from "./baseLayerConfig";
import { MapType } from "./types";
import {
  layersFor,
  loadStyleDocument,
  readStyleDocument,
  resolveUrl,
  styleUrlFor,
  usesPmtiles,
  withoutQueries,
} from "./vectorBase";

/**
 * Relative URLs resolve against the folder /styles/city/, since the last segment, style.json, is
 * dropped.
 */
const STYLE_URL = "https://maps.example.com/styles/city/style.json";

describe("a vector style document", () => {
  // The first row climbs one folder from /styles/city/ to /styles/, and the second starts again at
  // the host. In the pmtiles rows the prefix is taken off, the rest resolved by itself and the
  // prefix put back. URL parsing percent-encodes braces in a path, so the expected values also
  // prove that they are restored.
  it.each([
    ["../tiles/{z}/{x}/{y}.pbf", "https://maps.example.com/styles/tiles/{z}/{x}/{y}.pbf"],
    ["/fonts/{fontstack}/{range}.pbf", "https://maps.example.com/fonts/{fontstack}/{range}.pbf"],
    ["https://tiles.example.org/{z}/{x}/{y}.mvt", "https://tiles.example.org/{z}/{x}/{y}.mvt"],
    ["pmtiles://city.pmtiles", "pmtiles://https://maps.example.com/styles/city/city.pmtiles"],
    ["pmtiles://https://cdn.example.org/a.pmtiles", "pmtiles://https://cdn.example.org/a.pmtiles"],
  ])("resolves %s against the document's address", (url, expected) => {
    expect(resolveUrl(url, STYLE_URL)).toBe(expected);
  });

  it("puts the theme into the address, and leaves an address without the placeholder as it is", () => {
    expect(styleUrlFor("http://h/basemap/{theme}/style.json", "dark")).toBe(
      "http://h/basemap/dark/style.json",
    );
    expect(styleUrlFor("http://h/style.json", "dark")).toBe("http://h/style.json");
  });

  it("makes the sources, glyphs and sprite absolute and drops layers without an id or type", () => {
    // The source "bad" is dropped because it is a string, not an object. Of the three layers only
    // "bg" survives: the second has no id and the third is plain text.
    const style = readStyleDocument(
      {
        version: 8,
        glyphs: "fonts/{fontstack}/{range}.pbf",
        sprite: "sprite",
        sources: { base: { type: "vector", tiles: ["t/{z}/{x}/{y}.pbf"] }, bad: "nothing" },
        layers: [{ id: "bg", type: "background" }, { type: "fill" }, "layer"],
      },
      STYLE_URL,
    );
    expect(style.glyphs).toBe("https://maps.example.com/styles/city/fonts/{fontstack}/{range}.pbf");
    expect(style.sprite).toBe("https://maps.example.com/styles/city/sprite");
    expect(style.sources).toEqual({
      base: { type: "vector", tiles: ["https://maps.example.com/styles/city/t/{z}/{x}/{y}.pbf"] },
    });
    expect(style.layers.map((l) => l.id)).toEqual(["bg"]);
  });

  it("tells when its sources need the PMTiles protocol", () => {
    const doc = (source: object) =>
      readStyleDocument({ version: 8, sources: { s: source }, layers: [] }, STYLE_URL);
    expect(usesPmtiles(doc({ type: "vector", url: "pmtiles://city.pmtiles" }))).toBe(true);
    expect(usesPmtiles(doc({ type: "vector", tiles: ["pmtiles://a.pmtiles/{z}/{x}/{y}"] }))).toBe(true);
    expect(usesPmtiles(doc({ type: "vector", tiles: ["tiles/{z}/{x}/{y}.pbf"] }))).toBe(false);
  });

  it.each([
    ["an array", []],
    ["another version", { version: 7, sources: {}, layers: [] }],
    ["no layers", { version: 8, sources: {} }],
    ["a text", "style"],
  ])("refuses %s", (_name, body) => {
    // The reader throws synchronously, so the call is wrapped in a function for the matcher to
    // catch it.
    expect(() => readStyleDocument(body, STYLE_URL)).toThrow(/not a style document/);
  });

  it("fetches a document once, and again after a failure", async () => {
    let calls = 0;
    let ok = false;
    const fetchImpl = (async () => {
      calls++;
      return ok
        ? new Response(JSON.stringify({ version: 8, sources: {}, layers: [] }))
        : new Response("down", { status: 503 });
    }) as typeof fetch;
    const url = "https://maps.example.com/once.json";
    await expect(loadStyleDocument(url, fetchImpl)).rejects.toThrow(/503/);
    // The failed promise has already left the cache here, because its removal was attached before
    // the caller's own handler.
    ok = true;
    await loadStyleDocument(url, fetchImpl);
    await loadStyleDocument(url, fetchImpl);
    // One call failed and one succeeded; the third load shares the second's cached promise.
    expect(calls).toBe(2);
  });

  it("names a failing document without its address's query, where a service's key travels", async () => {
    const fetchImpl = (async () => new Response("no", { status: 403 })) as typeof fetch;
    const failure = loadStyleDocument("https://maps.example.com/style.json?key=s3cret", fetchImpl);
    await expect(failure).rejects.toThrow(/maps\.example\.com\/style\.json/);
    await expect(failure).rejects.not.toThrow(/s3cret/);
    // The cut starts at the question mark and runs to the next whitespace, so the fragment #x goes
    // with the query.
    expect(() => readStyleDocument([], "https://m.example.com/s.json?key=s3cret#x")).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining("s3cret") }),
    );
    expect(withoutQueries("AJAXError: Forbidden (403): https://t.example.com/1/2/3.pbf?key=s3cret")).toBe(
      "AJAXError: Forbidden (403): https://t.example.com/1/2/3.pbf?…",
    );
  });
});

describe("map types on a vector base", () => {
  const layers = [
    { id: "bg", type: "background" },
    { id: "water", type: "fill", source: "s", "source-layer": "water" },
    { id: "road", type: "line", source: "s", "source-layer": "transportation" },
    { id: "border", type: "line", source: "s", "source-layer": "boundary" },
    { id: "labels", type: "symbol", source: "s", "source-layer": "place" },
  ] as LayerSpecification[];
  const ids = (type: MapType, imagery: boolean) => layersFor(type, layers, imagery).map((l) => l.id);

  // Hybrid over imagery keeps symbols and the lines for roads, transit and borders, so the
  // background and the water fill drop out. Without imagery the map type no longer matters and all
  // five layers stay.
  it.each([
    [MapType.normal, true, ["bg", "water", "road", "border", "labels"]],
    [MapType.terrain, true, ["bg", "water", "road", "border", "labels"]],
    [MapType.satellite, true, []],
    [MapType.hybrid, true, ["road", "border", "labels"]],
    [MapType.satellite, false, ["bg", "water", "road", "border", "labels"]],
    [MapType.hybrid, false, ["bg", "water", "road", "border", "labels"]],
  ])("%s with imagery %s draws %j", (type, imagery, expected) => {
    expect(ids(type, imagery)).toEqual(expected);
  });

  it("has imagery with a Google key or an imagery template, and draws streets for types without tiles", () => {
    const tiles = { street: "s/{z}/{x}/{y}", imagery: "", topo: "" };
    expect(isImageryAvailable({ googleMapsKey: "", tiles })).toBe(false);
    expect(isImageryAvailable({ googleMapsKey: "k", tiles })).toBe(true);
    expect(isImageryAvailable({ googleMapsKey: "", tiles: { ...tiles, imagery: "i" } })).toBe(true);
    expect(templateFor(MapType.satellite, tiles)).toBe("s/{z}/{x}/{y}");
    // The street template is still present through the spread, so this shows that a topo template
    // takes precedence for terrain.
    expect(templateFor(MapType.terrain, { ...tiles, topo: "t" })).toBe("t");
  });
});
