import { expect, type Page, test } from "@playwright/test";
import { fetchFleet, openFromDrawer, openRoute, seed, signIn } from "./fleet";
import { drawnMarkers } from "./mapQuery";

// A stored session that starts without reaching the server: the fleet kept from the last run is
// shown, marked as last known with its time, and the first poll that gets through replaces it.

const SIM = process.env.E2E_SIM_URL ?? "http://127.0.0.1:18787";
const mark = (page: Page) => page.getByTestId("last-known-fleet");

/** The raw value under `key` in an IndexedDB store, as the page keeps it (undefined when none). */
async function idbValue(page: Page, db: string, store: string, key: string) {
  return page.evaluate(
    ([dbName, storeName, k]) =>
      new Promise<number[] | string | null>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onupgradeneeded = () => open.result.createObjectStore(storeName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(storeName, "readonly");
          const get = tx.objectStore(storeName).get(k);
          get.onsuccess = () => {
            const v = get.result;
            open.result.close();
            if (v === undefined) resolve(null);
            else if (v instanceof Uint8Array) resolve([...v]);
            else resolve(JSON.stringify(v));
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [db, store, key] as const,
  );
}

const storedFleet = (page: Page) => idbValue(page, "halvo-sealed", "blobs", "last_known_fleet");
const storedKey = (page: Page) => idbValue(page, "halvo-secure-values", "values", "last_known_fleet_key");

async function drawnMarkerCount(page: Page): Promise<number> {
  return (await drawnMarkers(page)).length;
}

/** Every request to the simulator fails as if the network were gone; the app itself still loads. */
async function cutServer(page: Page) {
  await page.route(`${SIM}/**`, (route) => route.abort("internetdisconnected"));
}

async function signedInWithKeptFleet(page: Page) {
  await seed(page, { viewMode: "simple" });
  await signIn(page);
  await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => drawnMarkerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // The first poll's fleet is written at once.
  await expect.poll(async () => (await storedFleet(page)) !== null, { timeout: 15_000 }).toBe(true);
  await expect(mark(page)).toHaveCount(0);
}

test("offline at start: the kept fleet on the map, the list and the dashboard, marked until a poll lands", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedInWithKeptFleet(page);

  // What is at rest is not the fleet in plain text: no plate, no name, no IMEI in its bytes.
  const fleet = await fetchFleet(page);
  const atRest = String.fromCharCode(...((await storedFleet(page)) as number[]));
  for (const v of fleet.slice(0, 5)) {
    expect(atRest).not.toContain(v.plate_number);
    expect(atRest).not.toContain(v.imei);
    expect(atRest).not.toContain(v.name);
  }
  expect(await storedKey(page)).not.toBeNull();

  await cutServer(page);
  await page.reload();
  await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 30_000 });
  await expect(mark(page)).toBeVisible({ timeout: 30_000 });
  await expect(mark(page)).toContainText(/Last known positions · \d{1,2}:\d{2} (AM|PM)/);
  await expect.poll(() => drawnMarkerCount(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // The offline banner's refresh tries again and keeps the kept fleet on the map meanwhile.
  const banner = page.getByTestId("alert-banner");
  const tried = page.waitForEvent("requestfailed", (r) => new URL(r.url()).pathname === "/api/track");
  await banner.getByRole("button", { name: "Refresh" }).click();
  await tried;
  await expect(page.getByTestId("fleet-map")).toBeVisible();
  await expect(mark(page)).toBeVisible();

  // The red banner comes and goes above the pages meanwhile: the screens are opened directly.
  await openRoute(page, "/vehicles-list");
  const list = page.locator('.page[data-route="/vehicles-list"]');
  await expect(list.getByTestId("last-known-fleet")).toBeVisible();
  // Scrolled to its end, the list's last card comes out from under the mark.
  await list.getByTestId("vehicle-list").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect
    .poll(() =>
      list.evaluate((pageEl) => {
        const bottoms = [...pageEl.querySelectorAll('[data-testid="vehicle-card"]')].map(
          (card) => card.getBoundingClientRect().bottom,
        );
        const markTop =
          pageEl.querySelector('[data-testid="last-known-fleet"]')?.getBoundingClientRect().top ?? 0;
        return markTop - Math.max(...bottoms);
      }),
    )
    .toBeGreaterThanOrEqual(0);
  await list.getByRole("searchbox").fill(fleet[0].imei);
  await expect(list.getByText(fleet[0].imei, { exact: true })).toBeVisible({ timeout: 15_000 });

  await openRoute(page, "/home");
  const dashboard = page.locator('.page[data-route="/home"]');
  await expect(dashboard.getByTestId("last-known-fleet")).toBeVisible();
  await expect(dashboard.getByText("Total vehicles")).toBeVisible();

  // The server is back: the next poll replaces the kept fleet and the mark goes.
  await page.unroute(`${SIM}/**`);
  await expect(mark(page)).toHaveCount(0, { timeout: 40_000 });
});

test.describe("the list's last card scrolls out from under the mark", () => {
  for (const { width, height, viewMode } of [
    { width: 390, height: 844, viewMode: "advanced" },
    { width: 800, height: 1280, viewMode: "simple" },
    { width: 800, height: 1280, viewMode: "advanced" },
  ] as const) {
    test(`${width} × ${height}, ${viewMode}`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize({ width, height });
      await seed(page, { viewMode });
      await signIn(page);
      await expect.poll(async () => (await storedFleet(page)) !== null, { timeout: 20_000 }).toBe(true);
      await cutServer(page);
      await page.reload();
      await expect(mark(page)).toBeVisible({ timeout: 30_000 });
      await openRoute(page, "/vehicles-list");
      const list = page.locator('.page[data-route="/vehicles-list"]');
      await expect(list.getByTestId("last-known-fleet")).toBeVisible();
      const scroller = list.getByTestId("vehicle-list");
      const toEnd = () =>
        scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
      if (viewMode === "advanced") {
        // The last group open: its last member is the list's last row.
        await toEnd();
        await list.getByTestId("vehicle-group").last().getByRole("button").click();
        await expect(list.getByTestId("vehicle-group").last().getByRole("button")).toHaveAttribute(
          "aria-expanded",
          "true",
        );
      }
      await expect
        .poll(async () => {
          await toEnd();
          return list.evaluate((pageEl) => {
            const cards = [...pageEl.querySelectorAll('[data-testid="vehicle-card"]')];
            const last = cards.at(-1)?.getBoundingClientRect();
            const markBox = pageEl.querySelector('[data-testid="last-known-fleet"]')?.getBoundingClientRect();
            if (!last || !markBox) return "nothing drawn";
            const under = last.right > markBox.left && last.left < markBox.right;
            // Beside the mark (the map's side) a card is not covered; under it, it ends above it.
            return under ? markBox.top - last.bottom >= 0 : true;
          });
        })
        .toBe(true);
    });
  }
});

