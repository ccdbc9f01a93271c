/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DrawerBridge } from "./drawerBridge";
import { MenuIconButton } from "./MenuIconButton";

afterEach(cleanup);

describe("MenuIconButton", () => {
  test("toggles the drawer and follows the state the drawer reports", () => {
    const bridge = new DrawerBridge();
    render(<MenuIconButton drawer={bridge} />);
    const button = screen.getByRole("button");
    expect(button.getAttribute("aria-expanded")).toBe("false");

    // Without a drawer attached the bridge keeps the state itself.
    fireEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");

    // With the drawer attached, the tap goes to the drawer, which reports back.
    const drawerToggle = vi.fn(() => bridge.setOpen(!bridge.isOpen));
    const detach = bridge.attach(drawerToggle);
    fireEvent.click(button);
    expect(drawerToggle).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-expanded")).toBe("false");

    detach();
    fireEvent.click(button);
    expect(drawerToggle).toHaveBeenCalledTimes(1);
    expect(button.getAttribute("aria-expanded")).toBe("true");
  });
});
