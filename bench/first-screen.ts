// The first screen and a poor network, measured in Chromium; a measurement, not a test: it prints
// figures, three runs each, as min / median / max.
//   ./node_modules/.bin/node bench/first-screen.ts
// - bytes of JavaScript (gzipped) loaded before the login form is usable, on the production build;
// - a stored session on a 1.6 Mbit/s, 150 ms link: time to the first drawn markers, at 1,000 and
//   20,000 vehicles (the app's own code already on the device, as an installed app has it); and at
//   20,000 with the app's offline copy gone, the first answer's time and what the service worker
//   fetched before it (the copy waits for that answer);
// - the events screen opened while the connection monitor says offline: time to its offline view.
// It builds the app into dist-bench-* folders and starts its own simulators.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium, measureFirstScreen, serveFolder } from "../scripts/firstScreen.ts";

const SIM_PORT = Number(process.env.SIM_PORT ?? 18_917);
const SIM = `http://127.0.0.1:${SIM_PORT}`;
const RUNS = 3;
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1), runs: values };
};

function build(outDir: string, mode: "production" | "e2e"): void {
  execFileSync(
    "./node_modules/.bin/vite",
    ["build", "--mode", mode, "--outDir", outDir, "--logLevel", "error"],
    {
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        VITE_API_BASE_URL: `${SIM}/api`,
        VITE_GEOCODER_ORIGIN: `${SIM}/geocoder`,
        VITE_MATCHER_ORIGIN: `${SIM}/osrm`,
        VITE_MAP_STYLE_URL: `${SIM}/basemap/{theme}/style.json`,
      },
    },
  );
}

async function startSimulator(fleetSize: number): Promise<ChildProcess> {
  const sim = spawn(
    "./node_modules/.bin/node",
    ["simulator/src/main.ts", "--port", String(SIM_PORT), "--fleet-size", String(fleetSize), "--test-mode"],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise<void>((resolve) => sim.stdout?.once("data", () => resolve()));
  return sim;
}

async function stopSimulator(sim: ChildProcess): Promise<void> {
  const exited = new Promise<void>((resolve) => sim.once("exit", () => resolve()));
  sim.kill();
  await exited;
}

async function signIn(page: Page, app: string): Promise<void> {
  await page.addInitScript(() => {
    for (const k of ["onboarding_key", "login_tour", "map_tour", "events_tour", "dashboard_tour"])
      localStorage.setItem(`CapacitorStorage.${k}`, "true");
  });
  await page.goto(app);
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill("demo1234");
  await page.locator("#login-password").press("Enter");
  await page.getByTestId("fleet-map").waitFor({ timeout: 120_000 });
}

const markersDrawn = (page: Page) =>
  page.evaluate(() => {
    const maps = (
      window as unknown as {
        __fleetMaps?: Map<
          number,
          {
            handle: { native?: { queryRenderedFeatures(o: object): unknown[] } };
            markerLayers: string[];
          }
        >;
      }
    ).__fleetMaps;
    const entry = maps ? [...maps.values()][0] : undefined;
    try {
      return entry?.handle.native?.queryRenderedFeatures({ layers: entry.markerLayers }).length ?? 0;
    } catch {
      return 0;
    }
  });

const keptFleetStored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open("halvo-sealed");
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          try {
            const get = open.result
              .transaction("blobs", "readonly")
              .objectStore("blobs")
              .get("last_known_fleet");
            get.onsuccess = () => resolve(get.result !== undefined);
            get.onerror = () => resolve(false);
          } catch {
            resolve(false);
          }
        };
      }),
  );

