/*
 * Runs the login controller against a simulated server, with in-memory stores and a real
 * navigator, so the repository, the API client and the preferences are exercised along with it.
 * `makeLogin` builds a new controller with its own stores and navigator, and `type` feeds it the
 * way the form does. The simulator is shared by the whole run, while the registry is emptied after
 * each test. Assertions look at the outcome: the navigation stack, the stored session and the
 * errors shown.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../../../../simulator/src/server";
import { registry } from "../../../core/di/Registry";
import { Navigator } from "../../../core/navigation/Navigator";
import { ApiClient } from "../../../core/network/ApiClient";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { Session } from "../../../core/session/Session";
import { AuthRepository, SECURE_STORE_ERROR } from "../../shared/account/AuthRepository";
import { RemoteAuthDataSource } from "../../shared/account/RemoteAuthDataSource";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { LoginController, validatePassword, validateUsername } from "./LoginController";

// The account's name ends with a space and its password starts with one: only texts sent exactly
// as typed sign in.
const USER = "fleet owner ";
const PASSWORD = " s3cret";

let sim: RunningSimulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `sim.url` after
  // the start.
  sim = await startSimulator({
    port: 0,
    demoUser: USER,
    demoPassword: PASSWORD,
    fleetSize: 2,
    log: () => {},
  });
});
afterAll(() => sim.close());
// One test below registers a session that has been signed out; left in place, it would reach the
// controllers of later tests.
afterEach(() => registry.reset());

/**
 * `uploadPushToken` receives a function rather than a list, so it can read the navigation stack at
 * the moment the upload runs.
 */
async function makeLogin(
  remembered?: { name?: string; password?: string },
  uploadPushToken?: (stack: () => string[]) => Promise<unknown>,
) {
  const secure = new MemorySecureStore();
  // Compared with `undefined` rather than tested for truth, so that an empty name is really
  // stored; one of the cases below depends on it. The writes come before the controller exists, as
  // if left by an earlier run.
  if (remembered?.name !== undefined) await secure.write("saved_username", remembered.name);
  if (remembered?.password !== undefined) await secure.write("saved_password", remembered.password);
  const prefs = new PreferenceManager(new MemoryPlainStore(), secure);
  const client = new ApiClient({ deps: { baseUrl: `${sim.url}/api` } });
  const nav = new Navigator();
  const errors: string[] = [];
  const controller = new LoginController({
    repository: new AuthRepository(new RemoteAuthDataSource(client), prefs),
    navigation: new AppNavigation(nav),
    prefs,
    // There is no paint to wait for here, so the callback runs at once.
    afterFirstFrame: (run) => run(),
    showError: (m) => errors.push(m),
    blur: () => {},
    uploadPushToken: uploadPushToken && (() => uploadPushToken(() => nav.stack.map((e) => e.name))),
  });
  controller.init();
  // `init` starts reads that nobody awaits; one timer turn lets their promise callbacks run, so
  // the remembered credentials are in place on return.
  await new Promise((r) => setTimeout(r, 0));
  return { controller, prefs, secure, nav, errors };
}

/** Types into the fields as the view does: the text, then the field's own validity. */
function type(c: LoginController, name: string, password: string) {
  c.handleUsernameChanged(name);
  // A validator returns an error key for a bad text and `undefined` for a good one, hence the
  // comparison.
  c.handleEmailValidityChanged(validateUsername(name) === undefined);
  c.handlePasswordChanged(password);
  c.handlePasswordValidityChanged(validatePassword(password) === undefined);
}

