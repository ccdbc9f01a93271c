/*
 * Checks the map resources the simulator serves: style documents, vector tiles and font glyphs.
 * Tiles and glyph ranges are decoded from their binary form and compared with the road data the
 * simulator itself uses, so a drawn street that drifts from the driven one is noticed. The helpers
 * at the top do the tile arithmetic and the glyph decoding; the tests fetch over HTTP from one
 * shared simulator.
 */
import { VectorTile } from "@mapbox/vector-tile";
import { PbfReader } from "pbf";
import { describe, expect, it } from "vitest";
import { CITY_CENTER, GRID_SPACING_M, STREETS_NS, toLatLng } from "../src/roads.ts";
import { useSim } from "./helpers.ts";

/** The tile of a zoom that holds a position (the usual web-map grid). */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  // The longitude becomes a fraction of the way round the world, then a column. For 46.6753 at
  // zoom 14 that is 226.6753 / 360 * 16384, about 10316.2, so column 10316.
  const x = Math.floor(((lng + 180) / 360) * n);
  const r = (lat * Math.PI) / 180;
  // Web Mercator rows count from the north. At the equator the logarithm is 0, which gives n / 2,
  // or row 8192 at zoom 14.
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return [x, y];
}

type Glyph = { id: number; bitmap: Uint8Array; advance: number };

/** The glyphs of a range as the map reads them: later entries for a code point replace earlier. */
function readGlyphs(bytes: Uint8Array): Map<number, Glyph> {
  const glyphs = new Map<number, Glyph>();
  // Field 1 is the code point, 2 the bitmap and 7 the advance. Fields not read here are skipped by
  // the pbf reader, because the callback leaves its position unchanged.
  const readGlyph = (tag: number, g: Glyph, pbf: PbfReader) => {
    if (tag === 1) g.id = pbf.readVarint();
    else if (tag === 2) g.bitmap = pbf.readBytes();
    else if (tag === 7) g.advance = pbf.readVarint();
  };
  const readStack = (tag: number, _: unknown, pbf: PbfReader) => {
    if (tag !== 3) return;
    // A fresh object per glyph keeps values from leaking from one to the next. A glyph without a
    // bitmap keeps length 0, which the length checks below count as missing.
    const g = pbf.readMessage(readGlyph, { id: 0, bitmap: new Uint8Array(0), advance: 0 });
    glyphs.set(g.id, g);
  };
  new PbfReader(bytes).readFields((tag, _, pbf) => {
    if (tag === 1) pbf.readMessage(readStack, undefined);
  }, undefined);
  return glyphs;
}

