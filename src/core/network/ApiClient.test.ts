/*
 * Runs the API client against a local HTTP server and checks the result each call ends with, what
 * reached the server, and when the unauthorized hook ran. `testClient` builds a client whose
 * token, hook and retry pause are small fakes writing to variables shared by the tests, which are
 * set back before each test. A test first gives the server its answer with `server.reset`, then
 * makes the call, then compares the result through `outcome` and `failure`. The later groups cover
 * sessions that end in the middle of a call, retries, time-outs, cancellation and the naming of
 * transport errors.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, type ApiClientDeps, classifyTransportFailure, type TraceInfo } from "./ApiClient.ts";
import { ApiErrorKind } from "./ApiErrorKind.ts";
import type { ApiResult } from "./ApiResult.ts";
import { CancelToken } from "./CancelToken.ts";
import { closedPort, type ReceivedRequest, reply, TestServer } from "./testServer.ts";

let server: TestServer;
/**
 * Read through a closure at each `readToken` call, so a test can change the token between two
 * requests without building a new client.
 */
let token: string | null;
let hookRuns: number;
/**
 * Lengths in milliseconds that the fake pause was asked for. It returns at once, so retry tests
 * take no real waiting time, and an empty list shows that nothing was retried.
 */
let pauses: number[];

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// One server serves the whole file, so its recorded requests have to be cleared here; otherwise
// the counts of one test would include the requests of the one before.
beforeEach(() => {
  server.reset();
  token = "tok-1";
  hookRuns = 0;
  pauses = [];
});

/**
 * Hands the parsed body through unchanged, so that a test using it sees the client's own mapping
 * and no decoding failure.
 */
const identity = (json: unknown) => json;
/** A decoder that takes only a JSON object, as the wire records' readers do. */
const objectDecoder = (json: unknown): Record<string, unknown> => {
  // `typeof` gives "object" for null and for arrays as well, so both need a check of their own.
  // The throw is the signal the client is expected to turn into `unableToProcess`.
  if (typeof json !== "object" || json === null || Array.isArray(json)) throw new TypeError("not an object");
  return json as Record<string, unknown>;
};

/**
 * The overrides are spread last, so a test's value wins over the default. That holds for an
 * explicit `undefined` too: `pause: undefined` takes the recording pause out, which the fake-timer
 * tests rely on to see real timers being set.
 */
function testClient(deps: Partial<ApiClientDeps> = {}, attachCustomHeaders = true): Promise<ApiClient> {
  return ApiClient.createApiClient({
    attachCustomHeaders,
    deps: {
      baseUrl: `${server.origin}/api`,
      readToken: async () => token,
      onUnauthorized: () => {
        hookRuns++;
      },
      pause: async (ms) => {
        pauses.push(ms);
      },
      ...deps,
    },
  });
}

/** The outcome in one comparable shape. */
function outcome<T>(result: ApiResult<T>) {
  // Results are reduced to plain objects so that `toEqual` can compare them. A success has just
  // `value`, so a test expecting a failure cannot pass on a success by accident.
  return result.isSuccess
    ? { value: result.value }
    : { kind: result.error.kind, message: result.error.message, statusCode: result.error.statusCode };
}

/**
 * The defaults describe a failure without a usable server message or status: the message is the
 * kind itself and the status is -1. `failure(ApiErrorKind.notFound, "X", 404)` spells out all
 * three.
 */
const failure = (kind: ApiErrorKind, message: string = kind, statusCode = -1) => ({
  kind,
  message,
  statusCode,
});

