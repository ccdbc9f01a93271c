/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OVERSCAN_ABOVE, OVERSCAN_BELOW, VehicleList } from "./VehicleList";

// jsdom lays nothing out: the scroller is given a height, the rest is the list's own arithmetic.
const VIEW = 600;
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === "vehicle-list" ? VIEW : 0;
    },
  });
});
afterAll(() => {
  if (original) Object.defineProperty(HTMLElement.prototype, "clientHeight", original);
});
afterEach(cleanup);

interface Item {
  id: string;
  height: number;
}
/** Rows of 100 and 150 px in turn: the places depend on every height before them. */
const fleet = (n: number, height = (i: number): number => (i % 2 === 0 ? 100 : 150)): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `v${i}`, height: height(i) }));

function list(items: readonly Item[], kind?: (item: Item) => string) {
  return (
    <VehicleList
      items={items}
      itemKey={(item) => item.id}
      itemHeight={(item) => item.height}
      itemKind={kind}
      onRefresh={() => {}}
      renderItem={(item) =>
        kind?.(item) === "group" ? (
          <h3 data-testid="row">{item.id}</h3>
        ) : (
          <button type="button" data-testid="row">
            {item.id}
          </button>
        )
      }
    />
  );
}

/** The elements the rows are drawn in, by what each shows. */
const rowElements = () => new Map(screen.getAllByTestId("row").map((row) => [row.textContent, row]));

/**
 * The drawn rows: their ids and their places. The rows stand one under the other in a block
 * placed at the first one's top: a row's place is the block's and the heights of the rows above it.
 */
function drawn() {
  const rows = screen.getAllByTestId("row");
  const slots = rows.map((row) => row.closest("[data-slot]") as HTMLElement);
  const block = slots[0]?.parentElement as HTMLElement;
  expect(slots.every((slot) => slot.parentElement === block && slot.style.position === "")).toBe(true);
  let y = Number.parseFloat(block.style.top);
  return rows.map((row, i) => {
    const height = Number.parseFloat(slots[i].style.height);
    const top = y;
    y += height;
    return { id: row.textContent, top, height };
  });
}

/** The rows of `items` at their places. */
function placed(items: readonly Item[]) {
  let y = 4;
  return items.map((item) => {
    const row = { id: item.id, top: y, height: item.height };
    y += item.height;
    return row;
  });
}

type Placed = ReturnType<typeof placed>[number];
const SPAN = VIEW + OVERSCAN_ABOVE + OVERSCAN_BELOW;
const meeting = (rows: readonly Placed[], from: number) =>
  rows.filter((row) => row.top + row.height > from && row.top < from + SPAN);

/**
 * What a list of `items` must draw when scrolled to `scrollTop`: every row that meets the view and
 * its margins, then the rows after it (before it at the end) up to the most rows that the view and
 * its margins meet anywhere in the list.
 */
function expected(items: readonly Item[], scrollTop: number) {
  const rows = placed(items);
  const first = rows.findIndex((row) => meeting([row], scrollTop - OVERSCAN_ABOVE).length > 0);
  if (first < 0) return [];
  // The view and its margins placed just above each row's top, counting the rows it meets.
  let most = 0;
  rows.forEach((row, i) => {
    const from = row.top - 0.5;
    let count = 0;
    for (let j = Math.max(0, i - 1); j < rows.length && rows[j].top < from + SPAN; j++)
      if (rows[j].top + rows[j].height > from) count++;
    most = Math.max(most, count);
  });
  let end = first + meeting(rows, scrollTop - OVERSCAN_ABOVE).length;
  end = Math.min(rows.length, Math.max(end, first + most));
  return rows.slice(Math.max(0, Math.min(first, end - most)), end);
}

function scrollTo(top: number) {
  const scroller = screen.getByTestId("vehicle-list");
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
}

