import { registry } from "../../core/di/Registry";
import { type Navigator, navigator } from "../../core/navigation/Navigator";
import { appWorker } from "../../core/platform/appWorker";
import { Session } from "../../core/session/Session";
import { FleetRepository } from "../shared/fleet/FleetRepository";
import { Routes } from "../shared/navigation/Routes";

/** What signing in needs next: the map's code and the fleet's worker. Safe to call again. */
export function warmUpSignedIn(): void {
  navigator.preload(Routes.map);
  // Finding the repository starts the worker it polls through.
  registry.tryFind(FleetRepository);
}

/** Runs `task` once the page has nothing else to do; returns the cancel. */
export type IdleScheduler = (task: () => void) => () => void;

/** The browser's idle callback, or a short timer where there is none. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === "function") {
    // Bounded, so that a page kept busy still gets it before a quick user signs in.
    const id = requestIdleCallback(() => task(), { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
};

/** Has the service worker keep the whole app for starts without a network (all of its files). */
const keepTheApp = () => void appWorker.registration().catch(() => undefined);

/** How long a signed-in screen waits for the fleet's first answer before keeping the app anyway. */
export const KEEP_AFTER_FLEET_AT_MOST_MS = 60_000;

const fleetFirstPoll = () => registry.tryFind(FleetRepository)?.firstPollEnded ?? Promise.resolve();

/**
 * Loads what the signed-in screens need without putting it before the first screen: at once when a
 * session starts (a stored one is found on the splash, whose animation then covers it), and on the
 * login screen once the browser is idle, after the form is usable. The copy of the whole app kept
 * for offline starts is fetched once the browser is idle on the login, or on a signed-in screen once
 * the fleet's first poll has ended too (the link is the poll's alone until then); never on the
 * splash or onboarding before the login. Returns the stop.
 */
export function warmUpAfterFirstScreen({
  session = registry.tryFind(Session),
  nav = navigator,
  idle = whenIdle,
  warm = warmUpSignedIn,
  keep = keepTheApp,
  fleetPolled = fleetFirstPoll,
}: {
  session?: Pick<Session, "onChange" | "isSignedIn">;
  nav?: Pick<Navigator, "observe">;
  idle?: IdleScheduler;
  warm?: () => void;
  keep?: () => void;
  fleetPolled?: () => Promise<unknown>;
} = {}): () => void {
  let cancelIdle: (() => void) | undefined;
  let stopped = false;
  const offSession = session?.onChange((signedIn) => {
    if (signedIn) warm();
  });
  const offRoutes = nav.observe((routing) => {
    cancelIdle?.();
    cancelIdle = undefined;
    const login = routing.current === Routes.login;
    if (!login && !session?.isSignedIn) return;
    // Two frames: the screen is drawn and usable before anything else is asked for.
    cancelIdle = afterNextPaint(() => {
      cancelIdle = idle(() => {
        if (login) {
          warm();
          keep();
          return;
        }
        let bound: ReturnType<typeof setTimeout> | undefined;
        const atMost = new Promise<void>((resolve) => {
          bound = setTimeout(resolve, KEEP_AFTER_FLEET_AT_MOST_MS);
        });
        void Promise.race([fleetPolled().catch(() => undefined), atMost]).then(() => {
          clearTimeout(bound);
          if (!stopped) keep();
        });
      });
    });
  });
  return () => {
    stopped = true;
    offSession?.();
    offRoutes();
    cancelIdle?.();
  };
}

function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const id = setTimeout(task, 0);
    return () => clearTimeout(id);
  }
  let inner = 0;
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(() => task());
  });
  return () => {
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
}