describe("result mapping of answers", () => {
  // A server message is expected to replace the kind's own text, whether it stands at the top
  // (400, 409, 503) or under `error` (404 with "X"). Two rows are different: the 422 body has a
  // message that must be dropped, and the HTML of a 500 must not reach the result.
  it.each([
    [204, undefined, failure(ApiErrorKind.defaultError, "defaultError", 204)],
    [302, undefined, failure(ApiErrorKind.defaultError, "defaultError", 302)],
    [
      400,
      { message: "Invalid identifier or password" },
      failure(ApiErrorKind.defaultError, "Invalid identifier or password", 400),
    ],
    [401, { message: "Unauthorized" }, failure(ApiErrorKind.unauthorizedRequest, "Unauthorized", 401)],
    [403, undefined, failure(ApiErrorKind.unauthorizedRequest, "unauthorizedRequest", 403)],
    [404, { error: { message: "X" } }, failure(ApiErrorKind.notFound, "X", 404)],
    [404, undefined, failure(ApiErrorKind.notFound, "notFound", 404)],
    [408, undefined, failure(ApiErrorKind.requestTimeout, "requestTimeout", 408)],
    [409, { message: "Command already sent" }, failure(ApiErrorKind.conflict, "Command already sent", 409)],
    [418, undefined, failure(ApiErrorKind.defaultError, "defaultError", 418)],
    [
      422,
      { statusCode: "422", message: "ignored" },
      failure(ApiErrorKind.unableToProcess, "unableToProcess", 422),
    ],
    [500, "<html>stack trace</html>", failure(ApiErrorKind.internalServerError, "internalServerError", 500)],
    [502, undefined, failure(ApiErrorKind.defaultError, "defaultError", 502)],
    [503, { message: "Maintenance" }, failure(ApiErrorKind.serviceUnavailable, "Maintenance", 503)],
    [504, undefined, failure(ApiErrorKind.defaultError, "defaultError", 504)],
  ])("status %i with body %j → %j, sent once", async (status, body, expected) => {
    server.reset((_request, response) => reply(response, status, body));
    const api = await testClient();
    // Opting out keeps the hook out of the 401 and 403 rows, which are here for the mapping alone;
    // the hook has its own group below.
    const result = await api.get("/track/account", identity, { handleUnauthorized: false });
    expect(outcome(result)).toEqual(expected);
    expect(server.requests).toHaveLength(1);
    // Any status is an answer, even 503 or 504, so none of these rows may lead to a pause or a
    // second request. Retrying is for calls that got no complete answer.
    expect(pauses).toEqual([]);
  });

  // Failures found while reading a 200 keep the status -1, since `failure` is called without one
  // here. The text/plain row has the same bytes as the first row, so it shows that the content
  // type, not the look of the body, decides whether it is parsed.
  it.each([
    ["a JSON object on 200", 200, '{"id":7}', "application/json", { value: { id: 7 } }],
    ["a JSON object on 201", 201, '{"id":7}', "application/json; charset=utf-8", { value: { id: 7 } }],
    ["no body", 200, "", undefined, failure(ApiErrorKind.emptyResponse)],
    ["an empty JSON body", 200, "", "application/json", failure(ApiErrorKind.emptyResponse)],
    ["JSON null", 200, "null", "application/json", failure(ApiErrorKind.emptyResponse)],
    ["JSON that does not parse", 200, '{"id":', "application/json", failure(ApiErrorKind.unableToProcess)],
    ["a JSON array for an object", 200, "[1]", "application/json", failure(ApiErrorKind.unableToProcess)],
    ["a text body for an object", 200, '{"id":7}', "text/plain", failure(ApiErrorKind.unableToProcess)],
  ])("%s", async (_label, status, body, contentType, expected) => {
    server.reset((_request, response) => {
      // With no content type in the row, no such header is set at all, which differs from sending
      // an empty one.
      response.writeHead(status, contentType ? { "content-type": contentType } : {});
      response.end(body);
    });
    const api = await testClient();
    const decode = vi.fn(objectDecoder);
    expect(outcome(await api.get("/x", decode))).toEqual(expected);
    // The decoder never sees a body that is absent or not JSON at all.
    if (body === "" || body === '{"id":') expect(decode).not.toHaveBeenCalled();
  });

  it.each([
    [
      "Arabic text and a leading BOM",
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"name":"شاحنة ١٢"}')]),
    ],
    // A lone continuation byte and a cut-off sequence: replaced, as a browser's text() replaces them.
    [
      "bytes that are not UTF-8",
      Buffer.concat([Buffer.from('{"name":"a'), Buffer.from([0x80, 0xe2, 0x82]), Buffer.from('"}')]),
    ],
  ])("reads a body of %s as a browser reads its text", async (_label, bytes) => {
    server.reset((_request, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(bytes);
    });
    const api = await testClient();
    // The expected value comes from the platform's own `Response.text()`, which drops a leading
    // BOM and puts U+FFFD in place of malformed bytes. In the second row 0x80 gives one
    // replacement and the cut-off pair 0xe2 0x82 another, so the name is "a" followed by two of
    // them. A BOM left in the text would make `JSON.parse` throw.
    const expected = JSON.parse(await new Response(bytes).text());
    expect(outcome(await api.get("/x", objectDecoder))).toEqual({ value: expected });
    expect(expected.name).not.toContain("\uFEFF");
  });

  it("keeps a body that is not JSON as text for the decoder", async () => {
    server.reset((_request, response) => reply(response, 200, "Riyadh, Olaya St"));
    const api = await testClient();
    expect(outcome(await api.get("/x", (json) => `address: ${json}`))).toEqual({
      value: "address: Riyadh, Olaya St",
    });
  });

  it("turns a decoder that throws into unableToProcess with the key as message", async () => {
    server.reset((_request, response) => reply(response, 200, { imei: 5 }));
    const api = await testClient();
    // The decoder's own text, "expected a string at imei", must not surface: the expected message
    // is the kind, and the 200 is not reported either.
    const result = await api.get("/x", () => {
      throw new Error("expected a string at imei");
    });
    expect(outcome(result)).toEqual(failure(ApiErrorKind.unableToProcess));
  });

  // Callers of `getList` have to be ready for `emptyResponse` where they might expect an empty
  // array. In the last row the first element decodes to 1, but "2" is a string, so `decodeN`
  // throws and the element already decoded is dropped with the rest.
  it.each([
    ["[] is empty, not an empty list", "[]", failure(ApiErrorKind.emptyResponse)],
    ["elements are decoded in order", '[{"n":1},{"n":2},{"n":3}]', { value: [1, 2, 3] }],
    ["an object is not a list", '{"n":1}', failure(ApiErrorKind.unableToProcess)],
    ["one bad element fails the whole list", '[{"n":1},{"n":"2"}]', failure(ApiErrorKind.unableToProcess)],
  ])("getList: %s", async (_label, body, expected) => {
    server.reset((_request, response) => reply(response, 200, body, "application/json"));
    const api = await testClient();
    const decodeN = (json: unknown) => {
      const n = objectDecoder(json).n;
      if (typeof n !== "number") throw new TypeError("n");
      return n;
    };
    expect(outcome(await api.getList("/track", decodeN))).toEqual(expected);
  });
});

