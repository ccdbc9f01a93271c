/**
 * Guided tours: a screen explains itself once, one highlighted part at a time.
 *
 * Public API
 * - `useTour(names, deps)` → `{ tour, keys }`: the screen's `TourController` and one `TourStepKey`
 *   per name, made anew when `deps` change (pass theme index, language, text size).
 * - `<TourHost tour onFinish dismissWhenHidden?>`: wraps the screen. `onFinish` is the screen's
 *   tour-finished handler (set its flag); it runs when the last step is passed or a dispose-on-tap
 *   step is tapped, never on a dismissal. When half the host or less is visible (another route
 *   covers it, it is hidden), a running tour is dismissed; unmounting dismisses too.
 * - `<BuildShowcaseView stepKey title description enabled? disposeOnTap? onTargetClick?
 *   onToolTipClick? onBarrierClick? targetPadding? style?>`: one step around its child. Title and
 *   description are translation keys. While `enabled` is false the child is shown alone (the
 *   wrapper element stays, so the child is never remounted). A step with a zero-sized child
 *   highlights nothing and shows its tooltip in the middle of the screen.
 * - `useTourAutoStart(tour, keys, shouldStart)`: starts after the first frame when `shouldStart`.
 * - `TourController`: `start(keys)` (leaves out steps not enabled), `next()`, `finish()`,
 *   `dismiss()`, `isRunning`, `currentKey`. A tap on the highlight or the dimmed background goes
 *   to the next step; a tap on the tooltip does nothing but its `onToolTipClick`; on a
 *   `disposeOnTap` step every tap runs its own action and then finishes the tour. Give the last
 *   step of every tour `disposeOnTap`.
 *
 * Drawn by our own overlay (no tour library): dimmed background with a rounded cut-out, a tooltip
 * with an arrow that floats and scales in; no automatic advance, no blur, no automatic scrolling.
 */
export { BuildShowcaseView, type BuildShowcaseViewProps } from "./BuildShowcaseView";
export { TourController, type TourStepRegistration, type TourTap } from "./TourController";
export { TOUR_HIDDEN_FRACTION, TourHost, type TourHostProps } from "./TourHost";
export { TOUR_BARRIER_COLOR, TOUR_Z_INDEX } from "./TourOverlay";
export { TourStepKey } from "./TourStepKey";
export { useTour, useTourAutoStart } from "./useTour";
