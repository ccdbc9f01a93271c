import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/**
 * Gzipped JavaScript a browser may load before the login form is usable: the entry, what it
 * preloads, and whatever the start-up code asks for before the form shows (screens, workers).
 * Everything the signed-in screens need comes after it.
 */
export const ENTRY_BUDGET_BYTES = 250_000;

/** The parts of a bundle's chunk the budget looks at. */
export interface BudgetChunk {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  imports?: readonly string[];
  code?: string;
}

export interface EntryCost {
  /** The entry and its static imports (what the page preloads), entry first. */
  files: string[];
  gzipBytes: number;
}

/** The entry chunks with every chunk they import statically; dynamic imports are left out. */
export function entryCost(bundle: Record<string, BudgetChunk>): EntryCost {
  const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const chunk = byName.get(name);
    if (!chunk) return;
    files.push(name);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const c of chunks) if (c.isEntry) visit(c.fileName);
  const gzipBytes = files.reduce(
    (sum, name) => sum + gzipSync(byName.get(name)?.code ?? "", { level: 9 }).length,
    0,
  );
  return { files, gzipBytes };
}

const line = (what: string, bytes: number, budget: number, files: readonly string[]) =>
  `${what}: ${bytes.toLocaleString("en")} bytes of gzipped JavaScript (budget ${budget.toLocaleString("en")}) in ${files.length} files: ${files.join(", ")}`;

/**
 * Fails the build when the first screen's JavaScript grows past the budget. The entry and its
 * preloads are counted as the bundle is written; then the built page is opened in Chromium and
 * everything it asks for before the login form is usable is counted. Without a Chromium only the
 * first count can be made, and the build says so.
 */
export function entryBudget(budgetBytes = ENTRY_BUDGET_BYTES): Plugin {
  let outDir = "dist";
  let watching = false;
  return {
    name: "entry-budget",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      watching = !!config.build.watch;
    },
    generateBundle(_options, bundle) {
      const cost = entryCost(bundle as unknown as Record<string, BudgetChunk>);
      const text = line("entry and preloads", cost.gzipBytes, budgetBytes, cost.files);
      if (cost.gzipBytes > budgetBytes) this.error(text);
      console.log(text);
    },
    // Last and on its own: the page is measured as built, the service worker's list of files in it.
    closeBundle: {
      order: "post",
      sequential: true,
      async handler() {
        if (watching) return;
        const { findChromium, measureFirstScreen } = await import("./firstScreen.ts");
        const chromium = findChromium();
        if (!chromium) {
          console.warn("before the login is usable: not measured, no Chromium (set CHROMIUM_PATH)");
          return;
        }
        const cost = await measureFirstScreen(outDir, chromium);
        const text = line("before the login is usable", cost.gzipBytes, budgetBytes, cost.files);
        if (cost.gzipBytes > budgetBytes) this.error(text);
        console.log(text);
      },
    },
  };
}
