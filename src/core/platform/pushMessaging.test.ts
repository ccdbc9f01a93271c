/*
 * Checks which messaging service the page ends up with and how it reads what the service worker
 * posts. The first group covers missing, partial and full settings, with and without browser
 * support; the second feeds raw values to the two readers that come before the app's listeners.
 * Browser globals are stubbed in one test only, so the others see the test environment as it is.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { appWorker } from "./appWorker";
import { pushMessaging } from "./pushMessaging";
import {
  createWebFirebaseMessaging,
  type FirebaseWebSettings,
  firebaseSettingsComplete,
  isWorkerPushEvent,
  toPushMessage,
} from "./pushWebFirebase";

/**
 * The cases below spread one override over this base, so a false result points at that single
 * field.
 */
const FULL: FirebaseWebSettings = {
  apiKey: "k",
  authDomain: "",
  projectId: "p",
  messagingSenderId: "1",
  appId: "a",
  vapidKey: "v",
};

describe("choosing the messaging service", () => {
  it("is off in a build without the Firebase settings, and says why", async () => {
    expect(pushMessaging.available).toBe(false);
    expect(pushMessaging.unavailableReason).toBe("pushNotConfigured");
    await expect(pushMessaging.getToken()).rejects.toThrow();
    expect(await pushMessaging.requestPermission()).toBe(false);
  });

  it.each([
    ["everything but the auth domain", {}, true],
    ["no VAPID key", { vapidKey: "" }, false],
    ["no sender", { messagingSenderId: "" }, false],
    ["no app id", { appId: "" }, false],
  ])("settings with %s are complete: %s", (_name, over, complete) => {
    expect(firebaseSettingsComplete({ ...FULL, ...over })).toBe(complete);
  });

  it("at start only listens for the worker's messages: it registers no worker before the login", async () => {
    const listened: string[] = [];
    // The support check only asks whether these names exist, so empty classes are enough.
    vi.stubGlobal("window", { PushManager: class {}, Notification: class {} });
    vi.stubGlobal("navigator", {
      serviceWorker: { addEventListener: (type: string) => listened.push(type) },
    });
    const register = vi.spyOn(appWorker, "registration");
    // Cleanup runs even when an expectation fails; stubs left behind would make the next test find
    // push supported.
    onTestFinished(() => {
      vi.unstubAllGlobals();
      register.mockRestore();
    });
    const service = createWebFirebaseMessaging(FULL);
    await service.initialize();
    expect(service.available).toBe(true);
    expect(listened).toEqual(["message"]);
    expect(register).not.toHaveBeenCalled();
  });

  it("is off where there is no service worker or push, even with the settings", () => {
    const service = createWebFirebaseMessaging(FULL);
    expect([service.available, service.unavailableReason]).toEqual([false, "pushNotSupported"]);
  });
});

describe("what the service worker hands the page", () => {
  it("takes only our own events of the two kinds", () => {
    const message = { data: { data: "{}" } };
    expect(isWorkerPushEvent({ source: "halvo-push", kind: "opened", message })).toBe(true);
    expect(isWorkerPushEvent({ source: "other", kind: "opened", message })).toBe(false);
    expect(isWorkerPushEvent({ source: "halvo-push", kind: "later", message })).toBe(false);
    expect(isWorkerPushEvent(null)).toBe(false);
  });

  // A body of 3 is dropped while the title stays, null data becomes an empty map, and a bare text
  // is no message. toEqual treats a key holding undefined like an absent one.
  it.each([
    [
      { notification: { title: "T", body: 3 }, data: { data: "x" } },
      { notification: { title: "T", body: undefined }, data: { data: "x" } },
    ],
    [
      { notification: {}, data: null },
      { notification: undefined, data: {} },
    ],
    ["text", undefined],
  ])("reads %j as %j", (raw, read) => {
    expect(toPushMessage(raw)).toEqual(read);
  });
});
