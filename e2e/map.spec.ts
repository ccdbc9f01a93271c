/*
 * Playwright runs the app in a browser and checks the live map by asking the map library what it
 * has drawn, since markers painted on a canvas have no elements to locate. Most tests enter
 * through openMap, which seeds the state, signs in and waits for a first marker. The helpers then
 * read marker positions in canvas pixels, pick one clear of the edges and add the map box's corner
 * to it to get a point the mouse can click. Vehicles and camera move during a test, so most values
 * are polled or read after a settle helper has returned.
 */
import { expect, type Page, test } from "@playwright/test";
import { brandOf, openVehicleTab } from "./activity";
import { fetchFleet, openFromDrawer, openRoute, seed, signIn } from "./fleet";
import { drawn, drawnMarkers } from "./mapQuery";
import { boxSettled, mapSettled } from "./settle";
import { cutTexts, smallTargets } from "./textsize";

// The live map against the production build and the simulator: markers drawn by WebGL, a vehicle
// tapped open with its address, the map type chooser and the zoom buttons.

async function camera(page: Page) {
  // The callback runs in the browser, where nothing from this module is in scope; it takes the
  // first registered map and yields undefined while there is none.
  return page.evaluate(() => {
    const [entry] = [...(window.__fleetMaps?.values() ?? [])];
    const map = entry?.handle.native;
    return map ? { zoom: map.getZoom(), moving: map.isMoving() } : undefined;
  });
}

/**
 * Takes latitude first, while the map library wants longitude first, so the pair is swapped
 * inside. With no map registered the call does nothing and raises no error.
 */
async function jumpTo(page: Page, lat: number, lng: number, zoom: number) {
  await page.evaluate(
    ([la, ln, z]) => {
      const [entry] = [...(window.__fleetMaps?.values() ?? [])];
      entry?.handle.native?.jumpTo({ center: [ln, la], zoom: z });
    },
    [lat, lng, zoom] as const,
  );
}

/**
 * The state is seeded before the sign-in, so the app starts with the language chosen. The language
 * changes the interface texts, which is why the checks here use test ids.
 */
async function openMap(page: Page, lang: "en" | "ar" = "en") {
  await seed(page, { lang });
  await signIn(page);
  await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 15_000 });
  // A visible container says only that the element is laid out; markers come later, once the fleet
  // is loaded and a frame is drawn. Callers may rely on at least one marker after this.
  await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);
}

/** Markers drawn away from the edges and the buttons: single vehicles (flat) or clusters. */
async function markersInView(page: Page, flat: boolean) {
  // The box is used for its size only, as marker positions count from the canvas' own corner. In a
  // box 390 wide and 844 high, a marker qualifies with x between 40 and 310 and y between 80 and
  // 724.
  const box = await page.getByTestId("fleet-map").boundingBox();
  if (!box) return [];
  return (await drawnMarkers(page)).filter(
    (m) => m.flat === flat && m.x > 40 && m.x < box.width - 80 && m.y > 80 && m.y < box.height - 120,
  );
}
const singlesInView = (page: Page) => markersInView(page, true);

/**
 * Zooms onto the fleet until a single vehicle is drawn, and taps it: a cluster is tapped open, and
 * when the moving fleet still leaves none apart, the camera goes to a cluster at zoom 17, where
 * clustering stops.
 */
async function aSingleInView(page: Page) {
  // Starting from a fixed place and zoom makes the search independent of where the camera was left
  // by the steps before it.
  await jumpTo(page, 24.7136, 46.6753, 13);
  const box = await page.getByTestId("fleet-map").boundingBox();
  if (!box) throw new Error("no map");
  // At most six rounds. With a cluster in view, rounds 0 and 1 tap it and rounds 2 to 5 jump to it
  // at zoom 17; with nothing usable in view, a round backs out to zoom 11 so that the next one has
  // something to work on.
  for (let attempt = 0; attempt < 6 && (await singlesInView(page)).length === 0; attempt++) {
    await mapSettled(page);
    // Looked at again after settling, because the camera's last move may only now have brought a
    // single vehicle into view, and a further tap or jump would lose it.
    if ((await singlesInView(page)).length > 0) break;
    const [cluster] = await markersInView(page, false);
    if (!cluster) await jumpTo(page, 24.7136, 46.6753, 11);
    else if (attempt < 2) await page.mouse.click(box.x + cluster.x, box.y + cluster.y);
    else await jumpTo(page, cluster.lat, cluster.lng, 17);
    await mapSettled(page);
  }
  // When the rounds run out without success, the test stops here with a failed expectation instead
  // of going on with no marker.
  await expect.poll(async () => (await singlesInView(page)).length).toBeGreaterThan(0);
  // Read afresh, since the vehicle may have moved since the poll and the click needs its latest
  // position.
  const [single] = await singlesInView(page);
  return { single, box };
}

