import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { LIST_ROW_STYLE } from "../../shared/list/listRow";
import { PullToRefresh } from "../../shared/list/PullToRefresh";

export interface VehicleListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh: () => void;
  /**
   * A row's height in pixels, known before it is drawn: the row is given exactly that height. The
   * list never measures a row, so it knows where every row of 20,000 is and its full height.
   */
  itemHeight: (item: T) => number;
  /**
   * Rows of one kind are drawn alike (a card, a group's header): a row leaving the view hands its
   * elements to a row of its kind coming in. All rows are one kind when left out.
   */
  itemKind?: (item: T) => string;
  /** Drawn after the last row. */
  footer?: ReactNode;
}

const TOP_SPACE = 4;
const BOTTOM_SPACE = 16;
/** Rows drawn beyond the visible part, above and below, so that a scroll seldom shows a gap. */
export const OVERSCAN_ABOVE = 100;
export const OVERSCAN_BELOW = 250;

/** Where each row starts, and the end of the last (`tops[items.length]`). */
function rowTops<T>(items: readonly T[], itemHeight: (item: T) => number): Float64Array {
  const tops = new Float64Array(items.length + 1);
  let y = TOP_SPACE;
  for (let i = 0; i < items.length; i++) {
    tops[i] = y;
    y += itemHeight(items[i]);
  }
  tops[items.length] = y;
  return tops;
}

/** The first row that ends below `y`. */
function firstEndingBelow(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The most rows that a part of the list `span` pixels tall can meet, wherever it stands: the rows
 * from each row's top down to `span` below it, and one more that ends just inside at the top.
 */
function mostRowsIn(tops: Float64Array, span: number): number {
  const n = tops.length - 1;
  let most = 0;
  for (let i = 0, j = 0; i < n; i++) {
    while (j < n && tops[j] < tops[i] + span) j++;
    if (j - i > most) most = j - i;
  }
  return Math.min(n, most + 1);
}

/**
 * The rows `[start, end)` that meet the visible part with its margins, then more below (above at
 * the end) up to `most`: as many rows at every place, so a scroll hands every leaving row's
 * element to a row coming in, instead of dropping one element here and building a whole card
 * there as the count goes up and down by one.
 */
function visibleRange(tops: Float64Array, most: number, scrollTop: number, height: number): [number, number] {
  const n = tops.length - 1;
  let start = firstEndingBelow(tops, scrollTop - OVERSCAN_ABOVE);
  let end = Math.min(n, firstEndingBelow(tops, scrollTop + height + OVERSCAN_BELOW) + 1);
  if (end - start < most) {
    end = Math.min(n, start + most);
    start = Math.max(0, end - most);
  }
  return [start, Math.max(start, end)];
}

/** Which drawn element (slot) shows which row, by the rows' keys, and the kind of row each slot shows. */
interface Slots {
  readonly byKey: ReadonlyMap<string, number>;
  readonly kinds: ReadonlyMap<number, string>;
  readonly made: number;
}

/**
 * The slots of the rows now in view: a row still in view keeps its slot, a row coming in takes
 * the slot of a row of its kind that left (lowest first), or a new one. The slot that holds the
 * focus is never handed to another row: it goes with its row, so the focus never lands on a
 * vehicle the user did not choose.
 */
function assignSlots(
  previous: Slots,
  keys: readonly string[],
  kinds: readonly string[],
  focused: number | undefined,
): Slots {
  const byKey = new Map<string, number>();
  const kindOf = new Map<number, string>();
  keys.forEach((key, i) => {
    const slot = previous.byKey.get(key);
    if (slot === undefined) return;
    byKey.set(key, slot);
    kindOf.set(slot, kinds[i]);
  });
  const free = new Map<string, number[]>();
  for (const slot of previous.byKey.values()) {
    if (kindOf.has(slot) || slot === focused) continue;
    const kind = previous.kinds.get(slot) as string;
    const list = free.get(kind);
    if (list) list.push(slot);
    else free.set(kind, [slot]);
  }
  for (const list of free.values()) list.sort((a, b) => b - a);
  let made = previous.made;
  keys.forEach((key, i) => {
    if (byKey.has(key)) return;
    const slot = free.get(kinds[i])?.pop() ?? made++;
    byKey.set(key, slot);
    kindOf.set(slot, kinds[i]);
  });
  return { byKey, kinds: kindOf, made };
}

const NO_SLOTS: Slots = { byKey: new Map(), kinds: new Map(), made: 0 };

/**
 * A virtualised list under a pull-to-refresh gesture: only the rows on screen (and a margin) are
 * mounted, each at the place its known height gives. A scroll draws the rows it brings into view
 * before the frame is painted.
 */
export function VehicleList<T>({
  items,
  itemKey,
  renderItem,
  onRefresh,
  itemHeight,
  itemKind,
  footer,
}: VehicleListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  const isAtTop = useCallback(() => (scroller.current?.scrollTop ?? 0) <= 0, []);
  const tops = useMemo(() => rowTops(items, itemHeight), [items, itemHeight]);
  const span = view.height + OVERSCAN_ABOVE + OVERSCAN_BELOW;
  const most = useMemo(() => mostRowsIn(tops, span), [tops, span]);
  const [start, end] = visibleRange(tops, most, view.top, view.height);
  const drawn = useRef<[number, number]>([start, end]);
  drawn.current = [start, end];

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const next = { top: el.scrollTop, height: el.clientHeight };
    const [s, e] = visibleRange(tops, most, next.top, next.height);
    if (s === drawn.current[0] && e === drawn.current[1]) return;
    flushSync(() => setView(next));
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Rows reuse the elements of rows that left the view: a fast scroll then updates a few texts
  // instead of building and dropping thousands of elements, whose garbage costs long pauses.
  const keys: string[] = [];
  const kinds: string[] = [];
  for (let i = start; i < end; i++) {
    keys.push(itemKey(items[i]));
    kinds.push(itemKind ? itemKind(items[i]) : "row");
  }
  const committed = useRef(NO_SLOTS);
  const active = typeof document === "undefined" ? null : document.activeElement;
  const focusedSlot =
    active && scroller.current?.contains(active)
      ? (active.closest("[data-slot]") as HTMLElement | null)?.dataset.slot
      : undefined;
  const focused = focusedSlot === undefined ? undefined : Number(focusedSlot);
  const slots = assignSlots(committed.current, keys, kinds, focused);
  useLayoutEffect(() => {
    committed.current = slots;
  });

  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const item = items[i];
    const slot = slots.byKey.get(keys[i - start]) as number;
    rows.push(
      <div key={slot} data-slot={slot} data-index={i} style={{ height: tops[i + 1] - tops[i] }}>
        <div style={LIST_ROW_STYLE}>{renderItem(item, i)}</div>
      </div>,
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={isAtTop}>
      <div
        ref={scroller}
        data-testid="vehicle-list"
        onScroll={onScroll}
        style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain", overflowAnchor: "none" }}
      >
        <div style={{ position: "relative", height: tops[items.length] + BOTTOM_SPACE }}>
          <div style={{ position: "absolute", top: tops[start], left: 0, right: 0 }}>{rows}</div>
        </div>
        {footer}
      </div>
    </PullToRefresh>
  );
}
