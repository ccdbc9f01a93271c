// The fleet worker's own code run on a page's main thread, for `fleet-worker.ts`: Chromium throttles
// a page's CPU but not a worker's, so this is where the worker's share of a poll can be timed on a
// slow CPU. The same service the worker exposes, with the same client; its answer is sent to a worker
// that drops it, so that the structured copy the worker makes of each answer is paid here too.
import { createFleetWorkerApi } from "../src/app/shared/fleet/FleetWorkerApi.ts";

const sink = new Worker(
  URL.createObjectURL(new Blob(["onmessage = () => {};"], { type: "text/javascript" })),
);

/** What one poll gave: enough to see that it did the work a poll of the app does. */
export interface PagePoll {
  readonly ok: boolean;
  readonly size: number;
  readonly whole: number;
  readonly patched: number;
  /** The failure's kind, for a poll that failed. */
  readonly kind?: string;
}

declare global {
  interface Window {
    fleetPoll: { polls(baseUrl: string, token: string, count: number, everyMs: number): Promise<PagePoll[]> };
  }
}

// One service for every call, as the worker keeps one: each poll is compared with the last.
const api = createFleetWorkerApi();
const session = {};
let started = false;
let known = 0;

window.fleetPoll = {
  /** `count` polls, one every `everyMs` as the app's timer makes them, each after the last one's answer. */
  async polls(baseUrl, token, count, everyMs) {
    if (!started) {
      api.start(baseUrl, {
        readToken: async () => token,
        onUnauthorized: async () => {},
        trace: () => {},
        isOffline: async () => false,
      });
      started = true;
    }
    const done: PagePoll[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      const answer = await api.poll(known, session);
      sink.postMessage(answer);
      if (answer.ok) {
        known = answer.changes.version;
        done.push({
          ok: true,
          size: answer.changes.from.length,
          whole: answer.changes.whole.length,
          patched: answer.changes.patches.base.length,
        });
      } else {
        done.push({ ok: false, size: 0, whole: 0, patched: 0, kind: answer.kind });
      }
      const left = everyMs - (performance.now() - started);
      if (i < count - 1 && left > 0) await new Promise((resolve) => setTimeout(resolve, left));
    }
    return done;
  },
};
