/*
 * Starts the app from a prepared browser state and checks the page that results. Each test sets
 * its state before `goto`, waits with a retrying assertion, then takes a single reading through
 * `look`, whose background `luminance` turns into a brightness.
 */
import { expect, type Page, test } from "@playwright/test";

// The production build on a fresh browser profile: language, direction, font and theme at start.

function luminance(rgb: string): number {
  // Only the first three numbers count, so an alpha is dropped; a string without numbers reads as
  // white.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? ["255", "255", "255"]).slice(0, 3).map(Number);
  // The weights add up to 1: white gives 1, and rgb(18, 18, 18) gives 18 / 255, about 0.07.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

async function look(page: Page) {
  return page.evaluate(() => {
    const body = getComputedStyle(document.body);
    return {
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      font: body.fontFamily,
      background: body.backgroundColor,
      title: document.title,
    };
  });
}

test("a fresh profile starts in English, left to right, in Poppins", async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before `goto`, so errors thrown while the page loads are caught too.
  page.on("pageerror", (e) => errors.push(e.message));
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  const seen = await look(page);
  expect(seen).toMatchObject({ lang: "en", dir: "ltr", title: "HALVOGPS" });
  expect(seen.font).toContain("Poppins");
  expect(luminance(seen.background)).toBeGreaterThan(0.7);
  expect(errors).toEqual([]);
});

test('the legacy "lang" preference "ar" starts in Arabic, right to left, in Cairo', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on every load; the session flag keeps a reload from overwriting a
    // language saved since.
    if (!sessionStorage.getItem("seeded")) {
      localStorage.setItem("CapacitorStorage.lang", "ar");
      sessionStorage.setItem("seeded", "1");
    }
  });
  await page.goto("/");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const seen = await look(page);
  expect(seen.lang).toBe("ar");
  expect(seen.font).toContain("Cairo");
});

test("a browser that prefers dark starts in the dark theme", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(luminance((await look(page)).background)).toBeLessThan(0.3);
});
