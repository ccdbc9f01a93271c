/*
 * Checks, in the light and the dark palette, that the ring colour reaches the graphic contrast
 * against the surface as the tour's barrier dims it, not against the bare surface.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, GRAPHIC_CONTRAST, over } from "../../resources/contrast";
import { DarkColors, LightColors } from "../../resources/palettes";
import { TOUR_BARRIER_ALPHA, tourRingColor } from "./TourOverlay";

describe.each([
  ["light", LightColors],
  ["dark", DarkColors],
])("the tour's highlight in the %s theme", (_, c) => {
  it("is edged in a colour that stands out from the dimmed page", () => {
    const dimmed = over("#000000", c.surface, TOUR_BARRIER_ALPHA);
    expect(contrastRatio(tourRingColor(c), dimmed)).toBeGreaterThanOrEqual(GRAPHIC_CONTRAST);
  });
});
