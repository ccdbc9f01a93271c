// How soon a history's route is on screen beside the road matcher, measured in Chromium on the
// production build: the tap on an interval (once the screen it is on has settled) to the route line
// drawn, with the matcher (a real OSRM over the simulator's streets) answering after 100 ms and with
// a matcher that never answers; and the long tasks on the page from the tap until matching has
// ended. A measurement, not a test.
// TRACE=1 prints what the page's long tasks did in the first seconds after the tap (TRACE=all: until
// matching has ended); PROFILE=1 (or all) the functions the page's thread spent them in (build with
// --minify false to read their names); LINKS=1 every shader program the page linked, in which map,
// and how long the page waited for it, with the waits inside synchronous WebGL queries after the
// tap; WARM=1 measures a browser whose GPU process has linked the programs before (an earlier
// session opened a history).
//   ./node_modules/.bin/node bench/history-matching-timing.ts [appUrl]
// The app (built for the simulator below, e.g. by scripts/e2e-local.sh) must be served at appUrl.
import { spawn } from "node:child_process";
import type { BrowserContext, Page } from "@playwright/test";
import { startOsrm } from "../test/support/osrm.ts";
import {
  launchChromium,
  longTaskBreakdown,
  openMovingVehicleHistory,
  signInWatchingLongTasks,
} from "./fleetBench.ts";

const APP = process.argv[2] ?? "http://127.0.0.1:14183";
const SIM_PORT = process.env.SIM_PORT ?? "18797";

const sim = spawn(
  "./node_modules/.bin/node",
  ["simulator/src/main.ts", "--port", SIM_PORT, "--test-mode", "--seed", "7"],
  { stdio: ["ignore", "pipe", "inherit"] },
);
await new Promise<void>((resolve) => sim.stdout?.once("data", () => resolve()));
const osrm = await startOsrm();

type W = { __longTasks: number[] };

/**
 * LINKS=1: for each shader program linked, the context it belongs to, its vertex shader's first
 * defines and how long the page waited for the link (its first synchronous query); and every wait
 * of 1 ms or more inside a synchronous WebGL query, which holds the page until the GPU process has
 * done all that was queued before it.
 */
function watchProgramLinks() {
  const w = window as unknown as { __links: unknown[]; __glWaits: [number, number, string][] };
  w.__links = [];
  w.__glWaits = [];
  const proto = WebGL2RenderingContext.prototype;
  const contexts = new WeakMap<object, number>();
  let count = 0;
  const pending = new Map<WebGLProgram, { ctx: number; hint: string }>();
  const link = proto.linkProgram;
  proto.linkProgram = function (this: WebGL2RenderingContext, program: WebGLProgram) {
    if (!contexts.has(this)) contexts.set(this, ++count);
    const shaders = this.getAttachedShaders(program) ?? [];
    const src = shaders.map((sh) => this.getShaderSource(sh) ?? "").join("\n");
    const hint = `${(src.match(/#define [A-Z_]+/g) ?? []).slice(0, 4).join(" ")} ${src.length}`;
    pending.set(program, { ctx: contexts.get(this) ?? 0, hint });
    return link.call(this, program);
  };
  for (const name of [
    "getUniformBlockIndex",
    "getProgramParameter",
    "getUniformLocation",
    "getAttribLocation",
    "getShaderParameter",
    "getParameter",
    "getError",
    "readPixels",
    "getExtension",
  ] as const) {
    const original = proto[name] as (...a: unknown[]) => unknown;
    (proto as unknown as Record<string, unknown>)[name] = function (
      this: WebGL2RenderingContext,
      ...args: unknown[]
    ) {
      const program = args[0] as WebGLProgram;
      const entry = pending.get(program);
      const t0 = performance.now();
      const result = original.apply(this, args);
      const waited = performance.now() - t0;
      if (waited >= 1) w.__glWaits.push([t0, waited, name]);
      if (entry) {
        pending.delete(program);
        w.__links.push({ at: Math.round(t0), ms: Math.round(performance.now() - t0), ...entry });
      }
      return result;
    };
  }
}

