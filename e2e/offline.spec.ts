import { expect, type Locator, type Page, test } from "@playwright/test";
import { OWNER, t } from "./accountSupport";
import { apiGet, openVehicleTab } from "./activity";
import { fetchFleet, openRoute, seed, signIn, statusOf } from "./fleet";

// Known offline, a screen that loads from the fleet API shows its offline view with a retry at
// once, sending nothing; when the connection comes back, the screen on show loads once.

interface Case {
  name: string;
  /** The fleet API path the screen loads; `imeis` are vehicles with events, first the one tested. */
  path: (imeis: string[]) => RegExp;
  /** Opens the screen; `which` picks the vehicle, so that the warm-up and the test differ. */
  open: (page: Page, imeis: string[], which: number) => Promise<void>;
  within: (page: Page) => Locator;
  /** Something only the loaded data shows. */
  loaded: (within: Locator) => Locator;
  /** The message of the screen's failure view offline, when it is not the no-internet one. */
  failure?: string;
}

const route = (page: Page, name: string) => page.locator(`.page[data-route="${name}"]`);

const CASES: Case[] = [
  {
    name: "the events screen",
    path: () => /^\/api\/track\/events$/,
    open: (page) => openRoute(page, "/events"),
    within: (page) => route(page, "/events"),
    loaded: (within) => within.getByTestId("event-item").first(),
  },
  {
    name: "the sheet's events tab",
    path: (imeis) => new RegExp(`^/api/track/${imeis[0]}/events$`),
    open: (page, imeis, which) => openVehicleTab(page, imeis[which], /^Events$/),
    within: (page) => page.getByTestId("vehicle-events"),
    loaded: (within) => within.getByTestId("event-item").first(),
  },
  {
    name: "the sheet's command history",
    path: (imeis) => new RegExp(`^/api/track/${imeis[0]}/commands$`),
    open: async (page, imeis, which) => {
      await openVehicleTab(page, imeis[which], /^Commands$/);
      await page.getByTestId("vehicle-commands").getByRole("tab", { name: "Sent commands" }).click();
    },
    within: (page) => page.getByTestId("vehicle-commands"),
    // A vehicle without commands sent says so: that too is the loaded answer.
    loaded: (within) =>
      within.getByTestId("command-history").or(within.getByText(t("emptyVehicleCommandHistory"))),
  },
  {
    name: "the profile",
    path: () => /^\/api\/track\/account$/,
    open: (page) => openRoute(page, "/my-account"),
    within: (page) => route(page, "/my-account"),
    loaded: (within) => within.getByText(OWNER.email, { exact: true }),
    // This screen shows every failure as no data.
    failure: t("noDataMessage"),
  },
];

for (const c of CASES) {
  test(`offline: ${c.name} shows its offline view at once, and loads once when the connection is back`, async ({
    page,
    context,
  }) => {
    await seed(page);
    await signIn(page);
    await expect(route(page, "/map").locator("canvas").first()).toBeVisible({ timeout: 20_000 });
    // Parked vehicles with events: a poll that moves the selected vehicle reloads its sheet, and
    // only the connection's return may load it here.
    const now = Date.now();
    const parked = new Set(
      (await fetchFleet(page)).filter((v) => statusOf(v, now) === "stopped").map((v) => v.imei),
    );
    const events = await apiGet<[string, string, string][]>(page, "/track/events");
    const candidates = [...new Set(events.map((e) => e[2]))].filter((imei) => parked.has(imei));
    // Nor a command waiting for its tracker: the commands tab then reloads every few seconds.
    const imeis: string[] = [];
    for (const imei of candidates) {
      const commands = await apiGet<[string, string, string, string | null][]>(
        page,
        `/track/${imei}/commands`,
      );
      if (!commands.some((command) => command[3] === null || command[3] === "0")) imeis.push(imei);
      if (imeis.length === 2) break;
    }
    expect(imeis.length).toBeGreaterThan(1);
    // Opened once online, so that its code is here; the test then opens it afresh.
    await c.open(page, imeis, 1);
    await expect(c.loaded(c.within(page))).toBeVisible({ timeout: 15_000 });
    await openRoute(page, "/home");
    await expect(route(page, "/home").getByTestId("dashboard-totalVehicles")).toBeVisible();

    const path = c.path(imeis);
    const sent: string[] = [];
    page.on("request", (r) => {
      if (path.test(new URL(r.url()).pathname)) sent.push(r.method());
    });
    const banner = page.getByTestId("alert-banner");
    await context.setOffline(true);
    await expect(banner).toContainText(t("noInternetConnectionBannerMsg"));

    await c.open(page, imeis, 0);
    const within = c.within(page);
    await expect(within.getByText(c.failure ?? t("noInternetMessage"))).toBeVisible();
    await expect(within.getByRole("button", { name: t("retryText") })).toBeVisible();
    expect(sent).toEqual([]);

    await context.setOffline(false);
    await expect(c.loaded(within)).toBeVisible({ timeout: 15_000 });
    // The green banner goes once the connection counts as settled: by then it was loaded once.
    await expect(banner).toContainText(t("internetConnectionRestoredBannerMsg"));
    await expect(banner).toHaveCount(0, { timeout: 10_000 });
    expect(sent).toEqual(["GET"]);
  });
}
