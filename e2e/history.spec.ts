import { expect, type Page, test } from "@playwright/test";
import { fetchFleet, openRoute, seed, signIn } from "./fleet";
import { driving, lineStart, openTodaysHistory } from "./history";
import { drawn, drawnMarkers } from "./mapQuery";
import { boxSettled, frames, mapSettled } from "./settle";
import { cutTexts } from "./textsize";

// A vehicle's route history against the simulator: opened from the vehicle's sheet for today,
// matched to the streets in the worker, switched to the raw route and back, played and paused,
// a trip and a stop opened.

// The history map is the last one made (the live map stays mounted under it, hidden).

const markerIds = async (page: Page) => (await drawnMarkers(page, { map: "last" })).map((f) => f.id);

/** Where the playback's vehicle is drawn (an element over the map). */
const vehicleAt = (page: Page) =>
  page.evaluate(() => {
    const el = [...document.querySelectorAll<HTMLElement>('[data-marker-id="vehicle"]')].at(-1);
    return el ? `${el.dataset.lat},${el.dataset.lng}` : null;
  });

/** Zooms in on the stop drawn farthest from the other markers and gives its marker's id. */
const stopOnPage = (page: Page) =>
  page.evaluate(async () => {
    const entry = [...(window.__fleetMaps?.values() ?? [])].at(-1);
    const map = entry?.handle.native;
    if (!map) return null;
    const source = map.getSource("markers") as unknown as { getData?: () => Promise<unknown> } | undefined;
    const data = (await source?.getData?.()) as
      | { features?: { properties: { id: string }; geometry: { coordinates: [number, number] } }[] }
      | undefined;
    // The stop farthest from every other marker (the route's ends, the other stops): it is drawn
    // on its own, not in a group, and nothing else takes a tap on it.
    const all = data?.features ?? [];
    const apart = (f: (typeof all)[number]) =>
      Math.min(
        ...all
          .filter((o) => o !== f)
          .map((o) =>
            Math.hypot(
              o.geometry.coordinates[0] - f.geometry.coordinates[0],
              o.geometry.coordinates[1] - f.geometry.coordinates[1],
            ),
          ),
      );
    // A single stop at the fitted zoom, else a group of them ("stops_…"), which parts at zoom 18.
    const singles = all.filter((f) => f.properties.id.startsWith("stop_"));
    const groups = all.filter((f) => f.properties.id.startsWith("stops_"));
    const stop = (singles.length > 0 ? singles : groups).sort((a, b) => apart(b) - apart(a))[0];
    if (!stop) return null;
    map.jumpTo({ center: stop.geometry.coordinates, zoom: 18 });
    return stop.properties.id;
  });

/** Where the single stop drawn nearest the map's centre is on the page, once one is drawn. */
async function stopDrawnOnPage(page: Page): Promise<{ x: number; y: number }> {
  const single = (f: { id: string }) => f.id.startsWith("stop_");
  await expect
    .poll(async () => (await drawnMarkers(page, { map: "last" })).some(single), { timeout: 20_000 })
    .toBe(true);
  const map = await drawn(page, { map: "last" });
  const stops = map?.features.filter(single) ?? [];
  if (!map || stops.length === 0) throw new Error("no single stop is drawn");
  const near = (f: { x: number; y: number }) => Math.hypot(f.x - map.centerX, f.y - map.centerY);
  const marker = stops.sort((a, b) => near(a) - near(b))[0];
  return { x: map.left + marker.x, y: map.top + marker.y };
}

