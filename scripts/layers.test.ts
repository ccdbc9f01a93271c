/*
 * Holds the source tree to its layering by reading the files as text and following their relative
 * imports. Sources are listed, each import is resolved to a file on disk, and the resulting graph
 * is turned into arrows between rooms, which most of the rules then filter for forbidden pairs.
 * Other checks walk the same graph for circles or read the files directly. Offenders are compared
 * with an empty list, so a failure prints their names. The last block tests the import matching
 * itself, since an import it overlooked would slip past the rules.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

// The house in three floors: app/shell on top, the screens side by side, app/shared below them,
// core at the foot. Imports (types too) only run down; no file reaches itself, round about or not.

const SRC = join(import.meta.dirname, "..", "src");
const SIMULATOR = join(import.meta.dirname, "..", "simulator", "src");

function sources(dir: string): string[] {
  // Walks folders depth first and leaves out *.test.ts and *.test.tsx, so tests may import across
  // floors and run to any length.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolve(from: string, spec: string): string | undefined {
  // A query such as "?worker" is cut off first, as it is not part of the name on disk.
  const base = normalize(join(dirname(from), spec.split("?")[0]));
  // The bare path is tried first, so "./a.worker.ts" or a stylesheet is found as written, while
  // "./a" goes on to a.ts and then a.tsx. A folder does not count as a match; undefined makes
  // fileGraph drop the import.
  return [base, `${base}.ts`, `${base}.tsx`].find((path) => existsSync(path) && statSync(path).isFile());
}

/** Every import of a file, types included: static, dynamic, re-exports and workers. */
function imports(text: string): string[] {
  const specs: string[] = [];
  // The class [^;] lets the match run over several lines of names but stops it at a semicolon, so
  // it cannot borrow the "from" of a later statement. Like the patterns below, it takes only
  // double-quoted paths that begin with a dot, which leaves packages out.
  for (const match of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s+"(\.[^"]+)"/g))
    specs.push(match[1]);
  for (const match of text.matchAll(/(?:^|\n)\s*import\s+"(\.[^"]+)"/g)) specs.push(match[1]);
  for (const match of text.matchAll(/import\(\s*"(\.[^"]+)"\s*\)/g)) specs.push(match[1]);
  for (const match of text.matchAll(/new URL\(\s*"(\.[^"]+)",\s*import\.meta\.url\)/g)) specs.push(match[1]);
  return specs;
}

/** The floor or room a file stands in: `core`, `shell`, `shared`, a screen's folder, or the entry. */
function room(file: string): string {
  // For example, app/shell/x.ts gives "shell", core/y.ts gives "core" and main.tsx gives
  // "main.tsx". A path that climbs out of src starts with ".." and is "outside".
  const parts = relative(SRC, file).split("/");
  if (parts[0] === "..") return "outside";
  if (parts[0] === "app") return parts[1];
  return parts[0];
}

function fileGraph(files: string[]): Map<string, string[]> {
  return new Map(
    files.map((file) => [
      file,
      imports(readFileSync(file, "utf8"))
        .map((spec) => resolve(file, spec))
        .filter((to): to is string => to !== undefined),
    ]),
  );
}

/** Files that reach themselves through their imports, each circle named once by its files. */
function circles(graph: Map<string, string[]>): string[] {
  const found = new Set<string>();
  // A depth-first search from each file in turn, asking whether it can get back to where it began.
  // The start is never put in seen, so coming back to it is noticed; seen keeps the search finite
  // when it meets a circle that does not include the start.
  for (const start of graph.keys()) {
    const stack: { file: string; path: string[] }[] = [{ file: start, path: [start] }];
    const seen = new Set<string>();
    while (stack.length > 0) {
      const { file, path } = stack.pop() as { file: string; path: string[] };
      // Imported files that are not sources themselves, such as stylesheets, have no entry in the
      // graph and end the path there.
      for (const next of graph.get(file) ?? []) {
        // Sorting the names makes one circle read the same from each of its members: a → b → a and
        // b → a → b both become "a ⇄ b", which the set keeps once.
        if (next === start)
          found.add(
            path
              .map((p) => relative(join(SRC, ".."), p))
              .sort()
              .join(" ⇄ "),
          );
        else if (!seen.has(next)) {
          seen.add(next);
          stack.push({ file: next, path: [...path, next] });
        }
      }
    }
  }
  return [...found].sort();
}

describe("the floors of the app", () => {
  const files = sources(SRC);
  const graph = fileGraph(files);
  const arrows = [...graph].flatMap(([from, tos]) =>
    tos.map((to) => ({
      from: room(from),
      to: room(to),
      text: `${relative(SRC, from)} → ${relative(SRC, to)}`,
    })),
  );
  // Names with a dot are files lying directly in app/, so what remains are the screen folders.
  const screens = new Set(
    readdirSync(join(SRC, "app")).filter((name) => name !== "shell" && name !== "shared" && !/\./.test(name)),
  );

  it("core imports nothing of the app", () => {
    const upward = arrows.filter(
      (a) => a.from === "core" && (a.to === "shell" || a.to === "shared" || screens.has(a.to)),
    );
    expect(upward.map((a) => a.text)).toEqual([]);
  });

  it("a screen folder imports only shared/ and core/, and only shell/ imports a screen", () => {
    // Imports within one room pass, as do those into the four listed rooms and those made by the
    // shell. What is left points into a screen, the shell or the entry: a file in app/a importing
    // from app/b gives the pair "a", "b" and fails.
    const wrong = arrows.filter(
      (a) =>
        a.from !== a.to && !["core", "shared", "generated", "outside"].includes(a.to) && a.from !== "shell",
    );
    // main.tsx starts the shell; nothing else outside the app reaches into it.
    expect(wrong.filter((a) => !(a.from === "main.tsx" && a.to === "shell")).map((a) => a.text)).toEqual([]);
  });

  it("shared/ imports only shared/ and core/", () => {
    const wrong = arrows.filter(
      (a) => a.from === "shared" && a.to !== "shared" && a.to !== "core" && a.to !== "generated",
    );
    expect(wrong.map((a) => a.text)).toEqual([]);
  });

  it("no file reaches itself through its imports, in the app or the simulator", () => {
    expect(circles(graph)).toEqual([]);
    expect(circles(fileGraph(sources(SIMULATOR)))).toEqual([]);
  });

  it("a controller imports no view of the app (a binding hands it the sheets it opens)", () => {
    const views = [...graph]
      .filter(([from]) => /Controller\.ts$/.test(from) && relative(SRC, from).startsWith("app/"))
      .flatMap(([from, tos]) =>
        tos
          .filter((to) => to.endsWith(".tsx") && relative(SRC, to).startsWith("app/"))
          .map((to) => `${relative(SRC, from)} → ${relative(SRC, to)}`),
      );
    expect(views).toEqual([]);
  });

  it("no source file of the app or the simulator passes 400 lines", () => {
    // The count is of newline characters, so a file of 400 lines with a final newline passes and
    // one of 401 fails. Generated code is exempt.
    const long = [...files, ...sources(SIMULATOR)]
      .filter((file) => !relative(SRC, file).startsWith("generated/"))
      .map((file) => ({
        file: relative(join(SRC, ".."), file),
        lines: readFileSync(file, "utf8").split("\n").length - 1,
      }))
      .filter(({ lines }) => lines > 400);
    expect(long).toEqual([]);
  });

  it("only the platform layer imports the native plugins", () => {
    const outside = files.filter(
      (file) =>
        !relative(SRC, file).startsWith("core/platform/") &&
        /from "@(capacitor|aparajita|capawesome)\//.test(readFileSync(file, "utf8")),
    );
    expect(outside.map((file) => relative(SRC, file))).toEqual([]);
  });
});

describe("what counts as an import", () => {
  it.each([
    ['import { A } from "./a";', ["./a"]],
    ['import type { A } from "./a";', ["./a"]],
    ['export { A } from "./a";', ["./a"]],
    ['import {\n  A,\n  B,\n} from "./a";', ["./a"]],
    ['const m = import("./a");', ["./a"]],
    ['import "./a";', ["./a"]],
    ['new Worker(new URL("./a.worker.ts", import.meta.url));', ["./a.worker.ts"]],
    ['const text = "./a";', []],
  ])("%s", (text, expected) => {
    expect(imports(text)).toEqual(expected);
  });
});
