/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { initI18n } from "../resources/i18n";
import { CustomElevatedButton } from "./CustomElevatedButton";

// The key "login" and its text "Sign in" differ, so finding the buttons by name also shows that
// the label is translated.
beforeAll(async () => {
  await initI18n("en", { en: { login: "Sign in" }, ar: {} });
});

afterEach(cleanup);

describe("CustomElevatedButton", () => {
  test("is enabled exactly when it has an action", () => {
    const action = vi.fn();
    render(
      <>
        <CustomElevatedButton label="login" />
        <CustomElevatedButton label="login" onClick={action} />
      </>,
    );
    // Both buttons have the same name, so they are told apart by document order.
    const [without, withAction] = screen.getAllByRole("button", { name: "Sign in" }) as HTMLButtonElement[];
    expect(without.disabled).toBe(true);
    expect(withAction.disabled).toBe(false);
    // Both are clicked, yet one call is expected, since the first has no action.
    fireEvent.click(without);
    fireEvent.click(withAction);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
