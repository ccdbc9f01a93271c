// Renders contact sheets of the drawn assets with the system Chromium, for a look by eye.
// Usage: node scripts/assets/preview.mjs [svg|animations] [out.png]
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { chromium } from "@playwright/test";

const root = new URL("../../public/", import.meta.url).pathname;
const mode = process.argv[2] ?? "svg";
const out = process.argv[3] ?? `/tmp/halvo-${mode}.png`;

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });

const vehicleIcons = ["car", "bus", "truck", "tank_car", "generator", "navigation"];
const statusColours = ["#4CAF50", "#FFEB3B", "#F44336"];

/**
 * Base64 keeps the quotes and # signs of the SVG from breaking the src attribute or cutting the
 * URL short.
 */
const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;

function svgSheet() {
  const files = walk(join(root, "assets/svg")).filter((f) => f.endsWith(".svg"));
  const cells = files.map((file) => {
    const svg = readFileSync(file, "utf8");
    const name = relative(join(root, "assets/svg"), file);
    const wide = /logo_(dark|light)|vertical/.test(name);
    // Both choices go by file name alone: logo_dark.svg takes two columns on blue, car_on.svg one
    // column on blue, and a name matching neither pattern one column on white. A new asset that
    // would vanish on white needs its name matched here.
    const bg = /_dark|vertical|car_on|car_off|reset\.svg|app_bar/.test(name) ? "#1E5E9E" : "#FFFFFF";
    return `<figure style="background:${bg};grid-column:span ${wide ? 2 : 1}"><img src="${dataUrl(svg)}" style="height:72px;max-width:100%"><figcaption>${name}</figcaption></figure>`;
  });
  // Shows each vehicle icon in each status colour by replacing text in its source. The match is
  // exact and case-sensitive, so an icon whose fill is written differently appears three times
  // unchanged.
  const tinted = vehicleIcons.flatMap((name) => {
    const svg = readFileSync(join(root, `assets/svg/${name}.svg`), "utf8");
    return statusColours.map(
      (colour) =>
        `<figure style="background:#DDE5D8"><img src="${dataUrl(svg.replaceAll("#0F0F0F", colour))}" style="height:64px;transform:rotate(35deg)"><figcaption>${name} ${colour}</figcaption></figure>`,
    );
  });
  return `<div class="grid">${cells.join("")}</div><div class="grid" style="margin-top:8px">${tinted.join("")}</div>`;
}

function animationSheet() {
  // ONLY is a comma-separated list of names without .json; when unset, all animations are shown.
  // Entries are not trimmed, so a space after a comma makes that name miss.
  const only = process.env.ONLY?.split(",");
  const files = readdirSync(join(root, "assets/animations")).filter(
    (f) => f.endsWith(".json") && (!only || only.includes(f.replace(".json", ""))),
  );
  const cells = files.map(
    (name) =>
      `<figure style="background:#FFFFFF"><div class="anim" data-src="${name}" style="width:${process.env.CELL ?? 120}px;height:${process.env.CELL ?? 120}px"></div><figcaption>${name}</figcaption></figure>`,
  );
  const data = Object.fromEntries(
    files.map((name) => [name, JSON.parse(readFileSync(join(root, "assets/animations", name), "utf8"))]),
  );
  // The player's source is placed inside the page, since a page filled through setContent has no
  // file location from which a relative script path could load.
  const lottie = readFileSync(
    new URL("../../node_modules/lottie-web/build/player/lottie.min.js", import.meta.url),
    "utf8",
  );
  // A fraction of the animation's length, not a frame number: 0.4 of 60 frames stops at frame 24.
  const frame = Number(process.env.FRAME ?? "0.4");
  return `<div class="grid">${cells.join("")}</div><script>${lottie}</script><script>
    const data = ${JSON.stringify(data)};
    for (const el of document.querySelectorAll(".anim")) {
      const a = lottie.loadAnimation({ container: el, renderer: "svg", loop: false, autoplay: false, animationData: data[el.dataset.src] });
      a.goToAndStop(Math.floor(a.totalFrames * ${frame}), true);
    }
    window.done = true;
  </script>`;
}

/**
 * The sheet is built before the browser starts, so an unreadable asset or malformed JSON ends the
 * run without leaving a browser open. Any mode other than svg gives the animation sheet.
 */
const html = `<!doctype html><html><head><style>
  body{margin:8px;font:11px sans-serif;background:#777}
  .grid{display:grid;grid-template-columns:repeat(6,1fr);gap:6px}
  figure{margin:0;padding:6px;border-radius:6px;display:flex;flex-direction:column;align-items:center;gap:4px}
  figcaption{color:#333;background:#ffffffcc;padding:0 3px;border-radius:3px}
</style></head><body>${mode === "svg" ? svgSheet() : animationSheet()}</body></html>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 900, height: 600 } });
/**
 * Script errors inside the page do not make setContent reject, so they are gathered here. The
 * listeners must be attached before the content is set, or errors raised while it loads would be
 * lost.
 */
const errors = [];
page.on("pageerror", (e) => errors.push(String(e)));
page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
await page.setContent(html, { waitUntil: "load" });
await page.waitForTimeout(300);
await page.screenshot({ path: out, fullPage: true });
await browser.close();
if (errors.length > 0) {
  console.error(errors.join("\n"));
  // Setting exitCode instead of exiting lets the path still be printed: the screenshot exists even
  // when the run counts as failed.
  process.exitCode = 1;
}
console.log(out);
