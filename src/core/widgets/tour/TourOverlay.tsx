import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { observer } from "mobx-react-lite";
import { type MouseEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { Colors } from "../../resources/Colors";
import { GRAPHIC_CONTRAST, over, readableOn } from "../../resources/contrast";
import { translate } from "../../resources/Language";
import { ScreenUtil } from "../../resources/ScreenUtil";
import { themeStore } from "../../resources/themeStore";
import { CustomText } from "../CustomText";
import type { TourController } from "./TourController";

// The fixed look of every step.
/** Black at 45 % under an overlay opacity of 0.75. */
export const TOUR_BARRIER_ALPHA = 0.45 * 0.75;
export const TOUR_BARRIER_COLOR = `rgba(0, 0, 0, ${TOUR_BARRIER_ALPHA})`;
const RING_WIDTH = 2;

/**
 * The edge drawn around the highlight. On a dark page the dimming changes little, so the part is
 * outlined in a colour that stands out from the dimmed page: the primary colour where it does,
 * else the on-surface colour.
 */
export function tourRingColor(c: Colors): string {
  const dimmed = over("#000000", c.surface, TOUR_BARRIER_ALPHA);
  return readableOn(dimmed, [c.primary, c.onSurface], GRAPHIC_CONTRAST);
}
const HIGHLIGHT_RADIUS = 8;
const TOOLTIP_PADDING = 8;
const TEXT_PADDING = 8;
const SLIDE_DISTANCE = 7;
const ARROW = 10;
const GAP = 6;
const SCREEN_MARGIN = 12;
export const TOUR_Z_INDEX = 1350;

const float = keyframes`
  from { transform: translateY(0); }
  to { transform: translateY(-${SLIDE_DISTANCE}px); }
`;
const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const sameRect = (a: Rect | undefined, b: Rect | undefined) =>
  a === b ||
  (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

/** Follows the highlighted part while the step shows (it may move: scrolling, animations, resizes). */
function useTargetRect(element: (() => Element | null) | undefined, padding: number): Rect | undefined {
  const [rect, setRect] = useState<Rect | undefined>(undefined);
  useEffect(() => {
    if (!element) {
      setRect(undefined);
      return;
    }
    let frame = 0;
    let last: Rect | undefined;
    let first = true;
    const measure = () => {
      const r = element()?.getBoundingClientRect();
      const next =
        r && r.width > 0 && r.height > 0
          ? {
              left: r.left - padding,
              top: r.top - padding,
              width: r.width + 2 * padding,
              height: r.height + 2 * padding,
            }
          : undefined;
      // The first measure of a step always counts: a step without a part must not keep the
      // previous step's rectangle.
      if (first || !sameRect(next, last)) {
        first = false;
        last = next;
        setRect(next);
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [element, padding]);
  return rect;
}

const inside = (x: number, y: number, r: Rect | undefined) =>
  !!r && x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;

/**
 * The tour from the keyboard: each step's tooltip takes focus (its next button), Escape skips the
 * whole tour as a tap on its last step would, and focus goes back where it was once the tour ends.
 */
function useTourKeys(
  tour: TourController,
  stepName: string | undefined,
  tooltip: RefObject<HTMLElement | null>,
) {
  const running = stepName !== undefined;
  useEffect(() => {
    if (!running) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      event.stopPropagation();
      tour.finish();
    };
    // Captured, so that a sheet or drawer under the tour does not take the same Escape.
    document.addEventListener("keydown", onKey, true);
    return () => {
      document.removeEventListener("keydown", onKey, true);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [running, tour]);
  useEffect(() => {
    if (stepName === undefined) return;
    // After the tooltip's first frame (it is hidden until measured).
    const frame = requestAnimationFrame(() =>
      tooltip.current?.querySelector<HTMLElement>("[data-tour-next]")?.focus({ preventScroll: true }),
    );
    return () => cancelAnimationFrame(frame);
  }, [stepName, tooltip]);
}

/** The dimmed screen with the highlighted part cut out, and the tooltip next to it. */
export const TourOverlay = observer(function TourOverlay({ tour }: { tour: TourController }) {
  const step = tour.currentStep;
  const key = tour.currentKey;
  const padding = ScreenUtil.r(step?.targetPadding ?? 0);
  const rect = useTargetRect(step?.element, padding);
  const tooltip = useRef<HTMLDivElement>(null);
  const [tipHeight, setTipHeight] = useState(0);

  useLayoutEffect(() => {
    const h = tooltip.current?.offsetHeight ?? 0;
    if (h !== tipHeight) setTipHeight(h);
  });
  useTourKeys(tour, key?.name, tooltip);

  if (!step || !key || typeof document === "undefined") return null;

  const vw = ScreenUtil.width;
  const vh = ScreenUtil.height;
  const c = themeStore.colors;
  const tipWidth = Math.min(vw - 2 * SCREEN_MARGIN, 340);
  // Below the part when it fits, else above when that fits, else on the roomier side, always kept
  // on screen (a tall part leaves room on neither side); a step without a part sits in the middle.
  const anchorX = rect ? rect.left + rect.width / 2 : vw / 2;
  const roomBelow = rect ? vh - SCREEN_MARGIN - (rect.top + rect.height + GAP + ARROW) : 0;
  const roomAbove = rect ? rect.top - GAP - ARROW - SCREEN_MARGIN : 0;
  const below = rect ? roomBelow >= tipHeight || (roomAbove < tipHeight && roomBelow >= roomAbove) : true;
  const tipLeft = Math.min(Math.max(anchorX - tipWidth / 2, SCREEN_MARGIN), vw - SCREEN_MARGIN - tipWidth);
  const wanted = rect
    ? below
      ? rect.top + rect.height + GAP + ARROW
      : rect.top - GAP - ARROW - tipHeight
    : vh / 2 - tipHeight / 2;
  const tipTop = Math.min(
    Math.max(wanted, SCREEN_MARGIN),
    Math.max(SCREEN_MARGIN, vh - SCREEN_MARGIN - tipHeight),
  );
  const arrowX = Math.min(Math.max(anchorX - tipLeft, ARROW + 8), tipWidth - ARROW - 8);

  const onBarrier = (event: MouseEvent) => {
    tour.tap(inside(event.clientX, event.clientY, rect) ? "target" : "barrier");
  };

  return createPortal(
    <Box
      data-testid="tour-overlay"
      onClick={onBarrier}
      sx={{ position: "fixed", inset: 0, zIndex: TOUR_Z_INDEX, cursor: "pointer" }}
    >
      {rect ? (
        <Box
          data-testid="tour-highlight"
          style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
          sx={{
            position: "fixed",
            borderRadius: `${ScreenUtil.r(HIGHLIGHT_RADIUS)}px`,
            boxShadow: `0 0 0 ${RING_WIDTH}px ${tourRingColor(c)}, 0 0 0 200vmax ${TOUR_BARRIER_COLOR}`,
            pointerEvents: "none",
          }}
        />
      ) : (
        <Box sx={{ position: "fixed", inset: 0, bgcolor: TOUR_BARRIER_COLOR, pointerEvents: "none" }} />
      )}
      <Box
        key={key.name}
        style={{ left: tipLeft, top: tipTop, width: tipWidth }}
        sx={{
          position: "fixed",
          animation: `${float} 1s ease-in-out infinite alternate`,
          // Hidden for the one frame in which its height is not yet known.
          visibility: tipHeight === 0 ? "hidden" : "visible",
        }}
      >
        <Box
          ref={tooltip}
          style={{ transformOrigin: `${arrowX}px ${below ? "0" : "100%"}` }}
          role="dialog"
          aria-labelledby="tour-title"
          aria-describedby="tour-description"
          data-testid="tour-tooltip"
          onClick={(event) => {
            event.stopPropagation();
            tour.tap("tooltip");
          }}
          sx={{
            position: "relative",
            bgcolor: c.surface,
            borderRadius: `${ScreenUtil.r(HIGHLIGHT_RADIUS)}px`,
            padding: `${ScreenUtil.r(TOOLTIP_PADDING)}px`,
            boxShadow: "0 4px 16px rgba(0,0,0,0.25)",
            textAlign: "start",
            animation: `${scaleIn} 300ms ease-in`,
            cursor: "default",
          }}
        >
          <Box
            aria-hidden
            style={{ left: arrowX - ARROW }}
            sx={{
              position: "absolute",
              [below ? "top" : "bottom"]: -ARROW + 1,
              width: 0,
              height: 0,
              borderLeft: `${ARROW}px solid transparent`,
              borderRight: `${ARROW}px solid transparent`,
              [below ? "borderBottom" : "borderTop"]: `${ARROW}px solid ${c.surface}`,
              display: rect ? "block" : "none",
            }}
          />
          <div id="tour-title">
            <CustomText
              component="h2"
              style={{ padding: ScreenUtil.r(TEXT_PADDING), paddingBottom: 0 }}
              text={step.title}
              size={16}
              weight={600}
              color={c.onSurface}
              align="start"
            />
          </div>
          <div id="tour-description">
            <CustomText
              component="p"
              style={{ padding: ScreenUtil.r(TEXT_PADDING) }}
              text={step.description}
              size={14}
              color={themeStore.grey}
              align="start"
            />
          </div>
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, px: 0.5, pb: 0.5 }}>
            <Button
              size="small"
              onClick={(event) => {
                event.stopPropagation();
                tour.finish();
              }}
            >
              {translate("skipTour")}
            </Button>
            <Button
              size="small"
              variant="contained"
              data-tour-next
              onClick={(event) => {
                // As a tap beside the highlight: the step's own action, then the next step.
                event.stopPropagation();
                tour.tap("barrier");
              }}
            >
              {translate("next")}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>,
    document.body,
  );
});