describe("requests", () => {
  it("reads the token at each request and sends it as a bearer header", async () => {
    server.reset((_request, response) => reply(response, 200, {}));
    const api = await testClient();
    await api.get("/track/account", identity);
    token = "tok-2";
    await api.getList("/track", identity);
    // Having no token is not an error: the request still goes out, just without an authorization
    // header.
    token = null;
    await api.get("/track/account", identity);
    token = "";
    await api.get("/track/account", identity);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      "Bearer tok-1",
      "Bearer tok-2",
      undefined,
      undefined,
    ]);
  });

  it("attaches the token only when both the client and the call allow it", async () => {
    server.reset((_request, response) => reply(response, 200, {}));
    // Two switches are tried against each other. The plain client has the headers off for all its
    // calls, the main client has them on, and its sign-in post turns them off for that one call.
    // The bearer header is expected just on the delete, where both are on.
    const plain = await testClient({}, false);
    const main = await testClient();
    await plain.get("/a", identity);
    await plain.post("/b", { command: "x" }, identity);
    await main.post("/auth/local", { identifier: "demo", password: "pw" }, identity, {
      attachCustomHeaders: false,
    });
    await main.delete("/delete-device-token/dev-1", identity);
    expect(server.requests.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ["GET", "/api/a", undefined],
      ["POST", "/api/b", undefined],
      ["POST", "/api/auth/local", undefined],
      ["DELETE", "/api/delete-device-token/dev-1", "Bearer tok-1"],
    ]);
  });

  it("names the interface language to the fleet service only", async () => {
    server.reset((_request, response) => reply(response, 200, []));
    // Both clients use the same base address here, so the difference in the header comes from
    // `attachCustomHeaders` and not from where the request goes.
    const plain = await testClient({}, false);
    const main = await testClient();
    await main.getList("/track/events", identity);
    await plain.get("/reverse.php", identity);
    const [fleet, other] = server.requests.map((r) => r.headers["accept-language"]);
    expect(fleet).toBe("en");
    // Node's fetch sends its own default there.
    expect(other).not.toBe("en");
  });

  it("sends a post body as JSON", async () => {
    server.reset((_request, response) => reply(response, 201, { data: {} }));
    const api = await testClient();
    await api.post("/track/1/commands", { command: "setdigout 1", commandType: "custom" }, identity);
    const [request] = server.requests;
    expect(request.headers["content-type"]).toBe("application/json");
    // The body is parsed before comparing, so the order of keys and the spacing of the JSON play
    // no part.
    expect(JSON.parse(request.body)).toEqual({ command: "setdigout 1", commandType: "custom" });
  });

  it("uses a complete address as it is and joins a path to the base address", async () => {
    server.reset((_request, response) => reply(response, 200, { ok: true }));
    // The base address points to a port nobody listens on. A success therefore shows that the
    // complete address was used alone, without being joined to the base.
    const elsewhere = await testClient({ baseUrl: `http://127.0.0.1:${await closedPort()}/api` });
    const full = await elsewhere.get(`${server.origin}/reverse.php?lat=1.0&lon=2.0`, identity);
    const joined = await (await testClient()).get(
      "/track/42/route/2024-05-01 21:00::00/2024-05-02 21:00::00",
      identity,
    );
    expect([full.isSuccess, joined.isSuccess]).toEqual([true, true]);
    // URL parsing writes the spaces in the path as %20 and leaves the colons as they are, so the
    // odd-looking time "21:00::00" reaches the server unchanged.
    expect(server.requests.map((r) => r.url)).toEqual([
      "/reverse.php?lat=1.0&lon=2.0",
      "/api/track/42/route/2024-05-01%2021:00::00/2024-05-02%2021:00::00",
    ]);
  });

  it("gives formatException for an address that does not parse, without sending", async () => {
    const fetchSpy = vi.fn(globalThis.fetch);
    // The space in the host name makes the address unparsable. The spy shows that this is noticed
    // before `fetch` is called, so the failure is not taken for a network error and retried.
    const api = await testClient({ baseUrl: "http://exa mple.invalid", fetch: fetchSpy });
    expect(outcome(await api.get("/track", identity))).toEqual(failure(ApiErrorKind.formatException));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("gives unexpectedError without sending when the token is not a valid header value or cannot be read", async () => {
    // A header value may not contain a line break, so building the request with this token fails.
    // The second client fails one step earlier, in the token read itself; both have to end the
    // same way, with nothing sent.
    const broken = await testClient({ readToken: async () => "abc\r\nx-injected: 1" });
    const failing = await testClient({
      readToken: async () => {
        throw new Error("store locked");
      },
    });
    expect(outcome(await broken.get("/track", identity))).toEqual(failure(ApiErrorKind.unexpectedError));
    expect(outcome(await failing.get("/track", identity))).toEqual(failure(ApiErrorKind.unexpectedError));
    expect(server.requests).toHaveLength(0);
  });

  it("traces method, address without query, status and duration, and nothing else", async () => {
    server.reset((_request, response) => reply(response, 404, { message: "no such vehicle" }));
    const traces: TraceInfo[] = [];
    const api = await testClient({ trace: (info) => traces.push(info) });
    // The query holds the word "secret" and the body a password, so that the search at the end of
    // the test can tell whether either got into a trace.
    await api.post("/auth/local?next=secret", { identifier: "demo", password: "hunter2" }, identity);
    const refused = await testClient({
      baseUrl: `http://127.0.0.1:${await closedPort()}`,
      trace: (i) => traces.push(i),
    });
    await refused.get("/track", identity);

    // The answered post gives one trace. The refused get gives six, one for each attempt: the
    // first and five retries.
    expect(traces).toHaveLength(1 + 6);
    const [answered, ...failed] = traces;
    // The key list is exact: a field added to the trace makes this fail, and an answered call must
    // not have a `failure` key even though its status is 404.
    expect(Object.keys(answered).sort()).toEqual(["attempt", "durationMs", "method", "status", "url"]);
    expect(answered).toMatchObject({
      method: "POST",
      url: `${server.origin}/api/auth/local`,
      status: 404,
      attempt: 1,
    });
    expect(answered.durationMs).toBeGreaterThanOrEqual(0);
    // A call that got no answer is traced with the status -1 and a failure kind, and attempts are
    // counted from 1.
    expect(failed.map((t) => [t.attempt, t.status, t.failure])).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => [n, -1, ApiErrorKind.noInternetConnection]),
    );
    const text = JSON.stringify(traces);
    for (const secret of ["tok-1", "hunter2", "secret", "Bearer"]) expect(text).not.toContain(secret);
  });
});

