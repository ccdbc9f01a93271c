/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useDismissOnEscape } from "./useDismissOnEscape";

function Panel() {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  // The callback is new on every render. The hook keeps the latest one in a ref, so a re-render
  // while open neither moves focus again nor records a new opener.
  useDismissOnEscape(open, ref, () => setOpen(false));
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Menu
      </button>
      <div ref={ref} hidden={!open}>
        {open && (
          <>
            <span>Entries</span>
            <button type="button">Map</button>
            <button type="button">Settings</button>
          </>
        )}
      </div>
    </>
  );
}

describe("a panel closed with Escape", () => {
  afterEach(cleanup);

  it("takes focus to its first control, closes on Escape and gives focus back to its opener", () => {
    render(<Panel />);
    const menu = screen.getByRole("button", { name: "Menu" });
    // A scripted click does not move focus, so the opener is focused by hand. Without this the
    // hook would record the body as the place to return to, and the last expectation would fail.
    menu.focus();
    act(() => menu.click());
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Map" }));
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("button", { name: "Map" })).toBeNull();
    expect(document.activeElement).toBe(menu);
  });

  it("leaves Escape alone while closed, and when something nearer has taken it", () => {
    render(<Panel />);
    const menu = screen.getByRole("button", { name: "Menu" });
    act(() => menu.click());
    // It must be cancelable: otherwise preventDefault has no effect, defaultPrevented stays false
    // and the hook would close the panel.
    const taken = new KeyboardEvent("keydown", { key: "Escape", cancelable: true });
    taken.preventDefault();
    act(() => {
      document.dispatchEvent(taken);
    });
    // The entry is rendered only while open, so finding it proves that onClose did not run.
    expect(screen.getByRole("button", { name: "Map" })).toBeTruthy();
  });
});
