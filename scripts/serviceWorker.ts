import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { loadEnv, type Plugin } from "vite";

const DEFAULT_STYLE = "http://127.0.0.1:8787/basemap/{theme}/style.json";
const DEFAULT_SERVICE = "http://127.0.0.1:8787";

/** The fixed part of an address template, up to its last "/" before any "{"; none when the host varies. */
function fixedPrefix(template: string): string | null {
  const text = template.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  const head = text.split("{")[0];
  const slash = head.indexOf("/", head.indexOf("//") + 2);
  if (slash < 0) return null;
  try {
    new URL(head);
  } catch {
    return null;
  }
  return head.slice(0, head.lastIndexOf("/") + 1);
}

const originOf = (address: string): string | null => {
  try {
    return /^https?:\/\//i.test(address.trim()) ? new URL(address.trim()).origin : null;
  } catch {
    return null;
  }
};

/**
 * What the worker keeps as the base map: the style's folder (the style's whole host when no
 * service of the app shares it), the raster templates' fixed parts and the map's extra hosts.
 * Google's tiles are never kept: their terms forbid it.
 */
export function basemapPrefixes(env: Record<string, string | undefined>): string[] {
  const text = (key: string) => (env[key] ?? "").trim();
  const style = text("VITE_MAP_STYLE_URL") || (text("VITE_TILES_STREET") ? "" : DEFAULT_STYLE);
  const services = ["VITE_API_BASE_URL", "VITE_GEOCODER_ORIGIN", "VITE_MATCHER_ORIGIN"].map((key) =>
    originOf(text(key) || DEFAULT_SERVICE),
  );
  const prefixes: (string | null)[] = [];
  const styleOrigin = originOf(style.replace(/\{[^}]*\}/g, "x"));
  if (styleOrigin) prefixes.push(services.includes(styleOrigin) ? fixedPrefix(style) : `${styleOrigin}/`);
  for (const key of ["VITE_TILES_STREET", "VITE_TILES_IMAGERY", "VITE_TILES_TOPO"])
    prefixes.push(fixedPrefix(text(key)));
  for (const extra of text("VITE_MAP_EXTRA_ORIGINS").split(","))
    prefixes.push(originOf(extra) && `${originOf(extra)}/`);
  return [...new Set(prefixes.filter((p): p is string => !!p))];
}

/** Files the worker must not keep: its own script, and the version the update check asks for. */
const NOT_KEPT = new Set(["sw.js", "version.json"]);

/** The built files the worker keeps, and a version that changes whenever any of them does. */
export function precache(outDir: string): { files: string[]; version: string } {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(relative(outDir, path).split(sep).join("/"));
    }
  };
  walk(outDir);
  // Source maps are for debugging; a browser with service workers reads the fonts' woff2, never
  // the older woff beside them.
  const kept = files.filter((f) => !NOT_KEPT.has(f) && !/\.(map|woff)$/.test(f)).sort();
  const hash = createHash("sha256");
  for (const file of kept)
    hash
      .update(file)
      .update("\0")
      .update(readFileSync(join(outDir, file)));
  return { files: kept, version: hash.digest("hex").slice(0, 16) };
}

const BUILD_LINE = /^const BUILD = .*$/m;

/** What the base map may keep in the browser. */
export const BASEMAP_LIMIT_BYTES = 50 * 1024 * 1024;

/** Writes the built app's list and the base map's addresses into the built copy of the worker. */
export function serviceWorkerPlugin(): Plugin {
  let outDir = "";
  let basemap: string[] = [];
  return {
    name: "service-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      basemap = basemapPrefixes(loadEnv(config.mode, config.envDir || config.root, "VITE_"));
    },
    closeBundle() {
      const file = join(outDir, "sw.js");
      const source = readFileSync(file, "utf8");
      if (!BUILD_LINE.test(source)) throw new Error("sw.js: no build line to fill");
      const build = { ...precache(outDir), basemap, basemapLimit: BASEMAP_LIMIT_BYTES };
      writeFileSync(file, source.replace(BUILD_LINE, `const BUILD = ${JSON.stringify(build)};`));
    },
  };
}
