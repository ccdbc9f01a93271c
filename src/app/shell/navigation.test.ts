/*
 * Checks the navigator together with AppNavigation: how pages are stacked, when their controllers
 * are released, what back does and what observers are told. Each test calls setup for a fresh
 * navigator and an emptied registry, moves through named routes and then inspects the stack, the
 * registry or the recorded routings. The events and map routes carry bindings, one disposable and
 * one permanent, which the release tests rely on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../../core/di/Controller";
import { registry } from "../../core/di/Registry";
import { Navigator, type Routing } from "../../core/navigation/Navigator";
import { AppNavigation } from "../shared/navigation/AppNavigation";
import { Routes } from "../shared/navigation/Routes";

/**
 * Remembers its own release, so a test holding the old instance can still ask after the registry
 * has dropped it.
 */
class ScreenController extends Controller {
  released = false;
  protected override onClose() {
    this.released = true;
  }
}
class KeptController extends Controller {}

const View = () => null;

function setup() {
  registry.reset();
  const nav = new Navigator();
  nav.setRoutes([
    {
      name: Routes.events,
      view: View,
      // Registered lazily: the controller is built at the first find, so a test has to look it up
      // before it can watch its release.
      binding: () => registry.lazyPut(ScreenController, () => new ScreenController()),
    },
    {
      name: Routes.map,
      view: View,
      binding: () => registry.put(KeptController, new KeptController(), { permanent: true }),
    },
    { name: Routes.login, view: View },
    { name: Routes.forgetPassword, view: View },
    { name: Routes.otp, view: View },
    { name: Routes.resetPassword, view: View },
    { name: Routes.splash, view: View },
  ]);
  const routings: Routing[] = [];
  // Observes from before the first move, so the list holds every report of the test.
  nav.observe((r) => routings.push(r));
  return { nav, app: new AppNavigation(nav), routings };
}

describe("moves between routes", () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    s = setup();
  });

  it("clear-all leaves no way back", async () => {
    s.nav.push(Routes.login);
    s.nav.push(Routes.forgetPassword);
    s.app.navigateFromLoginToMap();
    expect(s.nav.stack.map((e) => e.name)).toEqual([Routes.map]);
    // A single page and no overlay leave nothing to go back to, which back reports as false.
    expect(await s.nav.back()).toBe(false);
    expect(s.app.currentRoute).toBe(Routes.map);
  });

  it("a second navigation to the current route does nothing", () => {
    s.app.navigateToEvents();
    // Kept to compare by identity: a new entry for the same route would have the same name but be
    // another object.
    const entry = s.nav.current;
    const seen = s.routings.length;
    s.app.navigateToEvents();
    expect(s.nav.current).toBe(entry);
    expect(s.routings.length).toBe(seen);
  });

  it("replace swaps the top page and keeps the one below", async () => {
    s.nav.push(Routes.login);
    // The stack grows to login, forgetPassword, otp; the last of these three moves then puts
    // resetPassword in the place of otp, so back leads to forgetPassword and not to a used code.
    s.app.navigateFromChangePasswordToForgetPassword();
    s.app.navigateFromForgetPasswordToPasswordOtp();
    s.app.navigateFromPasswordOtpToResetPassword();
    expect(s.nav.stack.map((e) => e.name)).toEqual([
      Routes.login,
      Routes.forgetPassword,
      Routes.resetPassword,
    ]);
    await s.nav.back();
    expect(s.app.currentRoute).toBe(Routes.forgetPassword);
  });

  it("removing a route releases its controllers but not permanent ones", () => {
    s.app.navigateToMap();
    s.app.navigateToEvents();
    // Builds the controller while its page is still on the stack; after the move to the splash it
    // could no longer be found.
    const screen = registry.find(ScreenController);
    s.app.navigateToSplash();
    expect(screen.released).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(registry.isRegistered(KeptController)).toBe(true);
  });

  // The old and the new page bind the same controller type. Releasing the old page must not take
  // the new page's registration with it, nor may the new page be given the released instance.
  it.each([
    ["clear-all", (n: Navigator) => n.clearAll(Routes.events)],
    ["replace", (n: Navigator) => n.replace(Routes.events)],
  ])("%s to a route already on the stack gives the new page its own controller", (_name, move) => {
    s.nav.push(Routes.events);
    const old = registry.find(ScreenController);
    move(s.nav);
    expect(old.released).toBe(true);
    const fresh = registry.find(ScreenController);
    expect(fresh).not.toBe(old);
    expect(fresh.released).toBe(false);
  });

  it("tells the observer the current and previous route and the arguments", () => {
    s.app.navigateToMap();
    // The arguments arrive in the opposite order to the call's, with the vehicle first. The move
    // is also carried out although the map is already current, so previous and current are both
    // the map.
    s.app.navigateFromVehiclesToMap("info", "vehicle-1");
    expect(s.routings.at(-1)).toEqual({
      current: Routes.map,
      previous: Routes.map,
      args: ["vehicle-1", "info"],
      isBottomSheet: false,
      isDialog: false,
    });
  });
});

describe("back", () => {
  it("closes the top overlay before the page, resolving it with nothing", async () => {
    const { nav } = setup();
    nav.push(Routes.login);
    nav.push(Routes.forgetPassword);
    const sheet = nav.open("bottomSheet", () => null);
    // Opened last, so it lies on top and the first back closes it. Its promise is awaited only
    // after that back, since it stays pending while the dialog is open.
    const dialog = nav.open("dialog", () => null);
    expect(await nav.back()).toBe(true);
    expect(await dialog).toBeUndefined();
    expect(nav.overlays.length).toBe(1);
    await nav.back();
    expect(await sheet).toBeUndefined();
    expect(nav.currentName).toBe(Routes.forgetPassword);
    await nav.back();
    expect(nav.currentName).toBe(Routes.login);
  });

  it("asks the page's handler, which may keep the page", async () => {
    const { nav } = setup();
    nav.push(Routes.login);
    nav.push(Routes.forgetPassword);
    const handler = vi.fn(() => true);
    // The handler belongs to this one entry, by its key. Returning true means that it dealt with
    // the gesture, so back also answers true and the page stays.
    nav.setBackHandler(nav.current!.key, handler);
    expect(await nav.back()).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.currentName).toBe(Routes.forgetPassword);
  });

  it("an overlay's result reaches the caller", async () => {
    const { nav } = setup();
    nav.push(Routes.login);
    const result = nav.open<string>("dialog", () => null);
    // Without a key the open overlay is closed, and the second argument becomes the value its
    // promise resolves with.
    nav.close(undefined, "yes");
    expect(await result).toBe("yes");
  });
});

describe("overlays and the observer", () => {
  it("reports dialogs and bottom sheets as such", () => {
    const { nav, routings } = setup();
    nav.push(Routes.map);
    void nav.open("dialog", () => null);
    void nav.open("bottomSheet", () => null);
    // An overlay does not change the route: both reports still name the map, and only the flags
    // tell them apart. The slice leaves out the report of the push itself.
    expect(routings.slice(-2).map((r) => [r.current, r.isDialog, r.isBottomSheet])).toEqual([
      [Routes.map, true, false],
      [Routes.map, false, true],
    ]);
  });
});