describe("the login form", () => {
  // Remembered credentials count as a pair: a missing password or an empty name leaves both fields
  // empty and remember-me off.
  it.each([
    [{ name: "owner", password: "pw" }, true],
    [{ name: "owner" }, false],
    [{ name: "", password: "pw" }, false],
    [undefined, false],
  ])("remembered %o fill the form and enable the button: %s", async (remembered, filled) => {
    const { controller } = await makeLogin(remembered);
    expect(controller.username.value).toBe(filled ? "owner" : "");
    expect(controller.password.value).toBe(filled ? "pw" : "");
    expect(controller.rememberMe.value).toBe(filled);
    expect(controller.isFormValid.value).toBe(filled);
  });

  it.each<[string, (controller: LoginController) => void, [string, string]]>([
    ["typed in", (controller) => type(controller, "sub-user", "typed-pw"), ["sub-user", "typed-pw"]],
    // Filled under the cursor, the remembered name would join what the user then types.
    ["only focused", (controller) => controller.handleFieldFocused(), ["", ""]],
  ])(
    "a form the user has %s before the remembered credentials were read keeps its text",
    async (_label, act, kept) => {
      const secure = new MemorySecureStore();
      await secure.write("saved_username", "owner");
      await secure.write("saved_password", "pw");
      const prefs = new PreferenceManager(new MemoryPlainStore(), secure);
      // Keeps the first-frame callback, so the test decides when that frame happens. `makeLogin`
      // runs it immediately and would leave no gap for the user to act in.
      let frame: (() => void) | undefined;
      const controller = new LoginController({
        repository: new AuthRepository(new RemoteAuthDataSource(new ApiClient()), prefs),
        navigation: new AppNavigation(new Navigator()),
        prefs,
        afterFirstFrame: (run) => {
          frame = run;
        },
      });
      // The order is the point: the stored credentials are read, the user acts, and then the first
      // frame arrives and must not overwrite the form.
      controller.init();
      await new Promise((r) => setTimeout(r, 0));
      act(controller);
      frame?.();
      // The optional call above would pass silently if no callback had been handed over; this
      // makes sure the frame really ran.
      expect(frame).toBeDefined();
      expect([controller.username.value, controller.password.value]).toEqual(kept);
    },
  );

  // Spaces are ignored when deciding whether a text is empty, but are not an error in themselves:
  // "   " is refused, while " owner " passes as typed.
  it.each([
    ["   ", "pw", "userNameRequired", undefined],
    ["owner ", "  ", undefined, "passwordRequired"],
    ["", "", "userNameRequired", "passwordRequired"],
    [" owner ", " pw", undefined, undefined],
  ])("user name %j and password %j: %s / %s", async (name, password, nameError, passwordError) => {
    expect(validateUsername(name)).toBe(nameError);
    expect(validatePassword(password)).toBe(passwordError);
    const { controller } = await makeLogin();
    type(controller, name, password);
    expect(controller.isFormValid.value).toBe(!nameError && !passwordError);
  });
});

