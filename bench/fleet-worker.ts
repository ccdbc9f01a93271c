// The fleet worker's time per poll at 20,000 vehicles, measured in Chromium: the production build
// against the simulator, each thread's busy time read from a trace of the renderer. A measurement,
// not a test: it prints figures (JSON). It builds the app for the simulator, starts both, stops them.
//   ./node_modules/.bin/node bench/fleet-worker.ts        (SIM_PORT, APP_PORT, FLEET_SIZE, RUNS;
//   PROFILE=1 adds the worker's busiest functions, from a CPU profile of one more run)
// Three figures:
// - "worker in the app": the app's own fleet worker, polled by the app (page at 1×).
// - "poll code in a page at 1×" and "… at 4×": Chromium refuses to throttle a worker's CPU (the
//   worker's target answers `Emulation.setCPUThrottlingRate` with "Operation is only supported for
//   pages, not workers"; the answer is printed as "workerThrottle"), so the worker's code, bundled
//   from the same sources (`fleetPollPage.ts`), runs on the main thread of an otherwise empty page served
//   from this machine, polling the same simulator every 15 s as the app does, and that page is
//   throttled. Each answer is posted to a worker, so its structured copy is paid as in the worker.
//   The same code costs more on a page's thread than in the worker (about 1.5–1.8× here at 1×: the
//   page's loader and heap), so the page's 4× figure is an upper bound for the worker at 4×; its
//   ratio to the page's 1× figure is the slowdown the throttle really gives this code, and the
//   worker's own figure times that ratio is printed as "worker at 4× (measured × the page's ratio)".
// Should Chromium one day throttle the worker, "worker in the app at 4×" is measured too.

import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, CDPSession } from "@playwright/test";
import { build } from "rolldown";
import { launchChromium, spread, startFleetBench } from "./fleetBench.ts";

const SIM_PORT = process.env.SIM_PORT ?? "28818";
const APP_PORT = process.env.APP_PORT ?? "24218";
const FLEET = Number(process.env.FLEET_SIZE ?? 20_000);
const RUNS = Number(process.env.RUNS ?? 3);
const AIM_MS = 300;
const PROFILE = process.env.PROFILE === "1";
/** The app's poll interval (`UPDATE_VEHICLES_INTERVAL_MS`): what changes between polls depends on it. */
const EVERY_MS = 15_000;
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

type Trace = { traceEvents: TraceEvent[] };

/** A CDP session of a page's worker, reached through the page's own session. */
interface WorkerTarget {
  send(method: string, params?: object): Promise<{ result?: unknown; error?: { message: string } }>;
}