/** Signs in and opens a moving vehicle's history intervals on its sheet, once the screen has settled. */
async function openIntervals(context: BrowserContext, interval: string): Promise<Page> {
  const page = await context.newPage();
  if (process.env.LINKS) await page.addInitScript(watchProgramLinks);
  await signInWatchingLongTasks(page, APP);
  await openMovingVehicleHistory(page, `http://127.0.0.1:${SIM_PORT}`);
  await page.getByTestId(`interval-${interval}`).waitFor();
  // A user reads the sheet before tapping: the map it opened over has drawn its first frames
  // (no long task for a second) when the tap comes, so what follows is the history's own.
  await page.waitForFunction(
    () => {
      const w = window as unknown as W & { __quiet?: { n: number; at: number } };
      const n = w.__longTasks.length;
      if (w.__quiet?.n !== n) w.__quiet = { n, at: performance.now() };
      return performance.now() - w.__quiet.at > 1000;
    },
    null,
    { timeout: 30_000, polling: 100 },
  );
  return page;
}

async function routeDrawn(page: Page): Promise<void> {
  // Drawn: the history screen's map has the route's line in the tiles it renders. The check is
  // synchronous; a predicate returning a promise would count as true at once.
  await page.waitForFunction(
    () => {
      const maps = (window as unknown as { __fleetMaps?: Map<number, { handle: { native: unknown } }> })
        .__fleetMaps;
      for (const { handle } of maps?.values() ?? []) {
        const map = handle.native as {
          getContainer(): HTMLElement;
          getLayer(id: string): unknown;
          queryRenderedFeatures(q: undefined, o: { layers: string[] }): unknown[];
        };
        if (!map.getContainer().closest('[data-testid="map-history"]') || !map.getLayer("polylines"))
          continue;
        if (map.queryRenderedFeatures(undefined, { layers: ["polylines"] }).length > 0) return true;
      }
      return false;
    },
    null,
    { timeout: 60_000, polling: 20 },
  );
}

