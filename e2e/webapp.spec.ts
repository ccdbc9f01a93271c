import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { type AppServer, removeCopy, serveBuiltApp } from "./appServer";
import { DEMO } from "./fleet";
import { drawnMarkers } from "./mapQuery";

// The web build as an installed app: its manifest and icons, one worker controlling the page, a
// start with no network at all (the app's server stopped, the browser offline), and a new build
// deployed that waits for the user's word through the update prompt.

const SIM = process.env.E2E_SIM_URL ?? "http://127.0.0.1:18787";
const SEEN = { onboarding_key: "true", login_tour: "true", map_tour: "true" };

let app: AppServer;
test.beforeEach(async () => {
  app = await serveBuiltApp();
});
test.afterEach(async () => {
  await app.stop().catch(() => undefined);
  removeCopy(app);
});

async function openApp(browser: Browser) {
  // The config keeps the worker out of test pages; here it is what is tested.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: "allow",
  });
  await context.addInitScript((values) => {
    if (localStorage.getItem("CapacitorStorage.onboarding_key")) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, SEEN);
  const page = await context.newPage();
  await page.goto(app.url);
  return { context, page };
}

/** The worker has kept the whole build and answers this page. */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test("installable: the manifest parses, its icons are there at their sizes, one worker controls the page", async ({
  browser,
}) => {
  const { context, page } = await openApp(browser);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  const manifestUrl = new URL(href ?? "", app.url).href;
  const manifest = await (await page.request.get(manifestUrl)).json();
  expect(manifest).toMatchObject({ name: "HALVOGPS", short_name: "HALVOGPS", display: "standalone" });
  for (const key of ["start_url", "theme_color", "background_color", "dir", "lang"])
    expect(manifest[key]).toBeTruthy();
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(app.url);
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  for (const need of ["192x192 any", "512x512 any", "512x512 maskable"])
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toContain(need);
  for (const icon of icons) {
    const response = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(response.headers()["content-type"]).toBe("image/png");
    expect(pngSize(await response.body())).toBe(icon.sizes);
  }
  await controlled(page);
  const workers = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL),
  );
  expect(workers).toEqual([`${app.url}sw.js`]);
  await context.close();
});

test("signed out, the second start opens the login screen with no network at all", async ({ browser }) => {
  const { context, page } = await openApp(browser);
  await expect(page.getByTestId("login")).toBeVisible({ timeout: 15_000 });
  await controlled(page);
  await app.stop();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("login")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("#login-username")).toBeEditable();
  await context.close();
});

/** What the map draws of its base: features of the vector tiles (the markers have none). */
const streetFeatures = (page: Page) =>
  page.evaluate(() => {
    const maps = [...(window.__fleetMaps?.values() ?? [])];
    return maps.reduce(
      (n, m) => n + (m.handle.native?.queryRenderedFeatures().filter((f) => f.sourceLayer).length ?? 0),
      0,
    );
  });

test("signed in, the second start with no network shows the last known fleet on streets", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page } = await openApp(browser);
  await controlled(page);
  await page.locator("#login-username").fill(DEMO.username);
  await page.locator("#login-password").fill(DEMO.password);
  await page.locator("#login-password").press("Enter");
  await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => drawnMarkers(page).then((m) => m.length), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => streetFeatures(page), { timeout: 20_000 }).toBeGreaterThan(0);
  // Everything the map was drawn from has reached the worker's cache.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("basemap")).keys()).map((r) => r.url)))
    .toContainEqual(expect.stringMatching(/\/basemap\/tiles\/.*\.pbf$/));

  await app.stop();
  await context.setOffline(true);
  // The network is gone for the worker too: a tile it has not kept cannot be had.
  const uncached = await page.evaluate(async (url) => {
    try {
      return (await fetch(url)).status;
    } catch {
      return "failed";
    }
  }, `${SIM}/basemap/tiles/0/0/0.pbf?not-kept`);
  expect(uncached).toBe("failed");

  await page.reload();
  await expect(page.getByTestId("last-known-fleet")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => drawnMarkers(page).then((m) => m.length), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => streetFeatures(page), { timeout: 20_000 }).toBeGreaterThan(0);
  // A screen not opened before has its code kept too.
  await page.evaluate(() => window.__e2eOpenRoute?.("/settings", "push"));
  await expect(
    page
      .locator('.page[data-route="/settings"]')
      .getByTestId(/^settings-/)
      .first(),
  ).toBeVisible();
  await context.close();
});

test("a new build deployed is offered through the update prompt and taken only when the user asks", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { context, page } = await openApp(browser);
  await expect(page.getByTestId("login")).toBeVisible({ timeout: 15_000 });
  await controlled(page);
  const shells = () => page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith("shell-")));
  const [first] = await shells();

  // The next build: the same files under a new version (any changed file gives one).
  const worker = join(app.dir, "sw.js");
  writeFileSync(worker, readFileSync(worker, "utf8").replace(/"version":"\w+"/, '"version":"nextbuild"'));
  await page.reload();
  await expect(page.getByTestId("update")).toBeVisible({ timeout: 15_000 });
  // Found and kept, but not in charge until the user says so.
  await expect.poll(shells).toEqual(expect.arrayContaining([first, "shell-nextbuild"]));
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
  ).toBe(true);

  await page.getByTestId("update").getByRole("button").first().click();
  await expect(page.getByTestId("login")).toBeVisible({ timeout: 20_000 });
  await expect.poll(shells).toEqual(["shell-nextbuild"]);
  await context.close();
});
