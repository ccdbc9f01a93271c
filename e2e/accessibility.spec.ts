/*
 * Walks the app from a first run through sign-in to the signed-in screens, stopping at each to let
 * axe inspect it. One page and one list of findings travel through the whole walk, so a violation
 * does not end it: the list is compared with an empty one only at the end. The order is fixed:
 * storage is seeded before the first navigation, the signed-out screens come next, and signing in
 * then marks onboarding and the tours as done. Two further tests follow keyboard focus through the
 * drawer and the splash under reduced motion.
 */
import { writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { OWNER, openRoute, page$, t } from "./accountSupport";
import { fetchFleet } from "./fleet";

// Every routed screen, in both languages and both themes, against axe-core's WCAG 2.0, 2.1 and 2.2
// A and AA rules: a violation of impact serious or critical fails, naming the screen, the rule and
// the element.

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];
/**
 * Each name becomes a storage key in `signIn`, such as `CapacitorStorage.map_tour`, so that no
 * tour covers a screen being checked.
 */
const TOURS = ["login", "map", "dashboard", "vehicles", "settings", "events", "profile"];
type Lang = "en" | "ar";

/** Language and theme before the first frame; a first run, so onboarding shows. */
async function prepare(page: Page, lang: Lang, dark: boolean) {
  // An init script runs again on every load of the page, so the session flag makes it seed once
  // only. Without the flag, a reload would put back the starting language and theme over whatever
  // was stored since.
  await page.addInitScript(
    ({ lang, dark }) => {
      if (sessionStorage.getItem("seeded")) return;
      localStorage.setItem("CapacitorStorage.app_locale", lang);
      localStorage.setItem("CapacitorStorage.lang", lang);
      localStorage.setItem("CapacitorStorage.app_theme_index", dark ? "1" : "0");
      sessionStorage.setItem("seeded", "1");
    },
    { lang, dark },
  );
}

/** The screen on top, once its code has loaded and nothing on it is still busy. */
async function settle(page: Page, route: string) {
  // `page$` matches a route only while its `aria-hidden` is "false", so this waits for the screen
  // to be on top, not merely present in the document.
  const screen = page$(page, route);
  await expect(screen).toBeVisible({ timeout: 20_000 });
  // A count of zero also holds while the screen does not exist yet, so this means something only
  // after the visibility check above.
  await expect(screen.locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 20_000 });
}

interface Walk {
  page: Page;
  /**
   * Shared by reference: `check` appends to it and the test reads it once the walk is over.
   */
  found: string[];
}

/** Runs axe over the page as it shows now, keeping each serious or critical violation as a line. */
async function check({ page, found }: Walk, screen: string) {
  // Colours are read once fades and slides have ended (spinners run on and are left out).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  for (const v of result.violations) {
    if (v.impact !== "serious" && v.impact !== "critical") continue;
    // One violation can concern several elements; each gets a line of its own.
    for (const node of v.nodes) {
      // Contrast failures say which colours meet, so the fix is plain from the report.
      const colours = node.any.find((c) => c.id === "color-contrast")?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      // Rules other than contrast carry no such data, so their lines simply leave this part out.
      const why = colours?.fgColor
        ? ` [${colours.fgColor} on ${colours.bgColor}: ${colours.contrastRatio}]`
        : "";
      found.push(
        `${screen}: ${v.id} (${v.impact})${why} at ${node.target.join(" ")}: ${node.html.slice(0, 120)}`,
      );
    }
  }
}

async function signedOutScreens(walk: Walk) {
  const { page } = walk;
  await page.goto("/");
  // The splash gives way to the language screen without any input, so it has to be checked
  // straight after loading.
  await expect(page.getByTestId("splash")).toBeVisible();
  await check(walk, "splash");
  await settle(page, "/choose-language");
  await check(walk, "/choose-language");
  for (const route of [
    "/choose-theme",
    "/onboarding",
    "/login",
    "/forget-password",
    "/otp",
    "/reset-password",
    "/update",
  ]) {
    // Opened by name instead of by clicking through, so screens such as the PIN or password reset
    // need no real request behind them.
    await openRoute(page, route);
    await settle(page, route);
    await check(walk, route);
  }
}

async function signIn(page: Page, lang: Lang) {
  // Written into the running page and not in `prepare`, because the signed-out walk needs
  // onboarding still to be pending. The app must already be loaded, since storage belongs to the
  // page's origin.
  await page.evaluate((tours) => {
    localStorage.setItem("CapacitorStorage.onboarding_key", "true");
    localStorage.setItem("CapacitorStorage.vehicles_view_mode", "simple");
    for (const tour of tours) localStorage.setItem(`CapacitorStorage.${tour}_tour`, "true");
  }, TOURS);
  await openRoute(page, "/login", "clearAll");
  const login = page$(page, "/login");
  await login.locator('input[name="username"]').fill(OWNER.username);
  await login.locator('input[name="password"]').fill(OWNER.password);
  await login.getByRole("button", { name: t("login", lang), exact: true }).click();
  await settle(page, "/map");
  await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 15_000 });
}