describe("unauthorized answers", () => {
  type Call = (api: ApiClient) => Promise<ApiResult<unknown>>;
  // The last number is how often the hook must run. `handleUnauthorized: false` silences a 401,
  // while `handleForbidden: false` silences a 403 but not a 401: the vehicle's list refused with
  // 403 gives 0 runs, and the same option with 401 gives 1.
  it.each<[string, number, Call, number]>([
    ["a list call", 401, (api) => api.getList("/track", identity), 1],
    ["a get", 403, (api) => api.get("/track/1/route/a/b", identity), 1],
    [
      "a get that opts out (account)",
      401,
      (api) => api.get("/track/account", identity, { handleUnauthorized: false }),
      0,
    ],
    ["a post", 401, (api) => api.post("/set-device-token", { token: "t", deviceId: "d" }, identity), 1],
    [
      "the sign-in post",
      401,
      (api) =>
        api.post("/auth/local", { identifier: "a", password: "b" }, identity, {
          attachCustomHeaders: false,
          handleUnauthorized: false,
        }),
      0,
    ],
    ["a delete", 403, (api) => api.delete("/delete-device-token/d", identity), 1],
    [
      "a vehicle's list refused to the account",
      403,
      (api) => api.getList("/track/1/commands", identity, { handleForbidden: false }),
      0,
    ],
    [
      "a vehicle's command refused to the account",
      403,
      (api) =>
        api.post("/track/1/commands", { command: "c", commandType: "ASCII" }, identity, {
          handleForbidden: false,
        }),
      0,
    ],
    [
      "a vehicle's list with an expired token",
      401,
      (api) => api.getList("/track/1/events", identity, { handleForbidden: false }),
      1,
    ],
    [
      "a delete that opts out",
      401,
      (api) => api.delete("/delete-device-token/d", identity, { handleUnauthorized: false }),
      0,
    ],
  ])("%s answered %i runs the hook %i time(s)", async (_label, status, call, runs) => {
    server.reset((_request, response) => reply(response, status, { message: "Invalid token." }));
    const api = await testClient();
    // The caller gets the same error whether or not the hook ran; the options change the side
    // effect, not the result.
    expect(outcome(await call(api))).toEqual(
      failure(ApiErrorKind.unauthorizedRequest, "Invalid token.", status),
    );
    expect(hookRuns).toBe(runs);
  });

  // The hook is told the token the refused request really had. The stored token is "tok-1" in both
  // rows, but the post was sent without it, so its hook must hear null.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string | null]>([
    ["a list call", (api) => api.getList("/track", identity), "tok-1"],
    [
      "a post without the custom headers",
      (api) => api.post("/x", { a: "b" }, identity, { attachCustomHeaders: false }),
      null,
    ],
  ])("tells the hook which token %s that was refused carried", async (_label, call, sent) => {
    server.reset((_request, response) => reply(response, 403));
    const refused: unknown[] = [];
    // `void` discards the number returned by `push`, so the hook returns undefined.
    const api = await testClient({ onUnauthorized: (call) => void refused.push(call) });
    await call(api);
    expect(refused).toEqual([{ token: sent }]);
  });

  it("finishes the hook before the call returns, and survives a hook that fails", async () => {
    server.reset((_request, response) => reply(response, 401));
    const steps: string[] = [];
    const api = await testClient({
      onUnauthorized: async () => {
        // The delay makes the order visible: if the client did not wait for the hook, "returned"
        // would be recorded before "signed out".
        await new Promise((resolve) => setTimeout(resolve, 20));
        steps.push("signed out");
        // The rejection must stay inside the client. The caller still gets the 401 result, not an
        // exception from the hook.
        throw new Error("navigation failed");
      },
    });
    const result = await api.getList("/track", identity);
    steps.push("returned");
    expect(outcome(result)).toEqual(failure(ApiErrorKind.unauthorizedRequest, "unauthorizedRequest", 401));
    expect(steps).toEqual(["signed out", "returned"]);
  });

  it("does not start a sign-out from the sign-out's own refused push-token removal", async () => {
    server.reset((_request, response) => reply(response, 401));
    const removals: ApiResult<unknown>[] = [];
    let runs = 0;
    // Declared ahead of the hook because each needs the other: the hook calls the client, and the
    // client is built with the hook. The hook first runs during a request, when the variable has
    // been assigned.
    let api: ApiClient | undefined;
    const hook = async () => {
      runs++;
      if (runs > 3) return; // without a guard the hook would re-enter without end
      // The sign-out removes the push token first; by then the API refuses the token.
      removals.push(await api!.delete("/delete-device-token/dev-1", identity));
    };
    api = await testClient({ onUnauthorized: hook });
    const result = await api.getList("/track", identity);

    // The server refuses both requests, yet just the GET may start the hook; the DELETE made from
    // inside it gets its 401 as a plain result.
    expect(runs).toBe(1);
    expect(removals.map(outcome)).toEqual([
      failure(ApiErrorKind.unauthorizedRequest, "unauthorizedRequest", 401),
    ]);
    expect(outcome(result)).toEqual(failure(ApiErrorKind.unauthorizedRequest, "unauthorizedRequest", 401));
    expect(server.requests.map((r) => r.method)).toEqual(["GET", "DELETE"]);
  });

  it("runs one sign-out for refusals that arrive while it runs, and a new one after it ended", async () => {
    server.reset((_request, response) => reply(response, 401));
    // Holds the `resolve` of the latest hook run, so calling it ends that run. Until the first run
    // it does nothing.
    let release = () => {};
    let runs = 0;
    const hook = () => {
      runs++;
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    // Two clients, as the main and the retry client share the one hook.
    const main = await testClient({ onUnauthorized: hook });
    const retry = await testClient({ onUnauthorized: hook });
    const first = main.getList("/track", identity);
    // The second call must be refused while the first sign-out is still open, so the test waits
    // for the hook to have started before sending it.
    await vi.waitFor(() => expect(runs).toBe(1));
    // Awaited before `release` is called: a refusal that arrives during a sign-out returns its
    // error without starting another run and without waiting for the open one to end.
    const second = await retry.post("/set-device-token", { token: "t", deviceId: "d" }, identity);
    expect(outcome(second).kind).toBe(ApiErrorKind.unauthorizedRequest);
    expect(runs).toBe(1);
    release();
    expect(outcome(await first).kind).toBe(ApiErrorKind.unauthorizedRequest);

    const third = main.get("/track/1/events", identity);
    // The first run has ended, so the next refusal is a new event and has to start the hook again,
    // taking the count from 1 to 2.
    await vi.waitFor(() => expect(runs).toBe(2));
    release();
    expect(outcome(await third).kind).toBe(ApiErrorKind.unauthorizedRequest);
  });
});

