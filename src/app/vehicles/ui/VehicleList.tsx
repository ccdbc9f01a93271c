import { type ReactNode, useCallback, useRef } from "react";
import { Virtuoso } from "react-virtuoso";
import { PullToRefresh } from "./PullToRefresh";

export interface VehicleListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh: () => void;
  /**
   * A row's height in pixels when it is known without drawing it; the list then never measures
   * that row (measuring forces a layout per row while scrolling).
   */
  itemHeight?: (item: T) => number | undefined;
}

/** On a screen wider than a phone's the cards keep a readable width, centred, instead of stretching. */
export const LIST_MAX_WIDTH = 720;
const ROW_STYLE = { maxWidth: LIST_MAX_WIDTH, marginInline: "auto" } as const;

const LIST_COMPONENTS = {
  Header: () => <div style={{ height: 4 }} />,
  Footer: () => <div style={{ height: 16 }} />,
};

/** A virtualised list under a pull-to-refresh gesture: only the rows on screen are mounted. */
export function VehicleList<T>({ items, itemKey, renderItem, onRefresh, itemHeight }: VehicleListProps<T>) {
  const atTop = useRef(true);
  const isAtTop = useCallback(() => atTop.current, []);
  const itemSize = useCallback(
    (el: HTMLElement) => {
      const item = items[Number(el.dataset.index)];
      return (item !== undefined ? itemHeight?.(item) : undefined) ?? el.getBoundingClientRect().height;
    },
    [items, itemHeight],
  );
  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={isAtTop}>
      <Virtuoso
        data-testid="vehicle-list"
        style={{ height: "100%", overscrollBehaviorY: "contain" }}
        data={items as T[]}
        computeItemKey={(_, item) => itemKey(item)}
        itemContent={(index, item) => <div style={ROW_STYLE}>{renderItem(item, index)}</div>}
        atTopStateChange={(top) => {
          atTop.current = top;
        }}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        itemSize={itemHeight ? itemSize : undefined}
        defaultItemHeight={items.length > 0 && itemHeight ? itemHeight(items[0]) : undefined}
        components={LIST_COMPONENTS}
      />
    </PullToRefresh>
  );
}
