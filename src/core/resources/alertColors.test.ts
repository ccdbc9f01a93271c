/*
 * Checks that alert and snackbar colours stay readable while keeping their hue. The finished looks
 * are compared with the hues they derive from, and the two searches, darkening and lightening, are
 * also run directly. Each search must stop at the first tone that reaches the contrast minimum, so
 * a slightly less adjusted tone has to fail.
 */
import { describe, expect, it } from "vitest";
import {
  AlertHues,
  AlertLooks,
  hexToHsl,
  hslToHex,
  paleForText,
  SnackbarLooks,
  shadeForText,
} from "./alertColors";
import { contrastRatio, TEXT_CONTRAST } from "./contrast";
import { PRIMARY_SEED, SECONDARY_SEED, schemeFromSeeds } from "./palettes";

describe.each(Object.entries(AlertLooks))("the %s alert", (name, look) => {
  const hue = AlertHues[name as keyof typeof AlertHues];

  it("its text reads on it (WCAG AA)", () => {
    expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it("keeps its hue and saturation, darkened no further than the text needs", () => {
    const [h, s, l] = hexToHsl(look.background);
    const [h0, s0, l0] = hexToHsl(hue);
    // The small tolerances cover the rounding of each channel to a whole number in the hex form.
    expect(Math.abs(h - h0)).toBeLessThan(1.5);
    expect(Math.abs(s - s0)).toBeLessThan(0.02);
    expect(l).toBeLessThanOrEqual(l0);
    // Skipped when the hue is used unchanged, as for `restored`, where nothing was darkened.
    if (l < l0) {
      // The search moves in steps of 0.005, so 0.01 lighter lies beyond the last shade it
      // rejected.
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
    // Confirms that the starting colour fails, so the shade really had to be darkened.
    expect(contrastRatio(text, color)).toBeLessThan(TEXT_CONTRAST);
  });

  it("leaves a colour the text reads on as it is", () => {
    expect(shadeForText("#1A237E")).toBe("#1A237E");
  });

  // The grey has equal channels and so takes the branch without hue or saturation.
  it.each(["#FF0200", "#009688", "#4CAF50", "#808080"])("hsl round trip of %s", (hex) => {
    expect(hslToHex(hexToHsl(hex))).toBe(hex);
  });
});

describe("snackbar looks", () => {
  const themes = ["light", "dark"] as const;

  it.each(themes)("on the %s theme: text reads, hue kept, error and success apart", (theme) => {
    const error = SnackbarLooks.error[theme];
    const success = SnackbarLooks.success[theme];
    for (const [tone, look] of [
      ["error", error],
      ["success", success],
    ] as const) {
      expect(contrastRatio(look.text, look.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      const hueGap = Math.abs(hexToHsl(look.background)[0] - hexToHsl(AlertHues[tone])[0]);
      // Reds sit near 0 degrees, where rounding could turn 0.5 into 359.5; the shorter way round
      // keeps that gap at 1.
      expect(Math.min(hueGap, 360 - hueGap)).toBeLessThan(2);
    }
    const gap = Math.abs(hexToHsl(error.background)[0] - hexToHsl(success.background)[0]);
    // The source hues are about 0 and 174 degrees, which leaves ample room above 90.
    expect(Math.min(gap, 360 - gap)).toBeGreaterThan(90);
  });

  it("suits the theme: deep on the light page, pale on the dark one", () => {
    for (const tone of ["error", "success"] as const) {
      const light = hexToHsl(SnackbarLooks[tone].light.background)[2];
      const dark = hexToHsl(SnackbarLooks[tone].dark.background)[2];
      expect(light).toBeLessThan(0.5);
      expect(dark).toBeGreaterThan(0.7);
      // It stands out from the page it lies on.
      const page = schemeFromSeeds(PRIMARY_SEED, SECONDARY_SEED, "dark").surface;
      expect(contrastRatio(SnackbarLooks[tone].dark.background, page)).toBeGreaterThan(TEXT_CONTRAST);
    }
  });

  it("paleForText lightens until the text reads", () => {
    // Starting at 0.3, well below the default 0.78, forces the search to climb before the dark
    // text reads.
    const tone = paleForText("#FF0200", "#1A1C1E", { lightness: 0.3 });
    expect(contrastRatio("#1A1C1E", tone)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    const lessLight = hslToHex([hexToHsl(tone)[0], hexToHsl(tone)[1], hexToHsl(tone)[2] - 0.01]);
    expect(contrastRatio("#1A1C1E", lessLight)).toBeLessThan(TEXT_CONTRAST);
  });
});