async function tapAVehicle(page: Page) {
  const { single, box } = await aSingleInView(page);
  // The marker's position is relative to the map and the mouse's to the page, hence the sum: a box
  // at y 56 and a marker at y 300 give a click at y 356.
  await page.mouse.click(box.x + single.x, box.y + single.y);
  return single.id;
}

test("signs in to the map, which draws the fleet's markers", async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page is opened, so that errors thrown while the app loads are collected as
  // well.
  page.on("pageerror", (e) => errors.push(e.message));
  await openMap(page);
  // At the opening zoom the fleet around the city is one numbered cluster, upright.
  const markers = await drawnMarkers(page);
  expect(markers.some((m) => m.id.startsWith("cluster-") && !m.flat)).toBe(true);
  expect(errors).toEqual([]);
});

test.describe("grouping the fleet", () => {
  const clusterDrawn = async (page: Page) =>
    (await drawnMarkers(page)).some((m) => m.id.startsWith("cluster-") && !m.flat);

  test("runs in the clustering worker, whose groups the map draws", async ({ page }) => {
    const workers: string[] = [];
    // Playwright reports a worker once, when it starts, so a listener attached after openMap would
    // miss those started during loading.
    page.on("worker", (worker) => workers.push(worker.url()));
    await openMap(page);
    // A drawn cluster proves that the grouping has already run, so the list of workers can then be
    // read once, without polling.
    await expect.poll(() => clusterDrawn(page)).toBe(true);
    expect(workers.some((url) => /cluster\.worker/.test(url))).toBe(true);
  });

  test("falls to the page when the browser refuses it the worker", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The other workers (the fleet's poll, the map's own) start as usual.
    await page.addInitScript(() => {
      // The replacement extends the real class, so other scripts still get a working Worker. As an
      // init script it is in place before the app's own code runs, and so has to be registered
      // before openMap.
      const Real = window.Worker;
      window.Worker = class extends Real {
        constructor(url: string | URL, options?: WorkerOptions) {
          // Thrown before super is called, so no worker starts; the app meets the exception at the
          // constructor, as it would with a browser that forbids the script.
          if (String(url).includes("cluster.worker")) throw new DOMException("refused", "SecurityError");
          super(url, options);
        }
      };
    });
    const workers: string[] = [];
    page.on("worker", (worker) => workers.push(worker.url()));
    await openMap(page);
    await expect.poll(() => clusterDrawn(page)).toBe(true);
    // Shows that the refusal took effect; without this check the clusters could have come from the
    // worker and the test would still pass.
    expect(workers.some((url) => /cluster\.worker/.test(url))).toBe(false);
    // An exception the app left uncaught would be listed here, so an empty list means the refusal
    // was handled.
    expect(errors).toEqual([]);
  });
});

test("tapping a vehicle opens its sheet with the info tab and its address; close brings the fleet back", async ({
  page,
}) => {
  await openMap(page);
  const imei = await tapAVehicle(page);
  const sheet = page.getByTestId("map-info");
  await expect(sheet.getByRole("tab", { name: "Info" })).toHaveAttribute("aria-selected", "true");
  await expect(sheet.getByText(imei)).toBeVisible();
  await expect(sheet.getByText("Plate number")).toBeVisible();
  // Given more time than the rows above it, because the address has to come back from a lookup.
  await expect(sheet.getByText("Address")).toBeVisible({ timeout: 10_000 });
  // Only the selected vehicle is drawn while its sheet is open.
  await expect.poll(async () => (await drawnMarkers(page)).map((m) => m.id)).toEqual([imei]);
  await expect(page.getByRole("button", { name: "Get directions" })).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  // One marker would still fit the selected vehicle drawn alone; more than one shows that the
  // others are back.
  await expect.poll(async () => (await drawnMarkers(page)).length).toBeGreaterThan(1);
});

