/*
 * Drives the side drawer in a real browser, first over a narrow screen, where it opens from the
 * account page and pushes that page aside, then in a wide window, where it stands open beside the
 * pages. Each test seeds the app, signs in and opens the account page, because the menu button is
 * looked up inside that page. The drawer's state is read from its aria-hidden attribute, so it
 * counts as closed while still in the document.
 */
import { expect, type Page, test } from "@playwright/test";
import { OWNER, openRoute, page$, seed, signIn, t } from "./accountSupport";
import { frames } from "./settle";

/**
 * Needs the account page to be showing, in the same language as `lang`, since the button is found
 * by its translated label. It returns only once the drawer reports itself open.
 */
async function openDrawer(page: Page, lang: "en" | "ar" = "en") {
  await page$(page, "/my-account")
    .getByRole("button", { name: t("menu", lang) })
    .click();
  const drawer = page.getByTestId("drawer");
  await expect(drawer).toHaveAttribute("aria-hidden", "false");
  return drawer;
}

/**
 * The search stays inside the drawer, so the same words on the page behind it are not clicked, and
 * the exact match keeps a label from matching a longer one.
 */
const entry = (page: Page, key: string, lang: "en" | "ar" = "en") =>
  page.getByTestId("drawer").getByRole("button", { name: t(key, lang), exact: true });

test.describe("side drawer", () => {
  test.beforeEach(async ({ page }) => {
    await seed(page);
    await signIn(page, OWNER);
    await openRoute(page, "/my-account", "clearAll");
  });

  test("the highlighted entry does nothing; another entry closes the drawer and moves", async ({ page }) => {
    const drawer = await openDrawer(page);
    // The page slid aside to the right and shrank.
    const page_ = page.getByTestId("drawer-page");
    // Polled because the page takes time to slide: its left edge must come to rest at 390 × 0.75 =
    // 292.5, within half a pixel. The height, 844 × 0.85 = 717.4, is then read just once.
    await expect.poll(async () => (await page_.boundingBox())?.x).toBeCloseTo(390 * 0.75, 0);
    expect((await page_.boundingBox())?.height).toBeCloseTo(844 * 0.85, 0);

    const account = entry(page, "myAccount");
    await expect(account).toHaveAttribute("aria-current", "page");
    await account.click();
    // A move would close the drawer at once, before the page changes: a drawn frame shows it.
    await frames(page);
    await expect(drawer).toHaveAttribute("aria-hidden", "false");
    await expect(page$(page, "/my-account")).toBeAttached();

    await entry(page, "map").click();
    await expect(page$(page, "/map")).toBeAttached();
    await expect(drawer).toHaveAttribute("aria-hidden", "true");
    // Waits until the page that was left is gone from the document.
    await expect(page.locator(".page")).toHaveCount(1);
  });

  test("back with the drawer open only closes it; closed, it goes to the map", async ({ page }) => {
    const drawer = await openDrawer(page);
    await page.goBack();
    await expect(drawer).toHaveAttribute("aria-hidden", "true");
    await expect(page$(page, "/my-account")).toBeAttached();
    // The same back action as before, but with the drawer shut it now leaves the page.
    await page.goBack();
    await expect(page$(page, "/map")).toBeAttached();
  });

  test("logout: cancel keeps the session; confirm covers the screen until the login screen is up", async ({
    page,
  }) => {
    await openDrawer(page);
    await entry(page, "logout").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText(t("logoutDialogTitle"))).toBeVisible();
    await dialog.getByRole("button", { name: t("cancel") }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page$(page, "/my-account")).toBeVisible();
    await expect(page$(page, "/my-account").getByText(OWNER.username, { exact: true })).toBeVisible();

    // Every change of the page: is the overlay up, is the login screen there.
    await page.evaluate((text) => {
      const snaps: Array<[boolean, boolean]> = [];
      (window as unknown as { snaps: typeof snaps }).snaps = snaps;
      // The callback runs after each batch of added or removed nodes and before the next paint, so
      // even a brief gap between overlay and login screen is recorded. It must be watching before
      // the second logout starts.
      new MutationObserver(() => {
        const overlay = [...document.querySelectorAll('[role="alert"][aria-busy="true"]')].some((e) =>
          e.textContent?.includes(text),
        );
        snaps.push([overlay, document.querySelector('.page[data-route="/login"]') !== null]);
      }).observe(document.body, { subtree: true, childList: true });
    }, t("loggingOut"));

    await openDrawer(page);
    await entry(page, "logout").click();
    await page
      .getByRole("dialog")
      .getByRole("button", { name: t("confirm") })
      .click();
    await expect(page$(page, "/login")).toBeVisible();
    await expect(page.getByText(t("loggingOut"))).toHaveCount(0);
    // Read before the reload below, which would discard the array kept on the window.
    const snaps = await page.evaluate(
      () => (window as unknown as { snaps: Array<[boolean, boolean]> }).snaps,
    );
    const from = snaps.findIndex(([overlay]) => overlay);
    // Without this check an overlay that never appeared would give -1, and slice(-1) would test
    // only the last snapshot. With overlay/login pairs no/no, yes/no, yes/yes, no/yes, `from` is 1
    // and the check below passes; a no/no after that fails it.
    expect(from).toBeGreaterThanOrEqual(0);
    // From the moment it is up, the overlay stays until the login screen is there.
    expect(snaps.slice(from).every(([overlay, login]) => overlay || login)).toBe(true);
    // Signed out for good: a fresh start lands on the login screen.
    await page.goto("/");
    await expect(page$(page, "/login")).toBeVisible({ timeout: 20_000 });
  });
});

