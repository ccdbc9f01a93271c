/*
 * Checks that a history loaded through the worker's API equals the one decoded on the page, in its
 * points, failures, tokens, offline gate and cancelling, and that packed points survive the trip.
 * No real worker runs: the worker's API is exposed on one end of a message channel and the loader
 * talks to the other end, both in this thread. Requests go to a local test server whose handler
 * each test sets through `reset`. Client settings made with `ApiClient.configure` are shared by
 * the tests, so they are put back after each one. The packing tests at the end need neither server
 * nor port.
 */
import { expose, proxy, wrap } from "comlink";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { CancelToken } from "../../../core/network/CancelToken";
import { reply, TestServer } from "../../../core/network/testServer";
import { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import type { History } from "./History";
import { HistoryDataSource } from "./HistoryDataSource";
import { packHistory, UNPACK_SLICE, unpackHistoryInSlices } from "./HistoryPacking";
import { HistoryRepository } from "./HistoryRepository";
import { historyLoaderOver } from "./HistoryWorker";
import { createHistoryWorkerApi, type HistoryWorkerApi } from "./HistoryWorkerApi";
import { RouteInfo } from "./RouteInfo";
import { aTrip } from "./tripFixture";

let server: TestServer;
/**
 * Both ends of the channels a test opens, kept so they can be closed afterwards; an open port with
 * a listener can keep the Node thread alive.
 */
const ports: MessagePort[] = [];
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no port is closed again after
  // a later test.
  for (const port of ports.splice(0)) port.close();
  server.reset();
  ApiClient.configure({ readToken: async () => null, onUnauthorized: () => {}, session: undefined });
});

/**
 * One recorded point in the server's array form, where order carries the meaning. Index 3 gives
 * second "03", latitude "24.703", a null heading because 3 is odd, and 33; an even index has
 * heading "90". The index must stay below 60 to give a valid second.
 */
const point = (i: number, params: Record<string, unknown> = { io5: 1, io25: "2150", io86: "455" }) => [
  `2024-05-01 08:00:${String(i).padStart(2, "0")}`,
  `24.${700 + i}`,
  "46.5",
  "610",
  i % 2 === 0 ? "90" : null,
  30 + i,
  params,
];
// Points with and without a heading and I/O values, a stop, and a drive with a lead-in.
const answer = {
  route: [...Array.from({ length: 8 }, (_, i) => point(i)), point(8, {})],
  stops: [
    {
      dt_start: "2024-05-01 08:00:00",
      dt_end: "2024-05-01 08:10:00",
      id_start: 0,
      id_end: 1,
      lat: "24.7",
      lng: "46.5",
      altitude: "610",
      angle: "90",
      speed: 0,
      duration: "10 min",
      fuel_consumption: 0,
      fuel_cost: 0,
      engine_idle: "0 s",
    },
  ],
  drives: [{ id_start_s: 1, id_start: 2, id_end: 6, top_speed: 88, route_length: 3.5, duration: "4 min" }],
  route_length: 12.5,
  top_speed: 88,
  engine_work: "1 h",
};

/**
 * The server's handlers answer without looking at the dates, so these bounds do not select which
 * points come back.
 */
const interval = new TimeIntervalInfo(new Date("2024-05-01T00:00:00Z"), new Date("2024-05-02T00:00:00Z"));
/**
 * A function rather than a constant, because `server` is only set in `beforeAll`, after this line
 * has run.
 */
const base = () => `${server.origin}/api`;

/**
 * Each call makes a new channel and a new worker API, so call numbers and cancel tokens are not
 * shared between loaders. `undefined` for the crash promise selects the default, which never
 * settles.
 */
function overPort() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  expose(createHistoryWorkerApi(), port1);
  return historyLoaderOver(port2, base(), undefined, { retryPausesMs: [] });
}

const datasource = () =>
  new HistoryDataSource(new ApiClient({ deps: { baseUrl: base(), retryPausesMs: [] } }));
/**
 * A data source without a loader makes the repository decode on this thread, which gives the
 * reference result.
 */