async function measure(interval: string, matcher: "100ms" | "never") {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await context.route("**/osrm/match/v1/**", async (route) => {
      if (matcher === "never") return; // left hanging
      if (process.env.DEBUG) console.error("match request");
      await new Promise((r) => setTimeout(r, 100));
      const url = new URL(route.request().url());
      await route.continue({
        url: `${osrm.url}${url.pathname.replace(/^.*(\/match\/v1\/)/, "$1")}${url.search}`,
      });
    });
    if (process.env.WARM) {
      // A session before this one linked the map's shader programs: the GPU process keeps them for
      // every page of the browser, as a phone's browser keeps them on disk between sessions.
      const earlier = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const before = await openIntervals(earlier, interval);
      await before.getByTestId(`interval-${interval}`).click();
      await routeDrawn(before);
      await before.waitForTimeout(2000);
      await earlier.close();
    }
    const page = await openIntervals(context, interval);
    await page.evaluate(() => ((window as unknown as W).__longTasks = []));
    if (process.env.TRACE)
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "toplevel", "v8.execute", "__metadata"],
      });
    const cdp = process.env.PROFILE ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.evaluate(() => performance.mark("tap"));
    const tapped = Date.now();
    await page.getByTestId(`interval-${interval}`).click();
    await routeDrawn(page);
    const onScreen = (Date.now() - tapped) / 1000;
    const printProfile = async (session: NonNullable<typeof cdp>) => {
      const { profile } = await session.send("Profiler.stop");
      const self = new Map<string, number>();
      const dt = profile.timeDeltas ?? [];
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      (profile.samples ?? []).forEach((id, i) => {
        const n = byId.get(id);
        if (!n) return;
        const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      console.error(
        [...self]
          .sort((x, y) => y[1] - x[1])
          .slice(0, 30)
          .map(([k, v]) => [k, Math.round(v)]),
      );
      // The busy stretches (no idle sample) over 50 ms, each with the functions it spent most in.
      let burst = new Map<string, number>();
      let busy = 0;
      const bursts: { ms: number; top: [string, number][] }[] = [];
      const close = () => {
        if (busy > 50)
          bursts.push({
            ms: Math.round(busy),
            top: [...burst]
              .sort((x, y) => y[1] - x[1])
              .slice(0, 8)
              .map(([k, v]) => [k, Math.round(v)]),
          });
        burst = new Map();
        busy = 0;
      };
      (profile.samples ?? []).forEach((id, i) => {
        const n = byId.get(id);
        const ms = (dt[i] ?? 0) / 1000;
        if (!n || n.callFrame.functionName === "(idle)") {
          close();
          return;
        }
        const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
        burst.set(key, (burst.get(key) ?? 0) + ms);
        busy += ms;
      });
      close();
      console.error(JSON.stringify(bursts));
    };
    if (cdp && process.env.PROFILE !== "all") {
      await page.waitForTimeout(3000);
      await printProfile(cdp);
    }
    if (process.env.TRACE && process.env.TRACE !== "all") {
      await page.waitForTimeout(3000);
      console.error(JSON.stringify(longTaskBreakdown((await browser.stopTracing()).toString()), null, 1));
    }
    if (process.env.LINKS) {
      await page.waitForTimeout(3000);
      console.error(
        JSON.stringify(
          await page.evaluate(() => ({
            tapAt: Math.round(performance.getEntriesByName("tap")[0]?.startTime ?? 0),
            // By query: [ms, calls] from the tap on.
            glWaitsAfterTap: (() => {
              const tap = performance.getEntriesByName("tap")[0]?.startTime ?? 0;
              const by: Record<string, [number, number]> = {};
              for (const [at, ms, name] of (window as unknown as { __glWaits: [number, number, string][] })
                .__glWaits) {
                if (at < tap) continue;
                const [sum, calls] = by[name] ?? [0, 0];
                by[name] = [Math.round(sum + ms), calls + 1];
              }
              return by;
            })(),
            links: (window as unknown as { __links: unknown[] }).__links,
          })),
        ),
      );
    }
    const toRoute = await page.evaluate(() => (window as unknown as W).__longTasks.slice());
    const watch = process.env.DEBUG
      ? setInterval(() => {
          page
            .getByTestId("route-correction")
            .getAttribute("data-status")
            .then(
              (v) => console.error("status", v),
              () => {},
            );
        }, 5000)
      : undefined;
    // Twice a second: polling every frame would be work of the bench's own on the page measured.
    await page.waitForFunction(
      () =>
        ["on", "off"].includes(
          document.querySelector('[data-testid="route-correction"]')?.getAttribute("data-status") ?? "",
        ),
      null,
      { timeout: 600_000, polling: 500 },
    );
    const matched = (Date.now() - tapped) / 1000;
    if (process.env.TRACE === "all")
      console.error(JSON.stringify(longTaskBreakdown((await browser.stopTracing()).toString()), null, 1));
    if (cdp && process.env.PROFILE === "all") await printProfile(cdp);
    clearInterval(watch);
    const tasks = await page.evaluate(() => (window as unknown as W).__longTasks.slice());
    const status = await page.getByTestId("route-correction").getAttribute("data-status");
    return {
      interval,
      matcher,
      routeOnScreenSeconds: onScreen,
      matchingEndedSeconds: matched,
      status,
      longTasksOver50msToRoute: toRoute.filter((d) => d > 50).map(Math.round),
      longTasksOver50msWhileMatching: tasks
        .slice(toRoute.length)
        .filter((d) => d > 50)
        .map(Math.round),
    };
  } finally {
    await browser.close();
  }
}

try {
  const cases = [
    ["today", "100ms"],
    ["today", "never"],
    ["lastMonth", "100ms"],
  ] as const;
  // ONLY=today runs that interval's cases alone.
  for (const [interval, matcher] of cases.filter(([i]) => !process.env.ONLY || i === process.env.ONLY))
    console.log(JSON.stringify(await measure(interval, matcher)));
} finally {
  await osrm.stop();
  sim.kill();
}
