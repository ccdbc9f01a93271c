// How soon a history's route is on screen beside the road matcher, measured in Chromium on the
// production build: the tap on an interval (once the screen it is on has settled) to the route line
// drawn, with the matcher (a real OSRM over the simulator's streets) answering after 100 ms and with
// a matcher that never answers; and the long tasks on the page from the tap until matching has
// ended. A measurement, not a test.
// TRACE=1 prints what the page's long tasks did in the first seconds after the tap; PROFILE=1 the
// functions the page's thread spent them in (build with --minify false to read their names).
//   ./node_modules/.bin/node bench/history-matching-timing.ts [appUrl]
// The app (built for the simulator below, e.g. by scripts/e2e-local.sh) must be served at appUrl.
import { spawn } from "node:child_process";
import { startOsrm } from "../test/support/osrm.ts";
import { launchChromium, longTaskBreakdown, movingVehicle, signInWatchingLongTasks } from "./fleetBench.ts";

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
    const page = await context.newPage();
    await signInWatchingLongTasks(page, APP);
    const imei = await movingVehicle(page, `http://127.0.0.1:${SIM_PORT}`);
    await page.evaluate(() =>
      (window as unknown as { __e2eOpenRoute?: (r: string, m: string) => void }).__e2eOpenRoute?.(
        "/vehicles-list",
        "clearAll",
      ),
    );
    await page.getByRole("searchbox").fill(imei);
    await page
      .locator(`[data-testid="vehicle-card"][data-imei="${imei}"]`)
      .getByRole("button", { name: "History" })
      .click();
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
    const tapped = Date.now();
    await page.getByTestId(`interval-${interval}`).click();
    await page.waitForFunction(
      async () => {
        const maps = (window as unknown as { __fleetMaps?: Map<number, { handle: { native: unknown } }> })
          .__fleetMaps;
        const map = [...(maps?.values() ?? [])].at(-1)?.handle.native as
          | { getSource(id: string): { getData?: () => Promise<unknown> } | undefined }
          | undefined;
        const data = (await map?.getSource("polylines")?.getData?.()) as
          | { features?: { geometry: { coordinates: unknown[] } }[] }
          | undefined;
        return (data?.features ?? []).some((f) => f.geometry.coordinates.length > 1);
      },
      null,
      { timeout: 60_000, polling: 20 },
    );
    const onScreen = (Date.now() - tapped) / 1000;
    if (cdp) {
      await page.waitForTimeout(3000);
      const { profile } = await cdp.send("Profiler.stop");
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
    }
    if (process.env.TRACE) {
      await page.waitForTimeout(3000);
      console.error(JSON.stringify(longTaskBreakdown((await browser.stopTracing()).toString()), null, 1));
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
    await page.waitForFunction(
      () =>
        ["on", "off"].includes(
          document.querySelector('[data-testid="route-correction"]')?.getAttribute("data-status") ?? "",
        ),
      null,
      { timeout: 600_000 },
    );
    const matched = (Date.now() - tapped) / 1000;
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
