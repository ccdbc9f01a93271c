// What the vehicles list's scroll spends its frames on, at 20,000 vehicles: a Chromium trace (timeline,
// paint and GC categories) of the same scroll as bench/fleet-poll.ts's, or with PROFILE=1 a CPU
// profile of a build with source maps. A diagnosis, not a figure: it writes the file and prints its path.
//   ./node_modules/.bin/node bench/list-trace.ts simple|advanced  (SIM_PORT, APP_PORT, CPU_THROTTLE, OUT_DIR)
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { chromium } from "@playwright/test";
import { openVehiclesList, startFleetBench } from "./fleetBench.ts";

/**
 * Anything but "advanced", a missing argument included, means the simple view.
 */
const mode = process.argv[2] === "advanced" ? "advanced" : "simple";
const OUT_DIR = process.env.OUT_DIR ?? tmpdir();
const CPU_THROTTLE = Number(process.env.CPU_THROTTLE ?? 4);
const bench = await startFleetBench(process.env.SIM_PORT ?? "28803", process.env.APP_PORT ?? "24203", 20_000);
// Vite writes the VITE_ values into the bundle at build time, so they have to name this run's
// simulator again. The folder is found by the app's port.
if (process.env.PROFILE) {
  // The profile names minified functions: the same build again with source maps, into the served folder.
  execFileSync(
    "npx",
    ["vite", "build", "--sourcemap", "true", "--outDir", `dist-bench-${new URL(bench.app).port}`],
    {
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        VITE_API_BASE_URL: `${bench.sim}/api`,
        VITE_GEOCODER_ORIGIN: `${bench.sim}/geocoder`,
        VITE_MATCHER_ORIGIN: `${bench.sim}/osrm`,
      },
    },
  );
}
try {
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Runs in the page before the app's own scripts, on every load; the session mark limits the
  // seeding to the first. The mode is passed as an argument because the function can't reach this
  // script's variables from there.
  await page.addInitScript((m) => {
    if (!sessionStorage.getItem("seeded")) {
      for (const k of ["onboarding_key", "login_tour", "map_tour", "vehicles_tour", "dashboard_tour"])
        localStorage.setItem(`CapacitorStorage.${k}`, "true");
      localStorage.setItem("CapacitorStorage.vehicles_view_mode", m);
      sessionStorage.setItem("seeded", "1");
    }
  }, mode);
  const cdp = await context.newCDPSession(page);
  // Set before the first load, so signing in and opening the list are slowed too, which the long
  // wait for the map allows for.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
  await page.goto(bench.app);
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill("demo1234");
  await page.locator("#login-password").press("Enter");
  await page.getByTestId("fleet-map").waitFor({ timeout: 60_000 });
  await openVehiclesList(page, mode);
  // Lets the work of opening the list die down, so that the recording starts with the scroll.
  await page.waitForTimeout(2000);
  console.log("heap", JSON.stringify(await cdp.send("Runtime.getHeapUsage")));
  if (process.env.PROFILE) {
    await cdp.send("Profiler.enable");
    // In microseconds, so about 5,000 samples a second; it has to be set before the profiler
    // starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  } else
    await browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "toplevel",
        "blink",
        "cc",
        "gpu",
        "viz",
        "v8",
        "disabled-by-default-v8.gc",
        "benchmark",
      ],
    });
  // The promise settles when the scroll ends, so the recording is stopped only after that. Without
  // a list it returns at once.
  await page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="vehicle-list"]');
    if (!scroller) return;
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const step = () => {
        // Up to 4,000 px a frame, cut off at the end: with 99,300 px to go, 24 full steps reach
        // 96,000 and the 25th lands on 99,300.
        scroller.scrollTop = Math.min(
          scroller.scrollHeight - scroller.clientHeight,
          scroller.scrollTop + 4000,
        );
        // The heights are read afresh after each step, as the list's height may change while it
        // scrolls. Up to 1 px left counts as the end, since scroll positions can be fractional,
        // and 60 s ends a scroll that never gets there.
        const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
        if (left > 1 && performance.now() - started < 60_000) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  });
  // Keeps recording for half a second, to catch work the last steps set off.
  await page.waitForTimeout(500);
  if (process.env.PROFILE) {
    const { profile } = await cdp.send("Profiler.stop");
    const out = `${OUT_DIR}/list-profile-${mode}-${Date.now()}.json`;
    writeFileSync(out, JSON.stringify(profile));
    console.log(out);
  } else {
    const buffer = await browser.stopTracing();
    const out = `${OUT_DIR}/list-trace-${mode}-${Date.now()}.json`;
    writeFileSync(out, buffer);
    console.log(out);
  }
  await browser.close();
} finally {
  // Also reached when a step above throws, so the servers started for this run are stopped.
  bench.stop();
}
