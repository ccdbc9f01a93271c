/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { initI18n } from "../resources/i18n";
import { ToggleSwitch } from "./ToggleSwitch";

type Status = "moving" | "waiting" | "stopped";
const statuses: readonly Status[] = ["moving", "waiting", "stopped"];

beforeAll(async () => {
  // The switch translates its labels as it renders, so the English texts must be loaded before the
  // tests look segments up by them.
  await initI18n("en", {
    en: { all: "All", moving: "Moving", waiting: "Waiting", stopped: "Stopped" },
    ar: {},
  });
});

afterEach(cleanup);

/**
 * Returns a list, so comparing it with one label also proves that no second segment is pressed.
 */
const pressed = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent);

describe("ToggleSwitch", () => {
  // With undefined no item matches and `findIndex` gives -1, the value of the "all" segment;
  // "waiting" gives index 1.
  test.each<[string, string, Status | undefined]>([
    ["All", "nothing is selected", undefined],
    ["Waiting", "waiting is selected", "waiting"],
  ])("%s is the filled segment when %s", (expected, _, selected) => {
    render(
      <ToggleSwitch
        items={statuses}
        isSelected={(s) => s === selected}
        label={(s) => s}
        onChanged={() => {}}
      />,
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "All",
      "Moving",
      "Waiting",
      "Stopped",
    ]);
    expect(pressed()).toEqual([expected]);
  });

  test("tapping a segment selects it and reports its status, none for all", () => {
    const onChanged = vi.fn();
    // `isSelected` stays on "moving", so the derived index remains 0 and never overrides a tap:
    // the pressed segment below comes from the switch's own state.
    render(
      <ToggleSwitch
        items={statuses}
        isSelected={(s) => s === "moving"}
        label={(s) => s}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByText("Stopped"));
    expect(pressed()).toEqual(["Stopped"]);
    fireEvent.click(screen.getByText("All"));
    expect(pressed()).toEqual(["All"]);
    // Index 2 reports `items[2]`, "stopped", and -1 reports undefined; exactly two calls also show
    // that rendering reports nothing.
    expect(onChanged.mock.calls).toEqual([["stopped"], [undefined]]);
  });
});
