import { expect, test } from "@playwright/test";
import { openRoute, seed, signIn } from "./fleet";
import { drawnMarkers } from "./mapQuery";
import { mapSettled } from "./settle";

// The production build under its content security policy: signing in, the map with its markers and
// workers, the dashboard and the vehicles list run without a single violation.

test("the built app runs under its content security policy without a violation", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      (window as unknown as { __csp: string[] }).__csp ??= [];
      (window as unknown as { __csp: string[] }).__csp.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  await seed(page);
  await signIn(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("script-src 'self'");
  await expect(page.getByTestId("fleet-map")).toBeVisible();
  // The map at work: its style, tiles, workers and the fleet's markers all in.
  await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  await mapSettled(page);
  const screens: Record<string, string> = {
    "/home": "dashboard-totalVehicles",
    "/vehicles-list": "vehicle-card|vehicle-group",
  };
  for (const route of ["/home", "/vehicles-list"]) {
    await openRoute(page, route);
    await expect(page.locator(`.page[data-route="${route}"]`)).toBeVisible();
    // Drawn with the fleet's data.
    await expect(
      page
        .locator(`.page[data-route="${route}"]`)
        .getByTestId(new RegExp(`^(${screens[route]})$`))
        .first(),
    ).toBeVisible();
  }
  const reported = await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []);
  expect([...reported, ...violations]).toEqual([]);
});

test("no other site may frame the app: the server says so in its headers", async ({ page }) => {
  // A meta policy cannot forbid framing; the server's headers do, for every page of the app.
  for (const path of ["/", "/index.html"]) {
    const answer = await page.request.get(path);
    expect(answer.headers()["x-frame-options"]).toBe("DENY");
    expect(answer.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  }
});
