import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { useTourContext } from "./TourContext";
import type { TourStepRegistration } from "./TourController";
import type { TourStepKey } from "./TourStepKey";

export interface BuildShowcaseViewProps {
  stepKey: TourStepKey;
  /** Translation keys of the tooltip. */
  title: string;
  description: string;
  /** The highlighted part. */
  children?: ReactNode;
  /** When false the child is shown alone, without any step. Default true. */
  enabled?: boolean;
  /** When true every tap on this step ends the tour (and runs the host's finish action). */
  disposeOnTap?: boolean;
  onTargetClick?: () => void;
  onToolTipClick?: () => void;
  onBarrierClick?: () => void;
  /** Design units of space around the highlight; none by default. */
  targetPadding?: number;
  /** Style of the wrapper around the child (it is a block by default). */
  style?: CSSProperties;
  className?: string;
}

/** One tour step around a part of a screen; it takes part in the tour of the nearest tour host. */
export function BuildShowcaseView(props: BuildShowcaseViewProps) {
  const tour = useTourContext();
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const enabled = props.enabled ?? true;

  useLayoutEffect(() => {
    if (!tour || !enabled) return;
    // One registration for the step's life; it reads the latest props when asked.
    const step: TourStepRegistration = {
      element: () => element.current,
      get title() {
        return latest.current.title;
      },
      get description() {
        return latest.current.description;
      },
      get disposeOnTap() {
        return latest.current.disposeOnTap ?? false;
      },
      onTargetClick: () => latest.current.onTargetClick?.(),
      onToolTipClick: () => latest.current.onToolTipClick?.(),
      onBarrierClick: () => latest.current.onBarrierClick?.(),
      get targetPadding() {
        return latest.current.targetPadding ?? 0;
      },
    };
    return tour.register(props.stepKey, step);
  }, [tour, enabled, props.stepKey]);

  // The wrapper stays whether or not the step is enabled, so the child is never remounted.
  return (
    <div
      ref={element}
      data-tour-step={enabled && tour ? props.stepKey.name : undefined}
      className={props.className}
      style={props.style}
    >
      {props.children}
    </div>
  );
}
