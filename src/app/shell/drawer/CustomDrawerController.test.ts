/*
 * Runs the drawer controller against the shared navigator, an app controller and in-memory
 * preferences, with fake timers driving the slide's delay. A typical test puts a route on the
 * stack, builds a drawer with makeDrawer, calls one handler and compares the stack, the open flag
 * and the map's counters. The map, app controller and preferences sit in module variables that
 * beforeEach replaces and the drawer reads through callbacks. A handler that waits for the slide
 * has to be started without await, then the timers advanced, then its promise awaited; awaiting it
 * first would hang, because fake time does not move by itself.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { registry } from "../../../core/di/Registry";
import { navigator } from "../../../core/navigation/Navigator";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import type { ConfirmDialogProps } from "../../../core/widgets/ConfirmDialog";
import { DrawerBridge } from "../../../core/widgets/drawerBridge";
import { AuthRepository } from "../../shared/account/AuthRepository";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { Routes } from "../../shared/navigation/Routes";
import { AppController } from "../AppController";
import { CustomDrawerController, type DrawerMapHooks } from "./CustomDrawerController";

const EmptyView = () => null;

/**
 * Counts the calls instead of drawing, and starts hidden, so a visible map in the back test can
 * only come from the handler.
 */
class FakeMap implements DrawerMapHooks {
  readonly isMapVisible = { value: false };
  left = 0;
  updated = 0;
  leaveMap() {
    this.left++;
  }
  updateMap() {
    this.updated++;
  }
}

let prefs: PreferenceManager;
let app: AppController;
/**
 * Set to undefined by a test that wants no map registered; the drawer looks it up at the moment of
 * the tap, not when it is built.
 */
let map: FakeMap | undefined;
let support: Mock<() => Promise<unknown>>;

/**
 * Builds a drawer wired to this test's objects. It gets its own bridge, so no state passes between
 * tests through the shared drawerBridge, and init is what connects the controller to that bridge.
 */
function makeDrawer(): CustomDrawerController {
  const drawer = new CustomDrawerController({
    navigation: new AppNavigation(navigator),
    findMap: () => map,
    findAppController: () => app,
    // Uses the same preferences that the logout tests read afterwards, so their isLoggedIn check
    // sees what the sign-out did.
    signOut: () => AuthRepository.handleSignOut(prefs),
    contactSupport: support,
    bridge: new DrawerBridge(),
  });
  drawer.init();
  return drawer;
}

/** The confirmation dialog on top, as its buttons see it. */
function dialog(): ConfirmDialogProps {
  // The last overlay is the top one. Its render function is called directly, without mounting
  // anything, and the props of the returned element give the tests the callbacks that the buttons
  // would call.
  const top = navigator.overlays.at(-1);
  if (!top) throw new Error("no dialog is open");
  return (top.render(() => navigator.close(top.key)) as ReactElement<ConfirmDialogProps>).props;
}

const stack = () => navigator.stack.map((e) => e.name);

beforeEach(async () => {
  vi.useFakeTimers();
  registry.reset();
  navigator.reset();
  // Every known route gets the same empty view and no binding, so moving between them builds no
  // screen controllers.
  navigator.setRoutes(Object.values(Routes).map((name) => ({ name, view: EmptyView })));
  prefs = new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore());
  // Starts signed in, so that a cancelled logout and a confirmed one end in different states.
  await prefs.session.saveToken("session-token");
  app = new AppController(prefs);
  map = new FakeMap();
  support = vi.fn(async () => "app");
});
afterEach(() => {
  vi.useRealTimers();
});

