/** Marks a control that a snackbar must not cover: the snackbar rises above it instead. */
export const SNACKBAR_AVOID_ATTR = "data-snackbar-avoid";

interface Box {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

/**
 * How far above the screen's bottom edge a snackbar spanning `band` goes so that no marked control
 * under it is covered. Only controls in the lower part of the screen count: a snackbar does not
 * climb over a whole screen because of a tall panel.
 */
export function snackbarLift(
  viewportHeight: number,
  band: { readonly left: number; readonly right: number },
  controls: readonly Box[],
): number {
  let lift = 0;
  for (const c of controls) {
    if (c.width === 0 || c.height === 0) continue;
    if (c.right <= band.left || c.left >= band.right) continue;
    if (c.top < viewportHeight * 0.4) continue;
    lift = Math.max(lift, viewportHeight - c.top);
  }
  return lift;
}
