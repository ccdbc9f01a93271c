// The first screen, the fleet poll and the vehicles list at 20,000 vehicles, measured where the user
// is: the production build in Chromium against the simulator. A measurement, not a test: it prints
// figures (JSON). It builds the app for the simulator, starts both, and stops them at the end.
//   ./node_modules/.bin/node bench/fleet-poll.ts [start|poll|list [simple|advanced]]
//   (SIM_PORT, APP_PORT, FLEET_SIZE, RUNS; CPU_THROTTLE=4 for the idle poll and the list's scroll on a
//   phone's CPU; the list's runs end in min/median/max per layout, beside the aim)
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "@playwright/test";
import { launchChromium, openVehiclesList, spread, startFleetBench, taskMs } from "./fleetBench.ts";

const SIM_PORT = process.env.SIM_PORT ?? "28808";
const APP_PORT = process.env.APP_PORT ?? "24208";
const FLEET = Number(process.env.FLEET_SIZE ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 3);
/** How many times slower Chromium runs the page (1: as fast as this machine). */
const CPU_THROTTLE = Number(process.env.CPU_THROTTLE ?? 1);
const bench = await startFleetBench(SIM_PORT, APP_PORT, FLEET);
const SIM = bench.sim;
const APP = bench.app;

const round = (x: number) => Math.round(x * 10) / 10;

const PREFS = {
  onboarding_key: "true",
  login_tour: "true",
  map_tour: "true",
  vehicles_tour: "true",
  dashboard_tour: "true",
};

async function newPage(browser: Browser, prefs: Record<string, string> = PREFS) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (!sessionStorage.getItem("seeded")) {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      sessionStorage.setItem("seeded", "1");
    }
    const w = window as unknown as { __longTasks: number[]; __longTaskStarts: number[] };
    w.__longTasks = [];
    w.__longTaskStarts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        w.__longTasks.push(e.duration);
        w.__longTaskStarts.push(e.startTime);
      }
    }).observe({ type: "longtask", buffered: true });
  }, prefs);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  return { context, page, cdp };
}

const longTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskStarts: number[] };
    w.__longTaskStarts.splice(0);
    return w.__longTasks.splice(0);
  });

/** Long tasks with their start (page time, ms). */
const timedLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __longTaskStarts: number[] };
    const starts = w.__longTaskStarts.splice(0);
    return w.__longTasks.splice(0).map((duration, i) => ({ start: starts[i], duration }));
  });

async function signIn(page: Page) {
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill("demo1234");
  await page.locator("#login-password").press("Enter");
}

/** Gzipped JavaScript loaded before the login screen can be used, and when that was. */
async function firstScreen(browser: Browser) {
  const { context, page } = await newPage(browser);
  const scripts = new Map<string, number>();
  page.on("response", async (response) => {
    if (!/\.js(\?|$)/.test(response.url())) return;
    try {
      scripts.set(response.url(), gzipSync(await response.body(), { level: 9 }).length);
    } catch {
      // A worker script or an aborted load: not part of the page's start.
    }
  });
  const html = (await (await page.goto(APP))?.text()) ?? "";
  await page.locator("#login-username").waitFor({ state: "visible", timeout: 30_000 });
  const interactiveMs = await page.evaluate(() => performance.now());
  await page.waitForTimeout(300);
  const beforeLogin = [...scripts.values()].reduce((a, b) => a + b, 0);
  // The entry and what the served page preloads (the budget's scope); the page adds preload links
  // of its own later, for the screens it loads.
  const named = [
    ...html.matchAll(
      /<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g,
    ),
  ].map((m) => new URL(m[1], APP).href);
  const entry = named.reduce((sum, url) => sum + (scripts.get(url) ?? 0), 0);
  // What the splash and login prefetched: the map's code among it.
  await page.waitForTimeout(1500);
  const withPrefetch = [...scripts.values()].reduce((a, b) => a + b, 0);
  await context.close();
  return {
    loginInteractiveMs: Math.round(interactiveMs),
    entryAndPreloadsGzip: entry,
    jsBeforeLoginGzip: beforeLogin,
    jsWithPrefetchGzip: withPrefetch,
  };
}

/** With a stored session: when the first fleet request leaves, against the end of the splash. */
async function storedSessionStart(browser: Browser) {
  const { context, page } = await newPage(browser);
  await page.goto(APP);
  await signIn(page);
  await page.getByTestId("fleet-map").waitFor({ timeout: 60_000 });
  const second = await context.newPage();
  let trackAt = -1;
  second.on("request", (r) => {
    if (trackAt < 0 && r.url().endsWith("/api/track")) trackAt = Date.now();
  });
  await page.close();
  const t0 = Date.now();
  await second.goto(APP);
  await second.locator('.page[data-route="/map"]').waitFor({ state: "attached", timeout: 60_000 });
  const mapAt = Date.now();
  await context.close();
  return { firstFetchMs: trackAt - t0, mapShownMs: mapAt - t0 };
}

