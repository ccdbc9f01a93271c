import { describe, expect, it } from "vitest";
import { contrastRatio, TEXT_CONTRAST } from "../../../core/resources/contrast";
import { EVENT_CHIP, LIGHT_CHIP_BACKGROUND, lightChipTextColor } from "./EventChip";

describe("an event chip's label on the light chip", () => {
  it.each(Object.entries(EVENT_CHIP))("%s reads as text", (_kind, { color }) => {
    const text = lightChipTextColor(color);
    expect(contrastRatio(text, LIGHT_CHIP_BACKGROUND.toLowerCase())).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it("keeps a kind's colour that reads already", () => {
    expect(lightChipTextColor("#5D4A50")).toBe("#5d4a50");
  });
});
