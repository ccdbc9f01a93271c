/*
 * Checks how a screen size selects a device class, at the exact limits, and that `dimens` follows
 * the size held by `ScreenUtil`.
 */
import { describe, expect, test } from "vitest";
import { dimens, dimensFor } from "./Dimens";
import { ScreenUtil } from "./ScreenUtil";

describe("device classes", () => {
  // The pairs straddle both limits: a shorter side of 600 is a tablet and 599 is not; a height of
  // 600 is small and 601 is not.
  test.each([
    [800, 1280, "tablet"],
    [1280, 800, "tablet"],
    [600, 960, "tablet"],
    [599, 960, "mobile"],
    [360, 560, "smallMobile"],
    [360, 600, "smallMobile"],
    [360, 601, "mobile"],
    [390, 844, "mobile"],
  ])("%i × %i is %s", (width, height, expected) => {
    expect(dimensFor(width, height).deviceClass).toBe(expected);
  });

  test("the class follows the screen each time it is asked for", () => {
    ScreenUtil.setSize(390, 844);
    expect(dimens().appBarHeight).toBe(56);
    ScreenUtil.setSize(800, 1280);
    expect(dimens().appBarHeight).toBe(70);
    expect(dimens().appBarLogoSize).toBe(32);
    ScreenUtil.setSize(360, 560);
    expect(dimens().appBarLogoSize).toBe(24);
  });
});
