/*
 * Starts Sentry and hands back a thin adapter, so callers depend on ReporterBackend alone.
 * Initialisation comes before the adapter is returned, and the two hooks pass events and
 * breadcrumbs through the caller's scrub functions on their way out.
 */
import * as Sentry from "@sentry/react";
import type { ReporterBackend } from "./reporterBackend";

// The crash reporter's service, loaded only when a DSN is configured: it is large, and most builds
// never send a report.

export function startSentry(options: {
  dsn: string;
  release: string;
  scrub: (value: unknown) => unknown;
  scrubUrl: (url: string) => string;
}): ReporterBackend {
  const { scrub, scrubUrl } = options;
  Sentry.init({
    dsn: options.dsn,
    release: options.release,
    tracesSampleRate: 1.0,
    sendDefaultPii: false,
    integrations: [Sentry.browserTracingIntegration(), Sentry.httpClientIntegration()],
    // Cookies and the request body are dropped whole; headers and extra data are scrubbed, and the
    // address has its own scrubber.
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
      // Runs after the scrub above, so it sees the scrubbed address and skips one that is no
      // longer text.
      if (typeof crumb.data?.url === "string") crumb.data.url = scrubUrl(crumb.data.url);
      return crumb;
    },
  });
  return {
    setUser: (user) => Sentry.setUser(user),
    addBreadcrumb: (crumb) => Sentry.addBreadcrumb(crumb),
    captureException: (error, where, extra) =>
      Sentry.captureException(error, { tags: { where }, ...(extra ? { extra } : {}) }),
  };
}