describe("calls of a session that ended", () => {
  let session: number;
  // Stands for a sign-out followed by another sign-in: the number and the token change together,
  // from 1 and "tok-1" to 2 and "tok-2". A request sent for the old call afterwards would be
  // recognisable by its token.
  const endSession = () => {
    session++;
    token = `tok-${session}`;
  };
  beforeEach(() => {
    session = 1;
  });
  // The worker tests in this group set these through the static `configure`, not through a single
  // client, so they are cleared when the group ends to keep them from reaching the tests that
  // follow.
  afterAll(() =>
    ApiClient.configure({ session: undefined, readToken: undefined, onUnauthorized: undefined }),
  );

  // Each moment at which the user may sign out and another sign in, with what reaches the server.
  it.each<
    [string, Partial<ApiClientDeps>, (request: ReceivedRequest, response: ServerResponse) => void, number]
  >([
    [
      "while its token is read",
      {
        // The session ends inside the read, so the token returned is already "tok-2" of the next
        // session. Sending it would run the old call under the new account, hence no request is
        // expected.
        readToken: async () => {
          endSession();
          return token;
        },
      },
      (_request, response) => reply(response, 200, { id: 7 }),
      0,
    ],
    [
      "while the server answers",
      {},
      (_request, response) => {
        endSession();
        reply(response, 200, { id: 7 });
      },
      1,
    ],
    [
      "while the answer's body arrives",
      {},
      (_request, response) => {
        response.writeHead(200, { "content-type": "application/json" });
        // The headers and the start of the body go out while the session is current, and the rest
        // follows 20 ms later, after it ended. Joined, the body is the valid `{"id":7}`, so the
        // cancelled result comes from the session and not from broken JSON.
        response.write('{"id":');
        setTimeout(() => {
          endSession();
          response.end("7}");
        }, 20);
      },
      1,
    ],
    [
      "in the pause before a retry",
      {
        // Replaces the recording pause: the session ends during the pause, and the client then has
        // to notice it before the next attempt.
        pause: async () => {
          endSession();
        },
      },
      (_request, response) => {
        // The first connection is dropped to cause a retry. A second request would be answered
        // with 200, so a client that went on would show a success and two requests.
        if (server.requests.length === 1) response.socket?.destroy();
        else reply(response, 200, { id: 7 });
      },
      1,
    ],
  ])("ends cancelled, its answer unread, when the session ends %s", async (_label, deps, answer, sent) => {
    server.reset(answer);
    const decode = vi.fn(objectDecoder);
    // The session is passed as a function because its current value matters at several moments of
    // one call: the call starts under 1 and has to find 2 later.
    const api = await testClient({ session: () => session, ...deps });
    expect(outcome(await api.get("/track/account", decode))).toEqual(failure(ApiErrorKind.requestCancelled));
    // The decoder must not run on data of an ended session, even where the whole answer arrived.
    expect(decode).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(sent);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(Array(sent).fill("Bearer tok-1"));
  });

  it("runs no sign-out for a refusal that comes back once its session has ended", async () => {
    server.reset((_request, response) => {
      // The session ends before the 401 is sent. The refusal then concerns a token no longer in
      // use, and acting on it would sign out the next user; the call ends as cancelled, not as
      // unauthorized.
      endSession();
      reply(response, 401, { message: "Invalid token." });
    });
    const api = await testClient({ session: () => session });
    expect(outcome(await api.getList("/track", identity))).toEqual(failure(ApiErrorKind.requestCancelled));
    expect(hookRuns).toBe(0);
  });

  describe("made in a worker through the page's host", () => {
    // The worker's client knows no session of its own: the page's host refuses a stale one.
    const workerClient = () => {
      // The host gives the worker its token reader and its hook. Both are expected to work with
      // what the page set through `ApiClient.configure`.
      const host = ApiClient.host();
      return testClient({
        readToken: (asked) => host.readToken(asked),
        onUnauthorized: host.onUnauthorized,
        session: undefined,
      });
    };

    it.each<[string, boolean, () => Promise<string | null>]>([
      ["ended before the call", true, async () => token],
      [
        "ending while the token is read",
        false,
        async () => {
          endSession();
          return token;
        },
      ],
    ])("never sends a call of a session %s", async (_label, endedBefore, readToken) => {
      ApiClient.configure({ session: () => session, readToken });
      // In the first row the session is already 2 when the call is made for session 1; in the
      // second it moves to 2 during the token read.
      if (endedBefore) endSession();
      server.reset((_request, response) => reply(response, 200, [{ id: 7 }]));
      const api = await workerClient();
      // The client has no session function of its own here, so the number given with the call is
      // what ties it to session 1.
      expect(outcome(await api.getList("/track", identity, { session: 1 }))).toEqual(
        failure(ApiErrorKind.requestCancelled),
      );
      expect(server.requests).toHaveLength(0);
    });

    it.each([
      ["current", 1, false],
      ["ended", 0, true],
    ])("runs the page's sign-out for a refusal of the %s session %i time(s)", async (_label, runs, ended) => {
      ApiClient.configure({
        session: () => session,
        readToken: async () => token,
        onUnauthorized: () => {
          hookRuns++;
        },
      });
      server.reset((_request, response) => {
        // Ending the session after the request arrived but before the refusal leaves is the one
        // difference between the rows: the hook runs once for the current session and not at all
        // for the ended one.
        if (ended) endSession();
        reply(response, 401);
      });
      const api = await workerClient();
      await api.getList("/track", identity, { session: 1 });
      expect(hookRuns).toBe(runs);
    });
  });
});

