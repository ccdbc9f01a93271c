/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectionMonitor } from "../platform/ConnectionMonitor";
import type { NetworkService } from "../platform/network";
import { contrastRatio, TEXT_CONTRAST } from "../resources/contrast";
import { initI18n } from "../resources/i18n";
import { alertStore } from "../utils/Alert";
import { AlertHost } from "../utils/AlertHost";
import {
  ConnectionStatusWidget,
  OFFLINE_BANNER_COLOR,
  RESTORED_BANNER_COLOR,
} from "./ConnectionStatusWidget";

// The tests find banners and buttons by these English texts, while the widget passes only the
// keys.
beforeAll(async () => {
  await initI18n("en", {
    en: {
      noInternetConnectionBannerMsg: "No internet connection",
      internetConnectionRestoredBannerMsg: "Back online",
      noInternetConnectionDismissBannerMsg: "Dismiss",
      refresh: "Refresh",
    },
    ar: {},
  });
});

/** "rgb(r, g, b)" as drawn, to "#rrggbb". */
const hexOf = (css: string) =>
  `#${(css.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, "0"))
    .join("")}`;

/** The banner's text and each of its buttons read on it as drawn (WCAG AA). */
function expectReadable() {
  // Throws when no banner is drawn, so this helper also checks that one is there.
  const banner = screen.getByTestId("alert-banner");
  const background = hexOf(getComputedStyle(banner).backgroundColor);
  // A banner without a paragraph puts null in the list and getComputedStyle fails on it, so a
  // missing message cannot pass unnoticed. hexOf keeps the first three numbers and drops an alpha:
  // "rgb(255, 0, 10)" becomes "#ff000a".
  const texts = [banner.querySelector("p"), ...banner.querySelectorAll("button")].map((el) =>
    hexOf(getComputedStyle(el as Element).color),
  );
  for (const text of texts) expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
}

/**
 * A network driven by hand: isConnected answers a query with the current state, and report pushes
 * a change to the subscribers.
 */