describe("main entries", () => {
  it.each([
    // [route, selected, tapped, route after, map released]
    [Routes.map, 1, 2, Routes.vehiclesList, 1],
    [Routes.map, 1, 0, Routes.home, 1],
    [Routes.settings, 5, 3, Routes.events, 0],
    [Routes.events, 3, 1, Routes.map, 0],
    [Routes.home, 0, 4, Routes.myAccount, 0],
  ])(
    "on %s (entry %i) tapping %i opens %s; map released %i time(s)",
    async (route, selected, tapped, next, disposed) => {
      // First row traced: on the map with entry 1 highlighted, tapping 2 calls leaveMap once,
      // because the current route is the map and the target is not. In the third row the route is
      // settings, so the count stays 0.
      navigator.clearAll(route);
      const drawer = makeDrawer();
      // The highlight starts at 1 and does not follow clearAll. Without this line the row that
      // taps 1 from events would count as a tap on the highlighted entry and return early.
      drawer.selectedIndex.value = selected;
      drawer.openDrawer();
      // Not awaited yet: the highlight, the map's release and the closed flag are all set before
      // the handler's first wait, so they can be checked straight away.
      const done = drawer.handleMainItemClicked(tapped);
      expect(drawer.isDrawerOpen()).toBe(false);
      expect(drawer.selectedIndex.value).toBe(tapped);
      expect(map?.left).toBe(disposed);
      // The drawer slides shut before the screen changes.
      await vi.advanceTimersByTimeAsync(299);
      expect(stack()).toEqual([route]);
      // 299 + 1 reaches the 300 ms of the slide. The navigate method calls closeDrawer again, but
      // the drawer is already closed by then, so no second 300 ms is added.
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(stack()).toEqual([next]);
    },
  );

  it("tapping the highlighted entry neither closes the drawer nor navigates", async () => {
    navigator.clearAll(Routes.map);
    const drawer = makeDrawer();
    drawer.openDrawer();
    // Can be awaited directly, since the handler returns before any wait when the index equals the
    // highlight, which is 1 in a new drawer.
    await drawer.handleMainItemClicked(1);
    // Lets any timer that was started run out, so a delayed navigation would show up in the stack.
    await vi.runAllTimersAsync();
    expect({ open: drawer.isDrawerOpen(), stack: stack(), left: map?.left }).toEqual({
      open: true,
      stack: [Routes.map],
      left: 0,
    });
  });

  it("without a map controller, leaving the map just navigates", async () => {
    map = undefined;
    navigator.clearAll(Routes.map);
    const drawer = makeDrawer();
    // The drawer was never opened, yet the handler still waits the full 300 ms before it
    // navigates, so the timers have to run here as well.
    const done = drawer.handleMainItemClicked(5);
    await vi.runAllTimersAsync();
    await done;
    expect(stack()).toEqual([Routes.settings]);
  });
});

describe("other entries", () => {
  it("support closes the drawer, then opens the chat", async () => {
    navigator.clearAll(Routes.events);
    const drawer = makeDrawer();
    drawer.openDrawer();
    const done = drawer.handleOtherItemClicked(0);
    // The chat is requested only after closeDrawer has resolved, so nothing has been called while
    // the slide is still pending.
    expect(support).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await done;
    expect(support).toHaveBeenCalledTimes(1);
    expect(drawer.isDrawerOpen()).toBe(false);
  });
});

