import { expect, type Locator, type Page, test } from "@playwright/test";
import { openRoute, page$, t } from "./accountSupport";
import { seed, signIn } from "./fleet";

// The app used from the keyboard alone: every step is reached with Tab, acted on with Enter or
// Space, and the control that has focus shows that it has it.

const SHOTS = process.env.KEYS_SHOTS;

/** Whether the focused element draws a focus indicator: an outline, a ring, or its field's border. */
const focusDrawn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return "nothing focused";
    const cs = getComputedStyle(el);
    if (cs.outlineStyle !== "none" && Number.parseFloat(cs.outlineWidth) >= 2) return "outline";
    // A text field draws its focus on its frame (a thicker border in the primary colour).
    const frame = el.closest(".MuiInputBase-root")?.querySelector("fieldset");
    if (frame && Number.parseFloat(getComputedStyle(frame).borderTopWidth) >= 2) return "frame";
    if (/rgb/.test(cs.boxShadow) && !/^none$/.test(cs.boxShadow)) return "shadow";
    return `no indicator on ${el.outerHTML.slice(0, 120)}`;
  });

/** Once fades and slides have ended (endless ones, spinners and the like, aside). */
const still = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has focus, then checks that focus is drawn.
 * A control never reached within `limit` presses is out of the keyboard's reach.
 */
async function tabTo(page: Page, target: Locator, shot: string, { limit = 40, back = false } = {}) {
  for (let i = 0; i < limit; i++) {
    if (
      await target
        .evaluate((el) => el === document.activeElement, undefined, { timeout: 1000 })
        .catch(() => false)
    )
      break;
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
  }
  await expect(target).toBeFocused();
  expect(await focusDrawn(page)).toMatch(/^(outline|frame|shadow)$/);
  if (SHOTS) {
    await still(page);
    await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  }
}

test("from sign-in to a vehicle's history played and paused, then the language changed, all from the keyboard", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seed(page, { viewMode: "simple" });
  await page.goto("/");
  const login = page$(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });

  // Sign in.
  await tabTo(page, login.locator('input[name="username"]'), "01-username");
  await page.keyboard.type("demo");
  await tabTo(page, login.locator('input[name="password"]'), "02-password");
  await page.keyboard.type("demo1234");
  await tabTo(page, login.getByRole("button", { name: t("login"), exact: true }), "03-sign-in");
  await page.keyboard.press("Enter");
  const map = page$(page, "/map");
  await expect(map).toBeVisible({ timeout: 20_000 });

  // The vehicles list, through the drawer.
  const menu = map.getByRole("button", { name: t("menu") }).first();
  await tabTo(page, menu, "04-menu");
  await page.keyboard.press("Enter");
  const drawer = page.getByTestId("drawer");
  await expect(drawer).toBeVisible();
  await tabTo(page, drawer.getByRole("button", { name: t("vehicles"), exact: true }), "05-drawer-vehicles");
  await page.keyboard.press("Enter");
  const list = page$(page, "/vehicles-list");
  await expect(list).toBeVisible();
  await expect(list.getByRole("heading", { level: 1 })).toBeFocused();

  // A vehicle: its sheet on the map.
  const card = list.getByTestId("vehicle-card").first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await tabTo(page, card.getByRole("button").first(), "06-vehicle");
  await page.keyboard.press("Enter");
  const sheet = page.getByTestId("map-info");
  await expect(sheet).toBeVisible({ timeout: 15_000 });

  // Its history, for today.
  const historyTab = sheet.getByRole("tab", { name: t("history"), exact: true });
  await tabTo(page, historyTab, "07-history-tab");
  await page.keyboard.press("Enter");
  await expect(historyTab).toHaveAttribute("aria-selected", "true");
  const options = page.getByTestId("history-options");
  await tabTo(
    page,
    options.getByRole("button").filter({ has: page.getByTestId("interval-today") }),
    "08-today",
  );
  await page.keyboard.press("Enter");
  const history = page.getByTestId("map-history");
  await expect(history).toBeVisible({ timeout: 15_000 });

  // Played, then paused.
  const play = page.getByTestId("play-pause");
  await tabTo(page, play, "09-play");
  await page.keyboard.press("Space");
  await expect(play).toHaveAccessibleName("Pause");
  await expect(play).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(play).toHaveAccessibleName("Play");
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/10-paused.png` });

  // Back to the map, then the settings, through the drawer.
  const back = page$(page, "/map-history")
    .getByRole("button", { name: t("back"), exact: true })
    .first();
  await tabTo(page, back, "11-back", { back: true });
  await page.keyboard.press("Enter");
  await expect(map).toBeVisible();
  await tabTo(page, menu, "12-menu");
  await page.keyboard.press("Enter");
  await tabTo(page, drawer.getByRole("button", { name: t("settings"), exact: true }), "13-drawer-settings");
  await page.keyboard.press("Enter");
  const settings = page$(page, "/settings");
  await expect(settings.getByRole("heading", { level: 1 })).toBeFocused();

  // The language: its chooser opens on the current one, the arrows move, Enter picks.
  const language = settings.getByTestId("settings-language").getByRole("button").first();
  await tabTo(page, language, "14-language");
  await page.keyboard.press("Enter");
  const chooser = page.getByRole("dialog");
  await expect(chooser.getByRole("option", { name: "English", exact: true })).toBeFocused();
  expect(await focusDrawn(page)).toMatch(/^(outline|frame|shadow)$/);
  if (SHOTS) await still(page).then(() => page.screenshot({ path: `${SHOTS}/15-chooser.png` }));
  const arabic = chooser.getByRole("option", { name: "العربية", exact: true });
  for (let i = 0; i < 5 && !(await arabic.evaluate((el) => el === document.activeElement)); i++)
    await page.keyboard.press("ArrowDown");
  await expect(arabic).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(chooser).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // Focus is back on the control that opened the chooser, drawn.
  await expect(language).toBeFocused();
  expect(await focusDrawn(page)).toMatch(/^(outline|frame|shadow)$/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/16-arabic.png` });
});