test("the map type chooser saves the choice and closes", async ({ page }) => {
  await openMap(page);
  await page.getByRole("button", { name: "Choose map type" }).click();
  const dialog = page.getByRole("dialog");
  // Given an array, toHaveText checks the number of options and their order as well as their
  // texts.
  await expect(dialog.getByRole("option")).toHaveText(["Normal", "Satellite", "Terrain", "Hybrid"]);
  await expect(dialog.getByRole("option", { name: "Normal" })).toHaveAttribute("aria-selected", "true");
  await dialog.getByRole("option", { name: "Satellite" }).click();
  // Waits for the dialog to leave, after which the stored choice is read a single time.
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.map_type"))).toBe("satellite");
});

test("the zoom buttons zoom the map one step", async ({ page }) => {
  await openMap(page);
  const before = (await camera(page))?.zoom ?? 0;
  await page.getByRole("button", { name: "Zoom in" }).click();
  // The zoom is polled because it may take several frames to arrive. One digit of precision allows
  // a difference below 0.05: from 10.4, a value between 11.35 and 11.45 is accepted.
  await expect.poll(async () => (await camera(page))?.zoom).toBeCloseTo(before + 1, 1);
  await page.getByRole("button", { name: "Zoom out" }).click();
  await expect.poll(async () => (await camera(page))?.zoom).toBeCloseTo(before, 1);
});

for (const lang of ["en", "ar"] as const) {
  for (const scheme of ["light", "dark"] as const) {
    test(`screenshots in ${lang}, ${scheme}`, async ({ page }) => {
      // Set before the page opens, so that the app's first rendering already uses the scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openMap(page, lang);
      await mapSettled(page);
      await page.screenshot({ path: `screenshots/map-${lang}-${scheme}-fleet.png` });
      await tapAVehicle(page);
      await expect(page.getByTestId("map-info")).toBeVisible();
      // The sheet has to stop moving first, then the map, or the picture would catch either of
      // them halfway and differ from run to run.
      await boxSettled(page, page.getByTestId("map-info"));
      await mapSettled(page);
      await page.screenshot({ path: `screenshots/map-${lang}-${scheme}-sheet.png` });
    });
  }
}

test("the address lookup carries no token, and the geocoder's refusal signs no one out", async ({ page }) => {
  const lookups: Array<Record<string, string>> = [];
  let refused = 0;
  // The geocoder refuses every lookup of this page; its answers allow the app's origin.
  await page.route(/\/geocoder\/reverse\.php/, async (route) => {
    const request = route.request();
    // Recorded ahead of the method check, so the list holds preflights as well as real lookups and
    // the loop at the end examines both.
    lookups.push(request.headers());
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "authorization, content-type",
    };
    // A refused preflight would keep the browser from sending the lookup itself, and the counter
    // below would stay at 0. Preflights are not counted.
    if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    refused++;
    // The CORS headers accompany the refusal too; without them the browser would hide the answer
    // from the app, which would see a network failure instead of status 403.
    await route.fulfill({
      status: 403,
      headers: cors,
      contentType: "application/json",
      body: '{"error":"Forbidden"}',
    });
  });
  const fleetAuthorization: Array<string | undefined> = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/track")
      fleetAuthorization.push(request.headers().authorization);
  });

  await openMap(page);
  await tapAVehicle(page);
  const sheet = page.getByTestId("map-info");
  await expect(sheet.getByText("Plate number")).toBeVisible();
  // Waits until a real lookup has been refused, so that the checks after it describe the app's
  // state following the refusal.
  await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThan(0);
  // The sign-out would follow the refused answer at once, and the fleet's polls would stop: the
  // next poll answered after the refusal shows that the session went on.
  await page.waitForResponse((r) => new URL(r.url()).pathname === "/api/track" && r.ok(), {
    timeout: 20_000,
  });
  await expect(sheet.getByText("Plate number")).toBeVisible();
  // With the lookup refused the sheet leaves the address row out, while the plate number checked
  // above shows that the sheet itself is still open.
  await expect(sheet.getByText("Address")).toHaveCount(0);
  await expect(page.locator('.page[data-route="/login"]')).toHaveCount(0);
  expect(lookups.length).toBeGreaterThan(0);
  for (const headers of lookups) {
    expect(headers.authorization).toBeUndefined();
    // A preflight does not carry the token itself but names the headers the real request will
    // send, so a token about to be sent would show up in this list. An absent header counts as
    // empty.
    expect(headers["access-control-request-headers"] ?? "").not.toContain("authorization");
  }
  // The fleet API still gets the token.
  expect(fleetAuthorization.some((value) => value?.startsWith("Bearer "))).toBe(true);
});

