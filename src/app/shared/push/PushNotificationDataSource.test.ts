/*
 * Runs the push token data source against a real local HTTP server, with a real API client and
 * preferences kept in memory. Each test builds a bed that sets the stored state and the server's
 * answers, calls one method, then checks the result, the requests sent and the token remembered as
 * last uploaded. All beds share one server, so a new bed takes it over from the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "../../../core/network/ApiClient";
import { reply, TestServer } from "../../../core/network/testServer";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { PushNotificationDataSource } from "./PushNotificationDataSource";

/**
 * The body of every 200 reply, for POST and DELETE alike.
 */
const ANSWER = {
  data: { id: 3, attributes: { token: "t", createdAt: "", updatedAt: "", deviceId: "dev-1" } },
  meta: {},
};

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

interface Bed {
  prefs: PreferenceManager;
  secure: MemorySecureStore;
  source: PushNotificationDataSource;
  unauthorized: { calls: number };
  /** "METHOD path" of every request the server got. */
  calls: () => string[];
}

/** Answers: POST and DELETE with the given statuses (0 = never answers). */
async function bed(
  state: { signedIn: boolean; enabled?: boolean; lastUploaded?: string; stored?: string },
  answers: { post?: number; delete?: number } = {},
  deviceId = "dev-1",
): Promise<Bed> {
  // Installs this bed's answers on the shared server. The exact request lists checked below count
  // on starting from an empty record here.
  server.reset((request, response) => {
    const status = request.method === "POST" ? (answers.post ?? 200) : (answers.delete ?? 200);
    // Returning without a reply leaves the request open, which is how an API that never answers is
    // played.
    if (status === 0) return;
    reply(response, status, status === 200 ? ANSWER : { message: "no" });
  });
  const secure = new MemorySecureStore();
  const plain = new MemoryPlainStore();
  const prefs = new PreferenceManager(plain, secure);
  // Signed out means no session token is saved at all, so the client below has none to read.
  if (state.signedIn) await prefs.session.saveToken("session-jwt");
  await prefs.push.saveEnablingNotifications(state.enabled ?? true);
  // An absent value is not written, so the store stays as new and reads back as undefined.
  if (state.lastUploaded) await prefs.push.saveLastUploadedNotificationToken(state.lastUploaded);
  if (state.stored) await prefs.push.saveNotificationToken(state.stored);
  const unauthorized = { calls: 0 };
  // With no retry pauses, a refused request appears once in the list instead of several times.
  const client = new ApiClient({
    deps: {
      baseUrl: server.origin,
      readToken: () => prefs.session.token,
      onUnauthorized: () => {
        unauthorized.calls++;
      },
      retryPausesMs: [],
    },
  });
  const source = new PushNotificationDataSource({
    prefs: () => prefs,
    client: () => client,
    device: { getId: async () => deviceId },
  });
  return {
    prefs,
    secure,
    source,
    unauthorized,
    calls: () => server.requests.map((r) => `${r.method} ${r.url}`),
  };
}

const POST = "POST /set-device-token";
const DELETE = "DELETE /delete-device-token/dev-1";

describe("a token from the platform (saveToken)", () => {
  // The two refusals end differently. With "old" uploaded and POST answering 500, the DELETE has
  // already succeeded, so nothing is remembered afterwards. With DELETE answering 500, the POST
  // still goes out and "new" takes the place of "old".
  it.each([
    // signed in, switch, last uploaded, answers → result, requests, last uploaded after
    ["same as last upload: nothing sent", true, true, "new", {}, true, [], "new"],
    ["first upload", true, true, undefined, {}, true, [POST], "new"],
    ["replaces a different earlier one", true, true, "old", {}, true, [DELETE, POST], "new"],
    ["upload refused: old one removed", true, true, "old", { post: 500 }, false, [DELETE, POST], undefined],
    ["removal refused: still uploads", true, true, "old", { delete: 500 }, true, [DELETE, POST], "new"],
    ["switch off: registration removed", true, false, "old", {}, false, [DELETE], undefined],
    ["switch off, same token: still removed", true, false, "new", {}, false, [DELETE], undefined],
    ["switch off, removal refused", true, false, "old", { delete: 500 }, false, [DELETE], "old"],
    ["signed out: nothing can be sent", false, true, "old", {}, false, [], "old"],
    ["signed out, same token: not kept as registered", false, true, "new", {}, false, [], "new"],
    ["signed out, nothing uploaded", false, true, undefined, {}, false, [], undefined],
  ] as const)("%s", async (_name, signedIn, enabled, lastUploaded, answers, result, requests, lastAfter) => {
    // No stored token is set up, so the "new" found at the end can only come from `saveToken`.
    const b = await bed({ signedIn, enabled, lastUploaded }, answers);
    expect(await b.source.saveToken("new")).toBe(result);
    // The comparison covers order too: the old registration is removed before the new one is
    // uploaded.
    expect(b.calls()).toEqual(requests);
    expect(await b.prefs.push.getLastUploadedNotificationToken()).toBe(lastAfter);
    // The token is always kept, signed in or not.
    expect(await b.prefs.push.getNotificationToken()).toBe("new");
  });

  it("uploads the token with the device id and the session's bearer token", async () => {
    const b = await bed({ signedIn: true });
    await b.source.saveToken("new");
    const [post] = server.requests;
    expect(JSON.parse(post.body)).toEqual({ token: "new", deviceId: "dev-1" });
    expect(post.headers.authorization).toBe("Bearer session-jwt");
  });
});

