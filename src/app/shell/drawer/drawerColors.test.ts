import { describe, expect, it } from "vitest";
import { contrastRatio, over, TEXT_CONTRAST } from "../../../core/resources/contrast";
import { DarkColors, LightColors } from "../../../core/resources/palettes";
import { drawerColorsOf, drawerGradientEnds } from "./drawerColors";

// The entries lie anywhere on the diagonal gradient; a colour between its two ends has a luminance
// between theirs, so text that reads on both ends reads everywhere on it.
describe.each([
  ["light", LightColors],
  ["dark", DarkColors],
])("the drawer in the %s theme", (_, colors) => {
  const d = drawerColorsOf(colors);
  const ends = drawerGradientEnds(colors);

  it.each(ends.map((end, i) => [i === 0 ? "start" : "end", end]))(
    "entries and version read at the gradient's %s (%s)",
    (_end, background) => {
      expect(contrastRatio(d.foreground, background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it("the highlighted entry reads on its pill wherever the pill lies", () => {
    for (const end of ends) {
      const pill = over(d.highlight, end);
      expect(contrastRatio(d.selectedForeground, pill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    }
  });
});
