/*
 * Checks the contrast ratio, the blending of translucent colours and the choice of a readable text
 * colour against known values.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, over, readableOn } from "./contrast";

describe("contrast", () => {
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    // Known pairs: white on the waiting amber, mid grey on white.
    ["#FFFFFF", "#E3AE00", 2.03],
    ["#757575", "#FFFFFF", 4.61],
  ])("%s on %s is %f:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it("lays a translucent colour over its base", () => {
    expect(over("#FFFFFF", "#000000", 0.5)).toBe("#808080");
    // Alpha 0x80 is 128/255, so red becomes 128 (80) and blue keeps 127 (7f).
    expect(over("#FF000080", "#0000FF")).toBe("#80007f");
    expect(over("#123456", "#FFFFFF")).toBe("#123456");
  });

  it("picks the first readable text colour, else the most contrasting one", () => {
    expect(readableOn("#E3AE00", ["#FFFFFF", "#1A1C1E"])).toBe("#1A1C1E");
    expect(readableOn("#0060A7", ["#FFFFFF", "#1A1C1E"])).toBe("#FFFFFF");
    // Neither grey reaches 4.5 here; about 1.40 beats 1.13, so the first wins.
    expect(readableOn("#808080", ["#9A9A9A", "#777777"])).toBe("#9A9A9A");
  });
});
