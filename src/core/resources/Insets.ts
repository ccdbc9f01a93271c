import { ScreenUtil } from "./ScreenUtil";

/**
 * Space around a box in design units: one number for every side, or `x` (start and end) and `y`
 * (top and bottom), each side overridable. Start and end are written as left and right; the
 * right-to-left style plugin mirrors them in Arabic.
 */
export type Insets =
  | number
  | {
      readonly x?: number;
      readonly y?: number;
      readonly top?: number;
      readonly bottom?: number;
      readonly start?: number;
      readonly end?: number;
    };

/** CSS `top end bottom start` in pixels: vertical sides scaled as heights, the others as widths. */
export function insetsCss(value: Insets): string {
  const v = typeof value === "number" ? { x: value, y: value } : value;
  const top = ScreenUtil.h(v.top ?? v.y ?? 0);
  const bottom = ScreenUtil.h(v.bottom ?? v.y ?? 0);
  const start = ScreenUtil.w(v.start ?? v.x ?? 0);
  const end = ScreenUtil.w(v.end ?? v.x ?? 0);
  return `${top}px ${end}px ${bottom}px ${start}px`;
}

/** A design-unit length as CSS pixels. */
export const px = (pixels: number): string => `${pixels}px`;
