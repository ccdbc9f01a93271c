import { expect, type Page, test } from "@playwright/test";
import { OWNER, page$, SIM, SUB, signOutFrom, t } from "./accountSupport";
import { apiBase, seed, type WireVehicle } from "./fleet";

// One account's data never reaches another: the owner signs out while a fleet poll or an events load
// is still on its way (the simulator holds the owner's answers back), the sub-user signs in at once,
// round after round. No vehicle or event that only the owner has may show to the sub-user, in the
// list, the events or the fleet kept for a start without the server.

const ROUNDS = 5;

async function imeisOf(page: Page, account: { username: string; password: string }) {
  const auth = await page.request.post(`${apiBase}/auth/local`, {
    data: { identifier: account.username, password: account.password },
  });
  const { jwt } = (await auth.json()) as { jwt: string };
  const track = await page.request.get(`${apiBase}/track`, { headers: { authorization: `Bearer ${jwt}` } });
  return new Set(((await track.json()) as WireVehicle[]).map((v) => v.imei));
}

async function holdOwnerAnswers(latencyMs: number) {
  await fetch(`${SIM}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ latencyMs, pathPrefix: "/api/track", username: OWNER.username, count: 4 }),
  });
}

async function signInAt(page: Page, account: { username: string; password: string }) {
  const login = page$(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });
  // Typed the moment the form shows, before any remembered credentials could be filled in.
  await login.locator('input[name="username"]').fill(account.username);
  await login.locator('input[name="password"]').fill(account.password);
  // The owner is remembered, so the form offers the owner's name and password to whoever comes next.
  if (account.username === OWNER.username) await login.locator('input[name="rememberMe"]').check();
  await login.getByRole("button", { name: t("login"), exact: true }).click();
  await expect(page$(page, "/map")).toBeAttached({ timeout: 20_000 });
}

const open = (page: Page, route: string) =>
  page.evaluate((r) => window.__e2eOpenRoute?.(r, "clearAll"), route);

async function shownImeis(page: Page, route: string, testId: string): Promise<string[]> {
  return page$(page, route)
    .locator(`[data-testid="${testId}"]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-imei") ?? ""));
}

test("signing out mid-request and in as another account, round after round, shows nothing of the first", async ({
  page,
}) => {
  test.setTimeout(ROUNDS * 60_000);
  // Tall, so that the lists draw every row.
  await page.setViewportSize({ width: 390, height: 2400 });
  const owner = await imeisOf(page, OWNER);
  const sub = await imeisOf(page, SUB);
  const ownerOnly = (imei: string) => owner.has(imei) && !sub.has(imei);
  expect([...owner].some(ownerOnly)).toBe(true);

  await seed(page, { viewMode: "simple" });
  await page.goto("/");
  try {
    for (let round = 0; round < ROUNDS; round++) {
      await signInAt(page, OWNER);
      // The owner's list is up, then the next answers are held back while the owner leaves.
      await open(page, "/vehicles-list");
      await expect(page$(page, "/vehicles-list").getByTestId("vehicle-card").first()).toBeVisible({
        timeout: 20_000,
      });
      await holdOwnerAnswers(1500 + 700 * round);
      // Entering the dashboard polls; entering the events loads them.
      const inFlight = round % 2 === 0 ? "/home" : "/events";
      const path = inFlight === "/events" ? "/api/track/events" : "/api/track";
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === path);
      await open(page, inFlight);
      await asked;
      await signOutFrom(page, inFlight);
      await signInAt(page, SUB);

      await open(page, "/vehicles-list");
      const list = page$(page, "/vehicles-list");
      await expect(list.getByTestId("vehicle-card").first()).toBeVisible({ timeout: 20_000 });
      await expect.poll(() => shownImeis(page, "/vehicles-list", "vehicle-card")).toHaveLength(sub.size);
      expect((await shownImeis(page, "/vehicles-list", "vehicle-card")).filter(ownerOnly)).toEqual([]);

      await open(page, "/events");
      await expect(page$(page, "/events").getByTestId("event-item").first()).toBeVisible({ timeout: 20_000 });
      const events = await shownImeis(page, "/events", "event-item");
      expect(events.filter(ownerOnly)).toEqual([]);
      expect(events.every((imei) => sub.has(imei))).toBe(true);

      // The fleet kept for a start without the server is the sub-user's own.
      await open(page, "/vehicles-list");
      await expect.poll(() => shownImeis(page, "/vehicles-list", "vehicle-card")).toHaveLength(sub.size);
      await page.route(`${SIM}/**`, (route) => route.abort("internetdisconnected"));
      await page.reload();
      await expect(page.getByTestId("last-known-fleet").first()).toBeVisible({ timeout: 30_000 });
      await open(page, "/vehicles-list");
      await expect(page$(page, "/vehicles-list").getByTestId("vehicle-card").first()).toBeVisible();
      const kept = await shownImeis(page, "/vehicles-list", "vehicle-card");
      expect(kept.filter(ownerOnly)).toEqual([]);
      expect(kept.every((imei) => sub.has(imei))).toBe(true);
      await page.unroute(`${SIM}/**`);
      await page.reload();
      await expect(page$(page, "/map")).toBeAttached({ timeout: 20_000 });
      await open(page, "/vehicles-list");
      await expect(page$(page, "/vehicles-list").getByTestId("vehicle-card").first()).toBeVisible({
        timeout: 20_000,
      });
      await signOutFrom(page, "/vehicles-list");
    }
  } finally {
    await fetch(`${SIM}/__test/faults`, { method: "DELETE" });
  }
});