describe("logout", () => {
  // Three ways out of the dialog that do not go through onConfirm. In each one no sign-out promise
  // is ever created, so logout finishes as soon as the dialog is closed.
  it.each([
    ["cancel", () => dialog().onCancel()],
    ["back", () => void navigator.back()],
    ["tap outside", () => dialog().onDismiss()],
  ])("%s leaves the user signed in and on the same screen", async (_, leave) => {
    navigator.clearAll(Routes.settings);
    const drawer = makeDrawer();
    drawer.openDrawer();
    const done = drawer.handleOtherItemClicked(1);
    // Takes the drawer past its slide; the dialog opens only after that, so dialog() would throw
    // if it were called earlier.
    await vi.runAllTimersAsync();
    expect(drawer.isDrawerOpen()).toBe(false);
    expect(dialog()).toMatchObject({
      title: "logoutDialogTitle",
      message: "logoutDialogMessage",
      confirmLabel: "confirm",
      animation: "assets/animations/logout.json",
    });
    leave();
    await done;
    expect(navigator.overlays).toHaveLength(0);
    expect(stack()).toEqual([Routes.settings]);
    expect(await prefs.session.isLoggedIn).toBe(true);
    expect(app.isLoggingOut.value).toBe(false);
  });

  it("confirm covers the screen until the login screen is shown, then signs out for good", async () => {
    navigator.clearAll(Routes.myAccount);
    // Two pages deep, so ending with the login screen alone proves that the whole stack was
    // replaced and not just its top.
    navigator.push(Routes.changePassword);
    const drawer = makeDrawer();
    const overlayWhenRouted: Array<[string, boolean]> = [];
    // Notes the cover's state at each route change. The flag is cleared in a finally block after
    // the move to login, so the last entry has to be login with true; clearing it earlier would
    // uncover the old screen.
    navigator.observe((r) => overlayWhenRouted.push([r.current, app.isLoggingOut.value]));
    const done = drawer.logout();
    // With the drawer closed there is no slide to wait for; this only lets the pending promises
    // run until the dialog is open.
    await vi.runAllTimersAsync();
    // Raises the cover and closes the dialog in the same call, before the first await of the
    // sign-out, which is why both can be checked on the next lines.
    dialog().onConfirm();
    // The dialog is gone at once; the overlay has taken over.
    expect(navigator.overlays).toHaveLength(0);
    expect(app.isLoggingOut.value).toBe(true);
    await done;
    expect(overlayWhenRouted.at(-1)).toEqual([Routes.login, true]);
    expect(app.isLoggingOut.value).toBe(false);
    expect(stack()).toEqual([Routes.login]);
    expect(await prefs.session.isLoggedIn).toBe(false);
  });
});

describe("back on the main screens", () => {
  it("already popped: nothing", () => {
    navigator.clearAll(Routes.settings);
    const drawer = makeDrawer();
    drawer.openDrawer();
    // True means the page has already been popped, so the handler returns before it looks at the
    // drawer, which stays open.
    drawer.handleDrawerWillPop(true);
    expect({ open: drawer.isDrawerOpen(), stack: stack() }).toEqual({ open: true, stack: [Routes.settings] });
  });

  it("with the drawer open it only closes the drawer", () => {
    navigator.clearAll(Routes.settings);
    const drawer = makeDrawer();
    drawer.openDrawer();
    // One back gesture does one thing: the open flag drops at once, and neither the map nor the
    // stack is touched.
    drawer.handleDrawerWillPop(false);
    expect({ open: drawer.isDrawerOpen(), stack: stack(), updated: map?.updated }).toEqual({
      open: false,
      stack: [Routes.settings],
      updated: 0,
    });
  });

  it("with the drawer closed it shows the map again and goes there", () => {
    navigator.clearAll(Routes.settings);
    const drawer = makeDrawer();
    // No slide is pending when the drawer is closed, so the move to the map happens within the
    // call and no timers are needed.
    drawer.handleDrawerWillPop(false);
    expect(stack()).toEqual([Routes.map]);
    expect({ visible: map?.isMapVisible.value, updated: map?.updated }).toEqual({
      visible: true,
      updated: 1,
    });
  });
});

describe("the menu button's bridge", () => {
  it("reads the open state from the controller and hands taps to it", async () => {
    const bridge = new DrawerBridge();
    // Neither the map nor the app controller is passed, as toggling does not use them.
    const drawer = new CustomDrawerController({ navigation: new AppNavigation(navigator), bridge });
    drawer.init();
    bridge.toggle();
    expect([drawer.isDrawerOpen(), bridge.isOpen]).toEqual([true, true]);
    // The flag drops before closeDrawer starts waiting, so the bridge reads false without the
    // timers being advanced.
    void drawer.closeDrawer();
    expect(bridge.isOpen).toBe(false);
    // Closing the controller runs the disposer that connect returned, which cuts the bridge loose.
    drawer.close();
    // Released, the bridge keeps its own state again.
    bridge.toggle();
    expect([drawer.isDrawerOpen(), bridge.isOpen]).toEqual([false, true]);
  });
});
