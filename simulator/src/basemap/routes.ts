// The base map over HTTP: GET /basemap/{light|dark}/style.json, /basemap/tiles/{z}/{x}/{y}.pbf and
// /basemap/fonts/{font stack}/{range}.pbf.

import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { basemapStyle } from "./style.ts";
import { BasemapTiles } from "./tiles.ts";

const GLYPH_DIR = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "basemap-glyphs");
const MAX_ZOOM = 22;
const CACHE = "public, max-age=3600";

/** The generated glyph ranges, read once: font name → range ("0-255") → bytes. */
export function loadGlyphs(dir = GLYPH_DIR): Map<string, Map<string, Buffer>> {
  const fonts = new Map<string, Map<string, Buffer>>();
  if (!existsSync(dir)) return fonts;
  for (const font of readdirSync(dir)) {
    const ranges = new Map<string, Buffer>();
    for (const file of readdirSync(join(dir, font))) {
      const m = /^(\d+-\d+)\.pbf$/.exec(file);
      if (m) ranges.set(m[1], readFileSync(join(dir, font, file)));
    }
    fonts.set(font, ranges);
  }
  return fonts;
}

/**
 * A font stack's range: the ranges of its fonts one after the other, the first font last, because
 * the map keeps the last glyph it reads for a code point. Null when no font of the stack has it.
 */
export function stackRange(
  fonts: Map<string, Map<string, Buffer>>,
  stack: string,
  range: string,
): Buffer | null {
  const parts = stack
    .split(",")
    .map((name) => fonts.get(name.trim())?.get(range))
    .filter((part): part is Buffer => part !== undefined);
  return parts.length ? Buffer.concat(parts.reverse()) : null;
}

const integer = (text: string): number | null => (/^\d{1,7}$/.test(text) ? Number(text) : null);

export function registerBasemapRoutes(app: FastifyInstance): void {
  const tiles = new BasemapTiles();
  const glyphs = loadGlyphs();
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
    if (z === null || x === null || y === null || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) {
      return reply
        .code(400)
        .send({ error: "A tile is /basemap/tiles/{z}/{x}/{y}.pbf within the zoom's grid" });
    }
    return reply
      .type("application/x-protobuf")
      .header("cache-control", CACHE)
      .send(Buffer.from(tiles.tile(z, x, y)));
  });

  app.get("/basemap/fonts/:stack/:file", async (request, reply) => {
    const { stack, file } = request.params as { stack: string; file: string };
    const m = /^(\d+-\d+)\.pbf$/.exec(file);
    const body = m ? stackRange(glyphs, stack, m[1]) : null;
    if (!body) return reply.code(404).send({ error: "No such glyph range" });
    return reply.type("application/x-protobuf").header("cache-control", CACHE).send(body);
  });
}