describe("base map", () => {
  const t = useSim({ testMode: true });
  // The status is not checked here, so the body of an error answer would come back as bytes too.
  const bytes = async (path: string) => new Uint8Array(await (await t.sim.get(path)).arrayBuffer());

  it("serves a light and a dark style document over the same tiles and glyphs", async () => {
    const [light, dark] = await Promise.all(
      ["light", "dark"].map(async (theme) => (await t.sim.get(`/basemap/${theme}/style.json`)).json()),
    );
    for (const style of [light, dark]) {
      expect(style.version).toBe(8);
      expect(style.glyphs).toBe("../fonts/{fontstack}/{range}.pbf");
      expect(style.sources.halvo.tiles).toEqual(["../tiles/{z}/{x}/{y}.pbf"]);
    }
    const bg = (s: { layers: Array<{ id: string; paint?: Record<string, string> }> }) =>
      s.layers.find((l) => l.id === "background")?.paint?.["background-color"];
    expect(bg(light)).not.toBe(bg(dark));
    // Compares the ids in order as well, since the order of layers decides what is drawn on top.
    expect(light.layers.map((l: { id: string }) => l.id)).toEqual(
      dark.layers.map((l: { id: string }) => l.id),
    );
    expect((await t.sim.get("/basemap/sepia/style.json")).status).toBe(404);
  });

  it("cuts the streets into vector tiles where the simulator's roads run, named in both languages", async () => {
    const [x, y] = tileOf(CITY_CENTER.lat, CITY_CENTER.lng, 14);
    const tile = new VectorTile(new PbfReader(await bytes(`/basemap/tiles/14/${x}/${y}.pbf`)));
    expect(Object.keys(tile.layers)).toEqual(
      expect.arrayContaining(["transportation", "landuse", "zone", "place"]),
    );
    const roads = tile.layers.transportation;
    const features = Array.from({ length: roads.length }, (_, i) => roads.feature(i));
    const olaya = features.find((f) => f.properties["name:en"] === "Olaya Street");
    expect(olaya?.properties).toMatchObject({
      class: "primary",
      "name:ar": "شارع العليا",
      name: "شارع العليا",
    });
    // Set equality works both ways: both classes must occur in this tile and no third one may.
    expect(new Set(features.map((f) => f.properties.class))).toEqual(new Set(["primary", "minor"]));
    // The drawn street is the one the vehicles drive: its line lies on the grid line's longitude.
    const line = STREETS_NS.find((s) => s.name.en === "Olaya Street")!;
    const lng = toLatLng({ x: line.line * GRID_SPACING_M, y: 0 }).lng;
    const geo = olaya!.toGeoJSON(x, y, 14).geometry;
    // A line cut at the tile's edges may come back in several parts, so both line types are
    // flattened to points. Another geometry gives an empty list and fails the length check,
    // instead of passing the loop without a comparison.
    const points =
      geo.type === "LineString"
        ? geo.coordinates
        : geo.type === "MultiLineString"
          ? geo.coordinates.flat()
          : [];
    expect(points.length).toBeGreaterThan(1);
    // 0.0001 degrees of longitude is about 10 m at this latitude, which leaves room for the
    // rounding of tile coordinates.
    for (const [plng] of points) expect(Math.abs(plng - lng)).toBeLessThan(1e-4);
  });

  it("answers an empty tile far from the city and refuses coordinates off the grid", async () => {
    // Tile 0/0 is a valid address at zoom 14, so it is answered with no bytes rather than refused.
    expect((await bytes("/basemap/tiles/14/0/0.pbf")).length).toBe(0);
    // Zoom 3 has columns 0 to 7, so 8 is outside. Zoom 15 is refused although 0/0 exists in its
    // grid; the last two fail on a letter as zoom and on the extension.
    for (const path of [
      "/basemap/tiles/3/8/0.pbf",
      "/basemap/tiles/15/0/0.pbf",
      "/basemap/tiles/a/0/0.pbf",
      "/basemap/tiles/1/0/0.png",
    ]) {
      expect((await t.sim.get(path)).status, path).toBe(400);
    }
  });

  it("composes a font stack's glyphs, the first font winning, and serves only the ranges it has", async () => {
    const stack = await bytes("/basemap/fonts/Poppins Regular,Cairo Regular/0-255.pbf");
    const poppins = readGlyphs(await bytes("/basemap/fonts/Poppins Regular/0-255.pbf"));
    const cairo = readGlyphs(await bytes("/basemap/fonts/Cairo Regular/0-255.pbf"));
    const merged = readGlyphs(stack);
    const A = 65;
    // The two fonts must differ in this glyph, or the next line could not tell which of them won.
    expect(poppins.get(A)?.advance).not.toBe(cairo.get(A)?.advance);
    expect(merged.get(A)).toEqual(poppins.get(A));
    // Poppins has no Arabic: the stack's Arabic comes from Cairo, shaped forms included.
    const arabic = readGlyphs(await bytes("/basemap/fonts/Poppins Regular,Cairo Regular/1536-1791.pbf"));
    expect(arabic.get(0x0639)?.bitmap.length).toBeGreaterThan(0);
    const forms = readGlyphs(await bytes("/basemap/fonts/Poppins Regular,Cairo Regular/65024-65279.pbf"));
    for (const code of [0xfe91, 0xfe92, 0xfe8f, 0xfefb])
      expect(forms.get(code)?.bitmap.length, code.toString(16)).toBeGreaterThan(0);
    // The encoded slashes keep the third name in one path segment, so fetch does not shorten the
    // path and the server receives the name as written.
    for (const path of [
      "/basemap/fonts/Arial Regular/0-255.pbf",
      "/basemap/fonts/Poppins Regular/1536-1791.pbf",
      "/basemap/fonts/..%2F..%2Fpackage.json/0-255.pbf",
      "/basemap/fonts/Poppins Regular/0-255.json",
    ]) {
      expect((await t.sim.get(path)).status, path).toBe(404);
    }
  });

  it("is left alone by the test faults, which still hit the fleet API", async () => {
    // Without a count the fault stays until it is deleted, hence the finally: a failed expectation
    // must not leave it active for other tests of this block.
    await t.sim.post("/__test/faults", { status: 503 });
    try {
      expect((await t.sim.get("/basemap/light/style.json")).status).toBe(200);
      expect((await t.sim.get("/api/track", t.token)).status).toBe(503);
    } finally {
      await t.sim.del("/__test/faults");
    }
  });
});
