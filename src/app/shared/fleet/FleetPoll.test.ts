/*
 * Runs the fleet repository against a local HTTP server, with its poll service either in the page
 * or behind a comlink message port, so that both ways are held to the same results. A test sets
 * the server's handler, builds a repository, polls, and then looks at the result, the packed
 * snapshot or the identity of the records. The rest covers building in slices, the worker's client
 * and sessions, where an answer that comes too late must be dropped. The server, the open ports
 * and ApiClient's configuration are shared by the tests, so they are cleared after each one.
 */
import { expose, proxy, wrap } from "comlink";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { reply, TestServer } from "../../../core/network/testServer";
import { APPLY_SLICE } from "./FleetChanges";
import { FleetDataSource } from "./FleetDataSource";
import type { FleetPollEndpoint } from "./FleetPollService";
import { FleetRepository } from "./FleetRepository";
import { decodeFleetSnapshot } from "./FleetSnapshot";
import { fleetPollOver } from "./FleetWorker";
import { createFleetWorkerApi, type FleetWorkerApi } from "./FleetWorkerApi";
import type { Vehicle } from "./Vehicle";
import { MINUTE, serverTimeAgo, wireVehicle } from "./vehicleFixtures";

let server: TestServer;
const ports: MessagePort[] = [];
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  server.reset();
  // The configuration belongs to the class and not to one client, so a token or hook set by one
  // test would otherwise reach the next.
  ApiClient.configure({ readToken: async () => null, onUnauthorized: () => {} });
});

/**
 * One time text for the whole file: were it worked out at each call, dt_server could differ
 * between two polls and no record would count as unchanged.
 */
const heard = serverTimeAgo(MINUTE, new Date());
const fleet = (overrides: Record<string, Record<string, unknown>> = {}) =>
  ["1", "2", "3", "4"].map((imei) => wireVehicle({ imei, dt_server: heard, ...overrides[imei] }));

/**
 * Puts the worker's interface on one end of a channel and the page's endpoint on the other. Both
 * ends live in this thread, but each message is still structured-cloned, so the repository meets
 * copies as it would with a real worker.
 */
function overPort(): FleetPollEndpoint {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  expose(createFleetWorkerApi(), port1);
  return fleetPollOver(port2, `${server.origin}/api`, undefined, { retryPausesMs: [] });
}

const inPage = () =>
  new FleetDataSource(
    new ApiClient({
      deps: { baseUrl: `${server.origin}/api`, readToken: async () => "t", retryPausesMs: [] },
    }),
  );

const imeis = (list: readonly Vehicle[]) => list.map((v) => v.imei);

