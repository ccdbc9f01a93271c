import { expect, type Page, test } from "@playwright/test";
import { OWNER, openRoute, page$, SIM, seed, signIn, signOutFrom } from "./accountSupport";

// Push messages end to end: the app (built with the simulator's relay in place of the messaging
// service) registers its token at sign-in, and the simulator delivers to that one token.

const EVENT = {
  type: "overspeed",
  description: "Speed 124 km/h",
  imei: "356307042441013",
  name: "ABC-1234",
  dt_server: "2025-05-01 09:58:00",
  lat: "30.0444",
  lng: "31.2357",
};

interface Registered {
  username: string | null;
  token: string;
}

/** This page's device token, once the simulator has it registered for the owner. */
async function registeredToken(page: Page): Promise<string> {
  // Read once, without polling: the token must be in storage by the time sign-in returns, or the
  // next check fails at once.
  const token = await page.evaluate(() => localStorage.getItem("push_relay_token"));
  expect(token).toBeTruthy();
  await expect
    .poll(async () => {
      // Asked again until it matches, because a token in the page's storage does not prove that
      // the simulator has it yet. Both the token and the owner's name must agree; a row with a
      // null username does not count.
      const all = (await (await fetch(`${SIM}/__test/device-tokens`)).json()) as Registered[];
      return all.some((r) => r.token === token && r.username === OWNER.username);
    })
    .toBe(true);
  return token as string;
}

/**
 * Returns how many devices took the message. `body` is spread last, so a `username` or `token` key
 * inside it would replace the values given here.
 */
async function deliver(token: string, body: Record<string, unknown>): Promise<number> {
  const answer = await fetch(`${SIM}/__test/push`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: OWNER.username, token, ...body }),
  });
  // The status is 200 even when no device is reached, as after signing out; only the returned
  // count tells the two apart.
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { delivered: number }).delivered;
}

const notification = (page: Page) => page.getByTestId("in-app-notification");

/**
 * From now on, the texts of every event-details panel the page shows, in order: a "nothing
 * opened" check reads them once a later tap has been seen through, since taps are handled in turn.
 */
async function recordDetails(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __details: string[] }).__details = seen;
    const look = () => {
      for (const panel of document.querySelectorAll('[data-testid="event-details-panel"]')) {
        const text = panel.textContent ?? "";
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { __details: string[] }).__details);
}

