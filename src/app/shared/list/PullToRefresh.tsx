import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { type PointerEvent, type ReactNode, type TouchEvent, useRef, useState } from "react";
import { themeStore } from "../../../core/resources/themeStore";

/** How far (CSS pixels, after damping) the list must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** Whether the list is scrolled to its top; a pull only starts there. */
  isAtTop: () => boolean;
  children: ReactNode;
}

/**
 * A pull-down gesture above a list, by touch or by dragging with a mouse: a spinner follows the
 * pull and a release past the threshold refreshes.
 */
export function PullToRefresh({ onRefresh, isAtTop, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);

  const begin = (y: number) => {
    startY.current = isAtTop() ? y : null;
    pulled.current = 0;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    const distance = Math.min(MAX_PULL, Math.max(0, (y - startY.current) * DAMPING));
    pulled.current = distance;
    setPull(distance);
  };
  const end = () => {
    if (startY.current !== null && pulled.current >= PULL_THRESHOLD) onRefresh();
    startY.current = null;
    pulled.current = 0;
    setPull(0);
  };

  const mouseOnly = (handler: (e: PointerEvent) => void) => (e: PointerEvent) => {
    if (e.pointerType === "mouse") handler(e);
  };

  return (
    <Box
      data-testid="pull-to-refresh"
      sx={{ position: "relative", height: "100%", minHeight: 0, display: "flex", flexDirection: "column" }}
      onTouchStart={(e: TouchEvent) => begin(e.touches[0].clientY)}
      onTouchMove={(e: TouchEvent) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={mouseOnly((e) => begin(e.clientY))}
      onPointerMove={mouseOnly((e) => {
        if (e.buttons === 1) move(e.clientY);
      })}
      onPointerUp={mouseOnly(end)}
      onPointerLeave={mouseOnly(end)}
    >
      <Box
        aria-hidden={pull === 0}
        sx={{
          height: `${pull}px`,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flexShrink: 0,
        }}
      >
        {pull > 0 && (
          <CircularProgress
            size={28}
            variant={pull >= PULL_THRESHOLD ? "indeterminate" : "determinate"}
            value={(pull / PULL_THRESHOLD) * 100}
            sx={{ color: themeStore.colors.primary }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overscrollBehaviorY: "contain" }}>{children}</Box>
    </Box>
  );
}
