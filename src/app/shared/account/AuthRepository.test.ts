/*
 * Runs AuthRepository through a real ApiClient against a local HTTP server, with in-memory stores
 * in place of the device's. The server is shared by all tests and told what to reply through
 * answer(), while stores, preferences, client and repository are rebuilt before each test so that
 * no session carries over. Results are checked both in the returned ApiResult and in what the
 * stores hold afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import { TestServer } from "../../../core/network/testServer";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { Session } from "../../../core/session/Session";
import { AuthRepository, SECURE_STORE_ERROR } from "./AuthRepository";
import { RemoteAuthDataSource } from "./RemoteAuthDataSource";
import { getSavedUser } from "./SavedUser";
import { User } from "./User";

// Sign-in against a real local server: what is stored, what is reported.

let server: TestServer;
/**
 * Kept at this level so that tests can make its writes fail or inspect its raw keys.
 */
let secure: MemorySecureStore;
let prefs: PreferenceManager;
let repo: AuthRepository;
/**
 * Counts calls of the client's unauthorized hook, which a refused sign-in must leave at 0.
 */
let hookRuns = 0;

/**
 * Sets one fixed reply for whatever request comes next; call it before the login it is meant for.
 */
function answer(status: number, body: unknown) {
  server.reset((_req, res) => {
    res.writeHead(status, { "content-type": "application/json" });
    res.end(JSON.stringify(body));
  });
}

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

beforeEach(async () => {
  hookRuns = 0;
  secure = new MemorySecureStore();
  prefs = new PreferenceManager(new MemoryPlainStore(), secure);
  const client = await ApiClient.createApiClient({
    deps: {
      baseUrl: `${server.origin}/api`,
      readToken: () => prefs.session.token,
      onUnauthorized: () => {
        hookRuns++;
      },
    },
  });
  repo = new AuthRepository(new RemoteAuthDataSource(client), prefs);
});

const user = {
  _id: "u1",
  username: "owner",
  email: "owner@example.com",
  __v: 0,
  role: { _id: "r", name: "User", type: "authenticated" },
};