describe("transport failures and retries", () => {
  // Gives finished I/O and the promise callbacks behind it five turns of the event loop.
  // `setImmediate` is not among the faked timers, so this works while the clock stands still.
  const flushIo = async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  };
  async function until(condition: () => boolean) {
    // `Date` and `setImmediate` stay real under the fake timers used below, so this limit is five
    // real seconds and a condition that fails to come ends in a clear error.
    const deadline = Date.now() + 5000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error("condition not met in time");
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it("tries a refused connection six times, pausing 1, 2, 3, 4 and 5 s, then reports no internet", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const attempts: Promise<unknown>[] = [];
      // Stores a promise for each attempt that resolves once the attempt has ended, in either way,
      // and its follow-up work had time to run. The original promise goes to the client untouched.
      const countingFetch: typeof fetch = (input, init) => {
        const sent = fetch(input, init);
        attempts.push(sent.then(flushIo, flushIo));
        return sent;
      };
      const api = await testClient({
        baseUrl: `http://127.0.0.1:${await closedPort()}`,
        fetch: countingFetch,
        pause: undefined,
      });
      let settled = false;
      const result = api.get("/track", identity).finally(() => {
        settled = true;
      });
      for (let n = 1; n <= 5; n++) {
        await until(() => attempts.length === n);
        // The pause begins after the attempt has failed. Advancing the clock before that would
        // spend the time while no pause timer was set yet.
        await attempts[n - 1];
        // Stops 1 ms short of the pause and then adds that last one, which pins its exact length:
        // for n = 3 there are still three attempts after 2999 ms, and the fourth comes at 3000.
        await vi.advanceTimersByTimeAsync(n * 1000 - 1);
        await flushIo();
        expect(attempts).toHaveLength(n);
        await vi.advanceTimersByTimeAsync(1);
        await until(() => attempts.length === n + 1);
      }
      // After the sixth failure the clock is not moved again, so the call can settle just because
      // no further pause follows.
      await until(() => settled);
      expect(outcome(await result)).toEqual(failure(ApiErrorKind.noInternetConnection));
      expect(attempts).toHaveLength(6);
    } finally {
      // In `finally`, because a failed assertion would otherwise leave the faked timers in place
      // for the tests after this one.
      vi.useRealTimers();
    }
  });

  it("stops at once, without another attempt, when cancelled during a pause", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let attempts = 0;
      let failed = 0;
      const countingFetch: typeof fetch = (input, init) => {
        attempts++;
        const sent = fetch(input, init);
        // Counted apart from the attempts: the test has to cancel after the first attempt has
        // failed, not while it is still connecting.
        sent.catch(() => failed++);
        return sent;
      };
      const api = await testClient({
        baseUrl: `http://127.0.0.1:${await closedPort()}`,
        fetch: countingFetch,
        pause: undefined,
      });
      const cancel = new CancelToken();
      let settled = false;
      const result = api.get("/track", identity, { cancel }).finally(() => {
        settled = true;
      });
      await until(() => failed === 1);
      await flushIo();
      // Only the 1 s pause is pending now.
      expect(vi.getTimerCount()).toBe(1);
      // Halfway into the first pause. The clock is not moved after this, so the call can settle
      // through the cancellation alone, not through the pause running out.
      await vi.advanceTimersByTimeAsync(500);
      cancel.cancel();
      await until(() => settled);
      expect(outcome(await result)).toEqual(failure(ApiErrorKind.requestCancelled));
      expect(attempts).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("resends after dropped connections and returns the answer that finally comes", async () => {
    server.reset((request, response) => {
      // The current request is already in the list when this runs, so requests 1 and 2 are dropped
      // and the third is answered. That makes two pauses, of 1000 and 2000 ms.
      if (server.requests.length <= 2) response.socket?.destroy();
      else reply(response, 200, { ok: request.url });
    });
    const api = await testClient();
    expect(outcome(await api.get("/track/account", identity))).toEqual({
      value: { ok: "/api/track/account" },
    });
    expect(server.requests).toHaveLength(3);
    expect(pauses).toEqual([1000, 2000]);
  });

  it("ends with requestTimeout after six connection time-outs", async () => {
    server.reset(() => {}); // never answers
    // The server accepts the connection and stays silent, so the 40 ms limit also covers the wait
    // for the answer's headers, not just the connecting.
    const api = await testClient({ timeouts: { connectMs: 40 } });
    expect(outcome(await api.get("/track", identity))).toEqual(failure(ApiErrorKind.requestTimeout));
    expect(server.requests).toHaveLength(6);
    expect(pauses).toEqual([1000, 2000, 3000, 4000, 5000]);
  });

  it("ends with sendTimeout when the body stops coming", async () => {
    server.reset((_request, response) => {
      response.writeHead(200, { "content-type": "application/json" });
      response.write('[{"imei":');
    });
    // The list of pauses sets the number of retries: one entry means one retry and thus two
    // requests. The kind for a body that stalls past `receiveMs` is `sendTimeout`, in spite of its
    // name.
    const api = await testClient({ timeouts: { receiveMs: 40 }, retryPausesMs: [10] });
    expect(outcome(await api.getList("/track", identity))).toEqual(failure(ApiErrorKind.sendTimeout));
    expect(server.requests).toHaveLength(2);
  });

  it("gives a request with a body the send time as well before its answer's headers are due", async () => {
    server.reset((_request, response) => {
      // 150 ms lies between the two limits. The get may wait 40 ms and times out; the post, having
      // a body, may wait 40 + 1000 ms and gets its answer. The empty pause list means that neither
      // is retried.
      setTimeout(() => reply(response, 200, { ok: true }), 150);
    });
    const api = await testClient({ timeouts: { connectMs: 40, sendMs: 1000 }, retryPausesMs: [] });
    expect(outcome(await api.get("/a", identity)).kind).toBe(ApiErrorKind.requestTimeout);
    expect(outcome(await api.post("/b", { a: "1" }, identity))).toEqual({ value: { ok: true } });
  });

  it("while the fleet API is known offline, ends its calls at once unsent, and stops retrying once it is", async () => {
    let offline = true;
    const api = await testClient({ isOffline: () => offline });
    expect(outcome(await api.get("/track/events", identity))).toEqual(
      failure(ApiErrorKind.noInternetConnection),
    );
    expect(server.requests).toHaveLength(0);
    expect(pauses).toEqual([]);

    // Other services are not the fleet API: the gate leaves them alone.
    server.reset((_request, response) => reply(response, 200, { display_name: "X" }));
    // This address has the same host and port as the base address but does not lie under its
    // `/api` path, so the offline check must look at more than the origin.
    expect(outcome(await api.get(`${server.origin}/geocoder/reverse.php`, identity))).toEqual({
      value: { display_name: "X" },
    });

    // A call already retrying stops at the next attempt once the monitor finds the server gone.
    offline = false;
    // The first attempt goes out while online, and its own handling turns the state offline. The
    // client still pauses 1000 ms, then finds the API offline and ends without a second request.
    server.reset((_request, response) => {
      offline = true;
      response.socket?.destroy();
    });
    expect(outcome(await api.get("/track", identity))).toEqual(failure(ApiErrorKind.noInternetConnection));
    expect(server.requests).toHaveLength(1);
    expect(pauses).toEqual([1000]);
  });
  describe("cancellation", () => {
    it("does not send a call cancelled beforehand", async () => {
      const cancel = new CancelToken();
      cancel.cancel();
      const api = await testClient();
      expect(outcome(await api.getList("/track", identity, { cancel }))).toEqual(
        failure(ApiErrorKind.requestCancelled),
      );
      expect(server.requests).toHaveLength(0);
    });

    it.each([
      ["waiting for the answer", false],
      ["reading the body", true],
    ])("aborts a call cancelled while %s and does not retry it", async (_label, sendHeaders) => {
      server.reset((_request, response) => {
        // Returning without an answer leaves the request open, which holds the client in the wait
        // for headers.
        if (!sendHeaders) return;
        response.writeHead(200, { "content-type": "application/json" });
        response.write("[");
      });
      let headersIn = false;
      const watchingFetch: typeof fetch = async (input, init) => {
        // `fetch` resolves when the headers are in, before the body is complete, so the flag marks
        // the moment the client goes on to read the body.
        const response = await fetch(input, init);
        headersIn = true;
        return response;
      };
      const api = await testClient({ fetch: watchingFetch });
      const cancel = new CancelToken();
      const result = api.getList("/track", identity, { cancel });
      // Cancelling has to hit the stage named in the row: for the body, after `fetch` has
      // resolved; otherwise, once the server has the request.
      await vi.waitFor(() => expect(sendHeaders ? headersIn : server.requests.length === 1).toBe(true));
      cancel.cancel();
      expect(outcome(await result)).toEqual(failure(ApiErrorKind.requestCancelled));
      // Confirms the stage: in the first row the headers must not have arrived by the time the
      // call ended.
      expect(headersIn).toBe(sendHeaders);
      expect(pauses).toEqual([]);
      expect(server.requests).toHaveLength(1);
    });
  });

  describe("with an invalid certificate", () => {
    let dir: string;
    let origin: string;
    let close: () => void;

    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), "api-tls-"));
      const [key, cert] = [join(dir, "key.pem"), join(dir, "cert.pem")];
      // Makes a self-signed certificate valid for one day, so the machine running the tests needs
      // the `openssl` command. The key is left without a passphrase, so the server can read it
      // directly.
      execFileSync(
        "openssl",
        [
          "req",
          "-x509",
          "-newkey",
          "ec",
          "-pkeyopt",
          "ec_paramgen_curve:prime256v1",
          "-nodes",
          "-keyout",
          key,
          "-out",
          cert,
          "-days",
          "1",
          "-subj",
          "/CN=127.0.0.1",
        ],
        { stdio: "ignore" },
      );
      const tls = createHttpsServer({ key: readFileSync(key), cert: readFileSync(cert) }, (_q, s) =>
        s.end("{}"),
      );
      // Port 0 lets the system choose a free port, which can be read from the server once it is
      // listening.
      await new Promise<void>((resolve) => tls.listen(0, "127.0.0.1", resolve));
      origin = `https://127.0.0.1:${(tls.address() as AddressInfo).port}`;
      close = () => tls.close();
    });
    afterAll(() => {
      // `close` is still undefined if the setup failed before the server started; the optional
      // call lets the temporary folder be removed even then.
      close?.();
      rmSync(dir, { recursive: true, force: true });
    });

    it("gives unexpectedError after the retries", async () => {
      const api = await testClient();
      expect(outcome(await api.get(`${origin}/track`, identity))).toEqual(
        failure(ApiErrorKind.unexpectedError),
      );
      // A certificate failure is retried like any other failed attempt, with all five pauses,
      // although it does not end as `noInternetConnection`.
      expect(pauses).toHaveLength(5);
    });
  });

  // Node's network errors have their reason in a `code` property, which a plain `Error` lacks, so
  // it is added here.
  const coded = (code: string, message = code) => Object.assign(new Error(message), { code });
  // Follows the shape of Node's fetch errors: a general TypeError with the real reason in `cause`.
  // Without an argument the property is left out altogether, as opposed to being set to undefined.
  const fetchFailed = (cause?: unknown) =>
    new TypeError("fetch failed", cause === undefined ? {} : { cause });
  // A TypeError with no cause counts as a network failure, since a browser tells no more than
  // that. Once there is a cause, its code decides, and a cause without a code gives
  // `unexpectedError`. For "refused on every address" the codes sit on the errors inside the
  // AggregateError, so these have to be looked at too.
  it.each<[string, unknown, ApiErrorKind]>([
    ["a browser's network failure", new TypeError("Failed to fetch"), ApiErrorKind.noInternetConnection],
    ["refused", fetchFailed(coded("ECONNREFUSED")), ApiErrorKind.noInternetConnection],
    [
      "refused on every address",
      fetchFailed(new AggregateError([coded("ECONNREFUSED"), coded("ECONNREFUSED")])),
      ApiErrorKind.noInternetConnection,
    ],
    ["no such host", fetchFailed(coded("ENOTFOUND")), ApiErrorKind.noInternetConnection],
    ["DNS down", fetchFailed(coded("EAI_AGAIN")), ApiErrorKind.noInternetConnection],
    ["reset", fetchFailed(coded("ECONNRESET")), ApiErrorKind.noInternetConnection],
    [
      "closed by the other side",
      new TypeError("terminated", { cause: coded("UND_ERR_SOCKET") }),
      ApiErrorKind.noInternetConnection,
    ],
    ["expired certificate", fetchFailed(coded("CERT_HAS_EXPIRED")), ApiErrorKind.unexpectedError],
    ["wrong host name", fetchFailed(coded("ERR_TLS_CERT_ALTNAME_INVALID")), ApiErrorKind.unexpectedError],
    ["unknown issuer", fetchFailed(coded("UNABLE_TO_VERIFY_LEAF_SIGNATURE")), ApiErrorKind.unexpectedError],
    ["self-signed", fetchFailed(coded("DEPTH_ZERO_SELF_SIGNED_CERT")), ApiErrorKind.unexpectedError],
    ["undici's connect time-out", fetchFailed(coded("UND_ERR_CONNECT_TIMEOUT")), ApiErrorKind.requestTimeout],
    ["undici's body time-out", fetchFailed(coded("UND_ERR_BODY_TIMEOUT")), ApiErrorKind.sendTimeout],
    ["a malformed answer", fetchFailed(coded("HPE_INVALID_CONSTANT")), ApiErrorKind.unexpectedError],
    ["a cause without a code", fetchFailed(new Error("odd")), ApiErrorKind.unexpectedError],
    ["not a TypeError", new RangeError("x"), ApiErrorKind.unexpectedError],
  ])("classifies %s", (_label, error, kind) => {
    expect(classifyTransportFailure(error)).toBe(kind);
  });

  // One and the same AbortError gives three different kinds, so the second argument has to take
  // precedence over the error. "receive" leads to `sendTimeout`, as in the test where the body
  // stops coming.
  it("names our own aborts by their cause, whatever error fetch raised", () => {
    const aborted = new DOMException("aborted", "AbortError");
    expect(
      (["cancel", "connect", "receive"] as const).map((cause) => classifyTransportFailure(aborted, cause)),
    ).toEqual([ApiErrorKind.requestCancelled, ApiErrorKind.requestTimeout, ApiErrorKind.sendTimeout]);
  });
});
