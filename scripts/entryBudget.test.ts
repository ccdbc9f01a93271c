/*
 * Builds small made-up bundles and checks which chunks entryCost counts as first-screen cost, and
 * in what order.
 */
import { describe, expect, it } from "vitest";
import { type BudgetChunk, entryCost } from "./entryBudget.ts";

const chunk = (fileName: string, code: string, imports: string[] = [], isEntry = false): BudgetChunk => ({
  type: "chunk",
  fileName,
  code,
  imports,
  isEntry,
});

describe("the first screen's cost", () => {
  it("counts the entry and what it imports statically, once each, and nothing loaded on demand", () => {
    const bundle = Object.fromEntries(
      [
        chunk("index.js", "a".repeat(10), ["vendor.js", "shared.js"], true),
        chunk("vendor.js", "b".repeat(10), ["shared.js"]),
        chunk("shared.js", "c".repeat(10)),
        // A screen behind a dynamic import: it is not listed in any `imports`.
        chunk("map.js", "d".repeat(10_000), ["shared.js"]),
        { type: "asset" as const, fileName: "index.html" },
      ].map((c) => [c.fileName, c]),
    );
    const cost = entryCost(bundle);
    // The order is depth-first: index.js pulls in vendor.js, which pulls in shared.js, so
    // index.js's own import of shared.js is already seen and skipped.
    expect(cost.files).toEqual(["index.js", "vendor.js", "shared.js"]);
    expect(cost.gzipBytes).toBeGreaterThan(0);
    // Importing map.js statically must raise the cost, even though vendor.js drops out and the
    // entry's own code shrinks.
    expect(cost.gzipBytes).toBeLessThan(
      entryCost({ ...bundle, "index.js": chunk("index.js", "a", ["map.js"], true) }).gzipBytes,
    );
  });
});
