import { Env } from "../config/env";

// The crash reporter: off when no DSN is configured. It never sends a token, a password or an
// authorization header: request data and breadcrumbs are scrubbed before anything leaves.

const SECRET_KEYS = /authorization|token|password|jwt|secret|pin/i;

function scrub(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value))
    out[k] = SECRET_KEYS.test(k) ? "[removed]" : scrub(v, depth + 1);
  return out;
}

/** Removes secrets from a URL's query (the geocoder and the API never need them in a report). */
export function scrubUrl(url: string): string {
  return url.replace(/([?&](?:token|jwt|password|key|pin)=)[^&#]*/gi, "$1[removed]");
}

import type { Breadcrumb, ReporterBackend } from "./reporterBackend";

export type { Breadcrumb, ReporterBackend };

export interface CrashReporterOptions {
  dsn: () => string | undefined;
  /** Loads and starts the service; called once, only when there is a DSN. */
  load: (dsn: string) => Promise<ReporterBackend>;
}

/** What waits for the service while its code loads; older entries give way to newer ones. */
const MAX_PENDING = 100;

export function createCrashReporter({ dsn, load }: CrashReporterOptions) {
  let enabled = false;
  let backend: ReporterBackend | undefined;
  let pending: ((b: ReporterBackend) => void)[] = [];

  const send = (call: (b: ReporterBackend) => void) => {
    if (!enabled) return;
    if (backend) return call(backend);
    pending.push(call);
    if (pending.length > MAX_PENDING) pending.shift();
  };

  // Failures before the service is there (it loads after the first frame) are kept for it.
  const onError = (event: ErrorEvent) =>
    send((b) => b.captureException(event.error ?? event.message, "window"));
  const onRejection = (event: PromiseRejectionEvent) =>
    send((b) => b.captureException(event.reason, "unhandledrejection"));

  return {
    get enabled() {
      return enabled;
    },

    /** Starts loading the service when a DSN is set; calls made meanwhile are delivered once it is up. */
    init(): Promise<void> {
      const key = dsn();
      if (!key || enabled) return Promise.resolve();
      enabled = true;
      const hasWindow = typeof window !== "undefined";
      if (hasWindow) {
        window.addEventListener("error", onError);
        window.addEventListener("unhandledrejection", onRejection);
      }
      return load(key).then(
        (loaded) => {
          backend = loaded;
          if (hasWindow) {
            window.removeEventListener("error", onError);
            window.removeEventListener("unhandledrejection", onRejection);
          }
          const calls = pending;
          pending = [];
          for (const call of calls) call(loaded);
        },
        (error: unknown) => {
          // The reporter could not load (offline at start): the app runs on without it.
          enabled = false;
          pending = [];
          if (import.meta.env?.DEV) console.warn("[crashReporter]", error);
        },
      );
    },

    setUser(id: string | undefined, email: string | undefined): void {
      send((b) => b.setUser(id || email ? { id, email } : null));
    },

    /** A screen change, so that reports show where the user was. */
    navigation(from: string | undefined, to: string): void {
      send((b) => b.addBreadcrumb({ category: "navigation", data: { from, to } }));
    },

    /** One traced HTTP call: method, address without secrets, status and duration. */
    http(info: { method: string; url: string; status: number; durationMs: number }): void {
      send((b) =>
        b.addBreadcrumb({
          category: "http",
          type: "http",
          data: {
            method: info.method,
            url: scrubUrl(info.url),
            status_code: info.status,
            duration: info.durationMs,
          },
          level: info.status >= 400 || info.status < 0 ? "warning" : "info",
        }),
      );
    },

    /**
     * A failure that the app handles where it happens (it falls back to a default) but that should
     * not go unseen: reported when the reporter is on, logged in development. `extra` is scrubbed
     * like the rest of the report.
     */
    report(error: unknown, where: string, extra?: Record<string, unknown>): void {
      if (import.meta.env?.DEV) console.warn(`[${where}]`, error);
      send((b) => b.captureException(error, where, extra));
    },

    scrubForTest: scrub,
  };
}

export const crashReporter = createCrashReporter({
  dsn: () => Env.sentryDsn,
  load: async (key) =>
    (await import("./sentryReporter")).startSentry({
      dsn: key,
      release: Env.appVersion,
      scrub: (value) => scrub(value),
      scrubUrl,
    }),
});
