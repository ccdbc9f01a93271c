/*
 * Table-driven checks of `snackbarLift`: each row gives marked controls and the expected lift in
 * pixels.
 */
import { describe, expect, it } from "vitest";
import { snackbarLift } from "./snackbarLift";

/**
 * Derives the width from the edges, so the two cannot disagree.
 */
const box = (top: number, left: number, right: number, height = 48) => ({
  top,
  left,
  right,
  width: right - left,
  height,
});

// An 800 px high screen; the snackbar spans 8–382 px (a phone's width).
const band = { left: 8, right: 382 };

describe("where a snackbar sits", () => {
  it.each([
    ["nothing marked: at the bottom", [], 0],
    ["above a button at the bottom", [box(730, 300, 350)], 70],
    ["above the highest of two", [box(730, 20, 70), box(400, 0, 390, 400)], 400],
    ["a control beside its span does not count", [box(700, 390, 440)], 0],
    ["a panel starting in the upper part does not count", [box(200, 0, 390, 600)], 0],
    ["a hidden control does not count", [{ top: 700, left: 10, right: 10, width: 0, height: 0 }], 0],
  ])("%s", (_label, controls, lift) => {
    // The lift is 800 minus the smallest counted top, so 730 gives 70; tops under 320 (800 × 0.4)
    // are skipped, as 200 is.
    expect(snackbarLift(800, band, controls)).toBe(lift);
  });
});