const inPage = () => new HistoryRepository({ datasource: datasource() });
/**
 * The loader wins over the data source for loading. The data source is still passed so that the
 * constructor does not look up a client in the registry.
 */
const throughWorker = (session?: () => unknown) =>
  new HistoryRepository({ datasource: datasource(), loader: overPort(), session });

/** Every point of a history, in a form two histories can be compared by. */
const pointsOf = (h: History) => [
  h.routes,
  ...h.trips.flatMap((t) => [t.routes, t.precedingRoutes, [t.startRoute], [t.endRoute]]),
];

describe("the history through the worker is the one decoded on the page", () => {
  it("the same points, stops, drives and totals", async () => {
    ApiClient.configure({ readToken: async () => "t" });
    server.reset((_q, res) => reply(res, 200, answer));
    const page = await inPage().getHistory("1", interval);
    const worker = await throughWorker().getHistory("1", interval);
    // Throwing here also narrows both results, so `value` can be read below.
    if (!page.isSuccess || !worker.isSuccess) throw new Error("the history did not load");
    expect(worker.value.equals(page.value)).toBe(true);
    expect(worker.value.trips).toHaveLength(1);
    expect(worker.value.trips[0].equals(page.value.trips[0])).toBe(true);
    const a = pointsOf(worker.value);
    const b = pointsOf(page.value);
    // The lengths are compared first because the loop below walks only the worker's lists and
    // would not notice extra points on the page's side.
    expect(a.map((list) => list.length)).toEqual(b.map((list) => list.length));
    a.forEach((list, i) => {
      list.forEach((p, j) => {
        const q = b[i][j];
        // A trip may have no start or end point; such a null matches only a null on the other
        // side.
        expect(p === null ? q === null : q !== null && p.equals(q)).toBe(true);
      });
    });
  });

  it.each([
    ["a point of the wrong shape", { ...answer, route: [...answer.route, ["2024-05-01 08:01:00"]] }],
    ["a drive past the points", { ...answer, drives: [{ id_start: 1, id_end: 40 }] }],
    ["a total of the wrong type", { ...answer, top_speed: "fast" }],
  ])("%s fails the whole answer the same way on either side", async (_name, body) => {
    server.reset((_q, res) => reply(res, 200, body));
    const page = await inPage().getHistory("1", interval);
    const worker = await throughWorker().getHistory("1", interval);
    expect(page.isSuccess).toBe(false);
    // The two fallbacks differ, null against undefined, so the comparison also fails if either
    // side succeeds.
    expect(worker.isSuccess ? null : worker.error).toEqual(page.isSuccess ? undefined : page.error);
  });
});

