/*
 * Checks how a protocol text becomes a brand, and the brand an ignition key.
 */
import { describe, expect, it } from "vitest";
import { VehicleBrand } from "./VehicleBrand.ts";

describe("VehicleBrand", () => {
  // "x-ruptela-teltonika" holds both names and pins that teltonika is tested first; the upper-case
  // texts fall to "other", which has no key.
  it.each([
    ["teltonika", "teltonika", "io239"],
    ["teltonika_fmb", "teltonika", "io239"],
    ["ruptela", "ruptela", "io5"],
    ["x-ruptela-teltonika", "teltonika", "io239"],
    ["TELTONIKA", "other", null],
    ["Ruptela", "other", null],
    ["gt06", "other", null],
    ["", "other", null],
  ] as const)("protocol %j → %s, ignition %j", (protocol, brand, key) => {
    expect(VehicleBrand.fromProtocol(protocol)).toBe(brand);
    expect(VehicleBrand.ignitionKey(VehicleBrand.fromProtocol(protocol))).toBe(key);
  });
});
