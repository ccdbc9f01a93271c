// A history played back at 5x with the camera following, in Chromium against the production build:
// frames per second and the longest task ('longtask' observer), with the CPU at full speed and
// throttled 4x (a phone's), three runs each, min/median/max. A measurement, not a test.
//   ./node_modules/.bin/node bench/history-playback.ts
// Builds the app (production, with the maps open to the page), starts a simulator and a preview
// server on the ports SIM_PORT and APP_PORT; PROFILE=1 prints where the playback's time goes.
// RATES=4 RUNS=1 for one rate and run; TRACE=1 prints the main thread's time by kind of work.
// The main thread's time per frame is traced, with the part spent waiting on the canvas's readback,
// which only a machine without a GPU has.
import type { Page } from "@playwright/test";
import { launchChromium, movingVehicle, signInWatchingLongTasks, startFleetBench } from "./fleetBench.ts";

const SIM_PORT = process.env.SIM_PORT ?? "18891";
const APP_PORT = process.env.APP_PORT ?? "18892";
const RUNS = Number(process.env.RUNS ?? 3);
const RATES = (process.env.RATES ?? "1,4").split(",").map(Number);
const SECONDS = 8;

type W = {
  __longTasks: number[];
  __fleetMaps?: Map<number, { handle: { native: { jumpTo(o: object): void } } }>;
};

// With the maps open to the page, to zoom in and to redraw the map alone.
const bench = await startFleetBench(SIM_PORT, APP_PORT, 200, "e2e");
const browser = await launchChromium();

/** Frames a second over `seconds`, counted by the page's own animation frames. */
const frameRate = (page: Page, seconds: number, repaint: boolean) =>
  page.evaluate(
    ({ seconds, repaint }) =>
      new Promise<number>((resolve) => {
        const map = [...((window as unknown as W).__fleetMaps?.values() ?? [])].at(-1)?.handle.native as
          | { triggerRepaint(): void }
          | undefined;
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (repaint) map?.triggerRepaint();
          const t = performance.now() - t0;
          if (t < seconds * 1000) requestAnimationFrame(tick);
          else resolve((n * 1000) / t);
        };
        requestAnimationFrame(tick);
      }),
    { seconds, repaint },
  );

const TRACE_CATEGORIES = ["devtools.timeline", "toplevel", "gpu", "__metadata"];

/**
 * The page's main thread over a traced stretch: its busy time (top-level tasks), the part of it
 * spent waiting for the canvas's pixels to be read back (with no GPU, the compositor copies each
 * drawn WebGL frame to memory and waits for the software GL to finish it; a phone's GPU composites
 * the canvas in place), and with TRACE=1 the time by kind of work.
 */
function mainThread(json: string): { busyMs: number; readbackMs: number } {
  type E = { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } };
  const events = (JSON.parse(json) as { traceEvents: E[] }).traceEvents;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const totals = new Map<string, number>();
  for (const e of events)
    if (e.ph === "X" && main && e.pid === main.pid && e.tid === main.tid)
      totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  if (process.env.TRACE)
    console.error(
      [...totals]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([k, v]) => [k, Math.round(v)]),
    );
  return {
    busyMs: totals.get("ThreadControllerImpl::RunTask") ?? 0,
    readbackMs: totals.get("GLES2::ReadPixels") ?? 0,
  };
}

interface Run {
  fps: number;
  longestMs: number;
  longTasks: number;
  through: boolean;
  /** The same map redrawn every frame with nothing moving: what drawing the map alone costs here. */
  floorFps: number;
  /** The main thread's busy time per frame of the playback, and the part of it waiting on readback. */
  msPerFrame: number;
  readbackMsPerFrame: number;
  floorLongestMs: number;
}

async function run(cpuRate: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  try {
    await signInWatchingLongTasks(page, bench.app);
    const imei = await movingVehicle(page, bench.sim);
    // The list is opened as a user does, from the drawer.
    await page.getByRole("button", { name: "Menu" }).first().click();
    await page.getByTestId("drawer").getByRole("button", { name: "Vehicles", exact: true }).click();
    await page.getByRole("searchbox").fill(imei);
    await page
      .locator(`[data-testid="vehicle-card"][data-imei="${imei}"]`)
      .getByRole("button", { name: "History" })
      .click();
    await page.getByTestId("interval-thisWeek").click();
    await page.waitForFunction(
      () => {
        const s = document.querySelector('[data-testid="route-correction"]')?.getAttribute("data-status");
        return s !== undefined && s !== null && s !== "loading";
      },
      null,
      { timeout: 60_000 },
    );
    // Close in, as a user follows a drive: the playback lasts longer than the measurement.
    await page.evaluate(() =>
      [...((window as unknown as W).__fleetMaps?.values() ?? [])].at(-1)?.handle.native.jumpTo({ zoom: 15 }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    const tasks = () => page.evaluate(() => (window as unknown as W).__longTasks.splice(0));
    await tasks();
    const floorFps = await frameRate(page, SECONDS / 2, true);
    const floor = await tasks();
    const play = page.getByTestId("play-pause");
    await play.click();
    await page.getByTestId("playback-speed").click();
    await page.getByTestId("playback-speed").click();
    await page.getByTestId("playback-speed").filter({ hasText: "5x" }).waitFor();
    await tasks();
    if (process.env.PROFILE) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const frames = await frameRate(page, SECONDS, false);
    const played = await tasks();
    const thread = mainThread((await browser.stopTracing()).toString());
    const perFrame = (ms: number) => ms / (frames * SECONDS);
    if (process.env.PROFILE) {
      const { profile } = await cdp.send("Profiler.stop");
      const self = new Map<string, number>();
      for (const n of profile.nodes) {
        const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (n.hitCount ?? 0));
      }
      console.error([...self].sort((x, y) => y[1] - x[1]).slice(0, 20));
    }
    // Played through before the end, the last frames were idle ones: the figure says so.
    const through = (await play.getAttribute("aria-label")) !== "Pause";
    return {
      fps: frames,
      longestMs: Math.max(0, ...played),
      longTasks: played.length,
      through,
      floorFps,
      msPerFrame: perFrame(thread.busyMs),
      readbackMsPerFrame: perFrame(thread.readbackMs),
      floorLongestMs: Math.max(0, ...floor),
    };
  } finally {
    await context.close();
  }
}

const spread = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const round = (v: number) => Math.round(v * 10) / 10;
  return { min: round(s[0]), median: round(s[Math.floor(s.length / 2)]), max: round(s.at(-1) ?? 0) };
};

try {
  const figures: Record<string, unknown> = {};
  for (const rate of RATES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(rate));
    figures[`cpu${rate}x`] = {
      framesPerSecond: spread(runs.map((r) => r.fps)),
      longestTaskMs: spread(runs.map((r) => r.longestMs)),
      longTasks: runs.map((r) => r.longTasks),
      mainThreadMsPerFrame: spread(runs.map((r) => r.msPerFrame)),
      ofItWaitingOnCanvasReadback: spread(runs.map((r) => r.readbackMsPerFrame)),
      playedThroughEarly: runs.filter((r) => r.through).length,
      mapRedrawOnly: {
        framesPerSecond: spread(runs.map((r) => r.floorFps)),
        longestTaskMs: spread(runs.map((r) => r.floorLongestMs)),
      },
    };
  }
  console.log(JSON.stringify({ speed: "5x", seconds: SECONDS, runs: RUNS, ...figures }, null, 1));
} finally {
  await browser.close();
  bench.stop();
}