describe("sign-in", () => {
  it("stores the token and the user, sends the texts untrimmed and no token", async () => {
    answer(200, { jwt: "jwt-1", user });
    const result = await repo.login(" owner ", " pass word ");
    expect(result.isSuccess).toBe(true);
    const sent = server.requests[0];
    expect(sent.url).toBe("/api/auth/local");
    expect(JSON.parse(sent.body)).toEqual({ identifier: " owner ", password: " pass word " });
    expect(sent.headers.authorization).toBeUndefined();
    expect(await prefs.session.token).toBe("jwt-1");
    expect((await getSavedUser(prefs))?.email).toBe("owner@example.com");
    // No test step set this flag: it comes from a sign-in that returned a user.
    expect(await prefs.session.shouldRememberUser).toBe(true);
  });

  it.each([
    ["the token", "token"],
    ["the user", "logged_in_user"],
  ])(
    "a secure store that refuses %s fails the sign-in and leaves no session behind",
    async (_what, refused) => {
      // Bound because it is later called as a bare function, after the property on the store has
      // been replaced.
      const original = secure.write.bind(secure);
      secure.write = async (key: string, value: string) => {
        // Only the named key fails. The repository saves the token before the user, so in the
        // second row the token is already stored when the user is refused, and login has to undo
        // it.
        if (key === refused) throw new Error("keystore refused");
        return original(key, value);
      };
      answer(200, { jwt: "jwt-1", user });
      const result = await repo.login("owner", "pw");
      expect(result.isSuccess).toBe(false);
      if (!result.isSuccess) expect(result.error.message).toBe(SECURE_STORE_ERROR);
      expect(await prefs.session.isLoggedIn).toBe(false);
      expect(await getSavedUser(prefs)).toBeUndefined();
    },
  );

  it("a token without a user keeps the saved user and does not write rememberMe", async () => {
    await prefs.session.saveUser(new User({ id: "old" }));
    // Saving the old user may itself have set this key; removing it makes the last check speak for
    // the login alone.
    secure.values.delete("rememberMe");
    answer(200, { jwt: "jwt-2" });
    expect((await repo.login("a", "b")).isSuccess).toBe(true);
    expect((await getSavedUser(prefs))?.id).toBe("old");
    expect(secure.values.has("rememberMe")).toBe(false);
  });

  // Columns are name, HTTP status, body, then the expected kind, message and status code. The
  // reported code can differ from the HTTP one: a 200 without a token becomes 400, and a 200 whose
  // user cannot be parsed becomes -1.
  it.each([
    ["a user without a token", 200, { user }, "emptyResponse", "emptyResponse", 400],
    [
      "a user whose __v is a text",
      200,
      { jwt: "j", user: { ...user, __v: "0" } },
      "unableToProcess",
      "unableToProcess",
      -1,
    ],
    [
      "wrong credentials",
      400,
      { statusCode: 400, error: "Bad Request", message: "Invalid identifier or password" },
      "defaultError",
      "invalidCredentials",
      400,
    ],
    [
      "a blocked account",
      400,
      { message: "Your account has been blocked" },
      "defaultError",
      "Your account has been blocked",
      400,
    ],
    ["a refusal", 401, { message: "Unauthorized" }, "unauthorizedRequest", "Unauthorized", 401],
  ])(
    "%s: nothing is stored and the error is reported",
    async (_name, status, body, kind, message, statusCode) => {
      answer(status, body);
      const result = await repo.login("owner", "x");
      expect(result.isSuccess).toBe(false);
      if (result.isSuccess) return;
      expect([result.error.kind, result.error.message, result.error.statusCode]).toEqual([
        kind,
        message,
        statusCode,
      ]);
      // Checks the whole store and not single keys, so a stray rememberMe would fail it too.
      expect(secure.values.size).toBe(0);
      // Holds for the 401 row as well: a refusal while signing in is not the end of a running
      // session.
      expect(hookRuns).toBe(0);
    },
  );
});

describe("sign-out", () => {
  it("forgets the session and keeps the remembered credentials", async () => {
    answer(200, { jwt: "jwt-1", user });
    await repo.login("owner", "pw");
    // Saved by hand, because login itself does not keep the credentials.
    await prefs.session.saveUsernameAndPassword("owner", "pw");
    // The preferences are passed in, since the default would look them up in the registry, where
    // these tests put none.
    await AuthRepository.handleSignOut(prefs);
    expect(await prefs.session.isLoggedIn).toBe(false);
    expect(await getSavedUser(prefs)).toBeUndefined();
    expect(await prefs.session.getSavedUsername()).toBe("owner");
    expect(await prefs.session.shouldRememberUser).toBe(true);
  });

  describe("with steps that need the session", () => {
    // The registry outlives a single test; without the reset, later tests would find this Session.
    afterEach(() => registry.reset());

    it("runs them while the session's token is there; a failing one never stops the sign-out", async () => {
      // Registered before the login because the repository looks the Session up there, and skips
      // the steps when it finds none.
      const session = registry.put(Session, new Session());
      const seen: (string | undefined)[] = [];
      session.beforeSignOut(async () => {
        seen.push(await prefs.session.token);
      });
      session.beforeSignOut(async () => {
        throw new Error("push token removal failed");
      });
      answer(200, { jwt: "jwt-1", user });
      await repo.login("owner", "pw");
      await AuthRepository.handleSignOut(prefs);
      // A step run after the session was cleared would have recorded undefined, and one run twice
      // a second entry.
      expect(seen).toEqual(["jwt-1"]);
      expect(await prefs.session.isLoggedIn).toBe(false);
      // The end of the session is announced even though one step threw.
      expect(session.state.value).toBe("signedOut");
    });
  });
});