async function signedInScreens(walk: Walk, lang: Lang) {
  const { page } = walk;
  await signIn(page, lang);
  await check(walk, "/map");
  await page$(page, "/map")
    .getByRole("button", { name: t("menu", lang) })
    .first()
    .click();
  await expect(page.getByTestId("drawer")).toBeVisible();
  await check(walk, "drawer");
  await page.keyboard.press("Escape");
  // Waits until the drawer is gone, so that it is not part of the next screen's findings.
  await expect(page.getByTestId("drawer")).toBeHidden();

  await openRoute(page, "/events");
  await settle(page, "/events");
  await check(walk, "/events");
  // The details screen is reached through a real event, so the account must have at least one in
  // its list.
  const event = page$(page, "/events").getByTestId("event-item").first();
  await expect(event).toBeVisible({ timeout: 15_000 });
  await event.click();
  await settle(page, "/event-details");
  await check(walk, "/event-details");
  for (const route of ["/home", "/settings", "/my-account", "/change-password"]) {
    await openRoute(page, route);
    await settle(page, route);
    await check(walk, route);
  }
  await openRoute(page, "/settings");
  await settle(page, "/settings");
  await page$(page, "/settings").getByTestId("settings-language").getByRole("button").first().click();
  await expect(page.getByRole("listbox")).toBeVisible();
  await check(walk, "/settings, language chooser");
  await page.keyboard.press("Escape");

  for (const mode of ["simple", "advanced"]) {
    // The mode is stored before the list is opened, so each pass opens the screen with its own
    // mode already in place.
    await page.evaluate((m) => localStorage.setItem("CapacitorStorage.vehicles_view_mode", m), mode);
    await openRoute(page, "/vehicles-list", "clearAll");
    await settle(page, "/vehicles-list");
    await expect(page.getByTestId("vehicle-list")).toBeVisible();
    await check(walk, `/vehicles-list (${mode})`);
  }

  // One vehicle's sheet on the map, on each of its tabs, then its history.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.vehicles_view_mode", "simple"));
  await openRoute(page, "/vehicles-list", "clearAll");
  await settle(page, "/vehicles-list");
  await page.getByTestId("vehicle-card").first().getByRole("button").first().click();
  const sheet = page.getByTestId("map-info");
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  // These are translation keys, looked up for the tab's visible name in the language under test.
  for (const tab of ["info", "events", "history", "commandsTitle"]) {
    const named = sheet.getByRole("tab", { name: t(tab, lang), exact: true }).first();
    await named.click();
    // Without this wait axe could still be reading the tab selected before.
    await expect(named).toHaveAttribute("aria-selected", "true");
    await check(walk, `/map sheet, ${tab}`);
  }
  await sheet.getByRole("tab", { name: t("history", lang), exact: true }).click();
  await page.getByTestId("interval-today").click();
  await expect(page.getByTestId("map-history")).toBeVisible({ timeout: 15_000 });
  await settle(page, "/map-history");
  await check(walk, "/map-history");
}

for (const lang of ["en", "ar"] as const)
  for (const dark of [false, true])
    test(`every screen in ${lang}, ${dark ? "dark" : "light"}: no serious or critical violation`, async ({
      page,
    }) => {
      // A single test covers the whole walk, so the limit has to hold for all its screens
      // together.
      test.setTimeout(240_000);
      const walk = { page, found: [] };
      await prepare(page, lang, dark);
      await signedOutScreens(walk);
      await signedInScreens(walk, lang);
      // Written before the assertion, which throws on any finding and would skip the report. The
      // variable is a path prefix: `out/a11y` gives `out/a11y-en-dark.txt` for English in the dark
      // theme.
      if (process.env.A11Y_REPORT)
        writeFileSync(
          `${process.env.A11Y_REPORT}-${lang}-${dark ? "dark" : "light"}.txt`,
          walk.found.join("\n"),
        );
      expect(walk.found).toEqual([]);
    });

test("the drawer from the keyboard: Enter opens it with focus inside, Escape closes it back to the menu, a screen opened from it starts at its heading", async ({
  page,
}) => {
  await prepare(page, "en", false);
  await page.goto("/");
  await settle(page, "/choose-language");
  await signIn(page, "en");
  // The map says what it shows.
  const fleet = await fetchFleet(page);
  // The total must equal the fleet's size, while any number of moving vehicles is accepted: for 12
  // vehicles, "Map of 12 vehicles, 3 moving" matches.
  await expect(
    page.getByRole("region", { name: new RegExp(`^Map of ${fleet.length} vehicles, \\d+ moving$`) }),
  ).toBeVisible();
  const menu = page$(page, "/map")
    .getByRole("button", { name: t("menu") })
    .first();
  await menu.focus();
  await page.keyboard.press("Enter");
  const drawer = page.getByTestId("drawer");
  await expect(drawer).toBeVisible();
  // Polled, because focus may arrive a little after the drawer becomes visible.
  await expect.poll(() => drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  if (process.env.A11Y_SHOTS) await page.screenshot({ path: `${process.env.A11Y_SHOTS}/drawer-focus.png` });
  await page.keyboard.press("Escape");
  await expect(drawer).toBeHidden();
  // The next Enter is pressed without focusing the button again, so it depends on this as well.
  await expect(menu).toBeFocused();
  if (process.env.A11Y_SHOTS) await page.screenshot({ path: `${process.env.A11Y_SHOTS}/menu-focus.png` });

  // A screen opened from the keyboard starts at its heading.
  await page.keyboard.press("Enter");
  await drawer.getByRole("button", { name: t("settings"), exact: true }).focus();
  await page.keyboard.press("Enter");
  await expect(page$(page, "/settings").getByRole("heading", { level: 1 })).toBeFocused();
});

test("with less motion asked for, the splash stands still and still leads on", async ({ page }) => {
  // Set before loading, so the splash sees the preference from its first frame.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await prepare(page, "en", false);
  await page.goto("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  // Counts animations that would come to an end; endless ones are left out, and one without timing
  // counts as finite.
  const running = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter((a) => (a.effect?.getTiming().iterations ?? 1) !== Number.POSITIVE_INFINITY).length,
  );
  expect(running).toBe(0);
  await expect(page.getByTestId("splash").getByRole("img", { name: "HALVOGPS" })).toBeVisible();
  await settle(page, "/choose-language");
});
