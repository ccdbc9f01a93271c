// The fleet kept between runs at 20,000 vehicles, measured where the user is: the production build in
// Chromium against the simulator. A measurement, not a test: it prints figures (JSON).
//   ./node_modules/.bin/node bench/lastknown-fleet.ts        (SIM_PORT, APP_PORT, FLEET_SIZE)
// - a write on its own (the poll the throttle held back, written when the app goes to the
//   background): its time, the main thread's time and long tasks meanwhile, and the bytes kept;
// - a start with the server out of reach: from the reload until the marked fleet is on the map,
//   and the long tasks meanwhile.
import type { Page } from "@playwright/test";
import { launchChromium, startFleetBench, taskMs } from "./fleetBench.ts";

const SIM_PORT = process.env.SIM_PORT ?? "28809";
const APP_PORT = process.env.APP_PORT ?? "24209";
const FLEET = Number(process.env.FLEET_SIZE ?? 20_000);

/** Long tasks (start, duration) since the last call. */
const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __lt: { start: number; duration: number }[] };
    return w.__lt.splice(0);
  });

/** The sealed fleet in IndexedDB (its size and IV), null while there is none. */
const stored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ bytes: number; iv: string } | null>((resolve) => {
        const open = indexedDB.open("halvo-sealed");
        open.onupgradeneeded = () => open.result.createObjectStore("blobs");
        open.onsuccess = () => {
          const get = open.result.transaction("blobs").objectStore("blobs").get("last_known_fleet");
          get.onsuccess = () => {
            open.result.close();
            const v = get.result;
            resolve(v instanceof Uint8Array ? { bytes: v.byteLength, iv: v.slice(0, 12).join(",") } : null);
          };
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );

const bench = await startFleetBench(SIM_PORT, APP_PORT, FLEET);
const SIM = bench.sim;
const APP = bench.app;
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      for (const k of ["onboarding_key", "login_tour", "map_tour", "vehicles_tour", "dashboard_tour"])
        localStorage.setItem(`CapacitorStorage.${k}`, "true");
      sessionStorage.setItem("seeded", "1");
    }
    const w = window as unknown as { __lt: { start: number; duration: number }[] };
    w.__lt = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__lt.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");

  // The first poll's answer, then the write it starts.
  let answers = 0;
  let answeredAt = -1;
  page.on("requestfinished", (r) => {
    if (new URL(r.url()).pathname !== "/api/track") return;
    answers++;
    if (answeredAt < 0) answeredAt = Date.now();
  });
  await page.goto(APP);
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill("demo1234");
  await page.locator("#login-password").press("Enter");
  await page.getByTestId("fleet-map").waitFor({ timeout: 60_000 });
  let first = await stored(page);
  const deadline = Date.now() + 60_000;
  while (first === null && Date.now() < deadline) {
    await page.waitForTimeout(20);
    first = await stored(page);
  }
  const writtenAfterMs = Date.now() - answeredAt;

  // The next poll comes within the minute: held back. Going to the background writes it, alone.
  while (answers < 2) await page.waitForTimeout(50);
  await page.waitForTimeout(2_000);
  await takeLongTasks(page);
  const before = await taskMs(cdp);
  const t = Date.now();
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  let second = await stored(page);
  while (second?.iv === first?.iv && Date.now() < deadline + 30_000) {
    await page.waitForTimeout(10);
    second = await stored(page);
  }
  const flushMs = Date.now() - t;
  const flushMainMs = (await taskMs(cdp)) - before;
  const flushTasks = (await takeLongTasks(page)).map((x) => Math.round(x.duration));
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    document.dispatchEvent(new Event("visibilitychange"));
  });

  // A start without the server: every request to it fails at once.
  await page.route(`${SIM}/**`, (route) => route.abort("internetdisconnected"));
  const t0 = Date.now();
  await page.reload();
  await page.getByTestId("last-known-fleet").waitFor({ timeout: 60_000 });
  const markShownMs = Date.now() - t0;
  await page.waitForTimeout(500);
  const startTasks = (await takeLongTasks(page)).map((t) => Math.round(t.duration));
  await context.close();

  console.log(
    JSON.stringify(
      {
        fleet: FLEET,
        storedBytes: second?.bytes,
        firstWriteAfterAnswerMs: writtenAfterMs,
        backgroundWrite: { ms: flushMs, mainThreadMs: Math.round(flushMainMs), longTasks: flushTasks },
        offlineStart: { markShownMs, longTasks: startTasks },
      },
      null,
      1,
    ),
  );
} finally {
  await browser.close();
  bench.stop();
}