for (const [lang, width] of [
  ["en", 390],
  ["ar", 390],
  ["en", 1440],
] as const) {
  test(`a first sign-in shows the map's tour steps in order, each on its part (${lang}, ${width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 900 });
    // openMap is not used here because it seeds again without this flag, and the tour has to count
    // as not yet shown.
    await seed(page, { lang, mapTourShown: false });
    // The expected titles come from the translation file the app serves, so a change of wording
    // does not break the test while a wrong step or order does.
    const texts = await (await page.request.get(`assets/translations/${lang}.json`)).json();
    await signIn(page);
    // Each pair holds a step's name in data-tour-step and the translation key of its title. At 390
    // px there are nine steps, at 1440 px eight.
    const steps = [
      ["mapType", "mapTypeInstructionTitle"],
      ["zoom", "zoomInstructionTitle"],
      ["mapPoint", "mapVehicleInstructionTitle"],
      ["directions", "vehicleLocationDirectionsInstructionTitle"],
      ["infoTab", "vehicleInfoInstructionTitle"],
      ["eventsTab", "vehicleEventsInstructionTitle"],
      ["historyTab", "vehicleHistoryInstructionTitle"],
      ["commandsTab", "vehicleCommandsInstructionTitle"],
      // From 1200 px the drawer stands open beside the map: no menu button, no step for it.
      ...(width < 1200 ? ([["drawer", "drawerInstructionTitle"]] as const) : []),
    ] as const;
    const title = page.getByTestId("tour-tooltip").locator("#tour-title");
    const highlight = page.getByTestId("tour-highlight");
    // The order is proved by the loop: a step's title has to appear before the click that leads to
    // the next one.
    for (const [name, key] of steps) {
      await expect(title).toHaveText(texts[key], { timeout: 15_000 });
      if (name === "mapPoint") {
        // A point on the map: nothing is cut out.
        await expect(highlight).toHaveCount(0);
      } else {
        const target = page.locator(`[data-tour-step="${name}"]`);
        await expect
          .poll(async () => {
            // Both boxes are measured in the same round, and the poll repeats while either is
            // missing or the highlight is still on its way to the target.
            const [a, b] = await Promise.all([highlight.boundingBox(), target.boundingBox()]);
            if (!a || !b) return "none";
            // Rounding forgives differences under half a pixel. It can also give negative zero, as
            // for -0.3, which toEqual tells apart from 0; the fallback turns it into plain 0.
            return [a.x - b.x, a.y - b.y, a.width - b.width, a.height - b.height].map(
              (d) => Math.round(d) || 0,
            );
          })
          .toEqual([0, 0, 0, 0]);
      }
      await page.mouse.click(195, 28); // the dimmed app bar's middle, away from every part and tooltip
    }
    await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.map_tour")))
      .toBe("true");
  });
}

test("the offline banner takes its room from the page: the menu and the map's buttons stay free", async ({
  page,
}) => {
  await openMap(page);
  const menu = page.getByRole("button", { name: /menu/i }).first();
  const mapType = page.getByRole("button", { name: "Map type" });
  // The connection is cut only after the map has loaded, since the app could not be fetched
  // without it.
  await page.context().setOffline(true);
  const banner = page.getByTestId("alert-banner");
  await expect(banner).toBeVisible();
  await expect
    .poll(async () => {
      // The menu has to start at or below the banner's lower edge: with a banner from 0 to 40, the
      // menu's y must be 40 or more. The map type button must end no lower than 844, so making
      // room has not pushed it off the bottom.
      const [b, m, t] = await Promise.all([banner.boundingBox(), menu.boundingBox(), mapType.boundingBox()]);
      return !!b && !!m && !!t && m.y >= b.y + b.height && t.y + t.height <= 844;
    })
    .toBe(true);
  await page.context().setOffline(false);
});

/** The crowded test account: eight parked vehicles 4 m apart around this point. */
const CROWD = { username: "demo-crowd", password: "demo1234", lat: 24.7136, lng: 46.6753, size: 8 } as const;

/** The drawn labels' boxes on the canvas, the drawn vehicles, and the canvas' size, once the camera rests. */
async function labelBoxes(page: Page) {
  // Vehicles and labels are two separate reads of the page, so the camera could start moving
  // between them; a sample with movement in either is dropped as undefined.
  const [vehicles, labels] = [
    await drawn(page, { layers: "vehicles" }),
    await drawn(page, { layers: "labels" }),
  ];
  if (!vehicles || !labels || vehicles.moving || labels.moving) return undefined;
  return {
    width: labels.width,
    height: labels.height,
    vehicles: vehicles.features.filter((f) => f.flat).length,
    labels: labels.features.map((f) => {
      // The offset arrives as text, such as "0,-30", and moves the label's centre away from the
      // vehicle's point.
      const [dx, dy] = f.offset.split(",").map(Number);
      // The bitmap is larger than it appears by its pixel ratio. One of 120 × 40 at ratio 2 is
      // drawn 60 × 20; at point 100,200 with offset 0,-30 its box has left 70 and top 160.
      const w = f.imageWidth / f.pixelRatio;
      const h = f.imageHeight / f.pixelRatio;
      return { left: f.x + dx - w / 2, top: f.y + dy - h / 2, w, h };
    }),
  };
}

type Box = { left: number; top: number; w: number; h: number };
/**
 * Two boxes are apart when a gap exists on at least one axis. One pixel of overlap is forgiven: a
 * box from 0 to 50 and another starting at 49 still pass.
 */
const apart = (a: Box, b: Box) =>
  a.left + a.w <= b.left + 1 ||
  b.left + b.w <= a.left + 1 ||
  a.top + a.h <= b.top + 1 ||
  b.top + b.h <= a.top + 1;
const inside = (a: Box, width: number, height: number) =>
  a.left >= -1 && a.top >= -1 && a.left + a.w <= width + 1 && a.top + a.h <= height + 1;

test("at zoom 17 the labels of vehicles metres apart cover no other label and none is cut by the map's edge", async ({
  page,
}) => {
  // Signs in through the form, because this test needs the crowd's account.
  await seed(page);
  await page.goto("/");
  await page.locator("#login-username").fill(CROWD.username);
  await page.locator("#login-password").fill(CROWD.password);
  await page.locator("#login-password").press("Enter");
  await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);

  // On the crowd: every vehicle is drawn, alone (clustering stops at 17), but their labels would
  // all lie on each other; some give way, and those drawn are apart.
  await jumpTo(page, CROWD.lat, CROWD.lng, 17);
  // The whole block is retried as one, so counts and boxes come from the same sample. While the
  // camera moves the state is undefined, the first expectation fails, and another attempt follows.
  await expect(async () => {
    const state = await labelBoxes(page);
    expect(state?.vehicles).toBe(CROWD.size);
    const labels = state?.labels ?? [];
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.length).toBeLessThan(CROWD.size);
    for (const [i, a] of labels.entries()) {
      expect(inside(a, state?.width ?? 0, state?.height ?? 0)).toBe(true);
      // Comparing each label only with those after it covers every pair once.
      for (const b of labels.slice(i + 1)) expect(apart(a, b)).toBe(true);
    }
  }).toPass({ timeout: 10_000 });

  // The crowd 15 px from the map's start edge: its labels would stick out there; the vehicles are
  // drawn, and no label is cut.
  await page.evaluate(
    ([lat, lng]) => {
      const [entry] = [...(window.__fleetMaps?.values() ?? [])];
      const map = entry?.handle.native;
      if (!map) return;
      // The centre is set half the canvas' width less 15 px to the right of the crowd. On a canvas
      // 390 px wide that is 180 px, and with the centre at 195 the crowd lands at x = 15.
      const at = map.project([lng, lat]);
      map.jumpTo({ center: map.unproject([at.x + map.getCanvas().clientWidth / 2 - 15, at.y]) });
    },
    [CROWD.lat, CROWD.lng] as const,
  );
  await expect(async () => {
    const state = await labelBoxes(page);
    // The loop below passes with no labels at all, so this line makes sure that the map was there,
    // at rest and drawing vehicles.
    expect(state?.vehicles).toBeGreaterThan(0);
    for (const a of state?.labels ?? []) expect(inside(a, state?.width ?? 0, state?.height ?? 0)).toBe(true);
  }).toPass({ timeout: 10_000 });
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  for (const lang of ["en", "ar"] as const) {
    test(`the vehicle sheet opens beside the map, at the end side (${lang})`, async ({ page }) => {
      await openMap(page, lang);
      await tapAVehicle(page);
      const sheet = page.getByTestId("map-sheet");
      const area = page.getByTestId("map-area");
      await expect
        .poll(async () => {
          const [s, a] = await Promise.all([sheet.boundingBox(), area.boundingBox()]);
          if (!s || !a) return "none";
          // The end side is the right in English and the left in Arabic. With a map area from 0 to
          // 440, the English sheet must start at 439 or beyond; the pixel absorbs rounding.
          const beside = lang === "en" ? s.x >= a.x + a.width - 1 : s.x + s.width <= a.x + 1;
          return { beside, fullHeight: Math.abs(s.height - a.height) <= 1, wide: s.width >= 360 };
        })
        .toEqual({ beside: true, fullHeight: true, wide: true });
      // The tab buttons take the tablet's size, not a phone's.
      const tab = await page.getByRole("tab").first().boundingBox();
      expect(tab?.width).toBeGreaterThanOrEqual(56);
    });
  }

  for (const { lang, info, commands } of [
    { lang: "en", info: "Info", commands: "Commands" },
    { lang: "ar", info: "المعلومات", commands: "الأوامر" },
  ] as const) {
    test(`at the large text size the sheet's texts are whole, and every control is at least 48 × 48 (${lang})`, async ({
      page,
    }) => {
      // Written before the app's code runs on each load, so the large size is in force from the
      // first rendering.
      await page.addInitScript(() => localStorage.setItem("CapacitorStorage.font_size", "large"));
      await seed(page, { lang, viewMode: "simple" });
      await signIn(page);
      // The vehicle opened from the list beside the map, as on a tablet.
      await openRoute(page, "/vehicles-list");
      await page.getByTestId("vehicle-card").first().getByRole("button").first().click();
      await page.getByTestId("list-map-focus").getByRole("button", { name: info }).click();
      const sheet = page.getByTestId("map-sheet");
      await expect(sheet.getByTestId("tile-imei")).toBeVisible();
      // Measured only once the sheet is at rest, as texts and edges read during its movement would
      // be wrong.
      await boxSettled(page, sheet);
      expect(await cutTexts(page.getByTestId("map-info"))).toEqual([]);
      // No tab shown runs past the sheet's edge.
      const tabsOutside = () =>
        sheet.evaluate((el) => {
          const s = el.getBoundingClientRect();
          // Tabs that are hidden or fully transparent are left out. Those sticking out by more
          // than a pixel are returned as text with their edges, so a failure says which range left
          // the sheet.
          return [...el.querySelectorAll('[role="tab"]')]
            .filter((t) => t.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
            .map((t) => t.getBoundingClientRect())
            .filter((t) => t.left < s.left - 1 || t.right > s.right + 1)
            .map(
              (t) =>
                `${Math.round(t.left)}–${Math.round(t.right)} in ${Math.round(s.left)}–${Math.round(s.right)}`,
            );
        });
      await expect.poll(tabsOutside).toEqual([]);
      expect(await smallTargets(page.locator(".page"))).toEqual([]);
      await page.getByRole("tab", { name: commands }).first().click();
      await expect(sheet.getByTestId("custom-command-field")).toBeAttached();
      // Another tab's content can change the layout, so the sheet is given time to rest again
      // before the same checks are repeated.
      await boxSettled(page, sheet);
      await expect.poll(tabsOutside).toEqual([]);
      expect(await cutTexts(sheet.getByRole("tabpanel"))).toEqual([]);
      expect(await smallTargets(page.locator(".page"))).toEqual([]);
    });
  }
});

