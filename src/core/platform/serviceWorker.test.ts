/*
 * Runs the real worker source in Node and checks push handling, the kept app files and the kept
 * base map. Each test builds its own worker() with fake windows and build values, fills the served
 * map to play the network, then sends events through dispatch, push or request. Those helpers wait
 * for the work an event starts, so caches and recorded calls can be inspected right after.
 * Clearing the served map plays going offline: whatever is still answered came from a cache.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

// The app's service worker (public/sw.js), run against a small stand-in of the worker's global
// scope: its windows, its registration, its caches, the network and the events the browser sends.

type Listener = (event: unknown) => void;

interface FakeWindow {
  visibilityState: "visible" | "hidden";
  posted: unknown[];
  focused: number;
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

/**
 * A window that records what it is sent and how often it is focused. Both methods go through
 * `this`, so they must be called on the window object.
 */
function fakeWindow(visibilityState: "visible" | "hidden"): FakeWindow {
  return {
    visibilityState,
    posted: [],
    focused: 0,
    postMessage(message) {
      this.posted.push(message);
    },
    async focus() {
      this.focused++;
    },
  };
}

const urlOf = (r: Request | string) => (typeof r === "string" ? r : r.url);

/** The Cache API over maps; keys come back in the order they were stored, as the browser's do. */
function fakeCaches() {
  const stores = new Map<string, Map<string, { body: ArrayBuffer; init: ResponseInit }>>();
  const open = async (name: string) => {
    // Opening a name again returns the same entries, so a test can look into a cache the worker
    // filled.
    const store = stores.get(name) ?? new Map();
    stores.set(name, store);
    return {
      match: async (r: Request | string) => {
        const kept = store.get(urlOf(r));
        // A response body can be read only once, so each match builds a new Response from the kept
        // bytes.
        return kept && new Response(kept.body.slice(0), kept.init);
      },
      put: async (r: Request | string, response: Response) => {
        const body = await response.arrayBuffer();
        // Setting an existing Map key keeps its old place. Deleting first moves a stored-again
        // entry to the end, where the newest belong.
        store.delete(urlOf(r));
        store.set(urlOf(r), { body, init: { status: response.status, headers: response.headers } });
      },
      addAll: async (requests: Request[]) => {
        for (const r of requests) {
          // `network.fetch` is looked up at call time, so the version that worker() puts in place
          // is the one used. A failed fetch rejects the whole call.
          const response = await network.fetch(r);
          store.set(r.url, { body: await response.arrayBuffer(), init: { status: 200 } });
        }
      },
      keys: async () => [...store.keys()].map((url) => new Request(url)),
      delete: async (r: Request | string) => store.delete(urlOf(r)),
    };
  };
  const network = { fetch: async (_r: Request) => new Response("") };
  return {
    stores,
    network,
    api: { open, keys: async () => [...stores.keys()], delete: async (name: string) => stores.delete(name) },
  };
}

const SCOPE = "https://fleet.example/app/";
const BASEMAP = "https://maps.example/basemap/";

interface Build {
  version?: string;
  files?: string[];
  basemap?: string[];
  basemapLimit?: number;
}

/**
 * Loads the worker with the given windows and build, and returns its event helpers beside the
 * records the fakes keep. `active` decides whether the registration already has a running worker
 * when installing.
 */
