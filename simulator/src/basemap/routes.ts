// The base map over HTTP: GET /basemap/{light|dark}/style.json, /basemap/tiles/{z}/{x}/{y}.pbf and
// /basemap/fonts/{font stack}/{range}.pbf.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { PbfReader, PbfWriter } from "pbf";
import { basemapStyle } from "./style.ts";
import { BasemapTiles, TILE_MAX_ZOOM } from "./tiles.ts";

/**
 * Serves a vector base map from a Fastify app: style documents, map tiles and font glyphs.
 * Registration prepares the shared state once, namely the tile index, the glyph ranges in memory
 * and both styles as JSON text, and the route handlers close over it. Tile requests are checked
 * against the zoom's grid and then encoded on demand. Glyph requests merge the ranges of several
 * fonts into one message, which is kept for later requests.
 */
const GLYPH_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "basemap-glyphs");
const CACHE = "public, max-age=3600";

/** The generated glyph ranges, read once: font name → range ("0-255") → bytes. */
export function loadGlyphs(dir = GLYPH_DIR): Map<string, Map<string, Buffer>> {
  const fonts = new Map<string, Map<string, Buffer>>();
  // Without the directory the map stays empty: registration still succeeds and glyph requests get
  // a 404.
  if (!existsSync(dir)) return fonts;
  for (const font of readdirSync(dir)) {
    const ranges = new Map<string, Buffer>();
    for (const file of readdirSync(join(dir, font))) {
      const m = /^(\d+-\d+)\.pbf$/.exec(file);
      // The key drops the extension so that it matches the range cut from a request's file name.
      // Files with other names are skipped.
      if (m) ranges.set(m[1], readFileSync(join(dir, font, file)));
    }
    fonts.set(font, ranges);
  }
  return fonts;
}

/** The glyphs of a range file: code point → the glyph's encoded message. */
function glyphMessages(bytes: Buffer): Map<number, Uint8Array> {
  const glyphs = new Map<number, Uint8Array>();
  const pbf = new PbfReader(bytes);
  pbf.readFields((tag) => {
    // Field 1 of the file is a stack, its field 3 entries are the glyphs, and a glyph's own field
    // 1 is its code point. Fields the callbacks leave unread are skipped by the reader.
    if (tag !== 1) return;
    pbf.readMessage((stackTag) => {
      if (stackTag !== 3) return;
      const message = pbf.readBytes();
      // Stays -1 for a message without a code point, which is then left out; code point 0 still
      // counts.
      let id = -1;
      new PbfReader(message).readFields((t, _, p) => {
        if (t === 1) id = p.readVarint();
      }, undefined);
      if (id >= 0) glyphs.set(id, message);
    }, undefined);
  }, undefined);
  return glyphs;
}

/**
 * A font stack's range: for each code point, the glyph of the first font of the stack that has it.
 * Null when no font of the stack has the range.
 */
export function stackRange(
  fonts: Map<string, Map<string, Buffer>>,
  stack: string,
  range: string,
): Buffer | null {
  const names = stack.split(",").map((name) => name.trim());
  const parts = names.map((name) => fonts.get(name)?.get(range)).filter((p): p is Buffer => p !== undefined);
  if (parts.length === 0) return null;
  const chosen = new Map<number, Uint8Array>();
  for (const part of parts) {
    // Parts follow the order of the stack, so with "A,B" both holding code point 65, A's glyph
    // stays and B only fills A's gaps.
    for (const [id, message] of glyphMessages(part)) if (!chosen.has(id)) chosen.set(id, message);
  }
  const out = new PbfWriter();
  out.writeMessage(
    1,
    (_, w) => {
      w.writeStringField(1, names.join(","));
      w.writeStringField(2, range);
      // Glyphs of later fonts were inserted last, so the ids need sorting. The comparator matters:
      // a default sort compares text and would put 100 before 65.
      for (const id of [...chosen.keys()].sort((a, b) => a - b))
        w.writeBytesField(3, chosen.get(id) as Uint8Array);
    },
    undefined,
  );
  return Buffer.from(out.finish());
}

/**
 * Null for signs, decimals, empty text or more than seven digits.
 */
const integer = (text: string): number | null => (/^\d{1,7}$/.test(text) ? Number(text) : null);

export function registerBasemapRoutes(app: FastifyInstance): void {
  const tiles = new BasemapTiles();
  const glyphs = loadGlyphs();
  const composed = new Map<string, Buffer>();
  const styles = {
    light: JSON.stringify(basemapStyle("light")),
    dark: JSON.stringify(basemapStyle("dark")),
  };

  app.get("/basemap/:theme/style.json", async (request, reply) => {
    const { theme } = request.params as { theme: string };
    if (theme !== "light" && theme !== "dark") return reply.code(404).send({ error: "No such style" });
    return reply.type("application/json").header("cache-control", CACHE).send(styles[theme]);
  });

  app.get("/basemap/tiles/:z/:x/:file", async (request, reply) => {
    const p = request.params as { z: string; x: string; file: string };
    const z = integer(p.z);
    const x = integer(p.x);
    const y = p.file.endsWith(".pbf") ? integer(p.file.slice(0, -4)) : null;
    // Zoom z has 2^z columns and rows: at zoom 3, x = 7 passes and x = 8 is refused.
    if (z === null || x === null || y === null || z > TILE_MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
      return reply.code(400).send({
        error: `A tile is /basemap/tiles/{z}/{x}/{y}.pbf, z at most ${TILE_MAX_ZOOM}, within the zoom's grid`,
      });
    }
    return reply
      .type("application/x-protobuf")
      .header("cache-control", CACHE)
      .send(Buffer.from(tiles.tile(z, x, y)));
  });

  app.get("/basemap/fonts/:stack/:file", async (request, reply) => {
    const { stack, file } = request.params as { stack: string; file: string };
    const m = /^(\d+-\d+)\.pbf$/.exec(file);
    // Cached by the stack's known fonts, so that made-up names cannot grow the cache.
    const known = stack
      .split(",")
      .map((name) => name.trim())
      .filter((name) => glyphs.has(name));
    // A file name that doesn't match gives a key ending in "undefined"; nothing is stored under
    // it, because storing needs a match.
    const key = `${known.join(",")}/${m?.[1]}`;
    let body = composed.get(key) ?? null;
    if (!body && m && known.length) {
      body = stackRange(glyphs, known.join(","), m[1]);
      if (body) composed.set(key, body);
    }
    if (!body) return reply.code(404).send({ error: "No such glyph range" });
    return reply.type("application/x-protobuf").header("cache-control", CACHE).send(body);
  });
}
