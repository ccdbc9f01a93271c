/*
 * Reads the source files as text, reduces their relative imports to a graph between folders, and
 * fails when that graph breaks the layering. One graph serves the checks on direction and cycles,
 * while the check on native plugins searches the file texts itself.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

// The code's layers, as folders: core below app, features side by side, imports only downward.

const SRC = join(import.meta.dirname, "..", "src");

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The layer a file belongs to: a core folder, an app shell folder, a feature, or the entry. */
function layer(file: string): string {
  // For example, core/platform/x.ts gives "core/platform", app/base/ui/x.ts gives "app/base/ui",
  // and a file directly in src gives its own file name.
  const parts = relative(SRC, file).split("/");
  if (parts[0] === "core") return `core/${parts[1]}`;
  if (parts[0] === "app") return parts[1] === "base" ? `app/base/${parts[2]}` : `app/${parts[1]}`;
  return parts[0];
}

function folderGraph(): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, "utf8");
    // Matches static, side-effect and dynamic imports alike, but only double-quoted paths starting
    // with a dot, so packages never become edges.
    for (const match of text.matchAll(/(?:from|import)\s*\(?\s*"(\.[^"]+)"/g)) {
      const from = layer(file);
      const to = layer(normalize(join(dirname(file), match[1])));
      if (from === to) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from)?.add(to);
    }
  }
  return edges;
}

function reaches(edges: Map<string, Set<string>>, from: string, to: string): boolean {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length > 0) {
    const next = stack.pop() as string;
    if (next === to) return true;
    // Without this check a cycle that does not contain the target would keep the loop running
    // forever.
    if (seen.has(next)) continue;
    seen.add(next);
    stack.push(...(edges.get(next) ?? []));
  }
  return false;
}

describe("the layers of the app", () => {
  const edges = folderGraph();

  it("core imports nothing of the app", () => {
    const upward = [...edges].flatMap(([from, tos]) =>
      from.startsWith("core/")
        ? [...tos].filter((to) => to.startsWith("app/")).map((to) => `${from} → ${to}`)
        : [],
    );
    expect(upward).toEqual([]);
  });

  it("no two folders import each other, directly or round about", () => {
    // An edge closes a circle when its target can get back to its source. With A → B → C → A, all
    // three edges are listed.
    const circles = [...edges].flatMap(([from, tos]) =>
      [...tos].filter((to) => reaches(edges, to, from)).map((to) => `${from} → ${to}`),
    );
    expect(circles).toEqual([]);
  });

  it("only the platform layer imports the native plugins", () => {
    const outside = sources(SRC).filter(
      (file) =>
        !relative(SRC, file).startsWith("core/platform/") &&
        /from "@(capacitor|aparajita|capawesome)\//.test(readFileSync(file, "utf8")),
    );
    expect(outside.map((file) => relative(SRC, file))).toEqual([]);
  });
});
