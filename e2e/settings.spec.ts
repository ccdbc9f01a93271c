/*
 * Drives the settings screen as the signed-in owner and reads each choice back where it shows: on
 * its tile, in localStorage, or in what the app then paints. Each test reaches the screen through
 * the drawer, so a page with a menu button must be on show first. `choose` changes a setting;
 * `stored`, `luminance` and `singleWidth` measure the result. Marker checks poll, because the map
 * redraws while the fleet moves and may need zooming before a lone vehicle can be measured.
 */
import { expect, type Page, test } from "@playwright/test";
import { OWNER, page$, seed, signIn, snackbar, t } from "./accountSupport";
import { drawnMarkers } from "./mapQuery";

// The settings screen against the production build and the simulator: each choice takes effect
// in the running app (language, theme, text size, the live map's markers and clustering), the
// tours can be seen again, and the change of password opens from here.

const settings$ = (page: Page) => page$(page, "/settings");
const tile = (page: Page, id: string) => settings$(page).getByTestId(`settings-${id}`);
/**
 * Preferences lie under a `CapacitorStorage.` prefix, so `font_size` is read from
 * `CapacitorStorage.font_size`. Values come back as strings, and null means the key is not there.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * `key` is a translation key and `lang` the language the app shows at the moment of the call. Once
 * Arabic is chosen, callers must pass "ar", or neither button is found by its name.
 */
async function openFromDrawer(page: Page, route: string, key: string, lang: "en" | "ar" = "en") {
  await page
    .locator('.page[aria-hidden="false"]')
    .getByRole("button", { name: t("menu", lang) })
    .first()
    .click();
  await page
    .getByTestId("drawer")
    .getByRole("button", { name: t(key, lang), exact: true })
    .click();
  // Attached is all this promises. A caller that goes on to use the screen waits for its content
  // itself, as `openSettings` does with the language tile.
  await expect(page$(page, route)).toBeAttached();
}

async function openSettings(page: Page, lang: "en" | "ar" = "en") {
  await openFromDrawer(page, "/settings", "settings", lang);
  await expect(tile(page, "language")).toBeVisible();
}

/** Opens a tile's chooser and picks the option with `label`. */
async function choose(page: Page, id: string, label: string) {
  await tile(page, id).getByRole("button").first().click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("option", { name: label, exact: true }).click();
  // Waiting for the chooser to go keeps the next click from landing on a dialog still closing.
  await expect(dialog).toHaveCount(0);
}

/**
 * The side of a single vehicle's bitmap: zoom 17 (where clustering stops) on a marker drawn, again
 * while the moving fleet leaves none in view.
 */
async function singleWidth(page: Page): Promise<number> {
  // Kept outside the callback because `expect.poll` only passes or fails; the last width measured
  // is returned from here.
  let width = 0;
  // Each try that finds no single vehicle also moves the map, and the next try reads the result.
  // From zoom 5, twelve moves are needed to reach 17, about nine seconds of intervals alone, hence
  // the long timeout.
  await expect
    .poll(
      async () => {
        const markers = await drawnMarkers(page);
        width = markers.find((m) => m.flat)?.imageWidth ?? 0;
        if (width === 0) {
          // Into a cluster the way a tap opens it; out again when nothing is left in view.
          const cluster = markers.find((m) => m.id.startsWith("cluster-"));
          // With a cluster at zoom 12.6, the map centres on it and goes to floor(12.6) + 1 = 13,
          // then 14, up to the cap of 17. With no cluster it backs out three levels, 17 to 14, but
          // not below 4.
          await page.evaluate(
            (target) => {
              const [entry] = [...(window.__fleetMaps?.values() ?? [])];
              const map = entry?.handle.native;
              if (!map) return;
              // One zoom step at a time, so the cluster's vehicles stay on screen until zoom 17.
              if (target) map.jumpTo({ center: target, zoom: Math.min(Math.floor(map.getZoom()) + 1, 17) });
              else map.jumpTo({ zoom: Math.max(map.getZoom() - 3, 4) });
            },
            cluster ? ([cluster.lng, cluster.lat] as [number, number]) : null,
          );
        }
        return width;
      },
      { timeout: 40_000, intervals: [400, 800] },
    )
    .toBeGreaterThan(0);
  return width;
}

