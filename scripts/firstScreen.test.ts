/*
 * Checks the first-screen measurement against a tiny hand-written page opened in a real Chromium.
 * The page's files are written to a temporary folder while this module loads, the measurement
 * serves and opens that folder, and its result is compared with sizes worked out from the same
 * strings. The folder is removed once the tests are done.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { findChromium, measureFirstScreen } from "./firstScreen.ts";

// A built page in miniature: the entry imports a chunk statically, asks for a screen and starts a
// worker before the login field shows, and asks for more once it is usable.
const dist = mkdtempSync(join(tmpdir(), "first-screen-"));
const files: Record<string, string> = {
  "index.html":
    '<!doctype html><html><body><div id="root"></div><script type="module" src="./assets/entry.js"></script></body></html>',
  "assets/entry.js": `import { pad } from "./shared.js";
    new Worker(new URL("./poll.worker.js", import.meta.url), { type: "module" });
    await import("./splash.js");
    const input = document.createElement("input");
    input.id = "login-username";
    setTimeout(() => {
      document.getElementById("root").append(input);
      // The signed-in screens, after the form is usable.
      setTimeout(() => import("./map.js"), 100);
    }, 300);
    console.log(pad);`,
  "assets/shared.js": `export const pad = "${"s".repeat(3000)}";`,
  "assets/splash.js": `export const splash = "${"p".repeat(2000)}";`,
  "assets/poll.worker.js": `self.x = "${"w".repeat(1000)}";`,
  "assets/map.js": `export const map = "${"m".repeat(50_000)}";`,
};
for (const [name, text] of Object.entries(files)) {
  // The ".." gives the file's parent: dist/assets for "assets/entry.js", dist itself for
  // "index.html". With recursive set, a folder that already exists is no error.
  mkdirSync(join(dist, name, ".."), { recursive: true });
  writeFileSync(join(dist, name), text);
}
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const gz = (name: string) => gzipSync(files[name], { level: 9 }).length;

// Decided while tests are collected: without a browser the measurement would throw, so the block
// is skipped instead.
describe.skipIf(!findChromium())("what the browser loads before the login is usable", () => {
  it("counts the entry, its imports, the screens and workers asked for first, and nothing after", async () => {
    const cost = await measureFirstScreen(dist);
    const before = ["assets/entry.js", "assets/shared.js", "assets/poll.worker.js", "assets/splash.js"];
    // Both sides are sorted because the order of requests is the browser's affair.
    expect([...cost.files].sort()).toEqual([...before].sort());
    expect(cost.gzipBytes).toBe(before.reduce((sum, f) => sum + gz(f), 0));
    // The field is appended by a 300 ms timer, so a smaller figure would mean the form was judged
    // usable too early.
    expect(cost.loginUsableMs).toBeGreaterThanOrEqual(300);
  }, 30_000);
});
