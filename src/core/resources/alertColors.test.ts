/*
 * Checks that each alert's text reaches the AA contrast on its background, and that shadeForText
 * darkens a hue only as far as that takes. The HSL conversions are tested too, since the shade
 * search runs through them.
 */
import { describe, expect, it } from "vitest";
import { AlertHues, AlertLooks, hexToHsl, hslToHex, shadeForText } from "./alertColors";
import { contrastRatio, TEXT_CONTRAST } from "./contrast";

describe.each(Object.entries(AlertLooks))("the %s alert", (name, look) => {
  const hue = AlertHues[name as keyof typeof AlertHues];

  it("its text reads on it (WCAG AA)", () => {
    expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it("keeps its hue and saturation, darkened no further than the text needs", () => {
    const [h, s, l] = hexToHsl(look.background);
    const [h0, s0, l0] = hexToHsl(hue);
    // Rounding to 8-bit channels shifts hue and saturation slightly, hence the tolerances.
    expect(Math.abs(h - h0)).toBeLessThan(1.5);
    expect(Math.abs(s - s0)).toBeLessThan(0.02);
    expect(l).toBeLessThanOrEqual(l0);
    if (l < l0) {
      // The search lowers lightness in steps of 0.005, so a shade 0.01 lighter was already passed
      // over and must still fail.
      const lighter = hslToHex([h0, s0, l + 0.01]);
      expect(contrastRatio(look.text, lighter)).toBeLessThan(TEXT_CONTRAST);
    }
  });
});

describe("shadeForText", () => {
  it.each([
    ["#FF0200", "#FFFFFF"],
    ["#4CAF50", "#FFFFFF"],
    ["#FFEB3B", "#FFFFFF"],
  ])("darkens %s until %s reads on it", (color, text) => {
    const shade = shadeForText(color, text);
    expect(contrastRatio(text, shade)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(contrastRatio(text, color)).toBeLessThan(TEXT_CONTRAST);
  });

  it("leaves a colour the text reads on as it is", () => {
    expect(shadeForText("#1A237E")).toBe("#1A237E");
  });

  it.each(["#FF0200", "#009688", "#4CAF50", "#808080"])("hsl round trip of %s", (hex) => {
    expect(hslToHex(hexToHsl(hex))).toBe(hex);
  });
});
