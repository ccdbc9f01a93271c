// What the Chromium measurements at fleet size share: the production build pointed at a simulator,
// the simulator and a preview server started on ports of their own, and Chromium's task counter.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";

const NODE = "./node_modules/.bin/node";

/**
 * Chromium as the benches run it. A phone composites the map's WebGL canvas on its GPU. This
 * machine has none, and Chromium's default without one (software compositing) copies every drawn
 * map frame back to memory on the page's thread, which waits there for the software renderer: a
 * cost no phone has. So the software renderer stands in for a GPU with GPU compositing (ANGLE on
 * SwiftShader), and the page's thread pays for its own work only. COMPOSITING=software measures
 * Chromium's default instead.
 */
export function launchChromium(): Promise<Browser> {
  const software = process.env.COMPOSITING === "software";
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: software ? [] : ["--use-angle=swiftshader"],
  });
}

function started(child: ChildProcess, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 60_000;
    const probe = async () => {
      try {
        await fetch(url);
        return resolve();
      } catch {
        if (Date.now() > deadline || child.exitCode !== null)
          return reject(new Error(`${url} did not start`));
        setTimeout(probe, 200);
      }
    };
    void probe();
  });
}

export interface FleetBench {
  /** The simulator's origin. */
  readonly sim: string;
  /** The built app's origin. */
  readonly app: string;
  stop(): void;
}

/**
 * Builds the app for a simulator of `fleet` vehicles, starts both and waits until they answer.
 * The "e2e" mode is the same production build with the maps open to the page (to set a zoom).
 */
export async function startFleetBench(
  simPort: string,
  appPort: string,
  fleet: number,
  mode: "production" | "e2e" = "production",
): Promise<FleetBench> {
  const sim = `http://127.0.0.1:${simPort}`;
  const app = `http://127.0.0.1:${appPort}`;
  const out = `dist-bench-${appPort}`;
  execFileSync("npx", ["vite", "build", "--mode", mode, "--outDir", out], {
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${sim}/api`,
      VITE_GEOCODER_ORIGIN: `${sim}/geocoder`,
      VITE_MATCHER_ORIGIN: `${sim}/osrm`,
    },
  });
  const children = [
    spawn(NODE, ["simulator/src/main.ts", "--port", simPort, "--fleet-size", String(fleet)], {
      stdio: "ignore",
    }),
    spawn(
      NODE,
      ["node_modules/vite/bin/vite.js", "preview", "--outDir", out, "--port", appPort, "--strictPort"],
      { stdio: "ignore" },
    ),
  ];
  const stop = () => {
    for (const child of children) child.kill();
  };
  try {
    await Promise.all([started(children[0], `${sim}/api/track`), started(children[1], app)]);
  } catch (error) {
    stop();
    throw error;
  }
  return { sim, app, stop };
}

/** Main-thread task time so far (ms), from Chromium's own counters. */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

/** The least, middle and greatest of some runs (NaN for none). */
export function spread(xs: number[]): { min: number; median: number; max: number } {
  const sorted = [...xs].sort((a, b) => a - b);
  if (sorted.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

/**
 * Seeds a page past onboarding and the tours (the simple list), has it count its long tasks in
 * `window.__longTasks` from the start, and signs in with the demo account until the map shows.
 */
export async function signInWatchingLongTasks(page: Page, app: string): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem("seeded")) {
      for (const k of ["onboarding_key", "login_tour", "map_tour", "vehicles_tour", "dashboard_tour"])
        localStorage.setItem(`CapacitorStorage.${k}`, "true");
      localStorage.setItem("CapacitorStorage.vehicles_view_mode", "simple");
      sessionStorage.setItem("seeded", "1");
    }
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  await page.goto(app);
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill("demo1234");
  await page.locator("#login-password").press("Enter");
  await page.getByTestId("fleet-map").waitFor({ timeout: 60_000 });
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/**
 * What the page's main thread did in each of its tasks over `minMs` in a trace: the task's length
 * and the longest kinds of work inside it (scripts by function and file). For finding a long task's cause.
 */
export function longTaskBreakdown(json: string, minMs = 50): { ms: number; inside: [string, number][] }[] {
  const events = (JSON.parse(json) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const own = events.filter((e) => e.ph === "X" && main && e.pid === main.pid && e.tid === main.tid);
  const tasks = own.filter((e) => e.name === "ThreadControllerImpl::RunTask" && (e.dur ?? 0) > minMs * 1000);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = new Map<string, number>();
    for (const e of own) {
      if (e === task || e.ts < task.ts || e.ts >= end) continue;
      const data = e.args?.data;
      const what =
        data?.functionName || data?.url
          ? `${e.name} ${data.functionName ?? ""} ${(data.url ?? "").split("/").pop()}`
          : e.name;
      inside.set(what, (inside.get(what) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 12);
    return {
      ms: Math.round((task.dur ?? 0) / 1000),
      inside: top.map(([k, v]) => [k, Math.round(v)] as [string, number]),
    };
  });
}

/** From the map to the vehicles list through the drawer; in the advanced layout one group opened. */
export async function openVehiclesList(page: Page, mode: "simple" | "advanced"): Promise<void> {
  await page.getByRole("button", { name: /menu/i }).first().click();
  await page
    .getByTestId("drawer")
    .getByText(/^vehicles$/i)
    .click();
  if (mode === "advanced") {
    await page.getByTestId("vehicle-group").first().waitFor({ timeout: 30_000 });
    await page.getByTestId("vehicle-group").first().click();
  }
  await page.getByTestId("vehicle-card").first().waitFor({ timeout: 30_000 });
}

/** From the signed-in map: a moving demo vehicle found in the vehicles list, its history intervals opened. */
export async function openMovingVehicleHistory(page: Page, sim: string): Promise<void> {
  const imei = await movingVehicle(page, sim);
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
}

/**
 * The IMEI of a demo vehicle on the move now, read from the simulator at `sim` (an offline tracker
 * keeps its last speed, so its last report must be recent); the first one when none moves.
 */
export async function movingVehicle(page: Page, sim: string): Promise<string> {
  const auth = await page.request.post(`${sim}/api/auth/local`, {
    data: { identifier: "demo", password: "demo1234" },
  });
  const { jwt } = (await auth.json()) as { jwt: string };
  const fleet = (await (
    await page.request.get(`${sim}/api/track`, { headers: { authorization: `Bearer ${jwt}` } })
  ).json()) as { imei: string; speed: string; dt_server?: string }[];
  const recent = (v: { dt_server?: string }) =>
    v.dt_server !== undefined && Date.now() - Date.parse(`${v.dt_server.replace(" ", "T")}Z`) < 3_600_000;
  return (fleet.find((v) => v.speed !== "0" && recent(v)) ?? fleet[0]).imei;
}
