/*
 * Checks the order of groups by name and their equality, with fixture vehicles as members.
 */
import { describe, expect, it } from "vitest";
import { VehicleGroup } from "./VehicleGroup.ts";
import { vehicle } from "./vehicleFixtures.ts";

describe("VehicleGroup", () => {
  it("orders by UTF-16 code units with the unnamed group last", () => {
    // "10" comes before "9" because the first differing code unit decides; "Z" (0x5A) precedes "_"
    // (0x5F), then come the lower-case letters, then "É" (0xC9).
    const names = ["beta", "", "Alpha", "alpha", "Al", "Zed", "Émile", "_x", "10", "9"];
    const sorted = names.map((name) => new VehicleGroup(name)).sort(VehicleGroup.compare);
    expect(sorted.map((group) => group.name)).toEqual([
      "10",
      "9",
      "Al",
      "Alpha",
      "Zed",
      "_x",
      "alpha",
      "beta",
      "Émile",
      "",
    ]);
  });

  it("finds two unnamed groups alike", () => {
    expect(new VehicleGroup("").compareTo(new VehicleGroup(""))).toBe(0);
    expect(new VehicleGroup("a").compareTo(new VehicleGroup("a"))).toBe(0);
  });

  it("is equal by name and members", () => {
    const members = [vehicle({ imei: "1" }), vehicle({ imei: "2" })];
    const group = new VehicleGroup("North", members);
    // The members are separate objects, so this passes through their own `equals`, not by
    // identity.
    expect(group.equals(new VehicleGroup("North", [vehicle({ imei: "1" }), vehicle({ imei: "2" })]))).toBe(
      true,
    );
    expect(group.equals(new VehicleGroup("North", [members[0]]))).toBe(false);
    // Members are compared index by index, so the same two swapped are unequal.
    expect(group.equals(new VehicleGroup("North", [members[1], members[0]]))).toBe(false);
    expect(group.equals(new VehicleGroup("north", members))).toBe(false);
  });
});