test("in Arabic a sent command's tracker text reads left to right, its brackets in their places", async ({
  page,
}) => {
  await seed(page, { lang: "ar" });
  await signIn(page);
  // Engine on, to a tracker that is on and online: the history shows it with its tracker text.
  const now = Date.now();
  // The server time has a space between day and time and no zone; with T and Z put in, it is
  // parsed as UTC. The difference must be below 600,000 ms, so a vehicle heard from nine minutes
  // ago qualifies and one from eleven does not.
  const vehicle = (await fetchFleet(page)).find(
    (v) =>
      brandOf(v) === "teltonika" &&
      v.dt_server &&
      now - Date.parse(`${v.dt_server.replace(" ", "T")}Z`) < 600_000,
  );
  if (!vehicle) throw new Error("no online tracker with ready-made commands");
  await openVehicleTab(page, vehicle.imei, /^الأوامر$/);
  const commands = page.getByTestId("vehicle-commands");
  await commands.getByRole("button", { name: "تشغيل المحرك" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "تأكيد" }).click();
  await commands.getByRole("tab", { name: "الأوامر المرسلة" }).click();
  // Only an entry with something between brackets will do, since the brackets' positions are what
  // is measured.
  const item = page
    .getByTestId("command-item")
    .filter({ hasText: /\(.+\)/ })
    .first();
  await expect(item).toBeVisible({ timeout: 15_000 });
  // Where the tracker text's brackets are drawn: "(" must be at the left of ")".
  const order = await item.evaluate((el) => {
    // Goes through the text nodes one by one, because the character positions found below are
    // offsets within a single node.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const open = text.indexOf("(");
      const close = text.lastIndexOf(")");
      if (open < 0 || close < open) continue;
      const at = (i: number) => {
        // A range around one character gives the place where it is painted, after the browser has
        // ordered mixed directions; the text itself reads the same whichever way it is drawn.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      return { open: at(open), close: at(close) };
    }
    // Reached when no node holds both brackets. Comparing NaN is false, so the expectation below
    // fails instead of passing by accident.
    return { open: Number.NaN, close: Number.NaN };
  });
  expect(order.open).toBeLessThan(order.close);
});