// `make` is a function because the server's origin is known only after beforeAll, while this table
// is built when the tests are collected.
describe.each([
  { name: "in the page", make: () => new FleetRepository(inPage()) },
  { name: "through the worker", make: () => new FleetRepository(overPort()) },
])("each poll $name", ({ make }) => {
  it("packs the last polled fleet for keeping, with the poll's time; nothing before a poll or after forget", async () => {
    ApiClient.configure({ readToken: async () => "t" });
    const repository = make();
    // No Session is registered, so the current session and the list's are both undefined and the
    // repository passes the question on; the null comes from the service, which has no list yet.
    expect(await repository.snapshot("owner")).toBeNull();
    server.reset((_q, res) => reply(res, 200, fleet()));
    const before = Date.now();
    const polled = await repository.getVehicles();
    if (!polled.isSuccess) throw new Error(String(polled.error));
    const packed = await repository.snapshot("owner");
    if (!packed) throw new Error("nothing packed");
    const kept = decodeFleetSnapshot(await repository.inflate(packed));
    expect(kept.owner).toBe("owner");
    expect(kept.savedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(kept.savedAt.getTime()).toBeLessThanOrEqual(Date.now());
    // A snapshot holds only a group's name and decoding builds a new group object, so both sides
    // are cut down to the name before they are compared.
    expect(kept.vehicles.map((v) => ({ ...v, group: v.group?.name }))).toEqual(
      polled.value.map((v) => ({ ...v, group: v.group?.name })),
    );
    repository.forget();
    // forget() does not wait for the endpoint, which may be across a port, so the snapshot is
    // asked for until it is null.
    await vi.waitFor(async () => expect(await repository.snapshot("owner")).toBeNull());
  });

  it("tells when its first poll has ended, whatever the outcome", async () => {
    ApiClient.configure({ readToken: async () => "t" });
    const repository = make();
    let ended = false;
    void repository.firstPollEnded.then(() => {
      ended = true;
    });
    server.reset((_q, res) => reply(res, 500, { error: "down" }));
    // One microtask turn: had the promise been settled already, its callback would have run by
    // now.
    await Promise.resolve();
    expect(ended).toBe(false);
    const polled = await repository.getVehicles();
    expect(polled.isSuccess).toBe(false);
    await vi.waitFor(() => expect(ended).toBe(true));
  });

  it("gives the lists' order with the fleet, which stays in the server's order", async () => {
    ApiClient.configure({ readToken: async () => "t" });
    const repository = make();
    const now = new Date();
    const ago: Record<string, number> = { "1": 5 * MINUTE, "2": MINUTE, "3": 3 * MINUTE, "4": 2 * MINUTE };
    server.reset((_q, res) =>
      reply(
        res,
        200,
        ["1", "2", "3", "4"].map((imei) => wireVehicle({ imei, dt_server: serverTimeAgo(ago[imei], now) })),
      ),
    );
    const polled = await repository.getVehicles();
    if (!polled.isSuccess) throw new Error(String(polled.error));
    // The map groups in the server's order, which stays the same from poll to poll.
    expect(imeis(polled.value)).toEqual(["1", "2", "3", "4"]);
    const order = repository.orderOf(polled.value);
    // The order holds positions in the server's list, here 1, 3, 2, 0: heard from 1, 2, 3 and 5
    // minutes ago. A missing order would give an empty array and fail.
    expect(Array.from(order ?? [], (i) => polled.value[i].imei)).toEqual(["2", "4", "3", "1"]);
    // Only for the list it gave.
    expect(repository.orderOf(polled.value.slice())).toBeUndefined();
  });

  it("keeps the objects of unchanged records; changed, moved, regrouped, new and reordered ones are new", async () => {
    ApiClient.configure({ readToken: async () => "t" });
    const repository = make();
    server.reset((_q, res) => reply(res, 200, fleet()));
    const first = await repository.getVehicles();
    if (!first.isSuccess) throw new Error(String(first.error));
    const [a, b, c, d] = first.value;

    const next = fleet({
      "1": { speed: "55" },
      "2": { lat: "24.5" },
      "3": { group_name: "Elsewhere" },
    });
    // The server's order changed too, a vehicle went and one came.
    server.reset((_q, res) =>
      reply(res, 200, [next[3], wireVehicle({ imei: "5", dt_server: heard }), next[2], next[1], next[0]]),
    );
    const second = await repository.getVehicles();
    if (!second.isSuccess) throw new Error(String(second.error));
    expect(imeis(second.value)).toEqual(["4", "5", "3", "2", "1"]);
    // Vehicle 4 moved from position 3 to 0 and is still the same object: records are matched by
    // IMEI, not by place.
    expect(second.value[0]).toBe(d);
    for (const [i, before] of [
      [2, c],
      [3, b],
      [4, a],
    ] as const) {
      expect(second.value[i]).not.toBe(before);
    }
    expect(second.value[4].speed).toBe("55");
    expect(second.value[3].lat).toBe(24.5);
    expect(second.value[2].group?.name).toBe("Elsewhere");

    // Once forgotten (sign-out), the next poll rebuilds every record.
    repository.forget();
    server.reset((_q, res) => reply(res, 200, fleet()));
    const third = await repository.getVehicles();
    if (!third.isSuccess) throw new Error(String(third.error));
    // After forget() the repository asks with version 0, which the service answers with the whole
    // fleet, so this is a new object with equal contents.
    expect(third.value[3]).not.toBe(d);
    expect(third.value[3].equals(d)).toBe(true);
  });
});

describe("a large fleet's records are built over several tasks", () => {
  it("a sign-out while they are built drops the list: nothing of it reaches the next session", async () => {
    ApiClient.configure({ readToken: async () => "t" });
    // One record more than a slice, so the build cannot end in one go and has to pause at least
    // once.
    const many = Array.from({ length: APPLY_SLICE + 1 }, (_, i) =>
      wireVehicle({ imei: String(i), dt_server: heard }),
    );
    server.reset((_q, res) => reply(res, 200, many));
    let signOutBetweenSlices = false;
    // The pause hook runs between slices and plays a user who signs out at that moment. The type
    // is written out because the initializer refers to the constant itself.
    const repository: FleetRepository = new FleetRepository(inPage(), undefined, async () => {
      if (signOutBetweenSlices) repository.forget();
    });
    const first = await repository.getVehicles();
    if (!first.isSuccess) throw new Error(String(first.error));
    expect(first.value.length).toBe(APPLY_SLICE + 1);

    signOutBetweenSlices = true;
    const second = await repository.getVehicles();
    // forget() raised the repository's epoch during the build, so the finished list is found stale
    // and is answered as cancelled instead of being stored.
    expect(second.isSuccess ? "a list" : second.error.kind).toBe(ApiErrorKind.requestCancelled);

    // The next session's first poll builds its own list from nothing.
    signOutBetweenSlices = false;
    const third = await repository.getVehicles();
    if (!third.isSuccess) throw new Error(String(third.error));
    expect(third.value[0]).not.toBe(first.value[0]);
  });
});

describe("the worker's client is the page's in all but its thread", () => {
  it("sends the page's token, hands a refusal to the page's sign-out hook, and reports it as the same error", async () => {
    const hook = vi.fn();
    ApiClient.configure({ readToken: async () => "page-token", onUnauthorized: hook });
    const repository = new FleetRepository(overPort());
    server.reset((_q, res) => reply(res, 401, { message: "expired" }));
    const result = await repository.getVehicles();
    expect(server.requests[0].headers.authorization).toBe("Bearer page-token");
    expect(hook).toHaveBeenCalledTimes(1);
    expect(result.isSuccess).toBe(false);
    if (!result.isSuccess) {
      expect(result.error).toMatchObject({
        kind: ApiErrorKind.unauthorizedRequest,
        message: "expired",
        statusCode: 401,
      });
    }
  });

  it("cancelling ends the request in flight with the cancelled kind", async () => {
    ApiClient.configure({ readToken: async () => "t" });
    const repository = new FleetRepository(overPort());
    server.reset(() => {});
    const pending = repository.getVehicles();
    await vi.waitFor(() => expect(server.requests.length).toBe(1));
    repository.cancelVehiclesRequest();
    const result = await pending;
    expect(result.isSuccess ? null : result.error.kind).toBe(ApiErrorKind.requestCancelled);
  });

  it("asks the page's offline gate before a retry: the connection lost and the gate closed, nothing more is sent", async () => {
    // The worker's module state is its own: only the page's host can tell it the gate.
    let offline = false;
    const host = { ...ApiClient.host(), readToken: async () => "t", isOffline: async () => offline };
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    expose(createFleetWorkerApi(), port1);
    const remote = wrap<FleetWorkerApi>(port2);
    // Functions cannot be cloned into a message, so the host is proxied and called back on this
    // side. Three pauses of 0 ms would allow retries at once, which makes the single request below
    // the gate's doing.
    await remote.start(`${server.origin}/api`, proxy(host), { retryPausesMs: [0, 0, 0] });
    server.reset((_q, res) => {
      // Set before the socket is cut, so the gate is already closed when the client learns of the
      // lost connection.
      offline = true;
      res.socket?.destroy();
    });
    expect(await remote.poll(0)).toMatchObject({ ok: false, kind: ApiErrorKind.noInternetConnection });
    expect(server.requests).toHaveLength(1);
  });

  it("a worker that died is a failed fetch, not a poll that never ends", async () => {
    const { port2 } = new MessageChannel();
    // Nothing listens on the other port, so a call over this one would wait for ever; the rejected
    // promise has to end it.
    ports.push(port2);
    const died = Promise.reject(new Error("fleet worker: out of memory"));
    // Marks the rejection as handled, so the test run does not report it as an unhandled one.
    died.catch(() => {});
    const result = await new FleetRepository(
      fleetPollOver(port2, "http://127.0.0.1:1/api", died),
    ).getVehicles();
    expect(result.isSuccess ? null : result.error.kind).toBe(ApiErrorKind.unexpectedError);
  });
});

describe("a poll belongs to the session it was asked in", () => {
  // Two accounts that share IMEIs under other names: a list diffed against the other account's
  // would show the other's names under "unchanged" records.
  const accounts: Record<string, Record<string, unknown>[]> = {
    "Bearer alice": fleet({ "1": { name: "Alice 1" }, "2": { name: "Alice 2" } }),
    "Bearer bob": ["1", "2"].map((imei) => wireVehicle({ imei, dt_server: heard, name: `Bob ${imei}` })),
  };
  // The token and the session number are both read through this variable, so signInAs switches
  // them in one step.
  let current = 1;
  const tokens: Record<number, string> = { 1: "alice", 2: "bob" };
  const signInAs = (session: number) => {
    current = session;
  };
  const configure = () => {
    current = 1;
    ApiClient.configure({ readToken: async () => tokens[current], session: () => current });
    server.reset((q, res) => reply(res, 200, accounts[String(q.headers.authorization)] ?? []));
  };
  afterEach(() => ApiClient.configure({ session: undefined }));

  it("the worker starts from nothing for another session: no diff against the last one's list", async () => {
    configure();
    const endpoint = overPort();
    const first = await endpoint.poll(0, 1);
    if (!first.ok) throw new Error(first.message);
    signInAs(2);
    // Even a caller claiming the last session's version gets the whole list of the new one.
    const next = await endpoint.poll(first.changes.version, 2);
    if (!next.ok) throw new Error(next.message);
    expect(next.session).toBe(2);
    // The first poll made version 1. The change of session put the service's version back to 0, so
    // the claimed 1 matches nothing and the base is -1, the mark of a whole list.
    expect(next.changes.base).toBe(-1);
    expect(next.changes.whole.map((v) => v.name)).toEqual(["Bob 1", "Bob 2"]);
    // Nothing of the first session is left to pack.
    expect(await endpoint.snapshot("owner", 1)).toBeNull();
    expect(await endpoint.snapshot("owner", 2)).not.toBeNull();
  });

  it.each([
    {
      name: "in the page",
      // Has no token reader of its own, unlike inPage, so that each request carries the token of
      // the account signed in at the time.
      make: () =>
        new FleetRepository(
          new FleetDataSource(
            new ApiClient({ deps: { baseUrl: `${server.origin}/api`, retryPausesMs: [] } }),
          ),
          undefined,
          undefined,
          () => current,
        ),
    },
    {
      name: "through the worker",
      make: () => new FleetRepository(overPort(), undefined, undefined, () => current),
    },
  ])("$name, an answer that comes back in the next session is dropped", async ({ make }) => {
    configure();
    const repository = make();
    const polled = await repository.getVehicles();
    expect(polled.isSuccess && polled.value.slice(0, 2).map((v) => v.name)).toEqual(["Alice 1", "Alice 2"]);
    // The next answer is held back until the other account has signed in.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.reset(async (q, res) => {
      await held;
      reply(res, 200, accounts[String(q.headers.authorization)] ?? []);
    });
    // The session is read before the first wait inside the call, so this poll belongs to session 1
    // whatever happens afterwards.
    const late = repository.getVehicles();
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    signInAs(2);
    release();
    const dropped = await late;
    expect(dropped.isSuccess ? "shown" : dropped.error.kind).toBe(ApiErrorKind.requestCancelled);
    // The repository still holds the list polled in session 1; asked in session 2, it answers null
    // without going to the endpoint.
    expect(await repository.snapshot("owner")).toBeNull();
    // The new session's first poll is its own list, whole.
    const next = await repository.getVehicles();
    expect(next.isSuccess && next.value.map((v) => v.name)).toEqual(["Bob 1", "Bob 2"]);
  });
});
