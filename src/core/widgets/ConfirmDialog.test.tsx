/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { navigator } from "../navigation/Navigator";
import { OverlayHost } from "../navigation/PageStack";
import { initI18n } from "../resources/i18n";
import { showConfirmDialog } from "./ConfirmDialog";

// The player's engine needs a real canvas, which jsdom lacks; the views name their animation in
// "data-animation" and the files are never fetched here.
vi.mock("lottie-react", () => ({ LottieSvg: () => null, Lottie: () => null }));

beforeAll(async () => {
  await initI18n("en", {
    en: { confirm: "Confirm", cancel: "Cancel", logout: "Log out", logoutMsg: "Log out now?", yes: "Yes" },
    ar: {},
  });
});
// Each test starts with an empty overlay host, into which showConfirmDialog draws its card.
beforeEach(() => {
  // This fetch returns a promise that never settles, so an asset request can neither fail nor
  // update a component during a test.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => new Promise(() => {})),
  );
  render(<OverlayHost />);
});
// The navigator is shared by all tests, so it is reset after the tree is unmounted; an overlay
// left over would show up in the next test.
afterEach(() => {
  cleanup();
  navigator.reset();
  vi.unstubAllGlobals();
});

/**
 * An empty async act lets waiting promise callbacks and React updates finish before the test looks
 * at the screen.
 */
const settle = () => act(async () => {});

/**
 * Opens the dialog without waiting for it. The result is handed out as a function because the
 * variable is filled in later; undefined means the promise is still pending.
 */
function open(
  onConfirm: (close: () => void) => void = () => {},
  extra: { hideCancel?: boolean; confirmLabel?: string } = {},
) {
  let result: boolean | undefined;
  const done = showConfirmDialog({
    animation: "assets/animations/logout.json",
    title: "logout",
    message: "logoutMsg",
    onConfirm,
    ...extra,
  }).then((r) => {
    result = r;
    return r;
  });
  return { done, result: () => result };
}

describe("showConfirmDialog", () => {
  it("confirm runs the action and leaves the dialog open until the action closes it", async () => {
    // Keeps the close function so that the test can play an action that finishes later.
    let closeIt: (() => void) | undefined;
    const action = vi.fn((close: () => void) => {
      closeIt = close;
    });
    const dialog = open(action);
    await settle();
    expect(screen.getByText("Log out")).toBeTruthy();
    expect(screen.getByText("Log out now?")).toBeTruthy();
    expect(document.querySelector("[data-animation]")?.getAttribute("data-animation")).toBe(
      "assets/animations/logout.json",
    );

    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await settle();
    expect(action).toHaveBeenCalledOnce();
    expect(screen.getByText("Log out now?")).toBeTruthy();
    // Pressing confirm is not enough to resolve the promise; that waits for the close below.
    expect(dialog.result()).toBeUndefined();

    act(() => closeIt?.());
    expect(await dialog.done).toBe(true);
  });

  it("cancel closes it with false", async () => {
    const action = vi.fn();
    const dialog = open(action);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await dialog.done).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(navigator.overlays).toHaveLength(0);
  });

  it("dismissing it any other way gives false", async () => {
    const dialog = open();
    await settle();
    // Leaves through the navigator and touches neither button, so the flag in showConfirmDialog
    // keeps its starting value of false.
    act(() => {
      void navigator.back();
    });
    expect(await dialog.done).toBe(false);
  });

  it("takes its confirm label and can hide cancel", async () => {
    // The label is a translation key: "yes" is looked up and drawn as "Yes".
    open(() => {}, { hideCancel: true, confirmLabel: "yes" });
    await settle();
    expect(screen.getByRole("button", { name: "Yes" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });
});