test("after sign-in the camera fits the fleet; a trip through the drawer keeps the camera and the open vehicle", async ({
  page,
}) => {
  // Gives undefined while the map is missing or moving, so polling it until it is defined doubles
  // as waiting for the camera to rest.
  const where = () =>
    page.evaluate(() => {
      const [entry] = [...(window.__fleetMaps?.values() ?? [])];
      const map = entry?.handle.native;
      if (!map || map.isMoving()) return undefined;
      const c = map.getCenter();
      return { lat: c.lat, lng: c.lng, zoom: map.getZoom() };
    });
  await openMap(page);
  // Not the country-wide opening view: the whole fleet, closer.
  await expect.poll(async () => (await where())?.zoom ?? 0).toBeGreaterThan(6);

  // Looked around, then away to other screens and back through the drawer: the same view.
  await jumpTo(page, 24.75, 46.7, 13.5);
  await expect.poll(where).toMatchObject({ zoom: 13.5 });
  const left = await where();
  // Each return is compared with the one view noted before the loop, so small shifts adding up
  // over the three trips would show.
  for (const screen of ["My account", "Vehicles", "Settings"]) {
    await openFromDrawer(page, screen);
    await expect(page.getByTestId("fleet-map")).toHaveCount(0);
    await openFromDrawer(page, "Map");
    await expect.poll(where).toBeDefined();
    const back = await where();
    expect(back?.zoom).toBeCloseTo(left?.zoom ?? 0, 3);
    // Five digits allow a difference below 0.000005 degrees, about half a metre on the ground.
    expect(back?.lat).toBeCloseTo(left?.lat ?? 0, 5);
    expect(back?.lng).toBeCloseTo(left?.lng ?? 0, 5);
  }

  // An open vehicle stays open, at the zoom it was looked at (the camera follows it as it drives).
  const imei = await tapAVehicle(page);
  const sheet = page.getByTestId("map-info");
  await expect(sheet.getByText(imei)).toBeVisible();
  // The zoom is noted only after the camera has come to rest on the vehicle; a value taken on the
  // way would not be the one to return to.
  await expect.poll(where).toBeDefined();
  const zoom = (await where())?.zoom ?? 0;
  await openFromDrawer(page, "My account");
  await expect(page.getByTestId("fleet-map")).toHaveCount(0);
  await openFromDrawer(page, "Map");
  await expect(sheet.getByText(imei)).toBeVisible();
  await expect.poll(async () => (await where())?.zoom).toBeCloseTo(zoom, 3);
});
