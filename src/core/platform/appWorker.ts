import { isNative } from "./isNative";

/** The app's one service worker (public/sw.js): the kept app, the kept base map and push. */
export interface AppWorker {
  /** The registration, made once (the whole app is then fetched); rejects where the browser has no service workers. */
  registration(): Promise<ServiceWorkerRegistration>;
  /** Whether a newer build than the one running has been found (waiting, or still being fetched). */
  findNewBuild(): Promise<boolean>;
  /** Lets the newer build take over; resolves once it controls the page (or there is none). */
  takeNewBuild(): Promise<void>;
}

const WORKER_URL = "sw.js";

type Container = Pick<
  ServiceWorkerContainer,
  "register" | "getRegistration" | "controller" | "addEventListener" | "removeEventListener"
>;

/** One worker once it has left `installing`: installed (waiting) or gone. */
function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === "installing") return;
      worker.removeEventListener("statechange", check);
      resolve();
    };
    worker.addEventListener("statechange", check);
    check();
  });
}

export function createAppWorker(container: Container | undefined): AppWorker {
  let registered: Promise<ServiceWorkerRegistration> | undefined;
  const registration = () => {
    if (!container) return Promise.reject(new Error("no service workers here"));
    registered ??= container.register(WORKER_URL);
    return registered;
  };
  // Looking for a new build registers nothing: the first copy of the app is fetched once the first
  // screen is usable, not during the splash.
  const existing = async () => {
    try {
      return (await registered) ?? (await container?.getRegistration());
    } catch {
      return undefined;
    }
  };
  return {
    registration,
    async findNewBuild() {
      const reg = await existing();
      // A first install is not an update: nothing controls the page yet.
      if (!reg || !container?.controller) return false;
      try {
        await reg.update();
      } catch {
        // offline or the server is away: what was found before still counts
      }
      return Boolean(reg.waiting || reg.installing);
    },
    async takeNewBuild() {
      const reg = await existing();
      if (!reg || !container) return;
      if (reg.installing) await settled(reg.installing);
      const waiting = reg.waiting;
      if (!waiting) return;
      await new Promise<void>((resolve) => {
        const done = () => {
          container.removeEventListener("controllerchange", done);
          resolve();
        };
        container.addEventListener("controllerchange", done);
        waiting.postMessage({ type: "take-update" });
      });
    },
  };
}

export const appWorker: AppWorker = createAppWorker(
  !isNative && typeof navigator !== "undefined" && "serviceWorker" in navigator
    ? navigator.serviceWorker
    : undefined,
);