describe("the worker's client is the page's in all but its thread", () => {
  it("sends the page's token and hands a refusal to the page's sign-out hook", async () => {
    const hook = vi.fn();
    ApiClient.configure({ readToken: async () => "page-token", onUnauthorized: hook });
    server.reset((_q, res) => reply(res, 401, { message: "expired" }));
    const result = await throughWorker().getHistory("1", interval);
    expect(server.requests[0].headers.authorization).toBe("Bearer page-token");
    // The hook lives on the page's side, so the worker's client reaches it through the proxied
    // host.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(result.isSuccess ? null : result.error).toMatchObject({
      kind: ApiErrorKind.unauthorizedRequest,
      message: "expired",
      statusCode: 401,
    });
  });

  // The repository's session travels with the load call, while the host reports the current one.
  // Session 1 against a current 2 must stop before sending; 3 against 3 goes out with the token
  // read at that moment.
  it("asks for the session the repository names: a call of a session that ended sends nothing", async () => {
    let current = 2;
    ApiClient.configure({ readToken: async () => `token-${current}`, session: () => current });
    server.reset((_q, res) => reply(res, 200, answer));
    const stale = await throughWorker(() => 1).getHistory("1", interval);
    expect(stale.isSuccess).toBe(false);
    expect(server.requests).toHaveLength(0);
    current = 3;
    const fresh = await throughWorker(() => 3).getHistory("1", interval);
    expect(fresh.isSuccess).toBe(true);
    expect(server.requests[0].headers.authorization).toBe("Bearer token-3");
  });

  it("asks the page's offline gate before each attempt: nothing sent while it holds, a retry stopped once it does", async () => {
    // The worker's module state is its own: only the page's host can tell it the gate.
    let offline = true;
    // Records the gate's state at each question, so the order and number of questions can be
    // checked at the end.
    const asked: boolean[] = [];
    const host = {
      ...ApiClient.host(),
      isOffline: async () => {
        asked.push(offline);
        return offline;
      },
    };
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    expose(createHistoryWorkerApi(), port1);
    const remote = wrap<HistoryWorkerApi>(port2);
    await remote.start(base(), proxy(host), { retryPausesMs: [0, 0, 0] });
    // Call number 1 can be reused because each load is awaited, and the worker's API drops the
    // number when a load ends.
    const load = () => remote.load(1, "1", interval.from.getTime(), interval.to.getTime());

    server.reset((_q, res) => reply(res, 200, answer));
    expect(await load()).toMatchObject({ ok: false, kind: ApiErrorKind.noInternetConnection });
    expect(server.requests).toHaveLength(0);

    // Open: the first attempt goes; the connection drops and the gate has closed by the retry.
    offline = false;
    server.reset((_q, res) => {
      offline = true;
      res.socket?.destroy();
    });
    expect(await load()).toMatchObject({ ok: false, kind: ApiErrorKind.noInternetConnection });
    expect(server.requests).toHaveLength(1);
    // The first load asks once and is held (true). The second asks, sends (false), loses its
    // connection, and asks again before the retry (true).
    expect(asked).toEqual([true, false, true]);
  });

  it("the page's side of the gate is the page's own, and a gate that fails holds nothing back", async () => {
    ApiClient.configure({ isOffline: () => true });
    try {
      expect(await ApiClient.host().isOffline()).toBe(true);
      ApiClient.configure({ isOffline: () => false });
      expect(await ApiClient.host().isOffline()).toBe(false);
      server.reset((_q, res) => reply(res, 200, answer));
      const failing = new ApiClient({
        deps: { baseUrl: base(), isOffline: () => Promise.reject(new Error("page gone")) },
      });
      expect((await new HistoryDataSource(failing).getHistory("1", interval)).isSuccess).toBe(true);
    } finally {
      // The clean-up after each test does not name `isOffline`, so the gate has to be cleared
      // here, even when an expectation fails.
      ApiClient.configure({ isOffline: undefined });
    }
  });

  it("cancelling ends the request in flight with the cancelled kind", async () => {
    ApiClient.configure({ readToken: async () => "t" });
    // The handler never replies, which keeps the request open until it is cancelled.
    server.reset(() => {});
    const cancel = new CancelToken();
    const pending = throughWorker().getHistory("1", interval, cancel);
    // Waits until the request has reached the server; cancelling sooner could end the call before
    // anything was in flight.
    await vi.waitFor(() => expect(server.requests.length).toBe(1));
    cancel.cancel();
    const result = await pending;
    expect(result.isSuccess ? null : result.error.kind).toBe(ApiErrorKind.requestCancelled);
  });

  it("a worker that died is a failed load, not one that never ends", async () => {
    // Nothing is exposed on the other end, so the start call gets no reply and only the crash
    // promise can end the load.
    const { port2 } = new MessageChannel();
    ports.push(port2);
    const died = Promise.reject(new Error("history worker: out of memory"));
    // Keeps the rejection from being reported as unhandled; the loader still sees it because it
    // races the original promise.
    died.catch(() => {});
    const result = await new HistoryRepository({
      datasource: datasource(),
      loader: historyLoaderOver(port2, "http://127.0.0.1:1/api", died),
    }).getHistory("1", interval);
    expect(result.isSuccess ? null : result.error.kind).toBe(ApiErrorKind.unexpectedError);
  });
});