test.describe("a guided tour is left from the keyboard, and does not start again", () => {
  for (const how of ["Escape", "the skip button"] as const) {
    test(`by ${how}`, async ({ page }) => {
      await page.addInitScript(() => {
        if (sessionStorage.getItem("seeded")) return;
        localStorage.setItem("CapacitorStorage.onboarding_key", "true");
        sessionStorage.setItem("seeded", "1");
      });
      await page.goto("/");
      const tooltip = page.getByTestId("tour-tooltip");
      await expect(tooltip).toBeVisible({ timeout: 20_000 });
      // The step's tooltip has focus, on its next button, and Enter goes on to the next step.
      const next = tooltip.getByRole("button", { name: t("next"), exact: true });
      await expect(next).toBeFocused();
      const first = await tooltip.locator("#tour-title").textContent();
      await page.keyboard.press("Enter");
      await expect(tooltip.locator("#tour-title")).not.toHaveText(first ?? "");
      await expect(next).toBeFocused();
      expect(await focusDrawn(page)).toMatch(/^(outline|frame|shadow)$/);
      if (SHOTS) await still(page).then(() => page.screenshot({ path: `${SHOTS}/tour-${how}.png` }));

      if (how === "Escape") await page.keyboard.press("Escape");
      else {
        await tabTo(page, tooltip.getByRole("button", { name: t("skipTour"), exact: true }), "tour-skip", {
          back: true,
          limit: 3,
        });
        await page.keyboard.press("Enter");
      }
      await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.login_tour")))
        .toBe("true");
      await page.reload();
      await expect(page$(page, "/login").locator('input[name="username"]')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
    });
  }
});

/** A panel opened from the keyboard: where it opens from, and what it is once open. */
interface Panel {
  name: string;
  route: string;
  opener: (page: Page) => Locator;
  panel: (page: Page) => Locator;
  /** Steps before the opener shows, on its screen. */
  before?: (page: Page) => Promise<void>;
}

const PANELS: Panel[] = [
  {
    name: "the vehicles filter sheet",
    route: "/vehicles-list",
    opener: (page) => page$(page, "/vehicles-list").getByRole("button", { name: t("filterVehiclesTitle") }),
    panel: (page) => page.getByRole("dialog", { name: t("filterVehiclesTitle") }),
  },
  {
    name: "the events filter sheet",
    route: "/events",
    opener: (page) => page$(page, "/events").getByRole("button", { name: t("chooseVehicle") }),
    panel: (page) => page.getByTestId("event-filter-sheet"),
  },
  {
    name: "a settings chooser",
    route: "/settings",
    opener: (page) => page$(page, "/settings").getByTestId("settings-theme").getByRole("button").first(),
    panel: (page) => page.getByRole("dialog"),
  },
  {
    name: "the history's custom range",
    route: "/vehicles-list",
    before: async (page) => {
      await page$(page, "/vehicles-list")
        .getByTestId("vehicle-card")
        .first()
        .getByRole("button")
        .first()
        .focus();
      await page.keyboard.press("Enter");
      const historyTab = page.getByTestId("map-info").getByRole("tab", { name: t("history"), exact: true });
      await historyTab.focus();
      await page.keyboard.press("Enter");
    },
    opener: (page) => page.getByTestId("custom-interval"),
    panel: (page) => page.getByRole("dialog"),
  },
];

test.describe("Escape closes a sheet or a dialog and gives focus back to what opened it", () => {
  for (const { name, route, opener, panel, before } of PANELS) {
    test(name, async ({ page }) => {
      await seed(page, { viewMode: "simple" });
      await signIn(page);
      await openRoute(page, route);
      await before?.(page);
      const button = opener(page);
      await expect(button).toBeVisible({ timeout: 15_000 });
      await button.focus();
      await page.keyboard.press("Enter");
      await expect(panel(page)).toBeVisible();
      // Focus is in the sheet (on its frame or a control in it), not left on the page under it.
      await expect
        .poll(() =>
          panel(page).evaluate((p) => !!p.closest(".MuiModal-root")?.contains(document.activeElement)),
        )
        .toBe(true);
      await page.keyboard.press("Escape");
      await expect(panel(page)).toHaveCount(0);
      await expect(button).toBeFocused();
      expect(await focusDrawn(page)).toMatch(/^(outline|frame|shadow)$/);
    });
  }

  test("the vehicle's sheet on the map, focus kept on the map", async ({ page }) => {
    await seed(page, { viewMode: "simple" });
    await signIn(page);
    await openRoute(page, "/vehicles-list");
    const card = page$(page, "/vehicles-list")
      .getByTestId("vehicle-card")
      .first()
      .getByRole("button")
      .first();
    await card.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByTestId("map-info");
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    const tab = sheet.getByRole("tab", { name: t("events"), exact: true });
    await tab.focus();
    await expect(tab).toBeFocused();
    await page.keyboard.press("Escape");
    // The sheet slides away and leaves the accessibility tree.
    await expect(sheet.getByRole("button", { name: t("close"), exact: true })).toHaveCount(0);
    // Not lost to the page's body: on the map screen, from where Tab goes on.
    await expect
      .poll(() =>
        page.evaluate(
          () => !!document.activeElement?.closest('.page[data-route="/map"][aria-hidden="false"]'),
        ),
      )
      .toBe(true);
    await expect(page$(page, "/map").getByRole("heading", { level: 1 })).toBeFocused();
  });
});

/**
 * The browser's own text size at 200 %: Chromium's default font size (its "Font size" setting)
 * from 16 to 32 px, before the app starts.
 */
async function doubleTextSize(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
}

/** Texts in `root` that do not fit their box (cut, clipped or ellipsised), by their words. */
const cutTexts = (root: Locator) =>
  root.evaluate((box) =>
    [...box.querySelectorAll<HTMLElement>("*")]
      // Drawn texts only: not hidden, and not the one-pixel headings kept for screen readers.
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => el.getBoundingClientRect().width > 1)
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => (el.textContent ?? "").trim()),
  );