test("in Arabic the drawer opens from the right", async ({ page }) => {
  await seed(page, { lang: "ar" });
  await signIn(page, OWNER, "ar");
  await openRoute(page, "/my-account", "clearAll");
  await openDrawer(page, "ar");
  const nav = await page.getByTestId("drawer").boundingBox();
  expect(nav && nav.x + nav.width).toBeCloseTo(390, 0);
  // The page's right edge moved three quarters of the width to the left.
  const shrunk = page.getByTestId("drawer-page");
  // The mirror of the English case: here the right edge is measured, and it settles at 390 × 0.25
  // = 97.5.
  await expect
    .poll(async () => {
      const box = await shrunk.boundingBox();
      return box && box.x + box.width;
    })
    .toBeCloseTo(390 * 0.25, 0);
  await expect(entry(page, "myAccount", "ar")).toHaveAttribute("aria-current", "page");
});

test.describe("in a desktop browser's window", () => {
  for (const lang of ["en", "ar"] as const)
    test(`the drawer stands open beside the pages as their navigation, at the start side (${lang})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 1440, height: 900 });
      await seed(page, { lang });
      // Not on the sign-in screen: only the main screens stand beside it.
      await page.goto("/");
      await expect(page$(page, "/login")).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId("drawer")).toHaveAttribute("aria-hidden", "true");
      await signIn(page, OWNER, lang);
      await openRoute(page, "/my-account", "clearAll");
      const drawer = page.getByTestId("drawer");
      await expect(drawer).toHaveAttribute("aria-hidden", "false");
      // No menu to open: the entries are there already.
      await expect(page.getByRole("button", { name: t("menu", lang) })).toHaveCount(0);
      const nav = await drawer.boundingBox();
      const shown = await page$(page, "/my-account").boundingBox();
      expect(nav && shown).toBeTruthy();
      // Only narrows the types; the expectation above has already failed if either box is missing.
      if (!nav || !shown) return;
      // Side by side, the pages taking the rest of the window.
      if (lang === "en") expect(shown.x).toBeCloseTo(nav.x + nav.width, 0);
      else expect(shown.x + shown.width).toBeCloseTo(nav.x, 0);
      expect(nav.width + shown.width).toBeCloseTo(1440, 0);

      await entry(page, "vehicles", lang).click();
      await expect(page$(page, "/vehicles-list")).toBeAttached();
      // Unlike on the narrow screen, choosing an entry moves to its page and leaves the drawer
      // open.
      await expect(drawer).toHaveAttribute("aria-hidden", "false");
      await expect(entry(page, "vehicles", lang)).toHaveAttribute("aria-current", "page");
    });
});
