/*
 * Exercises PushNotificationManager with in-memory services: tests emit tokens and messages
 * through the messaging class, and the notification class, the navigation and the repository
 * record the calls they get for the assertions to read. Preferences are a real PreferenceManager
 * over memory stores, so the last opened notification outlives a manager and a second manager()
 * call can play an app restart. All this state is shared at module level and rebuilt before each
 * test, which starts signed in, on the map route, with nothing opened.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type {
  LocalNotificationService,
  LocalNotificationSpec,
} from "../../../core/platform/localNotifications";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import {
  createUnavailableMessaging,
  Emitter,
  type PushMessage,
  type PushMessagingService,
} from "../../../core/platform/pushTypes";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { hashCode, LocalNotificationManager, PUSH_CHANNEL } from "./LocalNotificationManager";
import type { NotificationEventPayload } from "./NotificationEventPayload";
import { PushNotificationManager } from "./PushNotificationManager";
import type { PushNotificationRepository } from "./PushNotificationRepository";

/**
 * Equal arguments give the identical text, which matters because the manager recognises a repeated
 * notification by comparing whole payload texts. An override replaces its value in place, so
 * payloadText({ imei: "2" }) differs from the default only in the imei.
 */
const payloadText = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: "overspeed",
    description: "Speed 120",
    imei: "356",
    name: "ABC-1",
    lat: "30.1",
    lng: "31.2",
    ...over,
  });

/** The messaging service in memory: tests push tokens and messages through it. */
class MemoryMessaging implements PushMessagingService {
  readonly available = true;
  /**
   * An Error here makes getToken reject with it, which plays a platform that cannot give a token.
   */
  token: string | Error = "tok-1";
  initial: PushMessage | undefined;
  readonly refresh = new Emitter<string>();
  readonly foreground = new Emitter<PushMessage>();
  readonly opened = new Emitter<PushMessage>();
  async initialize() {}
  /**
   * Starts refused so that the first set-up has to ask; requestPermission turns it on, and a later
   * check then finds nothing left to ask for.
   */
  granted = false;
  asked = 0;
  async isPermissionGranted() {
    return this.granted;
  }
  async requestPermission() {
    this.asked++;
    this.granted = true;
    return true;
  }
  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onTokenRefresh(l: (t: string) => void) {
    return this.refresh.on(l);
  }
  onForegroundMessage(l: (m: PushMessage) => void) {
    return this.foreground.on(l);
  }
  /**
   * Hands the launching message over once: it is cleared before being returned, so listening a
   * second time gets undefined.
   */
  async getInitialMessage() {
    const m = this.initial;
    this.initial = undefined;
    return m;
  }
  onMessageOpenedApp(l: (m: PushMessage) => void) {
    return this.opened.on(l);
  }
}

class ShownNotifications implements LocalNotificationService {
  readonly channels: unknown[] = [];
  readonly shown: LocalNotificationSpec[] = [];
  /**
   * Does nothing until initialize stores the manager's handler, so a tap played before init would
   * be lost without an error.
   */
  onTap: (payload: string | undefined) => void = () => {};
  async createChannel(c: unknown) {
    this.channels.push(c);
  }
  async initialize(o: { onTap: (payload: string | undefined) => void }) {
    this.onTap = o.onTap;
  }
  async show(n: LocalNotificationSpec) {
    this.shown.push(n);
  }
}

/**
 * Waits for work that nobody awaits, such as what an emit starts: a zero timer fires only after
 * the queued promise callbacks have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let prefs: PreferenceManager;
let messaging: MemoryMessaging;
let shown: ShownNotifications;
let opened: { route: string; event: unknown }[];
let currentRoute: string;
let reports: { error: unknown; extra?: Record<string, unknown> }[];
let saved: string[];
let fromLocal: boolean[];
let savedEmail: string | undefined;

/**
 * The default is evaluated at each call, so it picks up the messaging object of the current test.
 * Each call builds a manager with its own in-memory state over the shared preferences and
 * recording arrays.
 */
function manager(service: PushMessagingService = messaging): PushNotificationManager {
  // Holds just the two calls these tests reach; a test that goes through deleteToken must add
  // removeFcmNotificationToken, since the cast hides its absence from the type checker.
  const repository = {
    saveToken: async (t: string) => {
      saved.push(t);
      return true;
    },
    saveTokenFromLocal: async (compare: boolean) => {
      fromLocal.push(compare);
      return true;
    },
  } as unknown as PushNotificationRepository;
  return new PushNotificationManager({
    messaging: service,
    local: new LocalNotificationManager(shown),
    prefs: () => prefs,
    savedUserEmail: async () => savedEmail,
    reporter: { report: (error, _where, extra) => reports.push({ error, extra }) },
    repository,
    // The manager calls this anew for each tap, so currentRoute is copied at that moment and not
    // when the manager was built.
    navigation: () => ({
      currentRoute,
      navigateToEventDetails: (event) => {
        opened.push({ route: "/event-details", event });
        // Moves the route as a real navigation would, so the next tap takes the replacing branch.
        // Tests set it back to "/map" to play the user leaving the details.
        currentRoute = "/event-details";
      },
      showEventDetailsInstead: (event) => {
        // Fails the test if the manager asks for a replacement while no details are on top.
        if (currentRoute !== "/event-details") throw new Error("no details shown");
        opened.push({ route: "/event-details (replaced)", event });
      },
    }),
    // Only the kinds the app knows open anything.
    toEvent: (p: NotificationEventPayload) =>
      p.type === "overspeed" ? { kind: p.type, imei: p.imei } : undefined,
  });
}

