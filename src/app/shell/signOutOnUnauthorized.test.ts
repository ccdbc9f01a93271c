/*
 * Sends requests through the API client to a local server that answers 401 and checks what the
 * unauthorized hook does to the session, the token, the current page and the snackbar. One test
 * delays the refusal until another session has begun; the other refuses twice in a row. The server
 * is shared by both tests, so each sets its own answer with reset, while the registry and the
 * alerts are emptied after every test.
 */
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { registry } from "../../core/di/Registry";
import { Navigator } from "../../core/navigation/Navigator";
import { ApiClient } from "../../core/network/ApiClient";
import { reply, TestServer } from "../../core/network/testServer";
import { MemoryPlainStore } from "../../core/platform/plainStore";
import { MemorySecureStore } from "../../core/platform/secureStore";
import { PreferenceManager } from "../../core/preferences/PreferenceManager";
import { Session } from "../../core/session/Session";
import { alertStore } from "../../core/utils/Alert";
import { AppNavigation } from "../shared/navigation/AppNavigation";
import { Routes } from "../shared/navigation/Routes";
import { signOutOnUnauthorized } from "./AppConfig";

// The unauthorized hook as start-up wires it, against a fleet API that refuses the token.
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  registry.reset();
  alertStore.reset();
});

/**
 * Puts the preferences, session and navigation in the registry, because the hook is passed to the
 * client without them, and returns the same objects for the checks.
 */
async function signedIn(token: string) {
  const prefs = registry.put(
    PreferenceManager,
    new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore()),
  );
  await prefs.session.saveToken(token);
  const session = registry.put(Session, new Session());
  session.signedIn();
  const nav = new Navigator();
  nav.clearAll(Routes.map);
  registry.put(AppNavigation, new AppNavigation(nav));
  const api = new ApiClient({
    deps: {
      baseUrl: `${server.origin}/api`,
      // Read through a function, so the token is the one saved at the time of reading and not the
      // one from when the client was built.
      readToken: () => prefs.session.token,
      onUnauthorized: signOutOnUnauthorized,
      // Resolves at once, so a pause in the client costs the test no time.
      pause: async () => {},
    },
  });
  return { prefs, session, nav, api };
}

it("leaves a new session alone when a request of the one before it is refused", async () => {
  // Holds the reply back: the server's handler stores it here, and the test sends it by calling
  // answer when the new session is in place.
  let answer = () => {};
  server.reset((_request, response) => {
    answer = () => reply(response, 401, { message: "Invalid token." });
  });
  const { prefs, session, nav, api } = await signedIn("tok-old");
  const late = api.getList("/track", (v) => v);
  // The request has to have reached the server before the token changes; otherwise it might go out
  // with the new token and no longer belong to the old session.
  await vi.waitFor(() => expect(server.requests).toHaveLength(1));
  // Meanwhile the user signs out and in again.
  await prefs.session.signOut();
  session.signedOut();
  await prefs.session.saveToken("tok-new");
  session.signedIn();
  // Kept by identity, since a restart of the app would replace this entry.
  const map = nav.current;

  answer();
  await late;
  expect(session.state.value).toBe("signedIn");
  expect(await prefs.session.token).toBe("tok-new");
  expect(nav.current).toBe(map);
  expect(alertStore.snackbar).toBeUndefined();
});

it("signs out once: a refusal that arrives after the sign-out leaves the login screen as it is", async () => {
  server.reset((_request, response) => reply(response, 401, { message: "Invalid token." }));
  const { prefs, session, nav, api } = await signedIn("tok-1");
  // Watches from before the first refusal, so the single call expected at the end covers both of
  // them.
  const signOut = vi.spyOn(prefs.session, "signOut");

  // The fleet poll is refused: the session ends and the app starts again at the splash.
  await api.getList("/track", (v) => v);
  expect(session.state.value).toBe("signedOut");
  expect(await prefs.session.token).toBeFalsy();
  expect(nav.currentName).toBe(Routes.splash);
  expect(alertStore.snackbar).toBeDefined();

  // The user is at the login form when a request sent before the sign-out is refused too.
  nav.clearAll(Routes.login);
  // The same entry has to be current after the second refusal; going to the splash again would put
  // another one in its place.
  const login = nav.current;
  // Clears the first refusal's message, so a snackbar found later could only come from the second.
  alertStore.reset();
  await api.get("/track/1/events", (v) => v);
  expect(nav.current).toBe(login);
  expect(nav.stack).toHaveLength(1);
  expect(alertStore.snackbar).toBeUndefined();
  expect(signOut).toHaveBeenCalledTimes(1);
});
