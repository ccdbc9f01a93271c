// Push messages in a browser. A message that arrives while a window of the app is visible goes to
// that window, which shows it itself; otherwise a message with a visible part is shown here, and a
// tap on it focuses (or opens) the app and hands the message over.
const SOURCE = "halvo-push";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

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