beforeEach(async () => {
  prefs = new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore());
  // The manager drops taps that come without a session, so a token is saved before each test.
  await prefs.session.saveToken("session");
  messaging = new MemoryMessaging();
  shown = new ShownNotifications();
  opened = [];
  currentRoute = "/map";
  reports = [];
  saved = [];
  fromLocal = [];
  savedEmail = undefined;
});

describe("opening a tapped notification", () => {
  it("opens the event's details once, also across restarts", async () => {
    const m = manager();
    await m.handleForegroundNotificationTap(payloadText());
    await m.handleForegroundNotificationTap(payloadText());
    // Back on the map, a repeat that slipped through would navigate and be recorded. The new
    // manager below has no tap in progress, so only the stored marker can stop it.
    currentRoute = "/map";
    await manager().handleOpeningMessage({ data: { data: payloadText() } });
    expect(opened).toEqual([{ route: "/event-details", event: { kind: "overspeed", imei: "356" } }]);
    expect(await prefs.push.getLastOpenedNotification()).toBe(payloadText());
  });

  it("two taps on the same notification at once open it once", async () => {
    const m = manager();
    // Both taps read the stored marker before either has written it. The first to resume sets the
    // manager's opening field with no await after its check, so the second finds its own payload
    // there and returns.
    await Promise.all([
      m.handleForegroundNotificationTap(payloadText()),
      m.handleForegroundNotificationTap(payloadText()),
    ]);
    expect(opened).toHaveLength(1);
  });

  it("a tap while signed out opens nothing, now or after signing in", async () => {
    await prefs.session.signOut();
    const m = manager();
    await m.handleForegroundNotificationTap(payloadText());
    expect(await prefs.push.getLastOpenedNotification()).toBeUndefined();
    await prefs.session.saveToken("session");
    // Gives a tap that had been queued, not dropped, the chance to show itself before the
    // assertion.
    await flush();
    expect(opened).toEqual([]);
    // Not marked as opened: the same notification tapped when signed in opens.
    await m.handleForegroundNotificationTap(payloadText());
    expect(opened).toHaveLength(1);
  });

  // The last column tells whether an error is reported. The first three texts are refused while
  // being read, which is reported; the unknown kind reads well but yields no event, which is
  // passed over in silence.
  it.each([
    ["not JSON", "{oops", true],
    ["a JSON array", "[1,2]", true],
    ["a JSON number", "42", true],
    ["an unknown event kind", payloadText({ type: "teleported" }), false],
  ])("a payload that is %s opens nothing and is not marked", async (_name, text, reported) => {
    await manager().handleForegroundNotificationTap(text);
    expect(opened).toEqual([]);
    expect(await prefs.push.getLastOpenedNotification()).toBeUndefined();
    expect(reports.length > 0).toBe(reported);
  });

  // Neither value is a string, so the tap ends at the type check, before any parsing.
  it.each([
    ["no data", {}],
    ["data that is not a text", { data: { type: "overspeed" } }],
  ])("an opening message with %s opens nothing", async (_name, data) => {
    await manager().handleOpeningMessage({ data });
    expect(opened).toEqual([]);
  });

  it("over an event's details, shows the tapped event in their place and marks it", async () => {
    const m = manager();
    await m.handleForegroundNotificationTap(payloadText({ imei: "1" }));
    await m.handleForegroundNotificationTap(payloadText({ imei: "2" }));
    expect(opened).toEqual([
      { route: "/event-details", event: { kind: "overspeed", imei: "1" } },
      { route: "/event-details (replaced)", event: { kind: "overspeed", imei: "2" } },
    ]);
    // The marker holds a single payload, the latest one, so it now names the second event and no
    // longer the first.
    expect(await prefs.push.getLastOpenedNotification()).toBe(payloadText({ imei: "2" }));
  });

  it("a tap whose details cannot be shown is not marked, so it can be opened later", async () => {
    const failing = new PushNotificationManager({
      messaging,
      local: new LocalNotificationManager(shown),
      prefs: () => prefs,
      reporter: { report: (error) => reports.push({ error }) },
      navigation: () => ({
        currentRoute: "/map",
        navigateToEventDetails: () => {
          throw new Error("no screen");
        },
        showEventDetailsInstead: () => {},
      }),
      toEvent: (p: NotificationEventPayload) => ({ imei: p.imei }),
    });
    // The error leaves through the finally block, which clears the tap in progress, and the marker
    // is never written because saving comes after navigating.
    await expect(failing.handleForegroundNotificationTap(payloadText())).rejects.toThrow("no screen");
    expect(await prefs.push.getLastOpenedNotification()).toBeUndefined();
    await manager().handleForegroundNotificationTap(payloadText());
    expect(opened).toHaveLength(1);
  });
});

