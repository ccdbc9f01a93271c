/*
 * Runs `mapTypeNotes` over four map configurations and checks which notes the chooser would show
 * for each.
 */
import { describe, expect, it } from "vitest";
import { mapTypeNotes } from "./MapTypeDialog";

/**
 * Fills in the templates a case does not name, so each row shows just the ones that matter to it.
 */
const tiles = (t: { imagery?: string; topo?: string }) => ({
  street: "",
  imagery: t.imagery ?? "",
  topo: t.topo ?? "",
  attribution: "",
});

describe("what the map type chooser says this build cannot draw", () => {
  it.each([
    ["Google's tiles draw every type", { googleMapsKey: "k", styleUrl: "", tiles: tiles({}) }, []],
    [
      "a vector base alone",
      { googleMapsKey: "", styleUrl: "http://x/style.json", tiles: tiles({}) },
      ["mapImageryNotConfigured", "mapTerrainNotConfigured"],
    ],
    [
      "a vector base with imagery: terrain is still the street map",
      { googleMapsKey: "", styleUrl: "http://x/style.json", tiles: tiles({ imagery: "i", topo: "t" }) },
      ["mapTerrainNotConfigured"],
    ],
    [
      "raster templates with topography",
      { googleMapsKey: "", styleUrl: "", tiles: tiles({ topo: "t" }) },
      ["mapImageryNotConfigured"],
    ],
  ])("%s", (_, config, notes) => {
    // Order counts: the imagery note is expected before the terrain one.
    expect(mapTypeNotes(config)).toEqual(notes);
  });
});