describe("the stored token (saveTokenFromLocal)", () => {
  // The second and third rows differ only in `compare`: with "tok" both stored and last uploaded,
  // true sends nothing and false uploads it again. Both count as success.
  it.each([
    // stored, last uploaded, compare, signed in, switch → result, requests
    ["nothing stored", undefined, undefined, true, true, true, false, []],
    ["already uploaded, compared", "tok", "tok", true, true, true, true, []],
    ["already uploaded, not compared", "tok", "tok", false, true, true, true, [POST]],
    ["not uploaded yet", "tok", undefined, true, true, true, true, [POST]],
    ["signed out", "tok", undefined, true, false, true, false, []],
    ["switch off", "tok", undefined, true, true, false, false, []],
  ] as const)("%s", async (_name, stored, lastUploaded, compare, signedIn, enabled, result, requests) => {
    const b = await bed({ signedIn, enabled, stored, lastUploaded });
    expect(await b.source.saveTokenFromLocal(compare)).toBe(result);
    expect(b.calls()).toEqual(requests);
  });

  it("a refused upload leaves the last upload as it was", async () => {
    // The stored "tok" differs from "older", so an upload is due whether or not the two are
    // compared.
    const b = await bed({ signedIn: true, stored: "tok", lastUploaded: "older" }, { post: 503 });
    expect(await b.source.saveTokenFromLocal()).toBe(false);
    expect(await b.prefs.push.getLastUploadedNotificationToken()).toBe("older");
  });

  it("a later upload cancels the one still in flight", async () => {
    const b = await bed({ signedIn: true, stored: "tok" }, { post: 0 });
    // Not awaited, because the server never answers this one; false skips the comparison.
    const first = b.source.saveTokenFromLocal(false);
    // Gives the first request time to reach the silent handler. Swapping the handler too early
    // could let it be answered with 200.
    await new Promise((r) => setTimeout(r, 50));
    // Only the handler changes; a new bed would bring another source, which knows nothing of the
    // upload in flight.
    server.handler = (_request, response) => reply(response, 200, ANSWER);
    const second = b.source.saveTokenFromLocal(false);
    // No reply ever comes for the first upload, so it can settle only because the second one ended
    // it.
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(await b.prefs.push.getLastUploadedNotificationToken()).toBe("tok");
  });
});

describe("removal (removeFcmNotificationToken)", () => {
  it("sends nothing when nothing was uploaded", async () => {
    const b = await bed({ signedIn: true });
    // Having nothing to remove counts as success.
    expect(await b.source.removeFcmNotificationToken()).toBe(true);
    expect(b.calls()).toEqual([]);
  });

  it("names the device as one path segment, whatever its id holds", async () => {
    // Unescaped, the slash would split the id into two segments and the question mark would start
    // a query.
    const b = await bed({ signedIn: true, lastUploaded: "tok" }, {}, "a/b?c=1");
    expect(await b.source.removeFcmNotificationToken()).toBe(true);
    expect(b.calls()).toEqual(["DELETE /delete-device-token/a%2Fb%3Fc%3D1"]);
    expect(await b.prefs.push.getLastUploadedNotificationToken()).toBeUndefined();
  });

  it("a refusal runs the usual sign-out, unless the caller is signing out already", async () => {
    const usual = await bed({ signedIn: true, lastUploaded: "tok" }, { delete: 401 });
    expect(await usual.source.removeFcmNotificationToken()).toBe(false);
    expect(usual.unauthorized.calls).toBe(1);

    // This bed takes over the shared server, so the first one must be finished by now.
    const signingOut = await bed({ signedIn: true, lastUploaded: "tok" }, { delete: 401 });
    expect(await signingOut.source.removeFcmNotificationToken({ handleUnauthorized: false })).toBe(false);
    expect(signingOut.unauthorized.calls).toBe(0);
    // A failed removal keeps the record, so the token still counts as uploaded.
    expect(await signingOut.prefs.push.getLastUploadedNotificationToken()).toBe("tok");
  });

  it("gives up after the time it was given when the API does not answer", async () => {
    const b = await bed({ signedIn: true, lastUploaded: "tok" }, { delete: 0 });
    const started = Date.now();
    expect(await b.source.removeFcmNotificationToken({ timeoutMs: 200 })).toBe(false);
    // The bound is far above the 200 ms given, so a slow machine does not fail the test; it only
    // shows that the wait ends.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await b.prefs.push.getLastUploadedNotificationToken()).toBe("tok");
  });
});
