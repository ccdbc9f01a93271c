import { expect, type Page, type Request, test } from "@playwright/test";
import {
  countByStatus,
  fetchFleet,
  isTrack,
  openFromDrawer,
  openRoute,
  recordFleetAnswers,
  seed,
  signIn,
} from "./fleet";

// The dashboard against the simulator: its counts, its failure views, its polling and its tour.

const count = (page: Page, label: string) =>
  page.getByTestId(`dashboard-${label}`).locator("[data-value]").getAttribute("data-value").then(Number);

async function shownCounts(page: Page) {
  return {
    total: await count(page, "totalVehicles"),
    moving: await count(page, "movingVehicles"),
    waiting: await count(page, "waitingVehicles"),
    stopped: await count(page, "stoppedVehicles"),
  };
}

test("the counts are the simulator's fleet counted by status", async ({ page }) => {
  await seed(page);
  const answers = recordFleetAnswers(page);
  await signIn(page);
  await openRoute(page, "/home");
  await expect(page.getByTestId("dashboard-totalVehicles")).toBeVisible();

  const fleet = await fetchFleet(page);
  await expect(async () => {
    const last = answers.at(-1);
    expect(last).toBeDefined();
    expect(await shownCounts(page)).toEqual(countByStatus(last ?? []));
  }).toPass({ timeout: 10_000 });
  const shown = await shownCounts(page);
  expect(shown.total).toBe(fleet.length);
  expect(shown.moving + shown.waiting + shown.stopped).toBe(shown.total);
  expect(shown.moving).toBeGreaterThan(0);
});

test.describe("failures show their view with a retry that brings the cards back", () => {
  const cases = [
    { name: "an account without vehicles", body: "[]", message: "No data to show yet." },
    {
      name: "a wrongly typed field",
      body: null,
      message: "We couldn't read the server's response.",
    },
    {
      name: "a server error",
      body: '{"message":"Tracking is down"}',
      status: 500,
      message: "Tracking is down",
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await seed(page);
      await signIn(page);
      const real = await fetchFleet(page);
      const broken = c.body ?? JSON.stringify([...real.slice(1), { ...real[0], speed: 12 }]);
      await page.route("**/api/track", (route) =>
        route.fulfill({ status: c.status ?? 200, contentType: "application/json", body: broken }),
      );
      await openRoute(page, "/home");
      await expect(page.getByText(c.message)).toBeVisible();
      await expect(page.getByTestId("dashboard-totalVehicles")).toHaveCount(0);

      await page.unroute("**/api/track");
      await page.getByRole("button", { name: "Try again" }).click();
      await expect(page.getByTestId("dashboard-totalVehicles")).toBeVisible();
      expect(await count(page, "totalVehicles")).toBe(real.length);
    });
  }
});

test("polls every 15 seconds on the dashboard and stops on a screen outside the fleet's three", async ({
  page,
}) => {
  await page.clock.install();
  await seed(page);
  // Counted from the start: the map's fetch may still be in flight when "/home" opens, and then
  // the dashboard waits for it instead of sending another.
  const requests: number[] = [];
  let answered = 0;
  page.on("request", (request) => {
    if (isTrack(request.url()) && request.method() === "GET") requests.push(Date.now());
  });
  const isFleetGet = (r: Request) => isTrack(r.url()) && r.method() === "GET";
  page.on("requestfinished", (r) => void (isFleetGet(r) && answered++));
  page.on("requestfailed", (r) => void (isFleetGet(r) && answered++));
  const probes: string[] = [];
  const probeEnded = (r: Request) => {
    if (r.method() === "OPTIONS") probes.push(r.url());
  };
  page.on("requestfinished", probeEnded);
  page.on("requestfailed", probeEnded);
  await signIn(page);

  await openRoute(page, "/home");
  await expect(page.getByTestId("dashboard-totalVehicles")).toBeVisible();
  await expect.poll(() => requests.length).toBeGreaterThan(0);
  // The fetches of sign-in, the map and the dashboard's entry may overlap or follow each other,
  // depending on how long sign-in's own steps take: count from when they have all been answered
  // (with the clock held, no timer sends another meanwhile).
  await expect.poll(() => requests.length > 0 && answered === requests.length).toBe(true);
  const onEntry = requests.length;
  await page.clock.runFor(15_500);
  await expect.poll(() => requests.length).toBe(onEntry + 1);

  await openFromDrawer(page, "My account");
  await expect(page.getByTestId("dashboard-totalVehicles")).toHaveCount(0);
  const whenLeft = requests.length;
  // A jump, not a run through every timer: a timer started inside a run would fire within it, so
  // the connection probe that the minute's check starts would time out in the faked time.
  const probed = probes.length;
  await page.clock.fastForward(61_000);
  // The minute's connection probe has gone out and back: the timers have run.
  await expect.poll(() => probes.length).toBeGreaterThan(probed);
  expect(requests.length).toBe(whenLeft);

  await openFromDrawer(page, "Dashboard");
  await expect.poll(() => requests.length).toBe(whenLeft + 1);
});

test("the tour explains the cards once; a tap ends it for good", async ({ page }) => {
  await seed(page, { toursShown: false });
  await signIn(page);
  await openRoute(page, "/home");
  const tooltip = page.getByTestId("tour-tooltip");
  await expect(tooltip).toContainText("Fleet at a glance");
  await expect(tooltip).toBeInViewport();
  await page.getByTestId("tour-overlay").click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.dashboard_tour")))
    .toBe("true");

  await openRoute(page, "/my-account");
  await openRoute(page, "/home");
  await expect(page.getByTestId("dashboard-totalVehicles")).toBeVisible();
  await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
});

test("in Arabic the counts are drawn in Arabic-Indic digits", async ({ page }) => {
  await seed(page, { lang: "ar" });
  await signIn(page);
  await openRoute(page, "/home");
  const total = page.getByTestId("dashboard-totalVehicles");
  await expect.poll(() => count(page, "totalVehicles"), { timeout: 15_000 }).toBeGreaterThan(0);
  const drawnText = await page.locator('.page[data-route="/home"]').innerText();
  expect(drawnText).not.toMatch(/[0-9]/);
  const shown = String(await count(page, "totalVehicles")).replace(/\d/g, (d) =>
    String.fromCharCode(0x660 + Number(d)),
  );
  await expect(total.getByRole("status")).toHaveAttribute("aria-label", shown);
});
