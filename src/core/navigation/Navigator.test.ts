/*
 * Exercises Navigator with a route whose binding arrives through a promise that each test resolves
 * or rejects itself. A push leaves the page marked as loading; settling the promise and then
 * awaiting flush lets the navigator run the binding, clear the mark and notify. The tests compare
 * three things along the way: the page's load state, what the registry holds, and the routings the
 * observer received.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../di/Controller";
import { registry } from "../di/Registry";
import { type Binding, lazyBinding } from "./lazyBinding";
import { Navigator, type Routing } from "./Navigator";

class ScreenController extends Controller {
  released = false;
  protected override onClose() {
    this.released = true;
  }
}

const View = () => null;

/** A binding module whose import the test settles by hand. */
function deferredModule() {
  let settle!: { resolve: (b: Binding) => void; reject: (e: unknown) => void };
  const load = vi.fn(
    () =>
      new Promise<Binding>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Handed out as a function because each call of load replaces the pair: after a retry, settle()
  // gives the second promise's functions, and before the first load there is none.
  return { load, settle: () => settle };
}

const registerScreen: Binding = () => registry.put(ScreenController, new ScreenController());

function setup() {
  // The navigator is new for each test but the registry is shared, so a controller left by the
  // previous test would spoil the isRegistered checks.
  registry.reset();
  const module = deferredModule();
  const nav = new Navigator();
  nav.setRoutes([
    { name: "/start", view: View },
    { name: "/screen", view: View, binding: lazyBinding(module.load) },
  ]);
  const routings: Routing[] = [];
  nav.observe((r) => routings.push(r));
  nav.push("/start");
  // Pushing /start has already notified the observer; emptying the list in place leaves only the
  // routings the test itself causes.
  routings.length = 0;
  return { nav, module, routings };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the navigator's reaction to
 * a settled load is over when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("a route whose binding loads with its screen", () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    s = setup();
  });

  it("waits for the code, then registers in the page's scope and only then tells the observer", async () => {
    s.nav.push("/screen");
    const page = s.nav.current!;
    expect(s.nav.pageLoad(page.key)).toBe("loading");
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(s.routings).toEqual([]);

    s.module.settle().resolve(registerScreen);
    await flush();
    expect(s.nav.pageLoad(page.key)).toBeUndefined();
    const controller = registry.find(ScreenController);
    expect(s.routings.map((r) => [r.current, r.previous])).toEqual([["/screen", "/start"]]);

    // What the binding registered goes with the page.
    s.nav.pop();
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(controller.released).toBe(true);
  });

  it("runs at once once loaded: a second visit does not wait", async () => {
    s.nav.push("/screen");
    s.module.settle().resolve(registerScreen);
    await flush();
    s.nav.pop();
    s.routings.length = 0;

    s.nav.push("/screen");
    // Nothing is awaited after the push: the binding is already loaded, so it runs inside push,
    // before the page joins the stack.
    expect(s.nav.pageLoad(s.nav.current!.key)).toBeUndefined();
    expect(registry.isRegistered(ScreenController)).toBe(true);
    expect(s.routings.map((r) => r.current)).toEqual(["/screen"]);
    expect(s.module.load).toHaveBeenCalledTimes(1);
  });

  it("registers nothing for a page left before its code arrived", async () => {
    s.nav.push("/screen");
    s.nav.pop();
    s.routings.length = 0;
    // The pop removed the page's load mark, and the late callback returns without binding when it
    // finds no mark for the key.
    s.module.settle().resolve(registerScreen);
    await flush();
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(s.routings).toEqual([]);
  });

  it("binds a page that is no longer on top without telling the observer it is current", async () => {
    s.nav.push("/screen");
    const page = s.nav.current!;
    s.nav.push("/start");
    s.routings.length = 0;
    s.module.settle().resolve(registerScreen);
    await flush();
    // The covered page is still in the stack and keeps its load mark, so its binding runs; the
    // notification is skipped because the top page has another key.
    expect(registry.isRegistered(ScreenController)).toBe(true);
    expect(s.nav.pageLoad(page.key)).toBeUndefined();
    expect(s.routings).toEqual([]);
  });

  it("shows a failed load as failed and binds on retry", async () => {
    s.nav.push("/screen");
    const page = s.nav.current!;
    s.module.settle().reject(new Error("offline"));
    await flush();
    expect(s.nav.pageLoad(page.key)).toBe("failed");
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(s.routings).toEqual([]);

    // A retry is accepted only from the "failed" state, and it puts the page back to "loading"
    // before the second import settles.
    s.nav.retryPage(page.key);
    expect(s.nav.pageLoad(page.key)).toBe("loading");
    expect(s.module.load).toHaveBeenCalledTimes(2);
    s.module.settle().resolve(registerScreen);
    await flush();
    expect(registry.isRegistered(ScreenController)).toBe(true);
    expect(s.routings.map((r) => r.current)).toEqual(["/screen"]);
  });

  it("starts loading the binding's code when the route is preloaded", async () => {
    s.nav.preload("/screen");
    expect(s.module.load).toHaveBeenCalledTimes(1);
    s.module.settle().resolve(registerScreen);
    await flush();
    // The preloaded code lets this push bind synchronously, so no flush is needed before the
    // check.
    s.nav.push("/screen");
    expect(registry.isRegistered(ScreenController)).toBe(true);
  });
});
