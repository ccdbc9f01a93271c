// Long tasks while a history plays back, measured in Chromium with a PerformanceObserver
// ('longtask'): today's history of a driving vehicle opened from its sheet, played at 5x close in.
// A measurement, not a test: it prints figures.
//   ./node_modules/.bin/node bench/history-longtasks.ts [appUrl]
// The app (built for the simulator below, e.g. by scripts/e2e-local.sh) must be served at appUrl;
// the simulator is started here.
import { spawn } from "node:child_process";
import { launchChromium, openMovingVehicleHistory, signInWatchingLongTasks } from "./fleetBench.ts";

const APP = process.argv[2] ?? "http://127.0.0.1:14183";
/**
 * The served app must have been built to call this port, or it would not reach the simulator
 * started here.
 */
const SIM_PORT = process.env.SIM_PORT ?? "18797";

/**
 * Stdout is piped because the wait below listens to it; with "ignore" there would be no stream and
 * the wait would never end.
 */
const sim = spawn(
  "./node_modules/.bin/node",
  ["simulator/src/main.ts", "--port", SIM_PORT, "--test-mode", "--seed", "7"],
  {
    stdio: ["ignore", "pipe", "inherit"],
  },
);
await new Promise<void>((resolve) => sim.stdout?.once("data", () => resolve()));

/**
 * The page globals read below: the long-task list is filled by the observer that
 * signInWatchingLongTasks installs. A Map iterates in insertion order, so `.at(-1)` on its values
 * is the map registered last.
 */
type W = {
  __longTasks: number[];
  __fleetMaps: Map<number, { handle: { native: { jumpTo(o: object): void } } }>;
};

const browser = await launchChromium();
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: Number(process.env.DPR ?? 2),
  });
  await signInWatchingLongTasks(page, APP);
  await openMovingVehicleHistory(page, `http://127.0.0.1:${SIM_PORT}`);
  // Swapping in a new array is enough, since the observer looks up `window.__longTasks` at each
  // push and so fills the new one.
  const reset = () => page.evaluate(() => ((window as unknown as W).__longTasks = []));
  const read = () => page.evaluate(() => (window as unknown as W).__longTasks.slice());
  await reset();
  const opened = Date.now();
  await page.getByTestId("interval-thisWeek").click();
  await page.getByTestId("route-correction").waitFor({ timeout: 60_000 });
  // The control has to exist first, hence the wait above: a missing element gives undefined, which
  // also differs from "loading" and would end this wait at once.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="route-correction"]')?.getAttribute("data-status") !== "loading",
    null,
    { timeout: 60_000 },
  );
  const loadSeconds = (Date.now() - opened) / 1000;
  const loading = await read();
  await page.evaluate(() =>
    [...(window as unknown as W).__fleetMaps.values()].at(-1)?.handle.native.jumpTo({ zoom: 15 }),
  );
  // Work set off by the zoom jump gets a second to run out. The load's tasks are already read and
  // the next reset drops these, so they count in neither figure.
  await page.waitForTimeout(1000);
  // The floor: the same map redrawn every frame with nothing moving.
  await reset();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const map = [...(window as unknown as W).__fleetMaps.values()].at(-1)?.handle.native as unknown as {
          triggerRepaint(): void;
        };
        const t0 = performance.now();
        const tick = () => {
          map.triggerRepaint();
          if (performance.now() - t0 < 5000) requestAnimationFrame(tick);
          else resolve();
        };
        requestAnimationFrame(tick);
      }),
  );
  const repaint = await read();
  await reset();
  await page.getByTestId("play-pause").click();
  await page.getByTestId("playback-speed").click();
  await page.getByTestId("playback-speed").click();
  if (process.env.HOLD) {
    // The user holds the map: the camera stops following, only the marker moves.
    const box = await page.getByTestId("fleet-map").last().boundingBox();
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The button is not released afterwards, so the hold lasts through the whole playback
      // measurement.
      await page.mouse.move(box.x + box.width / 2 + 5, box.y + box.height / 2 + 5, { steps: 2 });
    }
  }
  // Drops the long tasks caused by the taps and the drag, leaving playback's own.
  await reset();
  const started = Date.now();
  const cdp = process.env.PROFILE ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.start");
  }
  await page.waitForTimeout(10_000);
  if (cdp) {
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
      profile: {
        nodes: {
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
          hitCount?: number;
        }[];
      };
    };
    // A function has one profile node per call path, so hits are summed by name, file and line:
    // nodes with 3 and 4 hits give one entry of 7. It goes to stderr, leaving stdout to the JSON.
    const self = new Map<string, number>();
    for (const n of profile.nodes) {
      const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (n.hitCount ?? 0));
    }
    console.error([...self].sort((a, b) => b[1] - a[1]).slice(0, 25));
  }
  const seconds = (Date.now() - started) / 1000;
  // Frames are counted over two seconds of continuing playback and halved: 120 callbacks give 60
  // per second.
  const frames = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - t0 < 2000) requestAnimationFrame(tick);
          else resolve(n / 2);
        };
        requestAnimationFrame(tick);
      }),
  );
  const tasks = await read();
  // The 0 keeps the maximum of an empty list at 0 instead of -Infinity. For [50, 72.6] this gives
  // longTasks 2, maxMs 73, over50ms 1 (exactly 50 is not over) and durations [50, 73].
  const figures = (list: number[]) => ({
    longTasks: list.length,
    maxMs: Math.round(Math.max(0, ...list)),
    over50ms: list.filter((d) => d > 50).length,
    durations: list.map(Math.round),
  });
  console.log(
    JSON.stringify(
      {
        interval: "thisWeek",
        repaintOnly: { seconds: 5, ...figures(repaint) },
        load: { seconds: Math.round(loadSeconds * 10) / 10, ...figures(loading) },
        playback: {
          seconds: Math.round(seconds * 10) / 10,
          framesPerSecond: Math.round(frames),
          ...figures(tasks),
        },
      },
      null,
      1,
    ),
  );
} finally {
  // Runs after a timed-out wait too, so a failed measurement leaves neither the browser nor the
  // simulator holding its port.
  await browser.close();
  sim.kill();
}