describe("signing in", () => {
  it("sends the texts untrimmed, remembers them exactly, stores the token and opens the map", async () => {
    const { controller, prefs, nav, errors } = await makeLogin();
    type(controller, USER, PASSWORD);
    controller.handleRememberMeChanged(true);
    await controller.signIn();
    expect(errors).toEqual([]);
    // The login screen is not pushed in these tests, so the stack starts empty and its single
    // entry is the one the controller opened.
    expect(nav.stack.map((e) => e.name)).toEqual(["/map"]);
    expect(await prefs.session.isLoggedIn).toBe(true);
    expect([await prefs.session.getSavedUsername(), await prefs.session.getSavedPassword()]).toEqual([
      USER,
      PASSWORD,
    ]);
    expect(controller.isLoading.value).toBe(false);
  });

  // The three uploads end in true, in false and in a rejection; none of these may stop the sign-in
  // or show an error.
  it.each([
    ["registered", async () => true],
    ["refused", async () => false],
    ["failing", async () => Promise.reject(new Error("store refused"))],
  ])(
    "registers the push token while signed in, before the map opens; a %s upload still opens it",
    async (_n, result) => {
      const seen: { signedIn: boolean; stack: string[] }[] = [];
      // The callback needs the preferences that `makeLogin` is yet to return, so they are filled
      // in afterwards, before `signIn` triggers the upload.
      let prefsRef: PreferenceManager | undefined;
      const { controller, prefs, nav, errors } = await makeLogin(undefined, async (stack) => {
        // Records the state at the moment of the upload. `signedIn: true` with an empty stack
        // proves that it runs after the session is stored and before the map opens.
        seen.push({ signedIn: (await prefsRef?.session.isLoggedIn) ?? false, stack: stack() });
        return result();
      });
      prefsRef = prefs;
      type(controller, USER, PASSWORD);
      await controller.signIn();
      // A list with exactly one entry also shows that the token was uploaded once.
      expect(seen).toEqual([{ signedIn: true, stack: [] }]);
      expect(nav.stack.map((e) => e.name)).toEqual(["/map"]);
      expect(errors).toEqual([]);
    },
  );

  it("a session ended by a refusal while signing in keeps the form on screen, not the map", async () => {
    const session = new Session();
    // Registered before the controller is built, so that the controller and this test can share
    // the same session.
    registry.put(Session, session);
    // The upload runs between storing the session and opening the map, so ending the session there
    // imitates a refusal arriving in that gap.
    const { controller, nav } = await makeLogin(undefined, async () => session.signedOut());
    type(controller, USER, PASSWORD);
    await controller.signIn();
    expect(session.isSignedIn).toBe(false);
    expect(nav.stack).toEqual([]);
    expect(controller.isLoading.value).toBe(false);
  });

  it("forgets remembered credentials when remember-me is unchecked", async () => {
    // Starts with a stored pair, so there is something to forget; it also turns remember-me on,
    // which the next steps then turn off.
    const { controller, prefs } = await makeLogin({ name: "old", password: "old-pw" });
    type(controller, USER, PASSWORD);
    controller.handleRememberMeChanged(false);
    controller.handleRememberMeChanged(undefined); // an absent value changes nothing
    expect(controller.rememberMe.value).toBe(false);
    await controller.signIn();
    // The old pair disappears on a successful sign-in; the failing cases below show that
    // unchecking the box alone doesn't erase it.
    expect(await prefs.session.getSavedUsername()).toBeUndefined();
    expect(await prefs.session.getSavedPassword()).toBeUndefined();
  });

  // The trimmed name differs from the account's by its final space alone, so it shows that the
  // server compares names exactly.
  it.each([
    ["a trimmed user name", USER.trim(), PASSWORD],
    ["a wrong password", USER, "nope"],
  ])("with %s fails with invalidCredentials and leaves everything as it was", async (_, name, password) => {
    const { controller, prefs, nav, errors } = await makeLogin({ name: "kept", password: "kept-pw" });
    type(controller, name, password);
    controller.handleRememberMeChanged(false);
    await controller.signIn();
    expect(errors).toEqual(["invalidCredentials"]);
    expect(controller.isLoading.value).toBe(false);
    // The form stays valid, so the user can try again without retyping.
    expect(controller.isFormValid.value).toBe(true);
    expect(nav.stack).toEqual([]);
    expect(await prefs.session.isLoggedIn).toBe(false);
    // Remember-me was unchecked, yet the pair survives, because the sign-in that would have
    // applied the choice failed.
    expect([await prefs.session.getSavedUsername(), await prefs.session.getSavedPassword()]).toEqual([
      "kept",
      "kept-pw",
    ]);
  });

  it("a secure store that refuses the session shows the error and leaves the form usable", async () => {
    const { controller, prefs, secure, nav, errors } = await makeLogin();
    // The original method is bound and kept, because the property is about to be replaced on the
    // same object.
    const write = secure.write.bind(secure);
    let refuse = true;
    // Reads `refuse` on every call, so clearing the flag later heals the store without building a
    // new controller.
    secure.write = async (key: string, value: string) => {
      if (refuse) throw new Error("keystore locked");
      return write(key, value);
    };
    type(controller, USER, PASSWORD);
    await controller.signIn();
    // The server accepted these credentials; what failed is storing the session, so the error
    // differs from `invalidCredentials`.
    expect(errors).toEqual([SECURE_STORE_ERROR]);
    expect(controller.isLoading.value).toBe(false);
    expect(controller.isFormValid.value).toBe(true);
    expect(nav.stack).toEqual([]);
    expect(await prefs.session.isLoggedIn).toBe(false);

    // The same controller and the same texts must now succeed, which proves that the failed
    // attempt left nothing blocking.
    refuse = false;
    await controller.signIn();
    expect(nav.stack.map((e) => e.name)).toEqual(["/map"]);
  });

  it("does nothing while the form is invalid", async () => {
    const { controller, prefs, errors } = await makeLogin();
    // A single space is a blank user name, so `signIn` must return without an error and without
    // leaving the loading flag on.
    type(controller, " ", PASSWORD);
    await controller.signIn();
    expect(controller.isLoading.value).toBe(false);
    expect(errors).toEqual([]);
    expect(await prefs.session.isLoggedIn).toBe(false);
  });
});

describe("the tour flag", () => {
  it("is read at start and stored by completing the tour", async () => {
    const { controller, prefs } = await makeLogin();
    expect(controller.isTourShown.value).toBe(false);
    // Completing the tour has to change both the value the view watches and the stored flag, which
    // is kept under "login".
    await controller.completeTour();
    expect(controller.isTourShown.value).toBe(true);
    expect(await prefs.tours.tourShown("login")).toBe(true);
  });
});