/** Attaches to the page's workers as they start; resolves with the fleet's. */
async function fleetWorkerTarget(cdp: CDPSession): Promise<() => Promise<WorkerTarget>> {
  const replies = new Map<number, (reply: { result?: unknown; error?: { message: string } }) => void>();
  let nextId = 1;
  cdp.on("Target.receivedMessageFromTarget", (e) => {
    const reply = JSON.parse(e.message) as { id?: number; result?: unknown; error?: { message: string } };
    if (reply.id !== undefined) replies.get(reply.id)?.(reply);
  });
  const found = new Promise<WorkerTarget>((resolve) => {
    cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
      if (targetInfo.type !== "worker" || !targetInfo.url.includes("fleet.worker")) return;
      resolve({
        send: (method, params = {}) =>
          new Promise((answer) => {
            const id = nextId++;
            replies.set(id, answer);
            void cdp.send("Target.sendMessageToTarget", {
              sessionId,
              message: JSON.stringify({ id, method, params }),
            });
          }),
      });
    });
  });
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return () => found;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The functions with the most self time in a CPU profile, in ms. */
function busiest(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = nodes.get(id)?.callFrame ?? {
      functionName: "?",
      url: "",
      lineNumber: 0,
    };
    const key = `${functionName || "(anonymous)"} ${url.split("/").pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([fn, ms]) => ({ fn, ms: round(ms) }));
}

/** The app's own worker: RUNS polls as the app makes them, at `rate` if Chromium lets it be throttled. */
async function appWorker(browser: Browser, rate: number, profile = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, PREFS);
  const cdp = await context.newCDPSession(page);
  const worker = await fleetWorkerTarget(cdp);
  const answered = () =>
    page.waitForEvent("requestfinished", {
      predicate: (r) => r.url().endsWith("/api/track"),
      timeout: 60_000,
    });
  await page.goto(APP);
  const target = await worker();
  const throttled = rate === 1 ? {} : await target.send("Emulation.setCPUThrottlingRate", { rate });
  await page.locator("#login-username").fill("demo");
  await page.locator("#login-password").fill("demo1234");
  await page.locator("#login-password").press("Enter");
  await page.getByTestId("fleet-map").waitFor({ timeout: 60_000 });
  // The first answer maps every vehicle anew; the polls after it keep what did not change.
  await answered();
  await page.waitForTimeout(3000);
  if (profile) {
    await target.send("Profiler.enable");
    await target.send("Profiler.start");
  }
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline", "__metadata"] });
  // RUNS polls lie between RUNS + 1 requests; one more, as a request may end without its body.
  for (let i = 0; i <= RUNS + 1; i++)
    await page.waitForRequest((r) => r.url().endsWith("/api/track"), { timeout: 60_000 });
  // The last request's answer too: a request counts once its body came.
  await answered();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as Trace;
  const cpu = profile ? await target.send("Profiler.stop") : undefined;
  await context.close();
  return {
    ...workerPolls(trace.traceEvents),
    throttle: throttled.error?.message ?? "accepted",
    busiest: cpu && busiest((cpu.result as { profile: Parameters<typeof busiest>[0] }).profile),
  };
}

/** The worker's code bundled for a page, as the app's build bundles it for the worker. */
async function pageBundle(): Promise<string> {
  const out = await build({
    input: "bench/fleetPollPage.ts",
    platform: "browser",
    write: false,
    transform: {
      define: { "import.meta.env": JSON.stringify({ MODE: "production", PROD: true, DEV: false }) },
    },
    output: { format: "esm", minify: true, codeSplitting: false },
  });
  return out.output[0].type === "chunk" ? out.output[0].code : "";
}

async function signInToken(): Promise<string> {
  const response = await fetch(`${bench.sim}/api/auth/local`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ identifier: "demo", password: "demo1234" }),
  });
  return ((await response.json()) as { jwt: string }).jwt;
}

/**
 * Serves the page of the worker's code from this machine (a page of no address is refused the
 * loopback simulator by Chromium's local network rules); resolves with its origin.
 */
function servePollPage(code: string): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    const js = request.url === "/poll.js";
    response.writeHead(200, { "content-type": js ? "text/javascript" : "text/html" });
    response.end(js ? code : '<script type="module" src="/poll.js"></script>');
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    }),
  );
}

/** The worker's code on a page's main thread at `rate`: a first poll, then RUNS measured ones. */
async function pagePolls(browser: Browser, rate: number, origin: string, token: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => window.fleetPoll !== undefined);
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const first = await page.evaluate(
    ([url, t]) => window.fleetPoll.polls(url, t, 1, 0),
    [`${bench.sim}/api`, token],
  );
  await page.waitForTimeout(EVERY_MS);
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline", "__metadata"] });
  const answers = await page.evaluate(
    ([url, t, count, every]) => window.fleetPoll.polls(url, t, Number(count), Number(every)),
    [`${bench.sim}/api`, token, String(RUNS + 1), String(EVERY_MS)],
  );
  const trace = JSON.parse((await browser.stopTracing()).toString()) as Trace;
  await context.close();
  if (![...first, ...answers].every((a) => a.ok && a.size === FLEET))
    throw new Error(`a poll in the page failed: ${JSON.stringify([...first, ...answers])}`);
  return { ...workerPolls(trace.traceEvents), answers: answers.slice(0, RUNS) };
}

function figures(polls: { busyMs: number; longestTaskMs: number }[]) {
  const measured = polls.slice(0, RUNS);
  return {
    msPerPoll: spread(measured.map((p) => p.busyMs)),
    longestTaskMs: Math.max(...measured.map((p) => p.longestTaskMs)),
    polls: measured,
  };
}

const bench = await startFleetBench(SIM_PORT, APP_PORT, FLEET);
const APP = bench.app;
try {
  // Bundled at once, as the app was just built: both are of the sources as they are now.
  const code = await pageBundle();
  const browser = await launchChromium();
  try {
    const report: Record<string, unknown> = { fleet: FLEET, aimMs: AIM_MS };
    const app = await appWorker(browser, 4);
    report.workerThrottle = app.throttle;
    report[app.throttle === "accepted" ? "worker in the app at 4×" : "worker in the app"] = {
      ...figures(app.polls),
      requests: app.requests,
      withoutBody: app.withoutBody,
    };
    const token = await signInToken();
    const pollPage = await servePollPage(code);
    try {
      for (const rate of [1, 4]) {
        const { polls, answers } = await pagePolls(browser, rate, pollPage.origin, token);
        report[`poll code in a page at ${rate}×`] = { ...figures(polls), answers };
      }
    } finally {
      pollPage.close();
    }
    const page1 = (report["poll code in a page at 1×"] as ReturnType<typeof figures>).msPerPoll;
    const page4 = (report["poll code in a page at 4×"] as ReturnType<typeof figures>).msPerPoll;
    const worker = figures(app.polls).msPerPoll;
    const ratio = page4.median / page1.median;
    report["the throttle's slowdown of this code (page 4× / 1×, medians)"] = round(ratio * 100) / 100;
    if (app.throttle !== "accepted")
      report["worker at 4× (measured × the page's ratio)"] = {
        min: round(worker.min * ratio),
        median: round(worker.median * ratio),
        max: round(worker.max * ratio),
      };
    if (PROFILE) report["worker's busiest functions (self ms)"] = (await appWorker(browser, 1, true)).busiest;
    console.log(JSON.stringify(report, null, 1));
  } finally {
    await browser.close();
  }
} finally {
  bench.stop();
}
