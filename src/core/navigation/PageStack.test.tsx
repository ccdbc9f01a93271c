/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { registry } from "../di/Registry";
import { initI18n } from "../resources/i18n";
import { lazyBinding } from "./lazyBinding";
import { lazyView } from "./lazyView";
import { navigator } from "./Navigator";
import { PageStack } from "./PageStack";

beforeAll(async () => {
  await initI18n("en", { en: { screenLoadError: "Could not load", retryText: "Try again" }, ar: {} });
});
afterEach(() => {
  // Unmounting comes first, so that emptying the shared navigator does not redraw a page stack
  // that is still mounted.
  cleanup();
  navigator.reset();
  registry.reset();
});

const Screen = () => <p>the screen</p>;
const offline = () => Promise.reject(new Error("offline"));

describe("a screen whose code cannot be fetched", () => {
  it("shows a retry in place of its view, once, and draws the view when the retry loads it", async () => {
    const load = vi.fn<() => Promise<ComponentType>>(offline).mockImplementationOnce(offline);
    // Sets the answer for every call after the first, which still uses up the queued rejection.
    load.mockResolvedValue(Screen);
    navigator.setRoutes([{ name: "/screen", view: lazyView(load) }]);
    navigator.push("/screen");
    render(<PageStack />);
    expect(await screen.findByText("Could not load")).toBeTruthy();
    // The failure is kept: the page does not try again by itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(load).toHaveBeenCalledTimes(1);

    // Here the error boundary handles the click: it clears the view's kept error, and the next
    // draw calls load again.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("the screen")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows progress while the binding loads, a retry when it fails, and the view once it is bound", async () => {
    let registered = false;
    const bind = () => {
      registered = true;
    };
    const load = vi.fn(() => Promise.resolve(bind)).mockImplementationOnce(offline);
    navigator.setRoutes([{ name: "/screen", view: Screen, binding: lazyBinding(load) }]);
    navigator.push("/screen");
    render(<PageStack />);
    // Checked before anything is awaited, while the rejected load has not yet been handled and the
    // page is still marked as loading.
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    expect(await screen.findByText("Could not load")).toBeTruthy();
    expect(screen.queryByText("the screen")).toBeNull();

    // This retry goes through the navigator instead of the boundary, since it was the binding that
    // failed; the view is drawn only after bind has run.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("the screen")).toBeTruthy();
    expect(registered).toBe(true);
  });
});
