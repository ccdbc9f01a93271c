// What the Android check reads and judges, apart from the commands it runs.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/** The packages imported by the given TypeScript sources ("@scope/name" or "name", no subpaths). */
export function importedPackages(sources: readonly string[]): Set<string> {
  const found = new Set<string>();
  const pattern =
    /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*["']([^"'./][^"']*)["']|import\(\s*["']([^"'./][^"']*)["']\s*\)/gm;
  for (const source of sources) {
    for (const m of source.matchAll(pattern)) {
      const spec = m[1] ?? m[2];
      const parts = spec.split("/");
      found.add(spec.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]);
    }
  }
  return found;
}

/** The imported packages that carry Android code (`capacitor.android` in their package.json) but were not synced. */
export function missingNativePlugins(
  imported: Iterable<string>,
  synced: Iterable<string>,
  hasAndroidCode: (pkg: string) => boolean,
): string[] {
  const have = new Set(synced);
  return [...imported].filter((pkg) => hasAndroidCode(pkg) && !have.has(pkg)).sort();
}

/** Files of the Android project that must never be committed: build outputs, Firebase settings, keys. */
export function forbiddenAndroidFiles(tracked: readonly string[]): string[] {
  return tracked.filter(
    (f) =>
      /(^|\/)build\/(?!\.npmkeep$)/.test(f) ||
      /(^|\/)\.gradle\//.test(f) ||
      /\.(apk|aab|aar|dex|class|jks|keystore|p12)$/.test(f) ||
      /(^|\/)(google-services\.json|keystore\.properties|local\.properties)$/.test(f) ||
      /(^|\/)app\/src\/main\/assets\/(public\/|capacitor\.(config|plugins)\.json$)/.test(f),
  );
}

export function readSources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...readSources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(readFileSync(path, "utf8"));
  }
  return out;
}