class FakeNetwork implements NetworkService {
  connected = true;
  private listeners = new Set<(connected: boolean) => void>();
  async isConnected() {
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  report(connected: boolean) {
    // Set before the listeners run, so one that queries isConnected in response gets the state it
    // was just told.
    this.connected = connected;
    for (const l of this.listeners) l(connected);
  }
}

let net: FakeNetwork;
let monitor: ConnectionMonitor;

beforeEach(async () => {
  // The fake clock comes first, so timers the monitor starts run on it. The alert store is shared
  // by the tests and has to be emptied, while the network and monitor are built anew.
  vi.useFakeTimers();
  alertStore.reset();
  net = new FakeNetwork();
  monitor = new ConnectionMonitor({
    network: net,
    lifecycle: { onStateChange: () => () => {}, isActive: () => true },
  });
  monitor.init();
  // Moving the clock by 0 ms lets pending promise callbacks finish before the test renders
  // anything.
  await act(() => vi.advanceTimersByTimeAsync(0));
});
afterEach(() => {
  // Unmounting first disposes the widgets' reactions while the monitor is still open; real timers
  // return last.
  cleanup();
  monitor.close();
  vi.useRealTimers();
});

/**
 * Reports a change and lets the work it sets off settle inside act, so assertions can follow
 * directly.
 */
const go = (connected: boolean) =>
  act(async () => {
    net.report(connected);
    await vi.advanceTimersByTimeAsync(0);
  });

describe("ConnectionStatusWidget", () => {
  it("shows the red banner with refresh, then the green one with a refresh call, then nothing", async () => {
    const refresh = vi.fn();
    render(
      <>
        <AlertHost />
        <ConnectionStatusWidget monitor={monitor} onRefresh={refresh}>
          <p>Dashboard</p>
        </ConnectionStatusWidget>
      </>,
    );
    expect(screen.getByText("Dashboard")).toBeTruthy();
    expect(screen.queryByTestId("alert-banner")).toBeNull();

    await go(false);
    expect(screen.getByText("No internet connection")).toBeTruthy();
    expect(alertStore.banner?.color).toBe(OFFLINE_BANNER_COLOR);
    expectReadable();
    expect(alertStore.banner?.align).toBe("start");
    // The button calls the monitor's retry and then the refresh actions, which gives the first of
    // the two calls counted here.
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The user asked: the screen's requests are sent while the check it started runs.
    expect(monitor.isKnownOffline).toBe(false);
    // The fake network still answers false, so the check ends with the monitor knowing it is
    // offline again.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(monitor.isKnownOffline).toBe(true);

    await go(true);
    expect(screen.getByText("Back online")).toBeTruthy();
    expect(alertStore.banner?.color).toBe(RESTORED_BANNER_COLOR);
    expectReadable();
    expect(screen.getByRole("button", { name: "Dismiss" })).toBeTruthy();
    // One call from the button and one from the restored status, which refreshes without a press.
    expect(refresh).toHaveBeenCalledTimes(2);

    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId("alert-banner")).toBeNull();
    // The connected status hides the banner without refreshing, so the count stays at 2.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("without a refresh action the red banner is centred and has no button", async () => {
    render(
      <>
        <AlertHost />
        <ConnectionStatusWidget monitor={monitor}>content</ConnectionStatusWidget>
      </>,
    );
    await go(false);
    expect(screen.getByText("No internet connection")).toBeTruthy();
    expect(alertStore.banner?.align).toBe("center");
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The context passes the outermost scope through unchanged, so the innermost wrapper registers
  // there directly, past the middle one.
  it("nested wrappers: one banner, whose refresh runs every refresh inside the screen", async () => {
    const frame = vi.fn();
    const list = vi.fn();
    const { rerender } = render(
      <>
        <AlertHost />
        <ConnectionStatusWidget monitor={monitor}>
          <ConnectionStatusWidget monitor={monitor}>
            <ConnectionStatusWidget monitor={monitor} onRefresh={list}>
              list
            </ConnectionStatusWidget>
          </ConnectionStatusWidget>
        </ConnectionStatusWidget>
      </>,
    );
    // The frame has no refresh of its own; the list's is offered.
    await go(false);
    expect(alertStore.banner?.align).toBe("start");
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(list).toHaveBeenCalledTimes(1);
    await go(true);
    // One press plus one return of the connection.
    expect(list).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(3000));

    // A frame with a refresh of its own: both run, once each, on the return.
    rerender(
      <>
        <AlertHost />
        <ConnectionStatusWidget monitor={monitor} onRefresh={frame}>
          <ConnectionStatusWidget monitor={monitor} onRefresh={list}>
            list
          </ConnectionStatusWidget>
        </ConnectionStatusWidget>
      </>,
    );
    await go(false);
    await go(true);
    // The list had 2 calls and gains 1. The wrapper that held it before has unmounted and
    // withdrawn its action; had that stayed registered, the list would stand at 4.
    expect([frame.mock.calls.length, list.mock.calls.length]).toEqual([1, 3]);
    await act(() => vi.advanceTimersByTimeAsync(3000));

    // Once the list is gone, the frame alone has nothing to offer.
    rerender(
      <>
        <AlertHost />
        <ConnectionStatusWidget monitor={monitor}>list</ConnectionStatusWidget>
      </>,
    );
    await go(false);
    // The outer wrapper stays mounted, but its own action is now undefined and the nested one is
    // withdrawn, so the offline banner finds nothing to offer.
    expect(alertStore.banner?.align).toBe("center");
  });

  it("the dismiss button hides the green banner", async () => {
    render(
      <>
        <AlertHost />
        <ConnectionStatusWidget monitor={monitor}>content</ConnectionStatusWidget>
      </>,
    );
    await go(false);
    await go(true);
    // The button hides the banner directly, so the clock need not move.
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByTestId("alert-banner")).toBeNull();
  });

  it("ignores changes once removed", async () => {
    const refresh = vi.fn();
    const view = render(
      <>
        <AlertHost />
        <ConnectionStatusWidget monitor={monitor} onRefresh={refresh} />
      </>,
    );
    // Removing the wrapper runs its effect cleanup, which disposes the reaction; the two changes
    // that follow reach nobody.
    view.rerender(<AlertHost />);
    await go(false);
    await go(true);
    expect(alertStore.banner).toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
  });

  it("a screen opened while offline takes the red banner with its own refresh", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(
      <>
        <AlertHost />
        <ConnectionStatusWidget key="a" monitor={monitor} onRefresh={first} />
      </>,
    );
    await go(false);
    // The new key makes React unmount the first wrapper and mount another. The status does not
    // change here, so the banner is replaced by the check made on mounting, not by the reaction.
    view.rerender(
      <>
        <AlertHost />
        <ConnectionStatusWidget key="b" monitor={monitor} onRefresh={second} />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });
});
