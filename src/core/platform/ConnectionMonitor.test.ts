/*
 * Drives a `ConnectionMonitor` through a fake network, a fake app lifecycle and vitest's fake
 * clock, and checks the status it shows and how often it checks. Each test sets the fakes, calls
 * `start`, then moves the clock or reports changes by hand. `net` and `life` are new for each
 * test, while `monitor` and `history` exist only once `start` has run. Tests that need a probe
 * pass a mock `fetch`, so no request leaves the process.
 */
import { reaction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionMonitor, type ConnectionMonitorOptions, ConnectionStatus } from "./ConnectionMonitor";
import type { NetworkService } from "./network";

/**
 * Setting `connected` alone is a silent change that only a check can find; `report` changes it and
 * tells the listeners as well.
 */
class FakeNetwork implements NetworkService {
  connected = true;
  checks = 0;
  private listeners = new Set<(connected: boolean) => void>();
  async isConnected() {
    this.checks++;
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The platform reports a change. */
  report(connected: boolean) {
    // Set before the listeners run, so a check started by one of them already reads the new state.
    this.connected = connected;
    for (const l of this.listeners) l(connected);
  }
  get listening() {
    return this.listeners.size;
  }
}

class FakeLifecycle {
  active = true;
  private listeners = new Set<(active: boolean) => void>();
  onStateChange(listener: (active: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  isActive() {
    return this.active;
  }
  set(active: boolean) {
    this.active = active;
    for (const l of this.listeners) l(active);
  }
}

describe("ConnectionMonitor", () => {
  let net: FakeNetwork;
  let life: FakeLifecycle;
  let monitor: ConnectionMonitor;
  let history: ConnectionStatus[];

  // The options are spread last, so a test can replace even the fakes.
  const start = async (options: ConnectionMonitorOptions = {}) => {
    monitor = new ConnectionMonitor({ network: net, lifecycle: life, ...options });
    history = [];
    // Records a status only when it differs from the last one, so `history` holds the transitions
    // without repeats.
    const seen = () => {
      const s = monitor.status.value;
      if (history[history.length - 1] !== s) history.push(s);
    };
    // `reaction` does not run for the value it starts with, so the status before `init` is
    // recorded by hand.
    seen();
    reaction(() => monitor.status.value, seen);
    monitor.init();
    // Moving the clock by 0 ms lets the promises of the first check settle without using up any of
    // the first minute.
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    net = new FakeNetwork();
    life = new FakeLifecycle();
  });
  afterEach(() => {
    // Closed while the fake clock is still installed, so timers are cleared on the clock that made
    // them. After a test that closed the monitor itself this is a second `close`, which must do no
    // harm.
    monitor.close();
    vi.useRealTimers();
  });

  it("goes disconnected → restored → connected 3 s later, finding the change within a minute", async () => {
    await start();
    expect(monitor.status.value).toBe(ConnectionStatus.connected);
    expect(net.checks).toBe(1);

    net.connected = false; // no platform report: the periodic check must find it
    // 59,999 ms is one short of the period; the next 1 ms reaches 60,000 and runs the check.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(monitor.status.value).toBe(ConnectionStatus.connected);
    await vi.advanceTimersByTimeAsync(1);
    expect(monitor.status.value).toBe(ConnectionStatus.disconnected);

    net.report(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.status.value).toBe(ConnectionStatus.connectionRestored);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(monitor.status.value).toBe(ConnectionStatus.connectionRestored);
    await vi.advanceTimersByTimeAsync(1);
    expect(history).toEqual(["connected", "disconnected", "connectionRestored", "connected"]);
  });

  it("reports the loss at once when the platform does, and a reachable check while connected changes nothing", async () => {
    await start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(history).toEqual(["connected"]);
    net.report(false);
    // The clock is not moved after the report, so the loss must show before `report` returns.
    expect(monitor.status.value).toBe(ConnectionStatus.disconnected);
  });

  it("a loss during the restored period cancels the return to connected", async () => {
    await start();
    net.report(false);
    net.report(true);
    await vi.advanceTimersByTimeAsync(1_000);
    net.report(false);
    // Only 2,000 ms of the restored period were left at the loss, so 10,000 ms would expose a
    // timer still running. The 11 s in total stay below the first periodic check, which therefore
    // plays no part.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(monitor.status.value).toBe(ConnectionStatus.disconnected);
  });

  it("does not check in the background and checks at once on return", async () => {
    await start();
    life.set(false);
    // Counted after the switch to the background, so the comparison covers only what happens while
    // there.
    const checks = net.checks;
    net.report(false); // reports in the background are ignored too
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(net.checks).toBe(checks);
    expect(monitor.status.value).toBe(ConnectionStatus.connected);

    life.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.checks).toBe(checks + 1);
    expect(monitor.status.value).toBe(ConnectionStatus.disconnected);
    // The minute counts anew from the return: one check on return and one 60,000 ms later make
    // `checks + 2`.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.checks).toBe(checks + 2);
  });

  it("starts paused when the app starts in the background", async () => {
    // The field is set directly because nothing listens yet; the monitor has to ask `isActive`
    // itself.
    life.active = false;
    await start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(net.checks).toBe(0);
  });

  it("counts a network without internet access as unreachable through the probe", async () => {
    let reachable = false;
    const fetch = vi.fn(async () => {
      if (!reachable) throw new TypeError("Failed to fetch");
      // A 204 response must have a null body, or the `Response` constructor throws.
      return new Response(null, { status: 204 });
    });
    await start({ probeUrl: "http://127.0.0.1:9/ping", fetch });
    expect(monitor.status.value).toBe(ConnectionStatus.disconnected);
    expect(fetch).toHaveBeenCalledWith(
      "http://127.0.0.1:9/ping",
      expect.objectContaining({ method: "OPTIONS" }),
    );

    reachable = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(monitor.status.value).toBe(ConnectionStatus.connectionRestored);

    // The platform saying offline needs no probe.
    fetch.mockClear();
    net.report(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.status.value).toBe(ConnectionStatus.disconnected);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("lets no slow, older probe undo a newer answer", async () => {
    let answer: ((r: Response) => void) | undefined;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    await start({ probeUrl: "http://127.0.0.1:9/ping", fetch });
    // The probe from `init` is still pending here, so its 200 arrives after the newer report of a
    // loss.
    net.report(false);
    answer?.(new Response(null, { status: 200 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.status.value).toBe(ConnectionStatus.disconnected);
  });

  it("a request's outcome that contradicts the status checks at once; the probe decides", async () => {
    let reachable = true;
    const fetch = vi.fn(async () => {
      if (!reachable) throw new TypeError("Failed to fetch");
      return new Response(null, { status: 204 });
    });
    await start({ probeUrl: "http://127.0.0.1:9/ping", fetch });
    expect(fetch).toHaveBeenCalledTimes(1);

    // Answers while connected, and a failure the probe does not confirm, change nothing.
    monitor.reportRequestOutcome(true);
    // Only this outcome contradicts the connected status, which takes the probe count from 1 to 2.
    monitor.reportRequestOutcome(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(monitor.status.value).toBe(ConnectionStatus.connected);

    // The server is cut: the next failed request finds it long before the minute is up.
    reachable = false;
    monitor.reportRequestOutcome(false);
    // The second failure comes while the first one's check is under way and adds none: 2 becomes
    // 3, not 4.
    monitor.reportRequestOutcome(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(monitor.status.value).toBe(ConnectionStatus.disconnected);

    // Further failures while offline ask nothing; the first answer again checks.
    monitor.reportRequestOutcome(false);
    reachable = true;
    monitor.reportRequestOutcome(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(history).toEqual([
      ConnectionStatus.connected,
      ConnectionStatus.disconnected,
      ConnectionStatus.connectionRestored,
    ]);
  });

  it("the user's retry lets calls out until the check it starts has answered", async () => {
    let answer: ((ok: boolean) => void) | undefined;
    const fetch = vi.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          // Each probe replaces `answer`, so calling it settles the latest probe.
          answer = (ok) => (ok ? resolve(new Response(null, { status: 204 })) : reject(new TypeError("cut")));
        }),
    );
    await start({ probeUrl: "http://127.0.0.1:9/ping", fetch });
    answer?.(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.isKnownOffline).toBe(true);

    // Still cut: the gate closes again once the check says so.
    monitor.retry();
    // Open at once, before the probe has answered, and still open below while it is pending.
    expect(monitor.isKnownOffline).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(monitor.isKnownOffline).toBe(false);
    answer?.(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.isKnownOffline).toBe(true);

    // A retry while a check is under way starts no second one.
    monitor.recheck();
    await vi.advanceTimersByTimeAsync(0);
    monitor.retry();
    await vi.advanceTimersByTimeAsync(0);
    // The three probes are those of `init`, the first `retry` and `recheck`.
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(monitor.isKnownOffline).toBe(false);
    answer?.(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.status.value).toBe(ConnectionStatus.connectionRestored);
    expect(monitor.isKnownOffline).toBe(false);
  });

  it("takes no request outcomes in the background", async () => {
    await start();
    life.set(false);
    // Changed silently, so a check started by the outcome would find the loss and change the
    // status.
    net.connected = false;
    monitor.reportRequestOutcome(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(monitor.status.value).toBe(ConnectionStatus.connected);
  });

  it("stops listening and checking when closed", async () => {
    await start();
    expect(net.listening).toBe(1);
    monitor.close();
    expect(net.listening).toBe(0);
    const checks = net.checks;
    // Long enough for three periodic checks, had the timer survived.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(net.checks).toBe(checks);
  });
});
