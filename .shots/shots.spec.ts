/*
 * Photographs the map, the vehicles list and the home screen after a reload that cannot reach the
 * simulator's API. Two languages, two colour schemes and two viewports make eight separate tests,
 * so a full run leaves 24 images. Each test first signs in and waits on the live map, because the
 * reload then expects a fleet kept from that session.
 */
import { expect, test } from "@playwright/test";

const SIM = "http://127.0.0.1:48790";
for (const lang of ["en", "ar"] as const)
  for (const scheme of ["light", "dark"] as const)
    for (const [w, h] of [[390, 844], [800, 1280]] as const)
      test(`${lang} ${scheme} ${w}`, async ({ browser }) => {
        test.setTimeout(90_000);
        const context = await browser.newContext({ viewport: { width: w, height: h }, colorScheme: scheme, deviceScaleFactor: 1 });
        const page = await context.newPage();
        const values: Record<string, string> = { onboarding_key: "true", lang };
        for (const f of ["login_tour", "map_tour", "settings_tour", "events_tour", "profile_tour", "dashboard_tour", "vehicles_tour"]) values[f] = "true";
        await page.addInitScript((entries) => {
          // Init scripts run again on every navigation. The mark in sessionStorage outlives the
          // reload, so preferences the app has changed since the first load are not overwritten.
          if (sessionStorage.getItem("seeded")) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
          sessionStorage.setItem("seeded", "1");
        }, values);
        await page.goto("http://127.0.0.1:44180/");
        await page.locator("#login-username").fill("demo");
        await page.locator("#login-password").fill("demo1234");
        await page.locator("#login-password").press("Enter");
        await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 20_000 });
        await page.waitForTimeout(3000);
        // Only the API is cut. The app is served from another port, so the reload still gets its
        // page and scripts.
        await page.route(`${SIM}/api/**`, (r) => r.abort("internetdisconnected"));
        await page.reload();
        await expect(page.getByTestId("last-known-fleet")).toBeVisible({ timeout: 30_000 });
        await page.waitForTimeout(2500);
        const name = `/tmp/lk_shots/${lang}-${scheme}-${w}`;
        await page.screenshot({ path: `${name}-map.png` });
        await page.evaluate(() => (window as any).__e2eOpenRoute?.("/vehicles-list", "clearAll"));
        await page.waitForTimeout(1500);
        await page.screenshot({ path: `${name}-list.png` });
        await page.evaluate(() => (window as any).__e2eOpenRoute?.("/home", "clearAll"));
        await page.waitForTimeout(2500);
        await page.screenshot({ path: `${name}-home.png` });
        await context.close();
      });
