/*
 * Tests the scrubbing functions directly and the reporter's life cycle through a recording
 * backend. Reporters built with createCrashReporter() get their own DSN and loader, so a test
 * decides when loading finishes or fails and sees whether calls are dropped, queued or sent.
 */
import { describe, expect, it, vi } from "vitest";
import { crashReporter, createCrashReporter, type ReporterBackend, scrubUrl } from "./crashReporter";

describe("the crash reporter never sends a secret", () => {
  it("removes secret fields at any depth", () => {
    // A field is matched by its name, ignoring case, and its whole value is replaced; arrays are
    // walked as well as objects.
    expect(
      crashReporter.scrubForTest({
        headers: { Authorization: "Bearer abc", accept: "json" },
        body: { identifier: "owner", password: "p", nested: [{ jwt: "x" }] },
      }),
    ).toEqual({
      headers: { Authorization: "[removed]", accept: "json" },
      body: { identifier: "owner", password: "[removed]", nested: [{ jwt: "[removed]" }] },
    });
  });

  it("removes secrets from query strings", () => {
    // A value ends at the next & or #, so lat and the fragment survive.
    expect(scrubUrl("https://x/y?lat=1&token=abc&key=k#h")).toBe(
      "https://x/y?lat=1&token=[removed]&key=[removed]#h",
    );
  });

  it("is off without a DSN", () => {
    // The shared reporter reads its DSN from Env, so this test needs an environment that sets
    // none.
    crashReporter.init();
    expect(crashReporter.enabled).toBe(false);
  });
});

describe("the crash reporter's service is loaded only when a DSN is set", () => {
  function recorder() {
    const calls: string[] = [];
    const backend: ReporterBackend = {
      setUser: (user) => calls.push(`user ${user?.id}`),
      addBreadcrumb: (crumb) => calls.push(`crumb ${crumb.category}`),
      captureException: (_error, where) => calls.push(`error ${where}`),
    };
    return { calls, backend };
  }

  it("never loads it without a DSN, and drops every call", async () => {
    const load = vi.fn();
    const reporter = createCrashReporter({ dsn: () => undefined, load });
    await reporter.init();
    reporter.report(new Error("x"), "here");
    expect(load).not.toHaveBeenCalled();
    expect(reporter.enabled).toBe(false);
  });

  it("delivers what was reported while it loaded, in order, then sends directly", async () => {
    const { calls, backend } = recorder();
    // The promise's executor runs synchronously within init(), so finish is the real resolver
    // before the test calls it.
    let finish: (b: ReporterBackend) => void = () => {};
    const load = vi.fn(() => new Promise<ReporterBackend>((resolve) => (finish = resolve)));
    const reporter = createCrashReporter({ dsn: () => "https://key@example.invalid/1", load });
    const started = reporter.init();
    reporter.setUser("7", "a@b.c");
    reporter.navigation("/splash", "/map");
    reporter.report(new Error("early"), "boot");
    expect(calls).toEqual([]);
    finish(backend);
    await started;
    // The backend is in place now, so this call skips the queue and lands after the three that
    // waited.
    reporter.http({ method: "GET", url: "https://x/y?token=t", status: 200, durationMs: 3 });
    expect(calls).toEqual(["user 7", "crumb navigation", "error boot", "crumb http"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("runs on without it when it cannot load", async () => {
    const reporter = createCrashReporter({
      dsn: () => "https://key@example.invalid/1",
      load: () => Promise.reject(new Error("offline")),
    });
    // Resolves although the load rejects: init() handles the failure by switching the reporter off
    // and emptying its queue.
    await reporter.init();
    expect(reporter.enabled).toBe(false);
    expect(() => reporter.report(new Error("x"), "later")).not.toThrow();
  });
});
