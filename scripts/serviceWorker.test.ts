/*
 * Pins down two results of the service worker's build step: which address prefixes count as base
 * map for a given environment, and which built files are kept under which version. The first is a
 * table of plain inputs and outputs; the second writes a small build to disk and reads it back
 * through precache.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { basemapPrefixes, precache } from "./serviceWorker";

describe("what the worker keeps as the base map", () => {
  it.each([
    [
      "the simulator's streets by default: its folder, not the API beside it",
      {},
      ["http://127.0.0.1:8787/basemap/"],
    ],
    [
      "a style on a host of its own: the whole host, where its tiles and glyphs live too",
      { VITE_MAP_STYLE_URL: "https://maps.example/styles/{theme}.json" },
      ["https://maps.example/"],
    ],
    [
      "raster templates: their fixed part; a template whose host varies is not kept",
      {
        VITE_TILES_STREET: "https://tiles.example/osm/{z}/{x}/{y}.png",
        VITE_TILES_IMAGERY: "https://{s}.imagery.example/{z}/{x}/{y}.jpg",
      },
      ["https://tiles.example/osm/"],
    ],
    [
      "the map's extra hosts",
      {
        VITE_MAP_STYLE_URL: "https://maps.example/s.json",
        VITE_MAP_EXTRA_ORIGINS: "https://glyphs.example, nonsense",
      },
      ["https://maps.example/", "https://glyphs.example/"],
    ],
  ])("%s", (_name, env, prefixes) => {
    // The comparison is exact, so an entry that yields no prefix, like the {s} host or "nonsense",
    // must vanish without leaving a gap, and the style's host must come before the extra ones.
    expect(basemapPrefixes(env)).toEqual(prefixes);
  });
});

describe("the built files the worker keeps", () => {
  const built = (code: string) => {
    // Each call builds in a new folder, with only the script's text varying between calls.
    const dir = mkdtempSync(join(tmpdir(), "built-"));
    mkdirSync(join(dir, "assets"));
    for (const [file, body] of Object.entries({
      "index.html": "<page>",
      "assets/index.js": code,
      "assets/index.js.map": "{}",
      "assets/poppins.woff": "old font",
      "assets/poppins.woff2": "font",
      "sw.js": "worker",
      "version.json": "{}",
    }))
      writeFileSync(join(dir, file), body);
    return precache(dir);
  };

  it("keeps the page, its code and fonts, never the worker itself nor the version it is checked by", () => {
    // The source map and the older .woff font are also left out, and the list is expected in
    // sorted order.
    expect(built("a").files).toEqual(["assets/index.js", "assets/poppins.woff2", "index.html"]);
  });

  it("names a new version whenever a kept file changes, so that browsers find the new build", () => {
    // Two builds of equal content in different folders must agree, which rules out a version drawn
    // from the path, the clock or chance.
    expect(built("a").version).toBe(built("a").version);
    expect(built("b").version).not.toBe(built("a").version);
  });
});
