/*
 * Chooses the push service once, when the module loads, and implements the native one. Plugin
 * events pass through emitters to the subscribers, and the last token is remembered beside them.
 * The plugin's listeners must be attached before registration is requested, because the token
 * arrives as an event and not as the result of the call.
 */
import { PushNotifications } from "@capacitor/push-notifications";
import { Env } from "../config/env";
import { isNative } from "./isNative";
import { createRelayMessaging } from "./pushRelay";
import {
  createUnavailableMessaging,
  Emitter,
  type PushMessage,
  type PushMessagingService,
} from "./pushTypes";
import { createWebFirebaseMessaging, firebaseSettingsComplete } from "./pushWebFirebase";

export type { PushMessage, PushMessagingService, PushUnavailableReason, Unsubscribe } from "./pushTypes";

const TOKEN_WAIT_MS = 20_000;

/** Android: Firebase Cloud Messaging through the Capacitor push plugin. */
export function createNativeMessaging(): PushMessagingService {
  const tokens = new Emitter<string>();
  const failures = new Emitter<string>();
  const foreground = new Emitter<PushMessage>();
  const opened = new Emitter<PushMessage>();
  let lastToken: string | undefined;
  // Holds the setup that is running or done; undefined means it has not begun or its last attempt
  // failed.
  let started: Promise<void> | undefined;

  // Once: every caller waits for the same listeners to be in place.
  const start = () => {
    // The promise is stored at once, so calls that overlap share one setup. A failure clears it
    // for the next attempt and is thrown again, so those already waiting learn of it.
    started ??= addListeners().catch((error: unknown) => {
      started = undefined;
      throw error;
    });
    return started;
  };

  const addListeners = async () => {
    await PushNotifications.addListener("registration", (t) => {
      // Stored before the emit, so a subscriber that calls getToken in response already gets the
      // new value.
      lastToken = t.value;
      tokens.emit(t.value);
    });
    await PushNotifications.addListener("registrationError", (e) => failures.emit(e.error));
    await PushNotifications.addListener("pushNotificationReceived", (n) =>
      foreground.emit({
        notification: n.title || n.body ? { title: n.title, body: n.body } : undefined,
        data: (n.data ?? {}) as Record<string, unknown>,
      }),
    );
    // The plugin keeps a tap that launched the app until a listener is added, so this also
    // receives the launching notification.
    await PushNotifications.addListener("pushNotificationActionPerformed", (a) =>
      opened.emit({
        notification:
          a.notification.title || a.notification.body
            ? { title: a.notification.title, body: a.notification.body }
            : undefined,
        data: (a.notification.data ?? {}) as Record<string, unknown>,
      }),
    );
  };

  const granted = async () => {
    const status = await PushNotifications.checkPermissions();
    return status.receive === "granted";
  };

  return {
    available: true,
    async initialize() {
      try {
        await start();
      } catch {
        // the listeners are retried by the next call
      }
    },
    isPermissionGranted: () => granted().catch(() => false),
    async requestPermission() {
      try {
        if (await granted()) return true;
        return (await PushNotifications.requestPermissions()).receive === "granted";
      } catch {
        return false;
      }
    },
    async getToken() {
      await start();
      // Each registration event overwrites this value, so later calls return the latest token
      // without registering again.
      if (lastToken) return lastToken;
      // The first of four outcomes settles the promise: a token, a registration error, the
      // timeout, or register() itself rejecting. Both subscriptions are made before register() is
      // called, since the event may come while that call is still running.
      return new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => {
          done();
          reject(new Error("push registration timed out"));
        }, TOKEN_WAIT_MS);
        const offToken = tokens.on((t) => {
          done();
          resolve(t);
        });
        const offFailure = failures.on((e) => {
          done();
          reject(new Error(`push registration failed: ${e}`));
        });
        // Drops the timer and both subscriptions, so nothing from this attempt lingers after it is
        // settled.
        const done = () => {
          clearTimeout(timer);
          offToken();
          offFailure();
        };
        PushNotifications.register().catch((e: unknown) => {
          done();
          reject(e instanceof Error ? e : new Error(String(e)));
        });
      });
    },
    onTokenRefresh: (l) => tokens.on(l),
    onForegroundMessage: (l) => foreground.on(l),
    // A tap that launched the app comes through onMessageOpenedApp instead.
    getInitialMessage: async () => undefined,
    onMessageOpenedApp: (l) => {
      // Subscribing is enough to start the listeners, even without initialize. A failure is
      // ignored here because start() has already cleared itself for a later call.
      start().catch(() => {});
      return opened.on(l);
    },
  };
}

/**
 * The order decides: native comes before the relay, and a relay origin wins even when the Firebase
 * settings are complete.
 */
function pickMessaging(): PushMessagingService {
  if (isNative) return createNativeMessaging();
  if (Env.pushRelayOrigin) return createRelayMessaging(Env.pushRelayOrigin);
  if (!firebaseSettingsComplete(Env.firebase)) return createUnavailableMessaging("pushNotConfigured");
  return createWebFirebaseMessaging(Env.firebase);
}

export const pushMessaging: PushMessagingService = pickMessaging();