/** The fleet's JSON as the server sends it to the owner. */
async function fleetJson(): Promise<string> {
  const login = await fetch(`${SIM}/api/auth/local`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ identifier: "demo", password: "demo1234" }),
  });
  const { jwt } = (await login.json()) as { jwt: string };
  const body = await fetch(`${SIM}/api/track`, {
    headers: { authorization: `Bearer ${jwt}`, "accept-encoding": "identity" },
  });
  return body.text();
}

/** `JSON.parse` of the fleet's body in the page, as slow as the page runs: the yardstick of a poll. */
async function parseMs(page: Page, json: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++)
    times.push(
      round(
        await page.evaluate((text) => {
          const started = performance.now();
          JSON.parse(text);
          return performance.now() - started;
        }, json),
      ),
    );
  return times;
}

const median = (xs: number[]) => spread(xs).median;

/**
 * Idle polls on the map: long tasks and the main thread's time per poll, against a re-clustering
 * alone. The grouping runs in its worker, whose time is not the page's: whether that worker is the
 * one in use is reported beside the figures (a page that fell back to grouping itself shows it).
 */
async function idlePolls(browser: Browser) {
  const { context, page, cdp } = await newPage(browser);
  if (CPU_THROTTLE !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  const workers = new Set<string>();
  page.on("worker", (worker) => workers.add(worker.url()));
  const wire: { bytes: number; encoding: string }[] = [];
  page.on("requestfinished", (request) => {
    if (!request.url().endsWith("/api/track")) return;
    void (async () => {
      const sizes = await request.sizes();
      const response = await request.response();
      wire.push({
        bytes: sizes.responseBodySize,
        encoding: response?.headers()["content-encoding"] ?? "identity",
      });
    })().catch(() => {});
  });
  await page.goto(APP);
  await signIn(page);
  await page.getByTestId("fleet-map").waitFor({ timeout: 60_000 });
  await page.waitForTimeout(6000);
  const firstPollTasks = await longTasks(page);

  const idleRate = await (async () => {
    const a = await taskMs(cdp);
    const t = Date.now();
    await page.waitForTimeout(3000);
    return ((await taskMs(cdp)) - a) / (Date.now() - t);
  })();

  const polls: { mainMs: number; longTasks: number[] }[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.waitForRequest((r) => r.url().endsWith("/api/track"), { timeout: 20_000 });
    const a = await taskMs(cdp);
    await longTasks(page);
    const t = Date.now();
    await page.waitForEvent("requestfinished", {
      predicate: (r) => r.url().endsWith("/api/track"),
      timeout: 60_000,
    });
    await page.waitForTimeout(2500);
    polls.push({
      mainMs: round((await taskMs(cdp)) - a - idleRate * (Date.now() - t)),
      longTasks: (await longTasks(page)).map(Math.round),
    });
  }

  // The clustering alone: the same fleet re-clustered after a small camera move.
  const box = await page.getByTestId("fleet-map").boundingBox();
  if (!box) throw new Error("no map");
  const clusterings: number[] = [];
  const clusteringTasks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.waitForRequest((r) => r.url().endsWith("/api/track"), { timeout: 20_000 });
    await page.waitForEvent("requestfinished", { predicate: (r) => r.url().endsWith("/api/track") });
    await page.waitForTimeout(3000);
    await longTasks(page);
    const a = await taskMs(cdp);
    const t = Date.now();
    const dx = i % 2 === 0 ? 40 : -40;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(2500);
    clusterings.push(round((await taskMs(cdp)) - a - idleRate * (Date.now() - t)));
    clusteringTasks.push(...(await longTasks(page)).map(Math.round));
  }
  const json = await fleetJson();
  const jsonParseMs = await parseMs(page, json);
  await context.close();
  const longestPollTaskMs = Math.max(0, ...polls.flatMap((p) => p.longTasks));
  const pollVsClustering = round(median(polls.map((p) => p.mainMs)) / median(clusterings));
  return {
    aims: { longestPollTaskMs: 50, pollVsClustering: 2 },
    longestPollTaskMs,
    pollVsClustering,
    clusteringWorker: [...workers].some((url) => /cluster\.worker/.test(url)),
    firstPollLongTasks: firstPollTasks.map(Math.round),
    polls,
    clusteringAloneMs: clusterings,
    clusteringAloneLongTasks: clusteringTasks,
    cpuThrottle: CPU_THROTTLE,
    longTaskMsPerPoll: polls.map((p) => p.longTasks.reduce((a, b) => a + b, 0)),
    jsonParseMs,
    wire,
    jsonBytes: json.length,
  };
}

