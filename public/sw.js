// The app's one service worker (a page has one per scope): it keeps the built app so that a start
// with no network still opens, keeps the base map the user looked at, and carries push messages.
// The build replaces the next line with its own file list and the base map's addresses.
const BUILD = { version: "dev", files: [], basemap: [], basemapLimit: 50 * 1024 * 1024 };

const SHELL = `shell-${BUILD.version}`;
const BASEMAP = "basemap";
// The base map cache's bound: past it the oldest entries go first, down to nine tenths of it.
const BASEMAP_LIMIT = BUILD.basemapLimit;
const SIZE_HEADER = "x-basemap-bytes";
const SOURCE = "halvo-push";

const inScope = (path) => new URL(path, self.registration.scope).href;
const KEPT = new Set(BUILD.files.map(inScope));

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await self.caches.open(SHELL);
      // Past the browser's HTTP cache: a stale page must not be kept for a new build.
      await cache.addAll(BUILD.files.map((file) => new Request(inScope(file), { cache: "no-cache" })));
      // The first worker starts at once; a later build waits until the user takes it.
      if (!self.registration.active) await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await self.caches.keys())
        if (name.startsWith("shell-") && name !== SHELL) await self.caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "take-update") self.skipWaiting();
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (BUILD.basemap.some((prefix) => request.url.startsWith(prefix))) {
    event.respondWith(basemapResponse(event, request, url));
    return;
  }
  // Every page address opens the one page of the app; anything not built (the version file) is
  // left to the network.
  const key = request.mode === "navigate" ? inScope("index.html") : url.origin + url.pathname;
  if (!KEPT.has(key)) return;
  event.respondWith(
    (async () => {
      const kept = await (await self.caches.open(SHELL)).match(key);
      return kept ?? self.fetch(request);
    })(),
  );
});

// Tiles, glyphs and sprite images do not change under the same address: the kept copy is used.
// The style and other documents are answered from the cache at once and refreshed behind it.
async function basemapResponse(event, request, url) {
  const cache = await self.caches.open(BASEMAP);
  const kept = await cache.match(request);
  const fixed = !/\.json$/i.test(url.pathname);
  if (kept && fixed) return kept;
  const fresh = self.fetch(request).then(async (response) => {
    if (response.ok) await keepBasemap(cache, request, response.clone());
    return response;
  });
  if (kept) {
    event.waitUntil(fresh.catch(() => undefined));
    return kept;
  }
  return fresh;
}

let basemapBytes = null;
let basemapWrites = Promise.resolve();

const sizeOf = (response) => Number(response?.headers.get(SIZE_HEADER)) || 0;

// One write at a time, so that the running total stays true.
function keepBasemap(cache, request, response) {
  basemapWrites = basemapWrites.then(() => storeBasemap(cache, request, response)).catch(() => undefined);
  return basemapWrites;
}

async function storeBasemap(cache, request, response) {
  const body = await response.arrayBuffer();
  if (body.byteLength > BASEMAP_LIMIT / 10) return;
  if (basemapBytes === null) {
    basemapBytes = 0;
    for (const key of await cache.keys()) basemapBytes += sizeOf(await cache.match(key));
  }
  basemapBytes -= sizeOf(await cache.match(request));
  const headers = new Headers(response.headers);
  headers.set(SIZE_HEADER, String(body.byteLength));
  await cache.put(request, new Response(body, { status: response.status, headers }));
  basemapBytes += body.byteLength;
  if (basemapBytes <= BASEMAP_LIMIT) return;
  // Keys come back in the order they were stored: the oldest first.
  for (const key of await cache.keys()) {
    if (basemapBytes <= BASEMAP_LIMIT * 0.9) break;
    basemapBytes -= sizeOf(await cache.match(key));
    await cache.delete(key);
  }
}

// Push: a message that arrives while a window of the app is visible goes to that window, which
// shows it itself; otherwise a message with a visible part is shown here, and a tap on it
// focuses (or opens) the app and hands the message over.
function readMessage(event) {
  try {
    const raw = event.data ? event.data.json() : null;
    if (!raw || typeof raw !== "object") return null;
    return { notification: raw.notification, data: raw.data && typeof raw.data === "object" ? raw.data : {} };
  } catch {
    return null;
  }
}

self.addEventListener("push", (event) => {
  const message = readMessage(event);
  if (!message) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const visible = windows.filter((w) => w.visibilityState === "visible");
      if (visible.length > 0) {
        for (const w of visible) w.postMessage({ source: SOURCE, kind: "foreground", message });
        return;
      }
      const n = message.notification;
      if (!n || (!n.title && !n.body)) return;
      await self.registration.showNotification(n.title || "", {
        body: n.body || "",
        icon: "assets/svg/app_bar_logo2.svg",
        data: message,
      });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const message = event.notification.data;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      if (windows.length > 0) {
        const w = windows[0];
        await w.focus();
        w.postMessage({ source: SOURCE, kind: "opened", message });
        return;
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set("pushOpened", JSON.stringify(message));
      await self.clients.openWindow(url.toString());
    })(),
  );
});
