import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/**
 * Gzipped JavaScript the first screen may cost: the entry chunk and every chunk it preloads. Every
 * other screen brings its view and its binding when first entered, so nothing of theirs belongs here.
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

/** Fails the build when the first screen's JavaScript grows past the budget. */
export function entryBudget(budgetBytes = ENTRY_BUDGET_BYTES): Plugin {
  return {
    name: "entry-budget",
    apply: "build",
    generateBundle(_options, bundle) {
      const cost = entryCost(bundle as unknown as Record<string, BudgetChunk>);
      const line = `first screen: ${cost.gzipBytes.toLocaleString("en")} bytes of gzipped JavaScript (budget ${budgetBytes.toLocaleString("en")}) in ${cost.files.join(", ")}`;
      if (cost.gzipBytes > budgetBytes) this.error(line);
      console.log(line);
    },
  };
}
