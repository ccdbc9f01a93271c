/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initI18n } from "../resources/i18n";
import { ALERT_ERROR_COLOR, Alert, alertStore } from "./Alert";
import { AlertHost } from "./AlertHost";

beforeAll(async () => {
  await initI18n("en", { en: { savedMsg: "Saved", refresh: "Refresh", offline: "You are offline" }, ar: {} });
});
beforeEach(() => alertStore.reset());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Alert snackbars", () => {
  it("a new snackbar replaces the one shown", () => {
    render(<AlertHost />);
    act(() => {
      Alert.error("First failure");
      Alert.error("Second failure");
    });
    expect(screen.queryByText("First failure")).toBeNull();
    expect(screen.getByText("Second failure")).toBeTruthy();
    act(() => Alert.success("savedMsg"));
    expect(screen.queryByText("Second failure")).toBeNull();
    expect(screen.getByText("Saved")).toBeTruthy();
  });

  it("shows an error on red for its duration; a replaced one's timer does not hide its successor", () => {
    vi.useFakeTimers();
    render(<AlertHost />);
    act(() => Alert.error("Gone soon", 5000));
    expect(alertStore.snackbar?.color).toBe(ALERT_ERROR_COLOR);
    act(() => vi.advanceTimersByTime(4000));
    act(() => Alert.error("Next"));
    act(() => vi.advanceTimersByTime(2000));
    expect(alertStore.snackbar?.message).toBe("Next");
    act(() => vi.advanceTimersByTime(1000));
    expect(alertStore.snackbar).toBeUndefined();
  });
});

describe("Alert banners", () => {
  it("shows one banner at a time with its actions and hides it", () => {
    render(<AlertHost />);
    const refresh = vi.fn();
    act(() => Alert.showBanner({ color: "red", message: "Old banner" }));
    act(() =>
      Alert.showBanner({
        color: "red",
        message: "offline",
        actions: [{ label: "refresh", onPress: refresh }],
      }),
    );
    expect(screen.queryByText("Old banner")).toBeNull();
    expect(screen.getByText("You are offline")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect(refresh).toHaveBeenCalledOnce();
    act(() => Alert.hideBanner());
    expect(screen.queryByTestId("alert-banner")).toBeNull();
  });

  it("does nothing when no screen is there to show it on", () => {
    Alert.showBanner({ color: "red", message: "offline" });
    expect(alertStore.banner).toBeUndefined();
  });
});
