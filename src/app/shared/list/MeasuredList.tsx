import { type ReactNode, useCallback, useRef } from "react";
import { Virtuoso } from "react-virtuoso";
import { LIST_ROW_STYLE } from "./listRow";
import { PullToRefresh } from "./PullToRefresh";

export interface MeasuredListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh: () => void;
}

const LIST_COMPONENTS = {
  Header: () => <div style={{ height: 4 }} />,
  Footer: () => <div style={{ height: 16 }} />,
};

/**
 * A virtualised list of rows whose heights are known only once drawn (each is measured), under a
 * pull-to-refresh gesture: only the rows on screen are mounted.
 */
export function MeasuredList<T>({ items, itemKey, renderItem, onRefresh }: MeasuredListProps<T>) {
  const atTop = useRef(true);
  const isAtTop = useCallback(() => atTop.current, []);
  return (
    <PullToRefresh onRefresh={onRefresh} isAtTop={isAtTop}>
      <Virtuoso
        data-testid="vehicle-list"
        style={{ height: "100%", overscrollBehaviorY: "contain" }}
        data={items as T[]}
        computeItemKey={(_, item) => itemKey(item)}
        itemContent={(index, item) => <div style={LIST_ROW_STYLE}>{renderItem(item, index)}</div>}
        atTopStateChange={(top) => {
          atTop.current = top;
        }}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        components={LIST_COMPONENTS}
      />
    </PullToRefresh>
  );
}
