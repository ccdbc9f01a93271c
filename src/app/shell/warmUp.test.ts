/*
 * Checks when the warm-up loads the signed-in code and when it has the app kept for offline
 * starts. Timers are faked, the loaders are counters, and the idle tasks and the fleet's first
 * poll are released by hand. A test can therefore walk the chain one step at a time: route change,
 * paint, idle task, then the end of the poll or the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../core/navigation/Navigator";
import { Session } from "../../core/session/Session";
import { Routes } from "../shared/navigation/Routes";
import { KEEP_AFTER_FLEET_AT_MOST_MS, warmUpAfterFirstScreen } from "./warmUp";

const View = () => null;

describe("what the signed-in screens need, loaded after the first screen", () => {
  let nav: Navigator;
  let session: Session;
  let warmed: number;
  let kept: number;
  let idleTasks: (() => void)[];
  let stop: () => void;
  let fleetPolled: () => void;

  beforeEach(() => {
    // Must come before the warm-up is started, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    nav = new Navigator();
    nav.setRoutes(
      [Routes.splash, Routes.onboarding, Routes.login, Routes.forgetPassword, Routes.map].map((name) => ({
        name,
        view: View,
      })),
    );
    session = new Session();
    warmed = 0;
    kept = 0;
    idleTasks = [];
    // The resolver is taken out of the promise so that a test decides when the first poll ends.
    const polled = new Promise<void>((resolve) => {
      fleetPolled = resolve;
    });
    stop = warmUpAfterFirstScreen({
      session,
      nav,
      // Tasks are queued, not run; cancelling takes the task out again, so the queue's length
      // shows whether a request still stands.
      idle: (task) => {
        idleTasks.push(task);
        return () => idleTasks.splice(idleTasks.indexOf(task), 1);
      },
      warm: () => warmed++,
      keep: () => kept++,
      fleetPolled: () => polled,
    });
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it("on the login, only once the form is drawn and the browser is idle", async () => {
    nav.clearAll(Routes.splash);
    nav.clearAll(Routes.login);
    expect(warmed).toBe(0);
    // Long enough for the wait for the paint to pass, after which the idle task is queued but not
    // yet run.
    await vi.advanceTimersByTimeAsync(100);
    expect(idleTasks).toHaveLength(1);
    expect(warmed).toBe(0);
    idleTasks[0]();
    // The login has no poll to wait for, so a single idle task does both.
    expect([warmed, kept]).toEqual([1, 1]);
  });

  it("leaving the login before the browser is idle asks for nothing", async () => {
    nav.clearAll(Routes.login);
    await vi.advanceTimersByTimeAsync(100);
    // The route change cancels the queued task, and a signed-out screen other than the login
    // queues no new one.
    nav.push(Routes.forgetPassword);
    expect(idleTasks).toHaveLength(0);
    expect(warmed).toBe(0);
  });

  it("a session found on the splash, or a sign-in, at once", () => {
    nav.clearAll(Routes.splash);
    // Goes through the session's listener, with no paint or idle wait, so the count is checked
    // without moving the clock.
    session.signedIn();
    expect(warmed).toBe(1);
    session.signedOut();
    expect(warmed).toBe(1);
  });

  it("the app's own copy for offline starts: never before the login, after a signed-in screen is drawn", async () => {
    nav.clearAll(Routes.splash);
    nav.clearAll(Routes.onboarding);
    await vi.advanceTimersByTimeAsync(100);
    expect(idleTasks).toHaveLength(0);
    session.signedIn();
    nav.clearAll(Routes.map);
    expect(kept).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    idleTasks[0]();
    // The fleet's first answer has the link to itself.
    await vi.advanceTimersByTimeAsync(0);
    // The one warm came from the sign-in; on a signed-in screen the idle task only begins the wait
    // for the poll.
    expect([warmed, kept]).toEqual([1, 0]);
    fleetPolled();
    await vi.advanceTimersByTimeAsync(0);
    expect([warmed, kept]).toEqual([1, 1]);
  });

  it("a signed-in screen whose fleet never answers keeps the app after a minute; a stop before, never", async () => {
    session.signedIn();
    nav.clearAll(Routes.map);
    await vi.advanceTimersByTimeAsync(100);
    idleTasks[0]();
    // The limit counts from the moment the idle task runs: at 59,999 ms nothing is kept, and one
    // more millisecond tips it.
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_FLEET_AT_MOST_MS - 1);
    expect(kept).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(kept).toBe(1);
    // Entering the route again cancels the first idle task, which removes it from the queue, so
    // `idleTasks[0]` below is the new one.
    nav.clearAll(Routes.map);
    await vi.advanceTimersByTimeAsync(100);
    idleTasks[0]();
    // The wait is already under way and is not cancelled; the stopped flag, looked at when it
    // ends, holds the copy back.
    stop();
    fleetPolled();
    await vi.advanceTimersByTimeAsync(KEEP_AFTER_FLEET_AT_MOST_MS);
    expect(kept).toBe(1);
  });
});
