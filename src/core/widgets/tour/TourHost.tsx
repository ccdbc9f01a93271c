import { type CSSProperties, type ReactNode, useEffect } from "react";
import { useInView } from "react-intersection-observer";
import { TourContext } from "./TourContext";
import type { TourController } from "./TourController";
import { TourOverlay } from "./TourOverlay";

/** A running tour is dismissed when this share of the screen or less is visible. */
export const TOUR_HIDDEN_FRACTION = 0.5;

export interface TourHostProps {
  tour: TourController;
  /** The screen's tour-finished handler: runs when the tour is finished (never when dismissed). */
  onFinish?: () => void;
  children: ReactNode;
  /** Default true: dismiss a running tour when the screen is half hidden or less. */
  dismissWhenHidden?: boolean;
  style?: CSSProperties;
}

/**
 * Hosts one screen's tour: the steps below it register with `tour`, the overlay is drawn above
 * everything, and leaving or half hiding the screen dismisses a running tour.
 */
export function TourHost({ tour, onFinish, children, dismissWhenHidden = true, style }: TourHostProps) {
  tour.onFinish = onFinish;

  const { ref } = useInView({
    threshold: [0, TOUR_HIDDEN_FRACTION, 0.51, 1],
    skip: !dismissWhenHidden,
    onChange: (_inView, entry) => {
      if (entry.intersectionRatio <= TOUR_HIDDEN_FRACTION) {
        try {
          tour.dismiss();
        } catch {
          // A failure while dismissing is of no consequence to the screen.
        }
      }
    },
  });

  // Leaving the screen ends its tour without finishing it.
  useEffect(() => () => tour.dismiss(), [tour]);

  return (
    <TourContext.Provider value={tour}>
      <div ref={ref} style={{ height: "100%", ...style }}>
        {children}
      </div>
      <TourOverlay tour={tour} />
    </TourContext.Provider>
  );
}
