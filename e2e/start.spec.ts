/*
 * Follows the app from empty or prepared storage to the screen it settles on, read from the hash
 * route in the address. Playwright gives each test a fresh browser context, so a test that seeds
 * nothing runs as a first start, while seeded preferences are in place before the app's own
 * scripts run. A reload stands for a later start: what the app then remembers comes from the
 * storage left by the load before.
 */
import { expect, type Page, test } from "@playwright/test";

// The first start on a fresh browser profile, and the splash's decision on later starts.

async function seed(page: Page, prefs: Record<string, string>) {
  // An init script runs again on every load, reloads included. The mark in session storage
  // survives a reload and limits seeding to the first load, so a preference that was changed or
  // removed since is not written back.
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("seeded")) return;
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    sessionStorage.setItem("seeded", "1");
  }, prefs);
}

test("a first start goes language → theme → three pages → login, in the chosen language and theme", async ({
  page,
}) => {
  // Fixes the system's preference at light, so the dark scheme seen later must come from the radio
  // that is clicked.
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/");
  await expect(page).toHaveURL(/#\/choose-language$/);

  const language = page.getByTestId("choose-language");
  // Found by its place as the last button, so the check does not depend on the label's language.
  const confirm = language.getByRole("button").last();
  await expect(confirm).toBeDisabled();
  await language.getByRole("radio", { name: "العربية" }).click();
  // Marked only: the interface stays English until confirmed.
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect(page).toHaveURL(/#\/choose-theme$/);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const theme = page.getByTestId("choose-theme");
  // Unlike the language, a theme is already marked on arrival, so this step can be confirmed
  // without choosing.
  await expect(theme.getByRole("radio").first()).toHaveAttribute("aria-checked", "true");
  await theme.getByRole("radio").nth(1).click(); // dark, applied at once
  await expect.poll(() => page.evaluate(() => document.documentElement.style.colorScheme)).toBe("dark");
  await theme.getByRole("button").last().click();

  await expect(page).toHaveURL(/#\/onboarding$/);
  const dots = page.getByTestId("page-dots").getByRole("tab");
  await expect(dots).toHaveCount(3);
  const button = page.getByTestId("onboarding").getByRole("button");
  // Three pages take three clicks: two in the loop, from dot 0 to 1 and from 1 to 2, and the one
  // after it that leaves the flow. Waiting for the current dot before each click keeps a click
  // from falling on a page that has not changed yet.
  for (const current of [0, 1, 2]) {
    await expect(dots.nth(current)).toHaveAttribute("aria-selected", "true");
    if (current < 2) await button.click();
  }
  // The last page finishes the flow; the splash never shows these screens again.
  await button.click();
  await expect(page).toHaveURL(/#\/login$/);
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
});

test("an interrupted first run starts again at the language choice", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("choose-language").getByRole("radio").first().click();
  await page.getByTestId("choose-language").getByRole("button").last().click();
  await expect(page).toHaveURL(/#\/choose-theme$/);
  // The language was confirmed but the flow was not finished, so the reload goes back to the first
  // step and not to the theme.
  await page.reload();
  await expect(page).toHaveURL(/#\/choose-language$/);
});

test("in English the last page's button keeps its label on one line", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("choose-language").getByRole("radio", { name: "English" }).click();
  await page.getByTestId("choose-language").getByRole("button").last().click();
  await page.getByTestId("choose-theme").getByRole("button").last().click();
  const button = page.getByTestId("onboarding").getByRole("button");
  const lines = () =>
    button.evaluate((el) => {
      // One box per line of the label's text.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      // Boxes on the same line share a top and count once; a label wrapped onto a second line adds
      // another, such as 100 and 124, and gives 2. Rounding absorbs fractions of a pixel.
      const tops = new Set<number>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) tops.add(Math.round(r.top));
      }
      return { text: el.textContent, lines: tops.size };
    });
  expect(await lines()).toEqual({ text: "Next", lines: 1 });
  // Two clicks lead from the first page to the third, where the label changes to the longer text
  // that is more likely to wrap.
  await button.click();
  await button.click();
  await expect(button).toHaveText("Get started");
  expect(await lines()).toEqual({ text: "Get started", lines: 1 });
});

test.describe("the splash decision", () => {
  // Each row becomes a test of its own: a name, the stored preferences and the route expected
  // after the splash.
  for (const [name, prefs, route] of [["signed out", { onboarding_key: "true" }, "/login"]] as const) {
    test(`${name} → ${route}`, async ({ page }) => {
      await seed(page, prefs);
      await page.goto("/");
      await expect(page.getByTestId("splash")).toBeVisible();
      // The shimmer is cut to the one logo: no copies of it above or below.
      const mask = await page
        .getByTestId("splash-shimmer")
        .evaluate((el) => getComputedStyle(el).getPropertyValue("mask-repeat"));
      expect(mask).toBe("no-repeat");
      await expect(page).toHaveURL(new RegExp(`#${route}$`), { timeout: 8000 });
    });
  }

  test("signed in → the map; a first start with a stored token still goes to onboarding", async ({
    page,
  }) => {
    // With the login tour stored as done, no tour should lie over the form filled in below.
    await seed(page, { onboarding_key: "true", login_tour: "true" });
    await page.goto("/");
    await expect(page).toHaveURL(/#\/login$/, { timeout: 8000 });
    await page.locator("#login-username").fill("demo");
    await page.locator("#login-password").fill("demo1234");
    await page.locator("#login-password").press("Enter");
    await expect(page).toHaveURL(/#\/map$/);
    await page.reload();
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page).toHaveURL(/#\/map$/, { timeout: 8000 });
    // Removes only the onboarding flag and leaves the sign-in as it is, so the next start shows
    // which of the two is decisive. The seeding mark is still set, so the reload does not restore
    // the flag.
    await page.evaluate(() => localStorage.removeItem("CapacitorStorage.onboarding_key"));
    await page.reload();
    await expect(page).toHaveURL(/#\/choose-language$/, { timeout: 8000 });
  });

  test("a newer published version → the update prompt, and update loads the page again", async ({ page }) => {
    await seed(page, { onboarding_key: "true" });
    // The route handler reads this variable at each request, so assigning a new value changes the
    // next answer without another route.
    let served = "99.0.0";
    await page.route("**/version.json*", (r) => r.fulfill({ json: { version: served } }));
    await page.goto("/");
    await expect(page).toHaveURL(/#\/update$/, { timeout: 8000 });
    await expect(page.getByTestId("update")).toContainText("v99.0.0");
    // Must come before the click, because the reload asks for the version again; with 99.0.0 still
    // served, the app would be sent back to the prompt.
    served = "0.0.1"; // the reloaded page is the newest
    await page.getByTestId("update").getByRole("button").first().click();
    await expect(page).toHaveURL(/#\/login$/, { timeout: 8000 });
  });
});