/** The vehicles list scrolled to its end: frames a second and long tasks. */
async function listScroll(browser: Browser, viewMode: "simple" | "advanced") {
  const { context, page, cdp } = await newPage(browser, { ...PREFS, vehicles_view_mode: viewMode });
  if (CPU_THROTTLE !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  page.on("crash", () => console.error("the page crashed"));
  // A poll's answer replaces the list while it scrolls: its work is told apart from the scrolling's.
  const polls: number[] = [];
  page.on("requestfinished", (request) => {
    if (request.url().endsWith("/api/track"))
      void page
        .evaluate(() => performance.now())
        .then(
          (t) => polls.push(t),
          () => {},
        );
  });
  page.on("pageerror", (error) => console.error("page error:", error.message));
  await page.goto(APP);
  await signIn(page);
  await page.getByTestId("fleet-map").waitFor({ timeout: 60_000 });
  await openVehiclesList(page, viewMode);
  await page.waitForTimeout(2000);
  await longTasks(page);
  const result = await page.evaluate(async () => {
    // The virtual list's own element is its scroller.
    const scroller = document.querySelector<HTMLElement>('[data-testid="vehicle-list"]');
    if (!scroller) return null;
    let frames = 0;
    const started = performance.now();
    return new Promise<{ reachedEnd: boolean; seconds: number; fps: number; rows: number }>((resolve) => {
      const step = () => {
        frames++;
        // The end moves as rows first drawn replace their estimates: it is read at every step.
        scroller.scrollTop = Math.min(
          scroller.scrollHeight - scroller.clientHeight,
          scroller.scrollTop + 4000,
        );
        const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        if (left > 1 && performance.now() - started < 60_000) requestAnimationFrame(step);
        else {
          const seconds = (performance.now() - started) / 1000;
          resolve({
            reachedEnd: left <= 1,
            seconds,
            fps: frames / seconds,
            rows: document.querySelectorAll('[data-testid="vehicle-card"]').length,
          });
        }
      };
      requestAnimationFrame(step);
    });
  });
  await page.waitForTimeout(500);
  const tasks = await timedLongTasks(page);
  await context.close();
  const nearPoll = (start: number) => polls.some((t) => start >= t - 500 && start <= t + 3000);
  const scrolling = tasks.filter((t) => !nearPoll(t.start)).map((t) => t.duration);
  const polling = tasks.filter((t) => nearPoll(t.start)).map((t) => t.duration);
  return (
    result && {
      viewMode,
      cpuThrottle: CPU_THROTTLE,
      reachedEnd: result.reachedEnd,
      seconds: round(result.seconds),
      fps: round(result.fps),
      polls: polls.length,
      longTasks: tasks.length,
      scrollLongTasks: scrolling.length,
      maxScrollLongTaskMs: Math.round(Math.max(0, ...scrolling)),
      pollLongTasks: polling.map(Math.round),
    }
  );
}

try {
  const browser = await launchChromium();
  try {
    const only = process.argv[2];
    const report: Record<string, unknown> = { fleet: FLEET };
    if (!only || only === "start") {
      report.firstScreen = [];
      for (let i = 0; i < RUNS; i++) (report.firstScreen as unknown[]).push(await firstScreen(browser));
      report.storedSession = await storedSessionStart(browser);
    }
    if (!only || only === "poll") report.idlePolls = await idlePolls(browser);
    if (!only || only === "list") {
      report.list = [];
      const modes = (["simple", "advanced"] as const).filter(
        (m) => !process.argv[3] || m === process.argv[3],
      );
      const summary: Record<string, unknown> = { aims: { maxScrollLongTaskMs: 50 } };
      for (const mode of modes) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await listScroll(browser, mode));
        (report.list as unknown[]).push(...runs);
        const done = runs.filter((r) => r !== null);
        summary[mode] = {
          fps: spread(done.map((r) => r.fps)),
          maxScrollLongTaskMs: spread(done.map((r) => r.maxScrollLongTaskMs)),
          scrollLongTasks: spread(done.map((r) => r.scrollLongTasks)),
        };
      }
      report.listSummary = summary;
    }
    console.log(JSON.stringify(report, null, 1));
  } finally {
    await browser.close();
  }
} finally {
  bench.stop();
}