test("in Arabic the mark's time is in Arabic-Indic digits", async ({ page }) => {
  test.setTimeout(90_000);
  await seed(page, { lang: "ar" });
  await signIn(page);
  await expect.poll(async () => (await storedFleet(page)) !== null, { timeout: 20_000 }).toBe(true);
  await cutServer(page);
  await page.reload();
  await expect(mark(page)).toBeVisible({ timeout: 30_000 });
  const text = (await mark(page).textContent()) ?? "";
  expect(text).toContain("آخر المواقع المعروفة");
  expect(text).toMatch(/[٠-٩]{1,2}:[٠-٩]{2}/);
  expect(text).not.toMatch(/[0-9]/);
});

test("sign-out deletes the kept fleet and its key", async ({ page }) => {
  await signedInWithKeptFleet(page);
  await openFromDrawer(page, "Sign out");
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /confirm/i })
    .click();
  await expect(page.locator('.page[data-route="/login"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => storedFleet(page)).toBeNull();
  await expect.poll(() => storedKey(page)).toBeNull();
});

test("a stored session on a slow link draws the kept fleet before the first answer, then the answer's", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedInWithKeptFleet(page);
  const fleet = await fetchFleet(page);
  expect(fleet.length).toBeGreaterThan(1);

  // A slow phone network, and the first answer held until the kept fleet has been seen drawn; it
  // then brings a fleet of one, so that what is drawn after it can only be the answer's.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  let answered = false;
  let releaseAnswer: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    releaseAnswer = resolve;
  });
  await page.route(`${SIM}/api/track`, async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as typeof fleet;
    await held;
    answered = true;
    await route.fulfill({ response, json: body.slice(0, 1) });
  });

  await page.reload();
  await expect(mark(page)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => drawnMarkerCount(page), { timeout: 30_000 }).toBeGreaterThan(0);
  expect(answered).toBe(false);

  releaseAnswer();
  await expect(mark(page)).toHaveCount(0, { timeout: 30_000 });
  // The camera fits the fleet of one and may come close enough for its label: vehicles only.
  await expect
    .poll(async () => (await drawnMarkers(page)).map((f) => f.id).filter((id) => !id.endsWith("-info")), {
      timeout: 15_000,
    })
    .toEqual([fleet[0].imei]);
});
