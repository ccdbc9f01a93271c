/*
 * Loads the worker script as text, runs it against a fake global scope and sends it push and click
 * events. The fakes record where each message ends up: posted to a window, shown as a
 * notification, or carried in the address of a newly opened window. Dispatching waits for the
 * worker's promise, so the records are complete when a test reads them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The browser's push service worker (public/push-sw.js), run against a small stand-in of the
// worker's global scope: its windows, its registration and the events the browser sends it.

type Listener = (event: unknown) => void;

interface FakeWindow {
  visibilityState: "visible" | "hidden";
  posted: unknown[];
  focused: number;
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

function fakeWindow(visibilityState: "visible" | "hidden"): FakeWindow {
  return {
    visibilityState,
    posted: [],
    focused: 0,
    // Uses this, so the worker must call it as a method of the window; the same holds for focus.
    postMessage(message) {
      this.posted.push(message);
    },
    async focus() {
      this.focused++;
    },
  };
}

/**
 * Builds a fresh scope and runs the script anew, so no listeners or records are shared between
 * tests. The windows are handed over in the given order, whatever options matchAll receives.
 */
function worker(windows: FakeWindow[]) {
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const self = {
    addEventListener: (name: string, listener: Listener) => listeners.set(name, listener),
    skipWaiting: () => {},
    clients: {
      matchAll: async () => windows,
      claim: async () => {},
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
    registration: {
      scope: "https://fleet.example/app/",
      showNotification: async (title: string, options: { body: string; data: unknown }) => {
        shown.push({ title, options });
      },
    },
  };
  const source = readFileSync(join(import.meta.dirname, "../../../public/push-sw.js"), "utf8");
  // The script's self is this function's parameter and so refers to the fake; other globals are
  // those of the test process. The listeners are registered during this call.
  new Function("self", source)(self);
  /** Dispatches an event and waits for the work it hands to waitUntil. */
  const dispatch = async (name: string, event: Record<string, unknown>) => {
    // Stays resolved when the listener hands over no work. The listener must call waitUntil before
    // it returns, and of several calls only the last promise is awaited.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(name)?.({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  // A string is parsed only when the worker calls json(), so "{broken" throws inside the worker's
  // own code.
  const push = (payload: unknown) =>
    dispatch("push", { data: { json: () => (typeof payload === "string" ? JSON.parse(payload) : payload) } });
  return { shown, opened, dispatch, push };
}

const MESSAGE = {
  notification: { title: "Overspeed", body: "ABC-1" },
  data: { data: '{"type":"overspeed"}' },
};

describe("the push service worker", () => {
  it("hands a message to the visible window instead of showing it", async () => {
    const visible = fakeWindow("visible");
    const hidden = fakeWindow("hidden");
    // The hidden window comes first, so simply taking the first one would fail the test.
    const w = worker([hidden, visible]);
    await w.push({ ...MESSAGE, fcmMessageId: "1" });
    // The added fcmMessageId is absent here: only the notification and data parts are passed on.
    expect(visible.posted).toEqual([{ source: "halvo-push", kind: "foreground", message: MESSAGE }]);
    expect([hidden.posted, w.shown]).toEqual([[], []]);
  });

  it.each([
    ["shows a message with a visible part when no window is visible", MESSAGE, 1],
    ["shows nothing for a data-only message", { data: MESSAGE.data }, 0],
    ["ignores a payload that is not JSON", "{broken", 0],
  ])("%s", async (_name, payload, count) => {
    const w = worker([fakeWindow("hidden")]);
    await w.push(payload);
    expect(w.shown).toHaveLength(count);
    if (count)
      expect(w.shown[0]).toMatchObject({ title: "Overspeed", options: { body: "ABC-1", data: MESSAGE } });
  });

  it("a tap focuses the app and hands the message over, or opens the app with it", async () => {
    const open = fakeWindow("hidden");
    const withWindow = worker([open]);
    // Does nothing and records nothing, so these tests don't show whether the notification was
    // closed.
    const close = () => {};
    await withWindow.dispatch("notificationclick", { notification: { data: MESSAGE, close } });
    expect([open.focused, open.posted]).toEqual([
      1,
      [{ source: "halvo-push", kind: "opened", message: MESSAGE }],
    ]);

    // With no window to post to, the message travels as JSON in the pushOpened parameter of the
    // address, under the registration's scope.
    const closed = worker([]);
    await closed.dispatch("notificationclick", { notification: { data: MESSAGE, close } });
    const url = new URL(closed.opened[0]);
    expect(url.origin + url.pathname).toBe("https://fleet.example/app/");
    expect(JSON.parse(url.searchParams.get("pushOpened") ?? "")).toEqual(MESSAGE);
  });
});