test("opens today's history from the sheet, matched to the streets, and switches matching off and on", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const requests: { url: string; auth: string | undefined }[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/osrm/")) requests.push({ url: r.url(), auth: r.headers().authorization });
  });
  const driver = await openTodaysHistory(page);
  await expect(page.getByRole("heading", { name: driver.plate_number })).toBeVisible();
  const button = page.getByTestId("route-correction");
  await expect(button).toHaveAttribute("data-status", "on", { timeout: 20_000 });
  expect(requests.length).toBeGreaterThan(0);
  // The bearer token never goes to the matching service.
  expect(requests.every((r) => r.auth === undefined)).toBe(true);
  await expect.poll(async () => (await lineStart(page)).n).toBeGreaterThan(1);
  const matched = await lineStart(page);
  const asked = requests.length;
  await button.click();
  await expect(button).toHaveAttribute("data-status", "off");
  await expect.poll(async () => (await lineStart(page)).first).not.toBe(matched.first);
  await button.click();
  await expect(button).toHaveAttribute("data-status", "on");
  await expect.poll(async () => (await lineStart(page)).first).toBe(matched.first);
  // The match kept from before is drawn again without asking the service.
  expect(requests.length).toBe(asked);
  await expect.poll(() => markerIds(page)).toEqual(expect.arrayContaining(["start", "end"]));
  await expect.poll(() => vehicleAt(page)).not.toBeNull();
  // The figures of the interval.
  await expect(page.getByTestId("tile-distance")).toBeVisible();
  // The start marker shows its time in a window and takes the camera close.
  const startAt = await drawn(page, { map: "last" }).then((state) => {
    const f = state?.features.find((x) => x.id === "start");
    // The pin stands above its point: tap its middle.
    return state && f ? { x: state.left + f.x, y: state.top + f.y - 20 } : null;
  });
  expect(startAt).not.toBeNull();
  await page.mouse.click(startAt!.x, startAt!.y);
  await expect(page.locator(".maplibregl-popup")).toHaveText(/^\d{4}-\d{1,2}-\d{1,2} \d\d:\d\d (AM|PM)$/);
  // Back first hides the sheet, then leaves for the live map, shown again.
  await page.getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("history-sheet")).toHaveAttribute("aria-hidden", "true");
  await page.getByRole("banner").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("map-history")).toHaveCount(0);
  await expect(page.getByTestId("map-area")).toHaveCSS("opacity", "1");
  expect(errors).toEqual([]);
});

test("plays at 5x, pauses, opens a trip and a stop", async ({ page }) => {
  // A whole day, so that it has stops at whatever hour the test runs.
  await openTodaysHistory(page, "en", "yesterday");
  await expect(page.getByTestId("route-correction")).not.toHaveAttribute("data-status", "loading", {
    timeout: 20_000,
  });
  // Close in, the playback takes long enough to be paused half-way.
  await page.evaluate(() =>
    [...(window.__fleetMaps?.values() ?? [])].at(-1)?.handle.native?.jumpTo({ zoom: 15 }),
  );
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("playback-panel")).toHaveAttribute("aria-hidden", "false");
  await page.getByTestId("playback-speed").click();
  await page.getByTestId("playback-speed").click();
  await expect(page.getByTestId("playback-speed")).toHaveText("5x");
  const start = await vehicleAt(page);
  await expect.poll(() => vehicleAt(page), { timeout: 10_000 }).not.toBe(start);
  await expect(page.getByTestId("play-pause")).toHaveAccessibleName("Pause");
  await page.getByTestId("play-pause").click();
  await expect(page.getByTestId("play-pause")).toHaveAccessibleName("Play");
  await frames(page);
  const paused = await vehicleAt(page);
  // A running playback moves the vehicle on every frame: thirty frames and it has not moved.
  await frames(page, 30);
  expect(await vehicleAt(page)).toBe(paused);

  // The trips list, one trip on the map, back to the whole interval.
  await page.getByRole("button", { name: "Info" }).first().click();
  await page.getByRole("tab", { name: "Trips" }).click();
  const trip = page.getByTestId("trip-card").first();
  await expect(trip).toBeVisible({ timeout: 15_000 });
  await trip.click();
  await expect(page.getByText("Trip details")).toBeVisible();
  await expect(page.getByTestId("tile-tripStartTitle")).toBeVisible();
  await page.getByTestId("history-sheet").getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("tab", { name: "Trips" })).toHaveAttribute("aria-selected", "true");

  // A stop's marker opens the stop.
  // Back from the trip flies the camera over the whole route: the stop is picked once it rests.
  await mapSettled(page, "last");
  expect(await stopOnPage(page)).not.toBeNull();
  await mapSettled(page, "last");
  const stop = await stopDrawnOnPage(page);
  await page.mouse.click(stop.x, stop.y);
  await expect(page.getByText("Stop", { exact: true })).toBeVisible();
  await expect(page.getByTestId("tile-location")).toBeVisible();
});