function worker(windows: FakeWindow[], build: Build = {}, options: { active?: boolean } = {}) {
  // One listener is held for each event name; a second registration would replace the first.
  const listeners = new Map<string, Listener>();
  const shown: { title: string; options: { body: string; data: unknown } }[] = [];
  const opened: string[] = [];
  const fetched: string[] = [];
  let skipped = 0;
  const caches = fakeCaches();
  /** What the network answers: a body by address; anything else fails as when offline. */
  const served = new Map<string, string>();
  caches.network.fetch = async (r: Request) => {
    fetched.push(r.url);
    const body = served.get(r.url);
    if (body === undefined) throw new TypeError("Failed to fetch");
    return new Response(body, { status: 200, headers: { "content-type": "application/octet-stream" } });
  };
  const self = {
    addEventListener: (name: string, listener: Listener) => listeners.set(name, listener),
    skipWaiting: async () => {
      skipped++;
    },
    caches: caches.api,
    fetch: (r: Request) => caches.network.fetch(r),
    clients: {
      matchAll: async () => windows,
      claim: async () => {},
      openWindow: async (url: string) => {
        opened.push(url);
      },
    },
    registration: {
      scope: SCOPE,
      active: options.active ? {} : null,
      showNotification: async (title: string, options: { body: string; data: unknown }) => {
        shown.push({ title, options });
      },
    },
  };
  const fill = { version: "b1", files: [], basemap: [], basemapLimit: 1_000_000, ...build };
  // The build values go in by replacing the source line that starts with `const BUILD = `, so that
  // declaration has to stay on one line. Without a match the source would run with its own values.
  const source = readFileSync(join(import.meta.dirname, "../../../public/sw.js"), "utf8").replace(
    /^const BUILD = .*$/m,
    `const BUILD = ${JSON.stringify(fill)};`,
  );
  // Only `self` is passed in. A bare global such as `fetch` would be Node's own, so the worker
  // meets these fakes only through `self`.
  new Function("self", source)(self);
  /** Dispatches an event and waits for the work it hands to waitUntil. */
  const dispatch = async (name: string, event: Record<string, unknown>) => {
    // Stays resolved when the listener does not call waitUntil. A later call replaces an earlier
    // one, so only the last promise is awaited.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(name)?.({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  // A text payload is parsed inside json(), so broken JSON throws when the worker reads it, as it
  // would in a real push event.
  const push = (payload: unknown) =>
    dispatch("push", { data: { json: () => (typeof payload === "string" ? JSON.parse(payload) : payload) } });
  /** A request through the worker: its answer's text, or null when the worker leaves it to the browser. */
  const request = async (url: string, mode = "cors") => {
    let answer: Promise<Response> | undefined;
    const later: Promise<unknown>[] = [];
    // The Request constructor refuses the mode "navigate", so the mode is defined over the
    // finished object.
    listeners.get("fetch")?.({
      request: Object.defineProperty(new Request(url), "mode", { value: mode }),
      respondWith: (p: Promise<Response>) => (answer = p),
      waitUntil: (p: Promise<unknown>) => later.push(p),
    });
    // The answer is read before the background work is awaited, but both finish before returning.
    // A following request therefore sees any refreshed copy.
    const text = answer ? await (await answer).text() : null;
    await Promise.all(later);
    return text;
  };
  // `skipped` is a function because a plain number would be fixed at its value now, before any
  // event has run.
  return { shown, opened, fetched, served, caches, dispatch, push, request, skipped: () => skipped };
}
const MESSAGE = {
  notification: { title: "Overspeed", body: "ABC-1" },
  data: { data: '{"type":"overspeed"}' },
};

describe("push in the service worker", () => {
  it("hands a message to the visible window instead of showing it", async () => {
    const visible = fakeWindow("visible");
    const hidden = fakeWindow("hidden");
    // The hidden window comes first, so a worker that simply took the first one would fail.
    const w = worker([hidden, visible]);
    await w.push({ ...MESSAGE, fcmMessageId: "1" });
    // The posted message equals MESSAGE exactly, so the extra fcmMessageId must not be passed on.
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
    const close = () => {};
    await withWindow.dispatch("notificationclick", { notification: { data: MESSAGE, close } });
    expect([open.focused, open.posted]).toEqual([
      1,
      [{ source: "halvo-push", kind: "opened", message: MESSAGE }],
    ]);

    const closed = worker([]);
    await closed.dispatch("notificationclick", { notification: { data: MESSAGE, close } });
    // Parsing without a base throws on a relative address, so the worker has to open an absolute
    // one.
    const url = new URL(closed.opened[0]);
    expect(url.origin + url.pathname).toBe("https://fleet.example/app/");
    // The page's getInitialMessage reads this same parameter and parses it as JSON, so name and
    // format must agree on both sides.
    expect(JSON.parse(url.searchParams.get("pushOpened") ?? "")).toEqual(MESSAGE);
  });
});

describe("the kept app", () => {
  const build = { files: ["index.html", "assets/index-abc.js"] };
  const online = (w: ReturnType<typeof worker>) => {
    w.served.set(`${SCOPE}index.html`, "<page b1>");
    w.served.set(`${SCOPE}assets/index-abc.js`, "code b1");
  };

  it.each([
    ["the first worker starts at once", false, 1],
    ["a later build waits for the user", true, 0],
  ])("installing keeps every built file; %s", async (_name, active, skipped) => {
    const w = worker([], build, { active });
    online(w);
    await w.dispatch("install", {});
    expect([...(w.caches.stores.get("shell-b1")?.keys() ?? [])]).toEqual([
      `${SCOPE}index.html`,
      `${SCOPE}assets/index-abc.js`,
    ]);
    expect(w.skipped()).toBe(skipped);
  });

  it("answers the page and its code with no network, and leaves other requests to the browser", async () => {
    const w = worker([], build);
    online(w);
    await w.dispatch("install", {});
    // From here every fetch fails, so the two answers below can only come from the install cache.
    w.served.clear();
    // A navigation gets index.html whatever its query, and the code file is found despite its
    // `?v=1`.
    expect(await w.request(`${SCOPE}?pushOpened=x`, "navigate")).toBe("<page b1>");
    expect(await w.request(`${SCOPE}assets/index-abc.js?v=1`)).toBe("code b1");
    // This address lies within the scope but is not a built file, so the worker never calls
    // respondWith and the helper gives null.
    expect(await w.request(`${SCOPE}version.json`)).toBeNull();
    expect(await w.request("https://api.example/api/track")).toBeNull();
  });

  it("a new build drops the older build's files once it takes over", async () => {
    const w = worker([], { ...build, version: "b2" });
    online(w);
    // Stands for what an earlier build left: its own shell, which must go, and the shared base
    // map, which must survive the change of build.
    await w.caches.api.open("shell-b1");
    await w.caches.api.open("basemap");
    await w.dispatch("install", {});
    await w.dispatch("activate", {});
    expect([...w.caches.stores.keys()].sort()).toEqual(["basemap", "shell-b2"]);
  });
});

describe("the kept base map", () => {
  const tile = (n: number) => `${BASEMAP}tiles/14/${n}/1.pbf`;

  it("a tile seen once is drawn again with no network; the style is refreshed behind its kept copy", async () => {
    const w = worker([], { basemap: [BASEMAP] });
    w.served.set(tile(1), "tile one");
    w.served.set(`${BASEMAP}light/style.json`, "style v1");
    expect(await w.request(tile(1))).toBe("tile one");
    expect(await w.request(`${BASEMAP}light/style.json`)).toBe("style v1");
    w.served.set(`${BASEMAP}light/style.json`, "style v2");
    // The network already has v2, yet the kept v1 answers. The refresh runs behind it, and the
    // helper waits for that, so the next request gets v2.
    expect(await w.request(`${BASEMAP}light/style.json`)).toBe("style v1");
    expect(await w.request(`${BASEMAP}light/style.json`)).toBe("style v2");
    w.served.clear();
    expect(await w.request(tile(1))).toBe("tile one");
    expect(await w.request(`${BASEMAP}light/style.json`)).toBe("style v2");
  });

  it("stays within its bound by dropping the oldest tiles first", async () => {
    const w = worker([], { basemap: [BASEMAP], basemapLimit: 1000 });
    for (let n = 1; n <= 5; n++) {
      w.served.set(tile(n), "x".repeat(90));
      await w.request(tile(n));
    }
    // Eleven tiles (990 bytes) fit; the twelfth passes 1,000, and the oldest go until 900 is kept.
    for (let n = 6; n <= 12; n++) {
      // Twelve tiles of 90 bytes make 1,080. Dropping tile 1 leaves 990, still above 900, so tile
      // 2 goes as well and ten remain.
      w.served.set(tile(n), "x".repeat(90));
      await w.request(tile(n));
    }
    const kept = [...(w.caches.stores.get("basemap")?.keys() ?? [])];
    // The order matters too: keys come back as stored, oldest first.
    expect(kept).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(tile));
  });

  it("keeps nothing that failed", async () => {
    const w = worker([], { basemap: [BASEMAP] });
    // Nothing is served, so the network error has to reach the caller.
    await expect(w.request(tile(1))).rejects.toThrow();
    // The cache may not have been opened at all; that counts as empty.
    expect(w.caches.stores.get("basemap")?.size ?? 0).toBe(0);
  });
});