async function until(what: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await what())) {
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * A stored session, then a restart on the slow link: milliseconds to the first drawn markers and to
 * the first poll's whole answer. With `keptApp` false the app's offline copy is gone before the
 * restart (a first start after an update, or a browser that cleared it), so the restart fetches it
 * again: the bytes its service worker fetched before the first answer are counted.
 */
async function storedSessionFirstMarkers(
  browser: Browser,
  app: string,
  keptApp = true,
): Promise<{ markersMs: number; answerMs: number; workerBytesBeforeAnswer: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signIn(page, app);
    await until(async () => (await markersDrawn(page)) > 0 && (await keptFleetStored(page)), 120_000);
    if (!keptApp)
      await page.evaluate(async () => {
        for (const r of (await navigator.serviceWorker?.getRegistrations()) ?? []) await r.unregister();
        for (const name of await caches.keys()) await caches.delete(name);
      });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW);
    let answerAt = 0;
    const workerFetches: Promise<number>[] = [];
    // The first poll's answer, whole (its body is what takes long on this link).
    context.on("requestfinished", (r) => {
      if (!answerAt && r.serviceWorker())
        workerFetches.push(r.sizes().then((size) => size.responseBodySize + size.responseHeadersSize));
      if (!answerAt && new URL(r.url()).pathname === "/api/track" && r.method() === "GET")
        answerAt = Date.now();
    });
    const started = Date.now();
    await page.reload();
    await until(async () => (await markersDrawn(page)) > 0, 120_000);
    const markersMs = Date.now() - started;
    await until(async () => answerAt > 0, 120_000);
    const workerBytesBeforeAnswer = (await Promise.all(workerFetches)).reduce((a, b) => a + b, 0);
    return { markersMs, answerMs: answerAt - started, workerBytesBeforeAnswer };
  } finally {
    await context.close();
  }
}

/** The events screen opened while the monitor says offline: milliseconds to its offline view. */
async function offlineEventsFailureView(browser: Browser, app: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signIn(page, app);
    const open = (route: string) =>
      page.evaluate(
        (r) =>
          (window as unknown as { __e2eOpenRoute?: (r: string, how: string) => void }).__e2eOpenRoute?.(
            r,
            "clearAll",
          ),
        route,
      );
    // Its code is here already: what is measured is the data, not the download of the screen.
    await open("/events");
    await page.getByTestId("event-item").first().waitFor({ timeout: 60_000 });
    await open("/map");
    await page.getByTestId("fleet-map").waitFor();
    await context.setOffline(true);
    await page.getByTestId("alert-banner").waitFor();
    const started = Date.now();
    await open("/events");
    await page.locator('.page[data-route="/events"]').getByText("You're offline.", { exact: false }).waitFor({
      timeout: 60_000,
    });
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error("no Chromium (set CHROMIUM_PATH)");
const prodDir = `dist-bench-first-screen-${SIM_PORT}`;
const e2eDir = `dist-bench-slow-start-${SIM_PORT}`;
build(prodDir, "production");
build(e2eDir, "e2e");

const bytes: number[] = [];
for (let i = 0; i < RUNS; i++) bytes.push((await measureFirstScreen(prodDir, executablePath)).gzipBytes);
console.log(JSON.stringify({ bytesBeforeLoginUsable: summary(bytes), aim: 250_000 }));

const served = await serveFolder(e2eDir);
const browser = await chromium.launch({ executablePath });
try {
  for (const fleetSize of [1_000, 20_000]) {
    const sim = await startSimulator(fleetSize);
    try {
      const markers: number[] = [];
      const answers: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const run = await storedSessionFirstMarkers(browser, served.origin);
        markers.push(run.markersMs);
        answers.push(run.answerMs);
      }
      console.log(
        JSON.stringify({
          fleetSize,
          storedSessionFirstMarkersMs: summary(markers),
          firstAnswerMs: summary(answers),
          aimMs: 5000,
        }),
      );
      if (fleetSize === 20_000) {
        const runs = [];
        for (let i = 0; i < RUNS; i++)
          runs.push(await storedSessionFirstMarkers(browser, served.origin, false));
        console.log(
          JSON.stringify({
            fleetSize,
            appNotKept: {
              firstAnswerMs: summary(runs.map((r) => r.answerMs)),
              workerBytesBeforeFirstAnswer: summary(runs.map((r) => r.workerBytesBeforeAnswer)),
            },
          }),
        );
      }
      if (fleetSize === 1_000) {
        const views: number[] = [];
        for (let i = 0; i < RUNS; i++) views.push(await offlineEventsFailureView(browser, served.origin));
        console.log(JSON.stringify({ offlineEventsFailureViewMs: summary(views), aimMs: 1000 }));
      }
    } finally {
      await stopSimulator(sim);
    }
  }
} finally {
  await browser.close();
  await served.close();
}
