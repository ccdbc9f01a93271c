// Long tasks on the live map with 20,000 simulated vehicles while panning and zooming, measured in
// Chromium with a PerformanceObserver ('longtask'). A measurement, not a test: it prints figures.
//   ./node_modules/.bin/node bench/map-longtasks.ts [appUrl]
// The app (built for the simulator below) must be served at appUrl; the simulator is started here.
import { spawn } from "node:child_process";
import { launchChromium, signInWatchingLongTasks } from "./fleetBench.ts";

const APP = process.argv[2] ?? "http://127.0.0.1:14183";
const SIM_PORT = process.env.SIM_PORT ?? "18797";

const sim = spawn(
  "./node_modules/.bin/node",
  ["simulator/src/main.ts", "--port", SIM_PORT, "--fleet-size", "20000", "--test-mode"],
  {
    stdio: ["ignore", "pipe", "inherit"],
  },
);
// The first chunk on the simulator's stdout is taken as the sign that it runs, so stdout is piped
// here while stderr goes straight to the terminal.
await new Promise<void>((resolve) => sim.stdout?.once("data", () => resolve()));

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInWatchingLongTasks(page, APP);
  await page.waitForTimeout(5000);
  const reset = () =>
    page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
  const read = () =>
    page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());

  const box = await page.getByTestId("fleet-map").boundingBox();
  if (!box) throw new Error("no map");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.evaluate(() => {
    const [e] = [
      ...(
        window as unknown as { __fleetMaps: Map<number, { handle: { native: { jumpTo(o: object): void } } }> }
      ).__fleetMaps.values(),
    ];
    e.handle.native.jumpTo({ center: [46.6753, 24.7136], zoom: 8 });
  });
  await page.waitForTimeout(2000);
  await reset();
  const started = Date.now();
  // Zoom in from 8 to about 17 and back with the wheel, panning between the steps.
  for (const dir of [-1, 1]) {
    for (let i = 0; i < 9; i++) {
      await page.mouse.move(cx, cy);
      await page.mouse.wheel(0, dir * 240);
      await page.waitForTimeout(250);
      await page.mouse.down();
      await page.mouse.move(cx + 60, cy + 40, { steps: 10 });
      await page.mouse.up();
      await page.waitForTimeout(250);
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const tasks = await read();
  const total = tasks.reduce((a, b) => a + b, 0);
  console.log(
    JSON.stringify(
      {
        fleet: 20000,
        seconds: Math.round(seconds * 10) / 10,
        longTasks: tasks.length,
        totalMs: Math.round(total),
        maxMs: Math.round(Math.max(0, ...tasks)),
        over100ms: tasks.filter((d) => d > 100).length,
        durations: tasks.map(Math.round),
      },
      null,
      1,
    ),
  );
} finally {
  await browser.close();
  sim.kill();
}