test.describe("push notifications", () => {
  test.beforeEach(async ({ page }) => {
    await seed(page);
    await signIn(page, OWNER);
  });

  test("a delivered event shows a notification; its tap opens the event's details, once", async ({
    page,
  }) => {
    const token = await registeredToken(page);
    const shown = { title: "Overspeed", body: "ABC-1234 at 124 km/h" };
    expect(await deliver(token, { notification: shown, event: EVENT })).toBe(1);

    await expect(notification(page)).toHaveCount(1);
    await expect(notification(page)).toContainText(shown.title);
    await expect(notification(page)).toContainText(shown.body);
    await notification(page).click();
    const panel = page$(page, "/event-details").getByTestId("event-details-panel");
    await expect(panel.getByText(EVENT.description).first()).toBeVisible();
    await expect(panel.getByText(EVENT.imei).first()).toBeVisible();
    await expect(notification(page)).toHaveCount(0);

    // The same notification, tapped again from the system tray, opens nothing more; nor does one
    // of a kind the app does not know. Another event, tapped after them, opens its details: once
    // it shows, the two before it have been handled.
    await openRoute(page, "/map", "clearAll");
    const details = await recordDetails(page);
    expect(await deliver(token, { kind: "opened", notification: shown, event: EVENT })).toBe(1);
    expect(
      await deliver(token, { kind: "opened", event: { ...EVENT, type: "teleported", imei: "999" } }),
    ).toBe(1);
    const zoneIn = { ...EVENT, type: "zoneIn", description: "Entered the depot", imei: "356307042441099" };
    expect(await deliver(token, { kind: "opened", event: zoneIn })).toBe(1);
    await expect(
      page$(page, "/event-details").getByTestId("event-details-panel").getByText(zoneIn.description).first(),
    ).toBeVisible();
    const shownDetails = await details();
    expect(shownDetails.length).toBeGreaterThan(0);
    for (const text of shownDetails) {
      expect(text).toContain(zoneIn.imei);
      expect(text).not.toContain(EVENT.imei);
      expect(text).not.toContain("999");
    }
    // Only the details were pushed over the map.
    await expect(page.locator(".page")).toHaveCount(2);
    await expect(page.locator('.page[data-route="/map"]')).toBeAttached();
  });

  test("a notification tapped over an event's details shows its own event in their place", async ({
    page,
  }) => {
    const token = await registeredToken(page);
    const panel = page$(page, "/event-details").getByTestId("event-details-panel");
    expect(await deliver(token, { kind: "opened", event: EVENT })).toBe(1);
    await expect(panel.getByText(EVENT.imei).first()).toBeVisible();

    const second = { ...EVENT, type: "zoneIn", description: "Entered the depot", imei: "356307042441099" };
    expect(await deliver(token, { notification: { title: "Zone", body: "the depot" }, event: second })).toBe(
      1,
    );
    await notification(page).filter({ hasText: "the depot" }).click();
    await expect(panel.getByText(second.description).first()).toBeVisible();
    await expect(panel.getByText(second.imei).first()).toBeVisible();
    await expect(panel.getByText(EVENT.imei)).toHaveCount(0);
    // In place of the first: one details screen over the map.
    await expect(page.locator(".page")).toHaveCount(2);
    await page.goBack();
    await expect(page$(page, "/map")).toBeVisible();
    await expect(page.locator(".page")).toHaveCount(1);
  });

  test("a very long text takes a few lines of the card; the event's details show all of it", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const token = await registeredToken(page);
    const words = "Harsh braking reported near the north gate of the depot, driver notified.";
    const long = Array.from({ length: 42 }, (_, i) => `${i + 1}. ${words}`)
      .join(" ")
      .slice(0, 3000);
    expect(long).toHaveLength(3000);
    expect(
      await deliver(token, {
        notification: { title: "Harsh braking", body: long },
        event: { ...EVENT, description: long },
      }),
    ).toBe(1);

    const body = notification(page).getByTestId("in-app-notification-body");
    await expect(body).toBeVisible();
    const { lines, cardHeight } = await body.evaluate((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
      const card = el.closest('[data-testid="in-app-notification"]') as HTMLElement;
      return { lines: el.getBoundingClientRect().height / lineHeight, cardHeight: card.offsetHeight };
    });
    expect(lines).toBeLessThanOrEqual(4.5);
    expect(cardHeight).toBeLessThan(844 / 4);

    await notification(page).click();
    const panel = page$(page, "/event-details").getByTestId("event-details-panel");
    await expect(panel).toBeVisible();
    await expect.poll(() => panel.evaluate((el, text) => el.textContent?.includes(text), long)).toBe(true);
    // The end of the text is there to read, not cut off.
    const shown = panel.getByText(long.slice(-40)).first();
    await shown.scrollIntoViewIfNeeded();
    await expect(shown).toBeVisible();
  });

  test("a data-only message shows nothing; a broken payload's tap opens nothing", async ({ page }) => {
    const token = await registeredToken(page);
    expect(await deliver(token, { event: EVENT })).toBe(1);
    // Messages are shown in turn: once the next one shows, the data-only one has been handled.
    const next = { title: "Next", body: "shown" };
    expect(await deliver(token, { notification: next, data: { other: "x" } })).toBe(1);
    await expect(notification(page).filter({ hasText: next.body })).toHaveCount(1);
    await expect(notification(page)).toHaveCount(1);
    await notification(page).click();
    await expect(notification(page)).toHaveCount(0);

    const details = await recordDetails(page);
    for (const data of [{ data: "{not json" }, { other: "x" }]) {
      expect(
        await deliver(token, { notification: { title: "Broken", body: JSON.stringify(data) }, data }),
      ).toBe(1);
      await notification(page)
        .filter({ hasText: JSON.stringify(data) })
        .click();
      await expect(page$(page, "/map")).toBeVisible();
      await expect(page.locator(".page")).toHaveCount(1);
    }
    // Taps are handled in turn: once a sound one after them opens its details, the broken ones
    // have been handled, and opened nothing.
    expect(await deliver(token, { notification: { title: "Sound", body: "tap me" }, event: EVENT })).toBe(1);
    await notification(page).filter({ hasText: "tap me" }).click();
    await expect(page$(page, "/event-details").getByText(EVENT.description).first()).toBeVisible();
    await expect(page.locator(".page")).toHaveCount(2);
    for (const text of await details()) expect(text).toContain(EVENT.imei);
  });

  test("signing out removes the device's token at the simulator", async ({ page }) => {
    const token = await registeredToken(page);
    // From the map (the profile screen's account request would race other specs' fault rules).
    await signOutFrom(page, "/map");
    await expect(page$(page, "/login")).toBeVisible();
    const all = (await (await fetch(`${SIM}/__test/device-tokens`)).json()) as Registered[];
    expect(all.filter((r) => r.token === token)).toEqual([]);
    // Nothing reaches a signed-out device.
    expect(await deliver(token, { notification: { title: "Late", body: "x" }, event: EVENT })).toBe(0);
  });
});
