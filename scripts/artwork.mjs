// The product's artwork drawn into icons, and a renderer of SVG markup to PNG files with the
// system's Chromium; shared by the Android and the web icon scripts.
import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

export const BRAND = "#2B82D4";
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// The white pin with the blue route H, 48 × 48.
const mark = readFileSync(join(root, "public/assets/svg/app_bar_logo2.svg"), "utf8");

export const inner = (s) => s.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");

/**
 * The mark on the brand colour, inside a shape: a rounded square, a circle, the whole square
 * (a maskable icon, cut by the system) or none (adaptive foreground).
 */
export function launcher(shape, scale) {
  const bg = {
    square: `<rect x="4" y="4" width="100" height="100" rx="18" fill="${BRAND}"/>`,
    round: `<circle cx="54" cy="54" r="50" fill="${BRAND}"/>`,
    full: `<rect width="108" height="108" fill="${BRAND}"/>`,
    none: "",
  }[shape];
  const size = 48 * scale;
  const offset = (108 - size) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 108 108">${bg}
    <g transform="translate(${offset} ${offset}) scale(${scale})">${inner(mark)}</g></svg>`;
}

export async function openRenderer() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  const page = await browser.newPage();
  async function render(markup, width, height, file, transparent = true) {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
      <img style="display:block;width:${width}px;height:${height}px" src="data:image/svg+xml;base64,${Buffer.from(markup).toString("base64")}"></body></html>`,
    );
    await page.waitForFunction(() => document.querySelector("img")?.complete);
    const png = await page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, png);
  }
  return { render, close: () => browser.close() };
}
