// The fleet worker's time per poll at 20,000 vehicles, measured in Chromium: the production build
// against the simulator, the worker's thread read from a trace of the renderer. A measurement, not
// a test: it prints figures (JSON). It builds the app for the simulator, starts both, stops them.
//   ./node_modules/.bin/node bench/fleet-worker.ts        (SIM_PORT, APP_PORT, FLEET_SIZE, RUNS)
// Chromium throttles a page's CPU but refuses to throttle a worker ("only supported for pages"), so
// the worker runs at this machine's speed whatever the page's rate: the phone's figure is the
// measured one times the rate, given as such. The page is run at 1× and at 4× all the same, since
// the worker waits on the page for each request's token.
import { type Browser, chromium } from "@playwright/test";
import { spread, startFleetBench } from "./fleetBench.ts";

const SIM_PORT = process.env.SIM_PORT ?? "28818";
const APP_PORT = process.env.APP_PORT ?? "24218";
const FLEET = Number(process.env.FLEET_SIZE ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 3);
const AIM_MS = 300;
const PREFS = { onboarding_key: "true", login_tour: "true", map_tour: "true" };

interface TraceEvent {
  ph: string;
  name: string;
  cat: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { url?: string; requestId?: string; requestMethod?: string } };
}

const round = (x: number) => Math.round(x * 10) / 10;

/**
 * The worker thread's busy time between one fleet request and the next: the body's arrival, its
 * decoding, parsing, mapping and comparing, and the answer's crossing. Top-level tasks only, merged
 * where they nest; the longest single task beside it.
 */
function workerPolls(events: TraceEvent[]) {
  // The map's own workers are dedicated workers too: the fleet's is the one that asks for the fleet.
  // Only requests whose body came: a cancelled one, or a preflight, leaves no poll to measure.
  const finished = new Set(
    events.filter((e) => e.name === "ResourceFinish").map((e) => e.args?.data?.requestId),
  );
  const seen = new Set<string | undefined>();
  const asked = new Set(
    events
      .filter((e) => e.name === "ResourceSendRequest" && e.args?.data?.url?.endsWith("/api/track"))
      .map((e) => e.args?.data?.requestId),
  );
  const sends = events
    .filter(
      (e) =>
        e.name === "ResourceSendRequest" &&
        e.args?.data?.url?.endsWith("/api/track") &&
        e.args.data.requestMethod !== "OPTIONS" &&
        finished.has(e.args.data.requestId),
    )
    .sort((a, b) => a.ts - b.ts)
    .filter((e) => !seen.has(e.args?.data?.requestId) && seen.add(e.args?.data?.requestId));
  if (sends.length < 2) throw new Error("fewer than two fleet requests in the trace");
  const { pid, tid } = sends[0];
  const tasks = events
    .filter((e) => e.ph === "X" && e.pid === pid && e.tid === tid && e.cat.includes("toplevel"))
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }))
    .sort((a, b) => a.start - b.start);
  const polls = sends.slice(1).map((next, i) => {
    const from = sends[i].ts / 1000;
    const to = next.ts / 1000;
    let busy = 0;
    let longest = 0;
    let reached = from;
    for (const task of tasks) {
      if (task.end <= reached || task.start >= to) continue;
      const start = Math.max(task.start, reached);
      busy += task.end - start;
      longest = Math.max(longest, task.end - task.start);
      reached = task.end;
    }
    return { busyMs: round(busy), longestTaskMs: round(longest) };
  });
  return { polls, requests: asked.size, withoutBody: asked.size - sends.length };
}

async function polls(browser: Browser, rate: number) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, PREFS);
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const answered = () =>
    page.waitForEvent("requestfinished", {
      predicate: (r) => r.url().endsWith("/api/track"),
      timeout: 60_000,
    });
  await page.goto(APP);
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill("demo1234");
  await page.locator("#login-password").press("Enter");
  await page.getByTestId("fleet-map").waitFor({ timeout: 60_000 });
  // The first answer maps every vehicle anew; the polls after it keep what did not change.
  await answered();
  await page.waitForTimeout(3000);
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline", "__metadata"] });
  // RUNS polls lie between RUNS + 1 requests; one more, as a request may end without its body.
  for (let i = 0; i <= RUNS + 1; i++)
    await page.waitForRequest((r) => r.url().endsWith("/api/track"), { timeout: 60_000 });
  // The last request's answer too: a request counts once its body came.
  await answered();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await context.close();
  return workerPolls(trace.traceEvents);
}

const bench = await startFleetBench(SIM_PORT, APP_PORT, FLEET);
const APP = bench.app;
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    const report: Record<string, unknown> = { fleet: FLEET, aimMs: AIM_MS };
    for (const rate of [1, 4]) {
      const { polls: all, requests, withoutBody } = await polls(browser, rate);
      const measured = all.slice(0, RUNS);
      report[`page at ${rate}×`] = {
        workerMsPerPoll: spread(measured.map((p) => p.busyMs)),
        longestWorkerTaskMs: Math.max(...measured.map((p) => p.longestTaskMs)),
        polls: measured,
        requests,
        withoutBody,
      };
    }
    const atOne = (report["page at 1×"] as { workerMsPerPoll: ReturnType<typeof spread> }).workerMsPerPoll;
    report["worker at 4× (measured × 4)"] = {
      min: round(atOne.min * 4),
      median: round(atOne.median * 4),
      max: round(atOne.max * 4),
    };
    console.log(JSON.stringify(report, null, 1));
  } finally {
    await browser.close();
  }
} finally {
  bench.stop();
}