describe("a list of rows of known heights", () => {
  it("draws only the rows in view and its margins, each where the heights before it put it", () => {
    const items = fleet(20_000);
    render(list(items));
    expect(drawn()).toEqual(expected(items, 0));
    // The whole list's height is known without drawing it: every row, the space above and below.
    const content = screen.getByTestId("vehicle-list").firstElementChild as HTMLElement;
    expect(content.style.height).toBe(`${4 + 10_000 * 250 + 16}px`);
  });

  it.each([
    { name: "a little down", top: 380 },
    { name: "to the middle of a row", top: 1_250_075 },
    { name: "to the end", top: 4 + 10_000 * 250 + 16 - VIEW },
  ])("scrolled $name, draws the rows there at once", ({ top }) => {
    const items = fleet(20_000);
    render(list(items));
    scrollTo(top);
    expect(drawn()).toEqual(expected(items, top));
  });

  it("a row that stays in view across a scroll keeps its element", () => {
    const items = fleet(100);
    render(list(items));
    const before = screen.getByText("v3");
    scrollTo(400);
    expect(screen.getByText("v3")).toBe(before);
    expect(screen.queryByText("v0")).toBeNull();
  });

  it("when the rows change, the places follow and the scroll stays where it was", () => {
    const items = fleet(1_000);
    const { rerender } = render(list(items));
    scrollTo(5_000);
    // A poll: one vehicle went, the others got taller.
    const next = fleet(999, () => 120).map((item, i) => ({ ...item, id: `v${i + 1}` }));
    rerender(list(next));
    expect(screen.getByTestId("vehicle-list").scrollTop).toBe(5_000);
    expect(drawn()).toEqual(expected(next, 5_000));
  });

  it("a row coming into view is drawn in the element of a row that left, of its own kind", () => {
    // Every fifth row a group's header, the others cards.
    const kind = (item: Item) => (Number(item.id.slice(1)) % 5 === 0 ? "group" : "card");
    const items = fleet(20_000, () => 100);
    render(list(items, kind));
    // From one place to another with the same kinds of rows in view, five rows' height apart.
    scrollTo(500_000);
    const before = rowElements();
    scrollTo(1_000_000);
    expect(drawn()).toEqual(expected(items, 1_000_000));
    const after = rowElements();
    // As many rows in view as before: not one element made anew, each showing a row of its kind.
    expect(after.size).toBe(before.size);
    const reused = new Set(before.values());
    for (const [id, element] of after) {
      expect(reused.has(element)).toBe(true);
      expect(element.tagName).toBe(kind({ id: id ?? "", height: 0 }) === "group" ? "H3" : "BUTTON");
    }
  });

  it("scrolled anywhere, draws as many rows, every one in an element made at the first draw", () => {
    // Rows of 100 and 150 px: how many meet the view goes up and down by one from place to place.
    const items = fleet(2_000);
    render(list(items));
    const made = new Set(rowElements().values());
    for (let top = 0; top <= 200_000; top += 1_037) {
      scrollTo(top);
      const elements = [...rowElements().values()];
      expect(elements).toHaveLength(made.size);
      for (const element of elements) expect(made.has(element)).toBe(true);
    }
    // Also at the very end, where the rows after the view run out.
    scrollTo(4 + 1_000 * 250 + 16 - VIEW);
    expect(drawn()).toEqual(expected(items, 4 + 1_000 * 250 + 16 - VIEW));
    expect(rowElements().size).toBe(made.size);
  });

  it("a few short rows (a group's header among cards) do not make every place draw more rows", () => {
    const items = fleet(3_000, (i) => (i % 40 === 0 ? 40 : 150));
    render(list(items));
    const rows = placed(items);
    for (const top of [0, 3_001, 100_000, 250_000]) {
      scrollTo(top);
      expect(drawn()).toEqual(expected(items, top));
      expect(drawn().length).toBeLessThanOrEqual(meeting(rows, top - OVERSCAN_ABOVE).length + 2);
    }
  });

  it("a row whose kind changes in view keeps its element, which then goes to rows of its new kind only", () => {
    const items = fleet(1_000, () => 100);
    const kinds = (open: boolean) => (item: Item) => (open && item.id === "v1" ? "open" : "card");
    const { rerender } = render(list(items, kinds(false)));
    const slotOf = (id: string) => screen.getByText(id).closest("[data-slot]");
    const v1 = slotOf("v1");
    rerender(list(items, kinds(true)));
    expect(slotOf("v1")).toBe(v1);
    // Only cards come into view: none takes the open row's element.
    scrollTo(50_000);
    expect(v1?.isConnected).toBe(false);
  });

  it("the focused row's element goes with its row, never to another", () => {
    const items = fleet(1_000, () => 100);
    render(list(items));
    const focused = screen.getByText("v2");
    focused.focus();
    scrollTo(50_000);
    expect(focused.isConnected).toBe(false);
    expect([...rowElements().values()]).not.toContain(focused);
    // Back in view, it is drawn again.
    scrollTo(0);
    expect(screen.getByText("v2")).toBeTruthy();
    expect(drawn()).toEqual(expected(items, 0));
  });

  it("an empty list draws no row", () => {
    render(list([]));
    expect(screen.queryAllByTestId("row")).toEqual([]);
  });
});
