import { expect, test } from "@playwright/test";
import { apiBase, openRoute, seed, signIn } from "./fleet";
import { drawnMarkers } from "./mapQuery";

// A normal session leaves the console clean: no failed request, no error, and the reachability
// check asks a path the fleet API serves, answered without an error status.

test("a normal session writes no error to the console; the connection check is answered quietly", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  const checks: number[] = [];
  page.on("response", (r) => {
    const url = r.url();
    if (r.request().method() === "OPTIONS" && url.startsWith(apiBase)) checks.push(r.status());
  });

  await seed(page, { viewMode: "simple" });
  // The check the monitor makes at start is the one it repeats every minute.
  const firstCheck = page.waitForResponse(
    (r) => r.request().method() === "OPTIONS" && r.url().startsWith(apiBase),
  );
  await signIn(page);
  await firstCheck;
  await expect(page.getByTestId("fleet-map")).toBeVisible();
  await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  for (const [route, shown] of [
    ["/home", "dashboard-totalVehicles"],
    ["/vehicles-list", "vehicle-card"],
    ["/events", "event-item"],
  ] as const) {
    await openRoute(page, route);
    await expect(page.locator(`.page[data-route="${route}"]`).getByTestId(shown).first()).toBeVisible({
      timeout: 15_000,
    });
  }
  expect(checks.length).toBeGreaterThan(0);
  expect(checks.every((status) => status >= 200 && status < 400)).toBe(true);
  expect(errors).toEqual([]);
});