/** The background colour's luminance where `selector`'s element (or the first ancestor with one) is painted. */
const luminance = (page: Page, selector = '.page[aria-hidden="false"] [data-testid^="settings-"]') =>
  page.evaluate((sel) => {
    let el = document.querySelector(sel) as HTMLElement | null;
    while (el) {
      const color = getComputedStyle(el).backgroundColor;
      // `rgb(...)` yields three numbers, so alpha defaults to 1; `rgba(0, 0, 0, 0)` yields alpha 0
      // and the walk goes on to the parent.
      const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      // Channels run from 0 to 255 and the weights add up to 1, so white gives 1 and rgb(18, 18,
      // 18) about 0.07.
      if (a > 0 && color !== "transparent") return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
      el = el.parentElement;
    }
    return -1;
  }, selector);

test.describe("settings", () => {
  test.beforeEach(async ({ page }) => {
    await seed(page);
    await signIn(page, OWNER);
  });

  test("Arabic and dark: the whole app follows, and both are kept for the next start", async ({ page }) => {
    await openSettings(page);
    await expect(tile(page, "language")).toContainText("English");
    expect(await luminance(page)).toBeGreaterThan(0.8);

    await choose(page, "language", "العربية");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(settings$(page).getByText(t("settings", "ar"), { exact: true }).first()).toBeVisible();
    await expect(tile(page, "language")).toContainText("العربية");

    // Not through `choose`, which wants the option's whole name; here a part of it is enough.
    await tile(page, "theme").getByRole("button").first().click();
    await page
      .getByRole("dialog")
      .getByRole("option", { name: t("darkTheme", "ar") })
      .click();
    await expect.poll(() => luminance(page)).toBeLessThan(0.3);
    await expect(tile(page, "theme")).toContainText(t("darkTheme", "ar"));

    // Another screen is Arabic and dark too.
    await openFromDrawer(page, "/home", "dashboard", "ar");
    await expect(page$(page, "/home").getByText(t("dashboard", "ar")).first()).toBeVisible();
    expect(await luminance(page, '.page[aria-hidden="false"] .MuiPaper-root')).toBeLessThan(0.3);

    // A reload drops everything the page holds in memory, so the language and theme seen after it
    // must come from what was kept.
    await page.reload();
    await expect(page$(page, "/map")).toBeAttached({ timeout: 20_000 });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    expect(await luminance(page, "body")).toBeLessThan(0.3);
  });

  test("large text: every text measured 1.5 times larger, on the same page", async ({ page }) => {
    await openSettings(page);
    const title = tile(page, "language").getByText(t("language"), { exact: true });
    const size = () => title.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    const before = await size();
    // The mark sits on the DOM node itself: a re-render keeps it, while a remount would bring a
    // new node without it.
    await settings$(page).evaluate((el) => {
      (el as HTMLElement & { mark?: number }).mark = 1;
    });
    await choose(page, "font-size", t("largeFontSize"));
    // A 16px title must reach 24px, to within 0.05px.
    await expect.poll(size).toBeCloseTo(before * 1.5, 1);
    expect(await stored(page, "font_size")).toBe("large");
    // Not rebuilt from scratch: the same page element, the same stack.
    expect(await settings$(page).evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(1);
    await expect(page.locator(".page")).toHaveCount(1);
  });

  test("icon size: the map's vehicle markers are drawn twice as large", async ({ page }) => {
    test.setTimeout(120_000);
    // Measured before the settings open, while the map is the page on show, as the base for the
    // doubled size.
    const medium = await singleWidth(page);

    await openSettings(page);
    await choose(page, "icon-size", t("xLargeIconSize"));
    expect(await stored(page, "vehicle_marker_scale")).toBe("xLarge");
    await openFromDrawer(page, "/map", "map");
    await expect.poll(() => singleWidth(page), { timeout: 45_000 }).toBe(medium * 2);
  });

  test("clustering off: the map draws every vehicle on its own", async ({ page }) => {
    // Clusters must be seen first, or finding none later would prove nothing about the switch.
    await expect
      .poll(async () => (await drawnMarkers(page)).some((m) => m.id.startsWith("cluster-")), {
        timeout: 15_000,
      })
      .toBe(true);
    await openSettings(page);
    const clustering = tile(page, "clustering").getByRole("switch");
    await expect(clustering).toBeChecked();
    await clustering.click();
    await expect(clustering).not.toBeChecked();
    expect(await stored(page, "enable_vehicle_clustering_key")).toBe("false");

    await openFromDrawer(page, "/map", "map");
    await expect
      .poll(async () => {
        const markers = await drawnMarkers(page);
        // More than one marker is required, so a map that has drawn nothing yet does not pass as
        // unclustered.
        return markers.length > 1 && !markers.some((m) => m.id.startsWith("cluster-"));
      })
      .toBe(true);
  });

  test("re-show tours: every flag reset and the settings tour runs again", async ({ page }) => {
    await openSettings(page);
    await tile(page, "reshow-tour").getByRole("button").click();
    const tooltip = page.getByTestId("tour-tooltip");
    await expect(tooltip).toContainText(t("settingsInstructionTitle"));
    for (const key of ["login", "map", "dashboard", "vehicles", "settings", "events", "profile"])
      expect(await stored(page, `${key}_tour`)).toBe("false");
    // The re-show tile is gone while the tour is not done.
    await expect(tile(page, "reshow-tour")).toHaveCount(0);

    // Seven taps lead from the first of eight steps to the last; the eighth, after the loop, ends
    // the tour. They land in the overlay's corner instead of its centre, Playwright's default.
    for (let step = 1; step < 8; step++) {
      await page.getByTestId("tour-overlay").click({ position: { x: 5, y: 5 } });
    }
    await expect(tooltip).toContainText(t("enableNotificationsInstructionTitle"));
    await page.getByTestId("tour-overlay").click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
    // Polled, since the flag may be written after the overlay has gone.
    await expect.poll(() => stored(page, "settings_tour")).toBe("true");
    await expect(tile(page, "reshow-tour")).toBeVisible();
  });

  test("storage refusing the tours reset: says so, keeps every flag, no page error", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openSettings(page);
    // Taken before writes are refused, so the comparison at the end covers each stored key ending
    // in `_tour`, whatever its value.
    const before = await page.evaluate(() =>
      Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.endsWith("_tour"))),
    );
    // The override lives until the page reloads. Only keys ending in `_tour` throw; other writes
    // reach the real `setItem`, called with the same storage as `this`.
    await page.evaluate(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.endsWith("_tour")) throw new DOMException("full", "QuotaExceededError");
        set.call(this, key, value);
      };
    });
    await tile(page, "reshow-tour").getByRole("button").click();
    await expect(snackbar(page, t("settingsSaveError"))).toBeVisible();
    // Nothing started, nothing changed: the tile is still offered.
    await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
    await expect(tile(page, "reshow-tour")).toBeVisible();
    expect(
      await page.evaluate(() =>
        Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.endsWith("_tour"))),
      ),
    ).toEqual(before);
    expect(errors).toEqual([]);
  });

  test("what this build cannot draw is said where it is offered; the value in use closes its chooser", async ({
    page,
  }) => {
    await openSettings(page);
    // No traffic source here: off, not to be turned on, and it says why.
    const traffic = tile(page, "traffic");
    await expect(traffic).toContainText(t("mapTrafficUnavailable"));
    await expect(traffic.getByRole("switch")).not.toBeChecked();
    await expect(traffic.getByRole("switch")).toBeDisabled();
    await tile(page, "map-type").getByRole("button").first().click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("note")).toContainText(t("mapTerrainNotConfigured"));
    await dialog.getByRole("option", { name: t("normal"), exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // Medium is already in use, so picking it closes the chooser without writing, and the key
    // stays null.
    await choose(page, "font-size", t("mediumFontSize"));
    expect(await stored(page, "font_size")).toBeNull();
  });

  test("change password opens from the settings; back returns to them", async ({ page }) => {
    await openSettings(page);
    await tile(page, "change-password").getByRole("button").click();
    await expect(page$(page, "/change-password")).toBeAttached();
    await page.goBack();
    await expect(settings$(page)).toBeAttached();
  });
});
