/*
 * Runs the start-up decision on in-memory stores, a fake lifecycle and a store check with a chosen
 * answer, and records the routes it moves to. A helper enters the splash route, whose binding
 * registers the controller, and then forgets that first move. The tests end the animation or
 * resume the app and look at what followed, letting promises run in between because the checks and
 * the move are asynchronous.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../core/di/Registry";
import { Navigator, type Routing } from "../../../core/navigation/Navigator";
import type { AppUpdateInfo } from "../../../core/platform/appUpdate";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import type { VersionCheckResult } from "../data/SplashDataSource";
import type { SplashRepository } from "../data/SplashRepository";
import { SplashController } from "./SplashController";

const UPDATE: AppUpdateInfo = {
  installedVersion: "1.0.0",
  storeVersion: "1.2.0",
  forceUpdate: false,
  canUpdate: true,
};
/**
 * Of these fields the controller's decision reads `canUpdate` alone; the versions are not compared
 * there.
 */
const CURRENT: AppUpdateInfo = { ...UPDATE, storeVersion: "1.0.0", canUpdate: false };

/**
 * "never" is a check that stays unanswered, which holds the controller in its waiting state.
 */
type Check = VersionCheckResult | "never";

/**
 * Holds one listener and drops it on unsubscribing, so a resume after the controller is released
 * reaches nobody.
 */
class FakeLifecycle {
  private listener: ((active: boolean) => void) | undefined;
  onStateChange(listener: (active: boolean) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  /**
   * Inactive, then active: the controller acts on the second call only, so one resume means one
   * more run.
   */
  resume() {
    this.listener?.(false);
    this.listener?.(true);
  }
}

/**
 * A zero timer fires after the promise callbacks already due, and those they queue in turn, have
 * run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function startSplash(opts: {
  onboarded: boolean;
  token?: string;
  check: Check;
  secureFails?: boolean;
}) {
  // The stores are filled before the controller exists, since the decision starts reading them as
  // soon as it is initialised.
  const plain = new MemoryPlainStore();
  if (opts.onboarded) await plain.setBool("onboarding_key", true);
  const secure = new MemorySecureStore();
  if (opts.token !== undefined) await secure.write("token", opts.token);
  // Replaced after the token's write and on this instance only; the controller must treat the
  // rejection as signed out.
  if (opts.secureFails) secure.read = () => Promise.reject(new Error("keystore locked"));

  const nav = new Navigator();
  const moves: Routing[] = [];
  nav.observe((r) => moves.push(r));
  let checks = 0;
  const repository = {
    checkVersion: () => {
      checks++;
      return opts.check === "never" ? new Promise<VersionCheckResult>(() => {}) : Promise.resolve(opts.check);
    },
  } as unknown as SplashRepository;
  const lifecycle = new FakeLifecycle();
  const controller = new SplashController({
    repository,
    navigation: new AppNavigation(nav),
    prefs: new PreferenceManager(plain, secure),
    lifecycle,
  });
  // As the splash route's binding does, so that leaving the splash releases the controller.
  nav.setRoutes([
    { name: "/splash", view: () => null, binding: () => registry.put(SplashController, controller) },
  ]);
  nav.clearAll("/splash");
  // Drops the entry to the splash itself, so `moves` holds only where the controller went.
  moves.length = 0;
  await settle();
  return { controller, moves, lifecycle, checks: () => checks };
}

afterEach(() => registry.reset());

describe("the start-up decision", () => {
  it.each([
    ["first start, even with a stored token", { onboarded: false, token: "jwt" }, "/choose-language"],
    ["first start, signed out", { onboarded: false }, "/choose-language"],
    ["signed out", { onboarded: true }, "/login"],
    ["an empty stored token", { onboarded: true, token: "" }, "/login"],
    ["signed in", { onboarded: true, token: "jwt" }, "/map"],
    ["signed in, the store has the same version", { onboarded: true, token: "jwt", check: CURRENT }, "/map"],
    ["signed in, the store cannot be asked", { onboarded: true, token: "jwt", check: "offline" }, "/map"],
    ["a secure store that cannot be read", { onboarded: true, secureFails: true }, "/login"],
    [
      "a newer version in the store, before everything else",
      { onboarded: false, token: "jwt", check: UPDATE },
      "/update",
    ],
  ] as const)("%s → %s, once, only after the animation", async (_, given, route) => {
    // A row without a check gets an up-to-date answer, "offline" becomes a failed result, and
    // anything else is wrapped as a successful one.
    const check: Check = !("check" in given)
      ? { ok: true, info: CURRENT }
      : given.check === "offline"
        ? { ok: false, error: new TypeError("Failed to fetch") }
        : { ok: true, info: given.check };
    const { controller, moves } = await startSplash({ ...given, check });
    // The decision has had time to be made here, yet it must not show before the animation ends.
    expect(moves).toEqual([]);
    controller.handleAnimationCompleted();
    await settle();
    expect(moves.map((m) => m.current)).toEqual([route]);
    if (route === "/update") expect(moves[0].args).toBe((check as { info: AppUpdateInfo }).info);
    expect(controller.isClosed).toBe(true);
  });

  it("resumed during the animation: both runs wait for the same animation and lead to one move", async () => {
    const { controller, moves, lifecycle, checks } = await startSplash({
      onboarded: true,
      token: "jwt",
      check: { ok: true, info: CURRENT },
    });
    lifecycle.resume();
    await settle();
    // One check from the start and one from the resume. Both runs then wait on the same promise;
    // the first to wake moves, and the second finds the move already made.
    expect(checks()).toBe(2);
    expect(moves).toEqual([]);
    controller.handleAnimationCompleted();
    await settle();
    expect(moves.map((m) => m.current)).toEqual(["/map"]);
    lifecycle.resume(); // the splash is gone: nothing runs again
    await settle();
    expect(checks()).toBe(2);
  });

  it("shows progress only while the store check is still out", async () => {
    // The unanswered check keeps the count of running checks at 1, so the flag stays true even
    // after the animation.
    const { controller, moves } = await startSplash({ onboarded: true, token: "jwt", check: "never" });
    controller.handleAnimationCompleted();
    await settle();
    expect(controller.isCheckingVersion.value).toBe(true);
    expect(moves).toEqual([]);
  });
});
