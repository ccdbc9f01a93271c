/*
 * Runs one case per entry of `EVENT_CHIP`, so a kind added to that table gets a case here without
 * a change. Hex colours are lower-cased before they reach `contrastRatio`.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, TEXT_CONTRAST } from "../../../core/resources/contrast";
import { DarkColors } from "../../../core/resources/palettes";
import { EVENT_CHIP, LIGHT_CHIP_BACKGROUND } from "./EventChip";

describe("an event chip's label reads as text on its chip", () => {
  it.each(Object.entries(EVENT_CHIP))("%s, in both themes", (_kind, { light, dark }) => {
    expect(contrastRatio(light.toLowerCase(), LIGHT_CHIP_BACKGROUND.toLowerCase())).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
    expect(
      contrastRatio(dark.toLowerCase(), DarkColors.surfaceContainerHigh.toLowerCase()),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
