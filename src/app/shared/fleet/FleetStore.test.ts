/*
 * Drives the fleet store against a local HTTP server: when it polls, what it shows after a good or
 * a failed answer, and how the fleet kept from the last run fills in until a poll has landed.
 * setup() and keptSetup() wire a store to in-memory storage, a lifecycle moved by hand and a real
 * Session; a test then changes the route, signs in or emits a lifecycle event and looks at the
 * store and at the requests that reached the server. The polling and result tests run twice, in
 * the page and over a message port, by way of the shared `mode`.
 */
import type { ServerResponse } from "node:http";
import { expose } from "comlink";
import { observe, runInAction } from "mobx";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { EmptyDataError, NoInternetError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { registry } from "../../../core/di/Registry";
import { type Rx, rx } from "../../../core/di/rx";
import { ApiClient } from "../../../core/network/ApiClient";
import { closedPort, reply, TestServer } from "../../../core/network/testServer";
import { ConnectionStatus } from "../../../core/platform/ConnectionMonitor";
import type { LifecycleService } from "../../../core/platform/lifecycle";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemoryByteStore, SealedStore } from "../../../core/platform/sealedStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { Session } from "../../../core/session/Session";
import { DashboardController } from "../../dashboard/ui/DashboardController";
import { AuthRepository } from "../account/AuthRepository";
import { Routes } from "../navigation/Routes";
import { FleetDataSource } from "./FleetDataSource";
import { FleetRepository } from "./FleetRepository";
import { packFleetSnapshot } from "./FleetSnapshot";
import { FleetStore, UPDATE_VEHICLES_INTERVAL_MS } from "./FleetStore";
import { fleetPollOver } from "./FleetWorker";
import { createFleetWorkerApi } from "./FleetWorkerApi";
import { LastKnownFleet } from "./LastKnownFleet";
import { HOUR, MINUTE, NOW, serverTimeAgo, vehicle, wireVehicle } from "./vehicleFixtures";

/** A fleet of three as the server sends it: moving, waiting (Teltonika ignition on), long silent. */
function fleet(): Record<string, unknown>[] {
  // Read anew at each call, since the ages are measured against the real date, which is not faked
  // here.
  const now = new Date();
  return [
    wireVehicle({ imei: "1", speed: "42", dt_server: serverTimeAgo(MINUTE, now) }),
    wireVehicle({ imei: "2", params: { io239: "1" }, dt_server: serverTimeAgo(MINUTE, now) }),
    wireVehicle({ imei: "3", speed: "80", dt_server: serverTimeAgo(2 * HOUR, now) }),
  ];
}

/**
 * Stands in for the platform. emit() calls the listeners at once, in the test's own turn, and
 * leaves isActive() at true, so the store hears of the background through the event alone.
 */