test("a playback played through stays at its end, with the last point's time", async ({ page }) => {
  await openTodaysHistory(page);
  await expect(page.getByTestId("route-correction")).not.toHaveAttribute("data-status", "loading", {
    timeout: 20_000,
  });
  // Far out and at 5x the whole day plays in a few seconds.
  await page.evaluate(() =>
    [...(window.__fleetMaps?.values() ?? [])].at(-1)?.handle.native?.jumpTo({ zoom: 8 }),
  );
  const play = page.getByTestId("play-pause");
  await play.click();
  await expect(play).toHaveAccessibleName("Pause");
  await page.getByTestId("playback-speed").click();
  await page.getByTestId("playback-speed").click();
  await expect(page.getByTestId("playback-speed")).toHaveText("5x");
  // Played through: the button offers to play again.
  await expect(play).toHaveAccessibleName("Play", { timeout: 30_000 });
  const slider = page.getByTestId("playback-panel").getByRole("slider");
  const max = await slider.getAttribute("aria-valuemax");
  expect(Number(max)).toBeGreaterThan(0);
  await expect(slider).toHaveAttribute("aria-valuenow", max!);
  await expect(page.getByTestId("playback-time")).toHaveText(/\d\d:\d\d (AM|PM) - \d+ \w+/);
  // The play button says what it does.
  await play.hover();
  await expect(page.getByRole("tooltip")).toHaveText("Play");
});

