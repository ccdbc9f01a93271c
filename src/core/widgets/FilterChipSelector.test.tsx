/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { FilterChipSelector } from "./FilterChipSelector";

afterEach(cleanup);

/**
 * Equality goes by id alone, so two separate instances with the same id stand for the same
 * selection. The redraw step below depends on this.
 */
class Group {
  readonly id: number;
  readonly name: string;
  constructor(id: number, name: string) {
    this.id = id;
    this.name = name;
  }
  equals(other: Group): boolean {
    return other.id === this.id;
  }
}

const groups = [new Group(1, "Trucks"), new Group(2, "Vans"), new Group(3, "Buses")];
/**
 * Reads the selection from the aria-pressed attribute, the same state that assistive technology
 * gets, and returns a list so that a second pressed chip would fail the test too.
 */
const pressed = () =>
  screen
    .getAllByRole("button")
    .filter((chip) => chip.getAttribute("aria-pressed") === "true")
    .map((chip) => chip.textContent);

describe("FilterChipSelector", () => {
  test("a tap selects at once; only a different selection from the screen takes over", () => {
    const onSelected = vi.fn();
    const view = (selected: Group) => (
      <FilterChipSelector
        items={groups}
        selected={selected}
        label={(g) => g.name}
        translate={false}
        onSelected={onSelected}
      />
    );
    const { rerender } = render(view(groups[0]));
    expect(pressed()).toEqual(["Trucks"]);

    fireEvent.click(screen.getByText("Vans"));
    expect(onSelected).toHaveBeenLastCalledWith(groups[1]);
    // The `selected` prop is still Trucks at this point; the chip moves on the component's own
    // state, without waiting for the parent.
    expect(pressed()).toEqual(["Vans"]);

    // The screen redraws with an equal record of the same selection: the tapped chip stays.
    rerender(view(new Group(1, "Trucks")));
    expect(pressed()).toEqual(["Vans"]);

    // Buses differs from Trucks, the selection last given by the parent, so it replaces the tapped
    // Vans.
    rerender(view(groups[2]));
    expect(pressed()).toEqual(["Buses"]);
  });
});