class FakeLifecycle implements LifecycleService {
  private listeners = new Set<(active: boolean) => void>();
  onStateChange(listener: (active: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(active: boolean) {
    for (const l of this.listeners) l(active);
  }
  isActive = () => true;
  onBackButton = () => () => {};
  minimize = async () => false;
  exit = () => {};
}

let server: TestServer;
/** Answers held back by the test, released with `release`. */
let held: ServerResponse[] = [];

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

function clientFor(origin: string) {
  return new ApiClient({
    deps: {
      baseUrl: `${origin}/api`,
      readToken: async () => "token",
      onUnauthorized: () => {},
      retryPausesMs: [],
    },
  });
}

/** The store's repository polls in the page, or through the worker's interface over a message port. */
const MODES = [
  {
    name: "in the page",
    repository: (origin: string) => new FleetRepository(new FleetDataSource(clientFor(origin))),
  },
  {
    name: "through the fleet worker",
    // Uses `ports`, which is declared further down; this works because the function first runs
    // inside a test, when the module has been evaluated.
    repository: (origin: string) => {
      const { port1, port2 } = new MessageChannel();
      ports.push(port1, port2);
      expose(createFleetWorkerApi(), port1);
      return new FleetRepository(fleetPollOver(port2, `${origin}/api`, undefined, { retryPausesMs: [] }));
    },
  },
];
/**
 * Chosen in the beforeEach of the polling tests and read by setup() when it builds a store.
 */
let mode = MODES[0];
const ports: MessagePort[] = [];

/**
 * Builds a store but does not call init(), so a test decides when, and whether, it starts.
 */
function setup(route: string = Routes.home) {
  const lifecycle = new FakeLifecycle();
  const prefs = new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore());
  let current: string | undefined = route;
  const session = new Session();
  // Further stores made here share the lifecycle, the session and the route, and differ only in
  // the server they ask.
  const make = (origin = server.origin) =>
    new FleetStore({
      repository: mode.repository(origin),
      lifecycle,
      session,
      currentRoute: () => current,
    });
  const controller = make();
  const dashboard = () => new DashboardController({ fleet: controller, prefs: () => prefs });
  return {
    controller,
    lifecycle,
    prefs,
    session,
    make,
    dashboard,
    // Changes what currentRoute answers without telling the store, which is a different thing from
    // onRouteChanged: the store sees it the next time it asks.
    goTo(name: string) {
      current = name;
    },
  };
}

const trackRequests = () => server.requests.filter((r) => r.url === "/api/track").length;
const answerWith = (status: number, body: unknown) => server.reset((_q, res) => reply(res, status, body));
const holdAnswers = () => server.reset((_q, res) => void held.push(res));
function release(body: unknown = fleet()) {
  // Cancelled requests are skipped, since their response can no longer be written; splice(0)
  // empties the list, so no response is answered twice.
  for (const res of held.splice(0)) if (!res.writableEnded && !res.destroyed) reply(res, 200, body);
}
/**
 * isBusy is false before a fetch as well, so this means something only once one has begun.
 */
const settled = (c: FleetStore) => vi.waitFor(() => expect(c.isBusy.value).toBe(false), { timeout: 5000 });

beforeEach(() => {
  held = [];
  // Only the interval is faked, so a test can move the poll timer by hand while sockets,
  // setTimeout and Date go on in real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(async () => {
  vi.useRealTimers();
  for (const port of ports.splice(0)) port.close();
  registry.reset();
  // Closes what a test left open before the next one connects, so no test gets a dead socket.
  server.reset();
  // Sockets close a little after the call; setTimeout is real, so this gives them 10 ms.
  await new Promise((resolve) => setTimeout(resolve, 10));
});

describe.each(MODES)("the fleet polled $name", (m) => {
  beforeEach(() => {
    mode = m;
    // The worker's client reads the token from the page, as the app's start-up configures it.
    ApiClient.configure({ readToken: async () => "token" });
  });

  describe("polling", () => {
    it("fetches on a fleet screen, then once per interval; ticks and refreshes during a fetch send nothing", async () => {
      holdAnswers();
      const { controller } = setup();
      controller.init();
      // init() sends nothing by itself; the change to a fleet screen does.
      expect(trackRequests()).toBe(0);
      controller.onRouteChanged(Routes.home);
      await vi.waitFor(() => expect(trackRequests()).toBe(1));
      expect(controller.isBusy.value).toBe(true);

      vi.advanceTimersByTime(UPDATE_VEHICLES_INTERVAL_MS);
      // Awaited although the answer is still held back: a refresh during a fetch returns at once,
      // or the test would hang here.
      await controller.refreshVehicles();
      expect(trackRequests()).toBe(1);

      release();
      await settled(controller);
      expect(controller.vehicles.length).toBe(3);
      // Tests the edge of the interval: one millisecond short of it the count is still 1, and the
      // last millisecond brings the second request.
      vi.advanceTimersByTime(UPDATE_VEHICLES_INTERVAL_MS - 1);
      expect(trackRequests()).toBe(1);
      vi.advanceTimersByTime(1);
      await vi.waitFor(() => expect(trackRequests()).toBe(2));
      controller.close();
    });

    it("stopping cancels the request in flight silently, and a fetch right after is not dropped", async () => {
      holdAnswers();
      const { controller } = setup();
      controller.init();
      controller.onRouteChanged(Routes.map);
      await vi.waitFor(() => expect(held.length).toBe(1));
      const first = held[0];

      controller.cancelUpdateVehiclesTimer();
      await vi.waitFor(() => expect(first.destroyed || first.req.destroyed).toBe(true));
      expect(controller.isUpdateTimerRunning).toBe(false);
      expect(controller.isBusy.value).toBe(false);
      vi.advanceTimersByTime(3 * UPDATE_VEHICLES_INTERVAL_MS);
      expect(trackRequests()).toBe(1);
      // The cancelled fetch is not a failure.
      expect(controller.state.value.isLoading).toBe(true);

      const again = controller.refreshVehicles();
      await vi.waitFor(() => expect(trackRequests()).toBe(2));
      // Both responses are in `held` now; release() passes over the first, whose connection is
      // gone, and answers the second.
      release();
      await again;
      expect(controller.state.value.isSuccess).toBe(true);
      controller.close();
    });

    it.each([
      { name: "background stops polling", events: [false], route: Routes.map, running: false },
      {
        name: "foreground on a fleet screen restarts the timer",
        events: [false, true],
        route: Routes.vehiclesList,
        running: true,
      },
      {
        name: "foreground on another screen keeps it stopped",
        events: [false, true],
        route: Routes.settings,
        running: false,
      },
    ])("$name, without an immediate fetch", async ({ events, route, running }) => {
      answerWith(200, fleet());
      const { controller, lifecycle, goTo } = setup();
      controller.init();
      controller.onRouteChanged(Routes.home);
      await settled(controller);
      goTo(route);
      for (const active of events) lifecycle.emit(active);
      expect(controller.isUpdateTimerRunning).toBe(running);
      // Coming back to the foreground starts the timer only; the next request waits for the
      // interval, so where the timer runs the count goes from 1 to 2 below.
      expect(trackRequests()).toBe(1);
      vi.advanceTimersByTime(UPDATE_VEHICLES_INTERVAL_MS);
      await vi.waitFor(() => expect(trackRequests()).toBe(running ? 2 : 1));
      controller.close();
    });

    it("follows the route: fleet screens fetch and poll, other screens stop", async () => {
      answerWith(200, fleet());
      const { controller } = setup();
      // A refresh works without init() or a route change, and gives the route changes below a
      // count of 1 to start from.
      await controller.refreshVehicles();

      controller.onRouteChanged(Routes.settings);
      expect(controller.isUpdateTimerRunning).toBe(false);
      expect(trackRequests()).toBe(1);

      controller.onRouteChanged(Routes.map);
      expect(controller.isUpdateTimerRunning).toBe(true);
      await vi.waitFor(() => expect(trackRequests()).toBe(2));
      controller.close();
    });

    it.each([
      { route: Routes.login, polls: false },
      { route: Routes.map, polls: true },
    ])(
      "a sign-in fetches at once; the timer runs only on a fleet screen ($route)",
      async ({ route, polls }) => {
        answerWith(200, fleet());
        const { controller, session, goTo } = setup();
        controller.init();
        // The route must be in place before signedIn(), which makes the store fetch and, on a
        // fleet screen, start its timer.
        goTo(route);
        session.signedIn();
        await vi.waitFor(() => expect(trackRequests()).toBe(1));
        expect(controller.isUpdateTimerRunning).toBe(polls);
        controller.close();
      },
    );
  });

  describe("results", () => {
    it("keeps one shared list, replaced whole, and the first success fixes the state", async () => {
      answerWith(200, fleet());
      const { controller, dashboard: makeDashboard } = setup();
      const dashboard = makeDashboard();
      const list = controller.vehicles;
      const changes: number[] = [];
      // Replacing the whole array is one splice, recorded as 3 for three vehicles; adding them one
      // by one would give 1, 1, 1. Any other kind of change is recorded as -1.
      observe(list, (change) => void changes.push(change.type === "splice" ? change.addedCount : -1));
      await controller.refreshVehicles();

      expect(controller.vehicles).toBe(list);
      expect(changes).toEqual([3]);
      const state = controller.state.value;
      expect(dashboard.dashboardState.value.isSuccess).toBe(true);
      // Vehicle 3 has speed 80 but was last heard from two hours ago, so it counts as stopped and
      // not as moving or online. It is not in offlineVehicles either, which stays 0.
      expect(dashboard.dashboard.value).toMatchObject({
        totalVehicles: 3,
        movingVehicles: 1,
        waitingVehicles: 1,
        stoppedVehicles: 1,
        onlineVehicles: 2,
        offlineVehicles: 0,
      });

      answerWith(200, fleet().slice(0, 2));
      await controller.refreshVehicles();
      // The very same state object: a later success does not set a new one, and the new vehicles
      // reach the dashboard through the shared list.
      expect(controller.state.value).toBe(state);
      expect(dashboard.dashboard.value.totalVehicles).toBe(2);
    });

    it("gives the fleet in the lists' order from the poll's own order, and sorts a list it did not poll", async () => {
      // Minutes since each vehicle was heard from. With every speed at 0, the lists' order is 2 (1
      // minute), 3 (2 minutes), 1 (3 minutes), while the server's stays 1, 2, 3.
      const heardAgo = { "1": 3, "2": 1, "3": 2 } as const;
      answerWith(
        200,
        fleet().map((v) => ({
          ...v,
          speed: "0",
          dt_server: serverTimeAgo(heardAgo[v.imei as "1"] * 60_000, new Date()),
        })),
      );
      const { controller } = setup();
      await controller.refreshVehicles();
      expect(controller.vehicles.map((v) => v.imei)).toEqual(["1", "2", "3"]);
      expect(controller.inListOrder().map((v) => v.imei)).toEqual(["2", "3", "1"]);
      // A list of the same length that is not the poll's is sorted, never mapped by the poll's order.
      const [a, b, c] = controller.vehicles;
      // The poll's order is the positions 1, 2, 0. Applied to this list of 3, 1, 2 it would give
      // 1, 2, 3, so the expected 2, 3, 1 can only come from a fresh sort.
      runInAction(() => controller.vehicles.replace([c, a, b]));
      expect(controller.inListOrder().map((v) => v.imei)).toEqual(["2", "3", "1"]);
    });

    // A status of 200 does not make a success: an empty fleet is a failure of its own kind, and
    // one bad field refuses the whole answer, the three good vehicles with it.
    it.each([
      { name: "an empty array", status: 200, body: [], error: new EmptyDataError() },
      {
        name: "a wrongly typed field",
        status: 200,
        body: [...fleet(), wireVehicle({ speed: 5 })],
        message: "unableToProcess",
      },
      {
        name: "a missing required field",
        status: 200,
        body: [wireVehicle({ name: null })],
        message: "unableToProcess",
      },
      {
        name: "a server error",
        status: 500,
        body: { message: "Internal server error" },
        message: "Internal server error",
      },
    ])("$name fails the fetch; the last vehicles and counts stay; a success comes back", async (c) => {
      answerWith(200, fleet());
      const { controller, dashboard: makeDashboard } = setup();
      const dashboard = makeDashboard();
      await controller.refreshVehicles();
      // A copy, because the store replaces the contents of its one array in place.
      const before = controller.vehicles.slice();
      const counts = dashboard.dashboard.value;

      answerWith(c.status, c.body);
      await controller.refreshVehicles();
      const state = dashboard.dashboardState.value;
      expect(state.isFailure).toBe(true);
      expect(controller.state.value.isFailure).toBe(true);
      if (state.kind === "failure") {
        if (c.error) expect(state.error.equals(c.error)).toBe(true);
        else expect(state.error).toMatchObject({ kind: "default", message: c.message });
      }
      expect(controller.vehicles.slice()).toEqual(before);
      expect(dashboard.dashboard.value.equals(counts)).toBe(true);

      answerWith(200, fleet());
      await controller.refreshVehicles();
      expect(controller.state.value.isSuccess).toBe(true);
    });

    it("a refused connection shows the no-internet failure", async () => {
      const { controller, make } = setup();
      // A second store, whose server is a port with nothing listening: the connection is refused
      // rather than left waiting.
      const offline = make(`http://127.0.0.1:${await closedPort()}`);
      await offline.refreshVehicles();
      expect(offline.state.value.equals(DataState.failure(new NoInternetError()))).toBe(true);
      controller.close();
    });

    it("sign-out stops polling and empties the fleet", async () => {
      answerWith(200, fleet());
      const { controller, prefs, session } = setup();
      // handleSignOut is given only the preferences and looks up the rest in the registry, so the
      // session and the store have to be there.
      registry.put(Session, session, { permanent: true });
      registry.put(FleetStore, controller, { permanent: true });
      controller.onRouteChanged(Routes.map);
      await settled(controller);
      expect(controller.vehicles.length).toBe(3);

      await AuthRepository.handleSignOut(prefs);
      expect(controller.isUpdateTimerRunning).toBe(false);
      expect(controller.state.value.isInitial).toBe(true);
      expect(controller.vehicles.length).toBe(0);
    });

    it("the dashboard's tour flag is read at start and set when the tour finishes", async () => {
      const { prefs, dashboard } = setup();
      const controller = dashboard();
      controller.init();
      await vi.waitFor(() => expect(controller.tourShown.value).toBe(false));
      controller.handleTourFinish();
      await vi.waitFor(async () => expect(await prefs.tours.tourShown("dashboard")).toBe(true));
      const next = dashboard();
      next.init();
      await vi.waitFor(() => expect(next.isTourShown).toBe(true));
      controller.close();
      next.close();
    });
  });
});

describe("the fleet kept from the last run", () => {
  const OFFLINE = "disconnected" as const;
  const ONLINE = "connected" as const;
  /** What the last run kept: two vehicles that the server's fleet of three does not have. */
  const KEPT = [vehicle({ imei: "kept-1", plateNumber: "OLD-1" }), vehicle({ imei: "kept-2" })];

  // Plays two runs of the app over the same storage: a first LastKnownFleet writes the kept fleet,
  // a second one reads it. The store has had init() called, so it already listens to the session,
  // and the test signs in when it is ready.
  async function keptSetup(
    connected: "connected" | "disconnected",
    origin: string = server.origin,
    repository: FleetRepository = MODES[0].repository(origin),
  ): Promise<{
    store: FleetStore;
    kept: LastKnownFleet;
    session: Session;
    lifecycle: FakeLifecycle;
    connection: { status: Rx<ConnectionStatus>; rechecks: number };
    bytes: MemoryByteStore;
    secure: MemorySecureStore;
    reports: string[];
  }> {
    const secure = new MemorySecureStore();
    const bytes = new MemoryByteStore();
    const reports: string[] = [];
    let now = NOW.getTime();
    const sealed = new SealedStore(secure, bytes);
    const make = () =>
      new LastKnownFleet({
        sealed,
        // Both runs see the same token; the snapshot's owner is derived from the session, so it
        // still matches in the second run.
        sessionToken: async () => "token",
        report: (_e, where) => reports.push(where),
        // Moves by one millisecond at each reading, so a whole test stays within the minute during
        // which a further write is held back.
        clock: () => now++,
      });
    // The last run's store wrote it; this run's starts afresh.
    const last = make();
    last.offer((owner) => packFleetSnapshot({ owner, savedAt: NOW, vehicles: KEPT }));
    // The write goes on after offer() returns; without this wait the second run could find
    // nothing.
    await last.idle();
    const kept = make();
    const connection = {
      status: rx<ConnectionStatus>(connected),
      get isKnownOffline() {
        return this.status.value === ConnectionStatus.disconnected;
      },
      rechecks: 0,
      recheck: () => {},
    };
    connection.recheck = () => void connection.rechecks++;
    const session = new Session();
    const lifecycle = new FakeLifecycle();
    const store = new FleetStore({
      repository,
      lifecycle,
      session,
      currentRoute: () => Routes.map,
      lastKnown: kept,
      connection,
    });
    store.init();
    return { store, kept, session, lifecycle, connection, bytes, secure, reports };
  }

  const imeis = (store: FleetStore) => store.vehicles.map((v) => v.imei);

  it("a stored session shows it at once, marked with its time, while the first poll is under way; the answer replaces it", async () => {
    holdAnswers();
    const { store, session } = await keptSetup(ONLINE);
    session.signedIn();
    await vi.waitFor(() => expect(imeis(store)).toEqual(["kept-1", "kept-2"]));
    // The request is held open, so what is on screen now cannot have come from the server.
    expect(held.length).toBe(1);
    expect(store.lastKnownAt.value).toEqual(NOW);
    // Success without an answered poll: a kept fleet is shown as a fleet, and only lastKnownAt
    // tells it apart.
    expect(store.state.value.isSuccess).toBe(true);
    // The record is what the screens drew then.
    expect(store.vehicles[0].plateNumber).toBe("OLD-1");

    release();
    await vi.waitFor(() => expect(imeis(store)).toEqual(["1", "2", "3"]));
    expect(store.lastKnownAt.value).toBeNull();
    store.close();
  });

  it("known offline, nothing is sent: the kept fleet shows, and the first fetch back online replaces it", async () => {
    answerWith(200, fleet());
    const { store, session, connection } = await keptSetup(OFFLINE);
    session.signedIn();
    await vi.waitFor(() => expect(imeis(store)).toEqual(["kept-1", "kept-2"]));
    await settled(store);
    expect(trackRequests()).toBe(0);
    expect(store.state.value.isSuccess).toBe(true);
    // Each poll that sent nothing asks the monitor to look again, so the server's return is seen.
    expect(connection.rechecks).toBe(1);

    connection.status.set(ONLINE);
    await store.refreshVehicles();
    expect(imeis(store)).toEqual(["1", "2", "3"]);
    expect(store.lastKnownAt.value).toBeNull();
    store.close();
  });

  it.each([
    { name: "a server error keeps it, marked", status: 500, body: { message: "down" }, keptStays: true },
    { name: "no answer keeps it, marked", status: -1, body: null, keptStays: true },
    // An account left without vehicles is an answer, and the kept fleet no longer holds.
    { name: "an empty fleet replaces it", status: 200, body: [], keptStays: false },
  ])("a first fetch that fails: $name", async ({ status, body, keptStays }) => {
    // A status of -1 marks the case with no answer at all, which needs a port that refuses the
    // connection.
    const origin = status === -1 ? `http://127.0.0.1:${await closedPort()}` : server.origin;
    if (status !== -1) answerWith(status, body);
    const { store, session } = await keptSetup(ONLINE, origin);
    session.signedIn();
    // Read before the answer or after it: either way the answer decides.
    await vi.waitFor(async () => {
      // Refreshed on every round: a refresh during the sign-in's own fetch returns without waiting
      // for it, so one call might look too early.
      await store.refreshVehicles();
      expect(trackRequests() > 0 || status === -1).toBe(true);
      expect(store.lastKnownAt.value === null).toBe(!keptStays);
      if (keptStays) expect(imeis(store)).toEqual(["kept-1", "kept-2"]);
    });
    // A failed fetch is hidden behind the kept fleet, whose state stays success; the empty answer
    // clears the list and shows as a failure.
    if (keptStays) {
      expect(store.state.value.isSuccess).toBe(true);
    } else {
      expect(store.vehicles.length).toBe(0);
      expect(store.state.value.isFailure).toBe(true);
    }
    store.close();
  });

  it("once a poll has landed, losing the connection keeps the fresh fleet", async () => {
    answerWith(200, fleet());
    const { store, session, connection } = await keptSetup(ONLINE);
    session.signedIn();
    await vi.waitFor(() => expect(imeis(store)).toEqual(["1", "2", "3"]));
    connection.status.set(OFFLINE);
    answerWith(503, { message: "down" });
    await store.refreshVehicles();
    expect(imeis(store)).toEqual(["1", "2", "3"]);
    // Null: a failure after a poll has landed neither brings the kept fleet back nor marks the
    // fresh one as old.
    expect(store.lastKnownAt.value).toBeNull();
    store.close();
  });

  it("keeps each poll's fleet for the next start, the one held back when the app goes to the background", async () => {
    answerWith(200, fleet());
    const { store, session, kept, lifecycle } = await keptSetup(ONLINE);
    session.signedIn();
    await settled(store);
    // Writing follows the poll in the background, so the storage is read only when idle() has
    // settled.
    await kept.idle();
    expect((await kept.load())?.vehicles.map((v) => v.imei)).toEqual(["1", "2", "3"]);

    answerWith(200, fleet().slice(0, 1));
    await store.refreshVehicles();
    await kept.idle();
    // Within the minute: not written yet.
    expect((await kept.load())?.vehicles.length).toBe(3);
    // Leaving the foreground writes the fleet held back, here the single vehicle, without waiting
    // for the minute to pass.
    lifecycle.emit(false);
    await kept.idle();
    expect((await kept.load())?.vehicles.map((v) => v.imei)).toEqual(["1"]);
    store.close();
  });

  it("sign-out deletes it and its key; the next session starts without it", async () => {
    holdAnswers();
    const { store, session, bytes, secure, kept } = await keptSetup(OFFLINE);
    session.signedIn();
    await vi.waitFor(() => expect(store.lastKnownAt.value).not.toBeNull());
    session.signedOut();
    // Checked before any wait: the screen is emptied in the same turn as the sign-out, while the
    // storage is looked at only after idle().
    expect(store.vehicles.length).toBe(0);
    expect(store.lastKnownAt.value).toBeNull();
    await kept.idle();
    expect(bytes.values.size).toBe(0);
    expect(secure.values.size).toBe(0);

    session.signedIn();
    await kept.idle();
    // That nothing appears cannot be waited for, so a late read is given 20 ms to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.vehicles.length).toBe(0);
    expect(store.lastKnownAt.value).toBeNull();
    store.close();
  });
  it("a refusal that ends the session deletes it and its key", async () => {
    answerWith(401, { message: "Unauthorized" });
    const prefs = new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore());
    await prefs.session.saveToken("token");
    const client = new ApiClient({
      deps: {
        baseUrl: `${server.origin}/api`,
        readToken: async () => "token",
        // The app's hook: the refusal signs the user out.
        onUnauthorized: () => AuthRepository.handleSignOut(prefs),
        retryPausesMs: [],
      },
    });
    const { store, session, kept, bytes, secure } = await keptSetup(
      ONLINE,
      server.origin,
      new FleetRepository(new FleetDataSource(client)),
    );
    // The hook finds the session here. The store is not registered, so it must learn of the
    // sign-out from the session it was built with.
    registry.put(Session, session, { permanent: true });
    session.signedIn();
    await vi.waitFor(() => expect(session.state.value).toBe("signedOut"));
    await kept.idle();
    expect(bytes.values.size).toBe(0);
    expect(secure.values.size).toBe(0);
    expect(store.vehicles.length).toBe(0);
    store.close();
  });
});
