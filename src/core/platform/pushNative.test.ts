/*
 * Runs the native messaging service against a fake push plugin. The fake keeps the handlers the
 * service registers by event name, and the tests fire events at them directly or through
 * onRegister, which stands for the outcome of a registration. Each test creates its own service,
 * while the fake is shared between them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The Capacitor push plugin, as far as the platform layer uses it: listeners and register().
type Handler = (event: never) => void;
/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, Handler>(),
  registerCalls: 0,
  onRegister: (_emit: (name: string, event: unknown) => void) => {},
}));

vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: {
    addListener: async (name: string, handler: Handler) => {
      plugin.handlers.set(name, handler);
      return { remove: async () => {} };
    },
    register: async () => {
      plugin.registerCalls++;
      // The handler is looked up when the event is emitted; an event nobody listens to is dropped.
      plugin.onRegister((name, event) => plugin.handlers.get(name)?.(event as never));
    },
    checkPermissions: async () => ({ receive: "prompt" }),
    requestPermissions: async () => ({ receive: "granted" }),
  },
}));

const { createNativeMessaging } = await import("./pushMessaging");

// onRegister is not reset, so a test that asks for a token must set it first.
beforeEach(() => {
  plugin.handlers.clear();
  plugin.registerCalls = 0;
});

describe("push on Android", () => {
  it("the token is the one the registration brings; later registrations are refreshes", async () => {
    // The event comes 5 ms later, after register() has resolved, so getToken has to wait for the
    // event itself.
    plugin.onRegister = (emit) => setTimeout(() => emit("registration", { value: "fcm-1" }), 5);
    const push = createNativeMessaging();
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));
    expect(await push.getToken()).toBe("fcm-1");
    expect(await push.getToken()).toBe("fcm-1");
    expect(plugin.registerCalls).toBe(1);
    plugin.handlers.get("registration")?.({ value: "fcm-2" } as never);
    // The first token reaches the refresh subscribers too, not only the later ones.
    expect(refreshed).toEqual(["fcm-1", "fcm-2"]);
  });

  it("a failed registration fails the token, so start-up can report it", async () => {
    // Emits while register() is still running, which is noticed only because getToken subscribes
    // beforehand.
    plugin.onRegister = (emit) => emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    await expect(createNativeMessaging().getToken()).rejects.toThrow("SERVICE_NOT_AVAILABLE");
  });

  it("hands on foreground and tapped messages with their data; a message without text has no visible part", async () => {
    const push = createNativeMessaging();
    const foreground: unknown[] = [];
    const opened: unknown[] = [];
    push.onForegroundMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    // onMessageOpenedApp has already begun attaching the listeners; this waits for that same work,
    // so the handlers exist before they are fired below.
    await push.initialize();
    plugin.handlers.get("pushNotificationReceived")?.({
      title: "T",
      body: "B",
      data: { data: "{}" },
    } as never);
    plugin.handlers.get("pushNotificationReceived")?.({ data: { data: "{}" } } as never);
    plugin.handlers.get("pushNotificationActionPerformed")?.({
      notification: { data: { data: "x" } },
    } as never);
    expect(foreground).toEqual([
      { notification: { title: "T", body: "B" }, data: { data: "{}" } },
      { notification: undefined, data: { data: "{}" } },
    ]);
    expect(opened).toEqual([{ notification: undefined, data: { data: "x" } }]);
  });
});