describe("packing points", () => {
  it("keeps what has no value apart from zero, and the addresses by point", async () => {
    const at = (id: number | null, angle: number | null, address: string | null) =>
      new RouteInfo({
        id,
        date: new Date(1_700_000_000_123),
        lat: -0.5,
        lng: 179.9,
        address,
        angle,
        speed: 0,
        isEngineOn: false,
        humidity: 0,
        temperature: -12.5,
      });
    // Null and zero are paired for id and angle, and only the middle point has an address, so a
    // mix-up of values or positions shows as an unequal point.
    const points = [at(null, null, null), at(0, 0, "Main street"), at(7, 359.5, null)];
    const history = await unpackHistoryInSlices(
      packHistory({
        routes: points,
        stops: [],
        trips: [],
      } as unknown as History),
    );
    history.routes.forEach((p, i) => {
      expect(p.equals(points[i])).toBe(true);
    });
  });

  // Values follow from the id: 3 gives a time three seconds past the base and latitude 24.703. A
  // null id counts as 0 here, but the point keeps its null.
  const recorded = (id: number | null, address: string | null = null) =>
    new RouteInfo({
      id,
      date: new Date(1_700_000_000_000 + (id ?? 0) * 1000),
      lat: 24.7 + (id ?? 0) / 1000,
      lng: 46.7,
      address,
      angle: 90,
      speed: 30,
      isEngineOn: true,
      humidity: 0,
      temperature: 0,
    });
  const trip = (routes: RouteInfo[], precedingRoutes: RouteInfo[] = []) => aTrip({ routes, precedingRoutes });
  // Hides the outer `interval`: here it is six points with ids 1 to 6, so id 1 sits at index 0.
  const interval = [1, 2, 3, 4, 5, 6].map((id) => recorded(id));

  it.each([
    ["a run of the interval's points", [2, 3, 4], true],
    ["the interval's last points", [5, 6], true],
    ["points with a gap", [2, 4], false],
    ["points past the interval's end", [6, 7], false],
    ["points without ids", [null, null], false],
  ] as const)(
    "a trip's points arrive equal; as %s, as the interval's own objects",
    async (_, ids, shared) => {
      // Fresh objects, equal to the interval's but not the same ones, so any sharing found
      // afterwards was made by packing and unpacking.
      const points = ids.map((id) => recorded(id));
      const back = await unpackHistoryInSlices(
        packHistory({
          routes: interval,
          stops: [],
          trips: [trip(points, [recorded(1)])],
        } as unknown as History),
      );
      const [t] = back.trips;
      expect(t.routes.map((p, i) => p.equals(points[i]))).toEqual(points.map(() => true));
      // `includes` compares objects by identity, so this tells shared points from equal copies.
      expect(t.routes.every((p) => back.routes.includes(p))).toBe(shared);
      // The lead-in point is shared in every case, even where the trip's own points are not.
      expect(t.precedingRoutes[0]).toBe(back.routes[0]);
    },
  );

  it("a long interval is rebuilt a slice per task, into the same history", async () => {
    const many = Array.from({ length: 2 * UNPACK_SLICE + 5 }, (_, k) => recorded(k));
    const packed = packHistory({
      routes: many,
      stops: [],
      trips: [trip(many.slice(5, 9))],
    } as unknown as History);
    let pauses = 0;
    const sliced = await unpackHistoryInSlices(packed, async () => {
      pauses++;
    });
    // Two full slices and a rest of five points make three slices, with a pause between neighbours
    // only.
    expect(pauses).toBe(2);
    expect(sliced.routes.every((p, i) => p.equals(many[i]))).toBe(true);
    expect(sliced.routes).toHaveLength(many.length);
    // Ids start at 0 here, so the trip's first point, id 5, is the interval's object at index 5.
    expect(sliced.trips[0].routes[0]).toBe(sliced.routes[5]);
  });

  it("a trip's point that differs from the interval's (its address) keeps its own values", async () => {
    const points = [recorded(2), recorded(3, "Main street")];
    const back = await unpackHistoryInSlices(
      packHistory({ routes: interval, stops: [], trips: [trip(points)] } as unknown as History),
    );
    expect(back.trips[0].routes.map((p) => p.address)).toEqual([null, "Main street"]);
    // Index 2 holds id 3: the trip's address must not leak into the interval's point.
    expect(back.routes[2].address).toBe(null);
  });
});
