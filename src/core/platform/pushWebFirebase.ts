import { appWorker } from "./appWorker";
import {
  createUnavailableMessaging,
  Emitter,
  type PushMessage,
  type PushMessagingService,
} from "./pushTypes";

export interface FirebaseWebSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly vapidKey: string;
}

/** Web push needs the project, the sender, the app and the VAPID key; the auth domain is optional. */
export function firebaseSettingsComplete(s: FirebaseWebSettings): boolean {
  return Boolean(s.apiKey && s.projectId && s.messagingSenderId && s.appId && s.vapidKey);
}

/** What our service worker posts to the page: a message in the foreground, or a tapped notification. */
export interface WorkerPushEvent {
  readonly source: "halvo-push";
  readonly kind: "foreground" | "opened";
  readonly message: PushMessage;
}

export function isWorkerPushEvent(value: unknown): value is WorkerPushEvent {
  const v = value as Partial<WorkerPushEvent> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    v.source === "halvo-push" &&
    (v.kind === "foreground" || v.kind === "opened") &&
    typeof v.message === "object" &&
    v.message !== null
  );
}

/** Reads a message handed over in the address by the worker when it opened a new window. */
export const OPENED_PARAM = "pushOpened";

export function toPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as { notification?: unknown; data?: unknown };
  const n = v.notification as { title?: unknown; body?: unknown } | undefined;
  const data = typeof v.data === "object" && v.data !== null ? (v.data as Record<string, unknown>) : {};
  const notification =
    n && (typeof n.title === "string" || typeof n.body === "string")
      ? {
          title: typeof n.title === "string" ? n.title : undefined,
          body: typeof n.body === "string" ? n.body : undefined,
        }
      : undefined;
  return { notification, data };
}

function supported(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof navigator !== "undefined" &&
    "serviceWorker" in navigator &&
    "PushManager" in window &&
    "Notification" in window
  );
}

/**
 * A browser: Firebase web messaging for the token, and the app's service worker (public/sw.js)
 * for the messages, which it shows when the app is hidden and hands to the page when it is visible.
 */
export function createWebFirebaseMessaging(settings: FirebaseWebSettings): PushMessagingService {
  if (!supported()) return createUnavailableMessaging("pushNotSupported");
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  let listening = false;
  // The page has one worker: push shares the app's registration.
  const worker = () => appWorker.registration();

  const listen = () => {
    if (listening) return;
    listening = true;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      if (!isWorkerPushEvent(event.data)) return;
      const message = toPushMessage(event.data.message);
      if (!message) return;
      (event.data.kind === "foreground" ? foreground : opened).emit(message);
    });
  };

  return {
    available: true,
    async initialize() {
      // Listening is all a start needs. Registering would fetch the whole app before the login:
      // the registration comes once the first screen is usable, or with the token after sign-in.
      listen();
    },
    isPermissionGranted: async () => Notification.permission === "granted",
    async requestPermission() {
      if (Notification.permission === "granted") return true;
      try {
        return (await Notification.requestPermission()) === "granted";
      } catch {
        return false;
      }
    },
    async getToken() {
      const [{ initializeApp, getApps }, { getMessaging, getToken }] = await Promise.all([
        import("firebase/app"),
        import("firebase/messaging"),
      ]);
      const app =
        getApps()[0] ??
        initializeApp({
          apiKey: settings.apiKey,
          authDomain: settings.authDomain || undefined,
          projectId: settings.projectId,
          messagingSenderId: settings.messagingSenderId,
          appId: settings.appId,
        });
      return getToken(getMessaging(app), {
        vapidKey: settings.vapidKey,
        serviceWorkerRegistration: await worker(),
      });
    },
    // Web messaging has no refresh event: the token is asked for again at every start.
    onTokenRefresh: () => () => {},
    onForegroundMessage: (l) => {
      listen();
      return foreground.on(l);
    },
    async getInitialMessage() {
      const url = new URL(window.location.href);
      const raw = url.searchParams.get(OPENED_PARAM);
      if (raw === null) return undefined;
      url.searchParams.delete(OPENED_PARAM);
      window.history.replaceState(window.history.state, "", url.toString());
      try {
        return toPushMessage(JSON.parse(raw));
      } catch {
        return undefined;
      }
    },
    onMessageOpenedApp: (l) => {
      listen();
      return opened.on(l);
    },
  };
}
