import * as Sentry from "@sentry/react";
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

let enabled = false;

export const crashReporter = {
  get enabled() {
    return enabled;
  },

  init(): void {
    if (!Env.sentryDsn) return;
    Sentry.init({
      dsn: Env.sentryDsn,
      release: Env.appVersion,
      tracesSampleRate: 1.0,
      sendDefaultPii: false,
      integrations: [Sentry.browserTracingIntegration(), Sentry.httpClientIntegration()],
      beforeSend(event) {
        if (event.request) {
          event.request.headers = scrub(event.request.headers) as Record<string, string>;
          event.request.cookies = undefined;
          event.request.data = undefined;
          if (event.request.url) event.request.url = scrubUrl(event.request.url);
        }
        event.extra = scrub(event.extra) as Record<string, unknown>;
        return event;
      },
      beforeBreadcrumb(crumb) {
        if (crumb.data) crumb.data = scrub(crumb.data) as Record<string, unknown>;
        if (typeof crumb.data?.url === "string") crumb.data.url = scrubUrl(crumb.data.url);
        return crumb;
      },
    });
    enabled = true;
  },

  setUser(id: string | undefined, email: string | undefined): void {
    if (enabled) Sentry.setUser(id || email ? { id, email } : null);
  },

  /** A screen change, so that reports show where the user was. */
  navigation(from: string | undefined, to: string): void {
    if (enabled) Sentry.addBreadcrumb({ category: "navigation", data: { from, to } });
  },

  /** One traced HTTP call: method, address without secrets, status and duration. */
  http(info: { method: string; url: string; status: number; durationMs: number }): void {
    if (!enabled) return;
    Sentry.addBreadcrumb({
      category: "http",
      type: "http",
      data: {
        method: info.method,
        url: scrubUrl(info.url),
        status_code: info.status,
        duration: info.durationMs,
      },
      level: info.status >= 400 || info.status < 0 ? "warning" : "info",
    });
  },

  /**
   * A failure that the app handles where it happens (it falls back to a default) but that should
   * not go unseen: reported when the reporter is on, logged in development. `extra` is scrubbed
   * like the rest of the report.
   */
  report(error: unknown, where: string, extra?: Record<string, unknown>): void {
    if (import.meta.env?.DEV) console.warn(`[${where}]`, error);
    if (enabled) Sentry.captureException(error, { tags: { where }, ...(extra ? { extra } : {}) });
  },

  scrubForTest: scrub,
};