test.describe("with the browser's text size at 200 %, 390 px wide, no text is cut", () => {
  test("the login", async ({ page }) => {
    await seed(page);
    await page.goto("/");
    const login = page$(page, "/login");
    const field = login.locator('input[name="username"]');
    await expect(field).toBeVisible({ timeout: 20_000 });
    const usual = await field.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    await doubleTextSize(page);
    await page.reload();
    await expect(field).toBeVisible({ timeout: 20_000 });
    // The app's texts follow the browser's setting.
    const zoomed = await field.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    expect(zoomed / usual).toBeCloseTo(2, 1);
    await still(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/zoom-login.png`, fullPage: true });
    expect(await cutTexts(login)).toEqual([]);
  });

  /** Signed in with the text size doubled, the simple list shown. */
  async function zoomedList(page: Page) {
    await seed(page, { viewMode: "simple" });
    await doubleTextSize(page);
    await signIn(page);
    await openRoute(page, "/vehicles-list");
    const list = page$(page, "/vehicles-list");
    await expect(list.getByTestId("vehicle-card").first()).toBeVisible({ timeout: 15_000 });
    await still(page);
    return list;
  }

  test("the vehicles list", async ({ page }) => {
    const list = await zoomedList(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/zoom-vehicles.png` });
    expect(await cutTexts(list)).toEqual([]);
  });

  test("a vehicle's sheet on the map", async ({ page }) => {
    const list = await zoomedList(page);
    await list.getByTestId("vehicle-card").first().getByRole("button").first().click();
    const sheet = page.getByTestId("map-info");
    await expect(sheet.getByRole("tab", { name: t("info"), exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await still(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/zoom-sheet.png` });
    expect(await cutTexts(sheet)).toEqual([]);
  });

  test("the settings", async ({ page }) => {
    await zoomedList(page);
    await openRoute(page, "/settings");
    const settings = page$(page, "/settings");
    await expect(settings.getByTestId("settings-language")).toBeVisible();
    await still(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/zoom-settings.png` });
    expect(await cutTexts(settings)).toEqual([]);
  });
});
