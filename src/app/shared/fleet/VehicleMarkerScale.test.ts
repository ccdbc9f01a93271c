/*
 * Checks that each marker scale maps to its factor and survives a lookup by its own name.
 */
import { describe, expect, it } from "vitest";
import { VehicleMarkerScale } from "./VehicleMarkerScale.ts";

describe("VehicleMarkerScale", () => {
  it.each([
    ["small", 0.5],
    ["medium", 1],
    ["large", 1.5],
    ["xLarge", 2],
  ] as const)("%s scales by %d", (scale, factor) => {
    expect(VehicleMarkerScale.factor(scale)).toBe(factor);
    expect(VehicleMarkerScale.fromName(scale)).toBe(scale);
  });

  // Names match exactly, so "xlarge" misses "xLarge", and "factor" misses although the object has
  // such a member.
  it.each(["xlarge", "factor", "", null, undefined])("an unknown saved name %j gives medium", (name) => {
    expect(VehicleMarkerScale.fromName(name)).toBe("medium");
  });
});