for (const lang of ["en", "ar"] as const) {
  for (const scheme of ["light", "dark"] as const) {
    for (const [width, height] of [
      [390, 844],
      [800, 1280],
    ] as const) {
      test(`history screenshots in ${lang}, ${scheme}, ${width} × ${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await page.emulateMedia({ colorScheme: scheme });
        await openTodaysHistory(page, lang);
        await expect(page.getByTestId("route-correction")).not.toHaveAttribute("data-status", "loading", {
          timeout: 20_000,
        });
        await mapSettled(page, "last");
        await page.screenshot({ path: `screenshots/history-${width}-${lang}-${scheme}-info.png` });
        const start = await vehicleAt(page);
        await page.getByTestId("play-pause").click();
        await expect.poll(() => vehicleAt(page), { timeout: 10_000 }).not.toBe(start);
        await page.getByTestId("play-pause").click();
        await boxSettled(page, page.getByTestId("playback-panel"));
        await page.screenshot({ path: `screenshots/history-${width}-${lang}-${scheme}-playback.png` });
        await page
          .getByRole("button", { name: lang === "en" ? "Info" : "معلومات" })
          .first()
          .click();
        await page.getByRole("tab").nth(1).click();
        await expect(page.getByTestId("trip-card").first()).toBeVisible({ timeout: 15_000 });
        await boxSettled(page, page.getByTestId("trip-card").first());
        await page.screenshot({ path: `screenshots/history-${width}-${lang}-${scheme}-trips.png` });
      });
    }
  }
}

/** Every point of the drawn route on the page, with the map's zoom. */
const routeOnPage = (page: Page) =>
  page.evaluate(async () => {
    const map = [...(window.__fleetMaps?.values() ?? [])].at(-1)?.handle.native;
    const source = map?.getSource("polylines") as unknown as { getData?: () => Promise<unknown> } | undefined;
    const data = (await source?.getData?.()) as
      | { features?: { geometry: { coordinates: [number, number][] } }[] }
      | undefined;
    if (!map) return null;
    const box = map.getCanvas().getBoundingClientRect();
    const points = (data?.features ?? []).flatMap((f) =>
      f.geometry.coordinates.map((c) => {
        const p = map.project(c);
        return { x: box.x + p.x, y: box.y + p.y };
      }),
    );
    return { zoom: map.getZoom(), points };
  });

for (const [width, height] of [
  [390, 844],
  [800, 1280],
] as const) {
  test(`at ${width} × ${height} the history opens on its whole route, clear of the sheet`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await openTodaysHistory(page);
    await expect(page.getByTestId("route-correction")).not.toHaveAttribute("data-status", "loading", {
      timeout: 20_000,
    });
    await expect.poll(async () => (await routeOnPage(page))?.points.length ?? 0).toBeGreaterThan(1);
    const route = await routeOnPage(page);
    // A day in the city is closer than the city's overview.
    expect(route?.zoom).toBeGreaterThan(11);
    const map = await page.getByTestId("fleet-map").last().boundingBox();
    const sheet = await page.getByTestId("history-sheet").boundingBox();
    expect(map && sheet && sheet.height > 0 && sheet.width > 0).toBeTruthy();
    const onMap = (p: { x: number; y: number }) =>
      p.x >= map!.x && p.x <= map!.x + map!.width && p.y >= map!.y && p.y <= map!.y + map!.height;
    const underSheet = (p: { x: number; y: number }) =>
      p.x >= sheet!.x && p.x <= sheet!.x + sheet!.width && p.y >= sheet!.y && p.y <= sheet!.y + sheet!.height;
    const outside = route!.points.filter((p) => !onMap(p) || underSheet(p));
    expect(outside).toEqual([]);
  });
}

test("on a tablet every playback and header control is at least 48 × 48 px", async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await openTodaysHistory(page);
  await expect(page.getByTestId("route-correction")).not.toHaveAttribute("data-status", "loading", {
    timeout: 20_000,
  });
  const bar = page.getByRole("banner");
  const header = [bar.getByRole("button", { name: "Back" }), page.getByTestId("play-pause")];
  // Close shows while the sheet is open.
  const closeSheet = bar.getByRole("button", { name: "Close" });
  const sizes: Record<string, { width: number; height: number } | null> = {};
  const measure = async (name: string, target: ReturnType<Page["getByRole"]>) => {
    await expect(target).toBeVisible();
    const box = await target.boundingBox();
    sizes[name] = box && { width: Math.round(box.width), height: Math.round(box.height) };
  };
  await measure("header back", header[0]);
  await measure("header play", header[1]);
  await measure("header close", closeSheet);
  await page.getByTestId("play-pause").click();
  const panel = page.getByTestId("playback-panel");
  await expect(panel).toHaveAttribute("aria-hidden", "false");
  await page.getByTestId("play-pause").click();
  await measure("speed", page.getByTestId("playback-speed"));
  await measure("previous", panel.getByRole("button", { name: "Previous" }));
  await measure("next", panel.getByRole("button", { name: "Next" }));
  await measure("panel close", panel.getByRole("button", { name: "Close" }));
  const small = Object.entries(sizes).filter(([, b]) => !b || b.width < 48 || b.height < 48);
  expect(small).toEqual([]);
});

for (const lang of ["en", "ar"] as const)
  test(`at the large text size the playback's time is drawn whole on a tablet (${lang})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.addInitScript(() => localStorage.setItem("CapacitorStorage.font_size", "large"));
    await openTodaysHistory(page, lang);
    await expect(page.getByTestId("route-correction")).not.toHaveAttribute("data-status", "loading", {
      timeout: 20_000,
    });
    await page.getByTestId("play-pause").click();
    const panel = page.getByTestId("playback-panel");
    await expect(panel).toHaveAttribute("aria-hidden", "false");
    await page.getByTestId("play-pause").click();
    await expect(page.getByTestId("playback-time")).not.toHaveText("");
    expect(await cutTexts(page.getByTestId("playback-time"))).toEqual([]);
  });

test("a custom range of one day opens that whole day", async ({ page }) => {
  await seed(page, { viewMode: "simple" });
  await signIn(page);
  const fleet = await fetchFleet(page);
  const driver = driving(fleet);
  await openRoute(page, "/vehicles-list");
  await page.getByRole("searchbox").fill(driver.imei);
  await page
    .locator(`[data-testid="vehicle-card"][data-imei="${driver.imei}"]`)
    .getByRole("button", { name: "History" })
    .click();
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/route/")) asked.push(decodeURIComponent(r.url().split("/route/")[1]));
  });
  await page.getByTestId("custom-interval").click();
  const picker = page.getByTestId("range-picker");
  await expect(picker).toBeVisible();
  await boxSettled(page, picker);
  await page.screenshot({ path: "screenshots/history-en-light-range.png" });
  await picker.locator(".rdp-today button").click();
  await picker.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("map-history")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => asked.length).toBeGreaterThan(0);
  // The browser runs in UTC here: the day from its midnight to its last second.
  const day = new Date().toISOString().slice(0, 10);
  expect(asked[0]).toBe(`${day} 00:00::00/${day} 23:59::59`);
});
