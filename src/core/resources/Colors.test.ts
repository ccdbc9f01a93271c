/*
 * Checks the generated light and dark palettes by converting their hex colours to hue, chroma and
 * tone. Key roles must keep their seed's hue at a set tone, and surfaces must stay nearly neutral.
 * The shared grey is then measured for contrast against the backgrounds it is drawn on.
 */
import { argbFromHex, Hct } from "@material/material-color-utilities";
import { describe, expect, test } from "vitest";
import { type Colors, greyFor } from "./Colors";
import { contrastRatio, TEXT_CONTRAST } from "./contrast";
import { DarkColors, LightColors, PRIMARY_SEED, SECONDARY_SEED } from "./palettes";

const hct = (hex: string) => Hct.fromInt(argbFromHex(hex));
/**
 * Hue is an angle, so the shorter way round counts: 350 and 10 differ by 340 directly, but the gap
 * is 20.
 */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

describe("colour schemes from the two seeds", () => {
  test.each<[string, Colors, keyof Colors, number, number]>([
    ["light primary", LightColors, "primary", PRIMARY_SEED, 40],
    ["light on-primary container", LightColors, "onPrimaryContainer", PRIMARY_SEED, 10],
    ["dark primary", DarkColors, "primary", PRIMARY_SEED, 80],
    ["dark primary container", DarkColors, "primaryContainer", PRIMARY_SEED, 30],
    ["light secondary", LightColors, "secondary", SECONDARY_SEED, 40],
    ["dark secondary", DarkColors, "secondary", SECONDARY_SEED, 80],
  ])("%s takes its seed's hue at tone %i", (_, scheme, role, seed, tone) => {
    const colour = hct(scheme[role] as string);
    // Zero digits allows a difference below 0.5, which absorbs the rounding of colours to hex.
    expect(colour.tone).toBeCloseTo(tone, 0);
    expect(hueGap(colour.hue, Hct.fromInt(seed).hue)).toBeLessThan(2);
  });

  // The raised container goes darker in light (98 to 92) and lighter in dark (6 to 17).
  test.each([
    ["light", LightColors, 98, 92],
    ["dark", DarkColors, 6, 17],
  ])(
    "%s surfaces: background is surface, container high is a neutral step off it",
    (_, scheme, surface, high) => {
      expect(scheme.background).toBe(scheme.surface);
      expect(scheme.onBackground).toBe(scheme.onSurface);
      expect(hct(scheme.surface).tone).toBeCloseTo(surface, 0);
      expect(hct(scheme.surfaceContainerHigh).tone).toBeCloseTo(high, 0);
      expect(hct(scheme.surface).chroma).toBeLessThan(8);
    },
  );
});

describe("the shared grey as text", () => {
  test.each([
    ["light", LightColors, greyFor("light")],
    ["dark", DarkColors, greyFor("dark")],
  ])("reads at AA on the %s background, surface and raised container", (_, scheme, grey) => {
    for (const bg of [scheme.background, scheme.surface, scheme.surfaceContainerHigh])
      expect(contrastRatio(grey, bg)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