describe("foreground messages", () => {
  it("are shown on the push channel with the payload attached; a tap opens the event", async () => {
    const m = manager();
    await m.init();
    await flush();
    m.listenToForegroundMessage();
    m.listenToForegroundMessage(); // subscribing again replaces, never doubles
    messaging.foreground.emit({
      notification: { title: "Overspeed", body: "ABC-1 at 120" },
      data: { data: payloadText() },
    });
    await flush();
    expect(shown.channels).toEqual([PUSH_CHANNEL]);
    // Exactly one entry although the manager subscribed twice. The id comes from title and body
    // joined by a NUL, which keeps "AB" with "C" apart from "A" with "BC". The payload travels as
    // the unchanged text, since the tap handler compares and stores that text.
    expect(shown.shown).toEqual([
      {
        id: hashCode("Overspeed\u0000ABC-1 at 120"),
        title: "Overspeed",
        body: "ABC-1 at 120",
        largeBody: "",
        channelId: "push_notifications_channel",
        smallIcon: "ic_bg_service_small",
        payload: payloadText(),
      },
    ]);
    // onTap returns nothing to await, hence the flushes before looking at what was opened.
    shown.onTap(shown.shown[0].payload);
    await flush();
    await flush();
    expect(opened).toHaveLength(1);
  });

  // Both rows carry a valid payload, so it is the lack of visible text that keeps them from being
  // shown.
  it.each([
    ["a data-only message", { data: { data: payloadText() } }],
    ["an empty title and body", { notification: { title: "", body: "" }, data: { data: payloadText() } }],
  ])("%s shows nothing", async (_name, message: PushMessage) => {
    const m = manager();
    m.listenToForegroundMessage();
    messaging.foreground.emit(message);
    await flush();
    expect(shown.shown).toEqual([]);
  });
});

describe("the platform's token and opening messages", () => {
  it("saves the current token and every refresh", async () => {
    const m = manager();
    await m.setupToken();
    messaging.refresh.emit("tok-2");
    await m.setupToken(); // resubscribing does not double the refreshes
    messaging.refresh.emit("tok-3");
    await flush();
    // "tok-1" appears twice because each setupToken saves the current token again; a leftover
    // subscription would have added a second "tok-3".
    expect(saved).toEqual(["tok-1", "tok-2", "tok-1", "tok-3"]);
  });

  it("reports a token that cannot be had, with the saved user's e-mail, and goes on", async () => {
    savedEmail = "demo@example.com";
    messaging.token = new Error("no play services");
    const m = manager();
    await m.setupToken();
    // The refresh subscription stands although getToken rejected, so a token issued later still
    // reaches the repository.
    messaging.refresh.emit("tok-9");
    await flush();
    expect(reports).toEqual([{ error: messaging.token, extra: { email: "demo@example.com" } }]);
    expect(saved).toEqual(["tok-9"]);
  });

  it("opens the launching notification, then those that bring the app back", async () => {
    messaging.initial = { data: { data: payloadText({ imei: "1" }) } };
    const m = manager();
    await m.listenToOpeningAppFromNotification();
    currentRoute = "/map";
    await m.listenToOpeningAppFromNotification();
    // A different imei makes a different payload; the same text would be refused as already
    // opened.
    messaging.opened.emit({ data: { data: payloadText({ imei: "2" }) } });
    await flush();
    await flush();
    expect(opened.map((o) => o.event)).toEqual([
      { kind: "overspeed", imei: "1" },
      { kind: "overspeed", imei: "2" },
    ]);
  });

  it("sets push up once per run: taps listened to, permission asked, the stored token compared", async () => {
    messaging.initial = { data: { data: payloadText() } };
    const m = manager();
    // The set-up promise is stored before its first await completes, so simultaneous and later
    // calls share one run.
    await Promise.all([m.setupPushNotifications(), m.setupPushNotifications()]);
    await m.setupPushNotifications();
    // Set-up starts listening for opening taps without awaiting it, so the launching notification
    // may still be on its way.
    await flush();
    expect([messaging.asked, fromLocal, opened.length]).toEqual([1, [true], 1]);
  });

  it("where push is off, asks for no token, reports nothing and tells why", async () => {
    const m = manager(createUnavailableMessaging("pushNotConfigured"));
    await m.setupToken();
    // Having no push is not an error here, so the reports stay empty and the reason is passed on
    // from the messaging service.
    expect([saved, reports, m.unavailableReason]).toEqual([[], [], "pushNotConfigured"]);
    expect(manager().unavailableReason).toBeUndefined();
  });

  it("asks for permission only when it is not granted", async () => {
    const m = manager();
    expect(await m.requestPermission()).toBe(true);
    // Answered from the permission already granted, without a second prompt.
    expect(await m.requestPermission()).toBe(true);
    expect(messaging.asked).toBe(1);
  });
});
