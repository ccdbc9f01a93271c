// Renders the Android launcher icons, splash screens and the notification's small icon from the
// product's own artwork in public/assets/svg, with the system's Chromium. Run it again after the
// artwork changes: `node scripts/android-assets.mjs`; the results are committed under android/.
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inner, launcher, openRenderer } from "./artwork.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const res = join(root, "android/app/src/main/res");
const svg = (name) => readFile(join(root, "public/assets/svg", name), "utf8");

const SPLASH = "#0F3E6E";
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const vertical = await svg("halvo_vertical_logo.svg"); // pin above the word mark, 320 × 176

// The small icon is drawn by the system from its alpha only: the pin, with the H cut out of it.
const smallIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <defs><mask id="h"><rect width="48" height="48" fill="#fff"/>
    <path d="M19.4 10.8V24.3M28.6 10.8V24.3M19.4 20.6L28.6 15.1" stroke="#000" stroke-width="3.6" stroke-linecap="round" fill="none"/>
  </mask></defs>
  <path mask="url(#h)" d="M24 46.5C20.3 39.2 8 29.5 8 17.5A16 16 0 0 1 40 17.5C40 29.5 27.7 39.2 24 46.5Z" fill="#fff"/>
</svg>`;

function splash(width, height) {
  const logoWidth = Math.min(width, height) * 0.55;
  const logoHeight = (logoWidth * 176) / 320;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect width="${width}" height="${height}" fill="${SPLASH}"/>
    <g transform="translate(${(width - logoWidth) / 2} ${(height - logoHeight) / 2}) scale(${logoWidth / 320})">${inner(vertical)}</g></svg>`;
}

const { render, close } = await openRenderer();

for (const [density, k] of Object.entries(DENSITIES)) {
  const mipmap = join(res, `mipmap-${density}`);
  await render(launcher("square", 1.6), 48 * k, 48 * k, join(mipmap, "ic_launcher.png"));
  await render(launcher("round", 1.5), 48 * k, 48 * k, join(mipmap, "ic_launcher_round.png"));
  // Adaptive foreground: 108 dp, the mark within the 66 dp safe zone.
  await render(launcher("none", 1.2), 108 * k, 108 * k, join(mipmap, "ic_launcher_foreground.png"));
  await render(smallIcon, 24 * k, 24 * k, join(res, `drawable-${density}`, "ic_bg_service_small.png"));
  const [w, h] = [320 * k, 480 * k].map(Math.round);
  await render(splash(w, h), w, h, join(res, `drawable-port-${density}`, "splash.png"), false);
  await render(splash(h, w), h, w, join(res, `drawable-land-${density}`, "splash.png"), false);
}
await render(splash(480, 320), 480, 320, join(res, "drawable", "splash.png"), false);
await close();
