/*
 * Checks the age at which a tracker turns from online to offline, measured against NOW.
 */
import { describe, expect, it } from "vitest";
import { VehicleConnectionStatus } from "./VehicleConnectionStatus.ts";
import { HOUR, MINUTE, NOW } from "./vehicleFixtures.ts";

describe("VehicleConnectionStatus.fromTime", () => {
  // One millisecond short of 61 minutes truncates to 60 and is online; 61 exactly is offline.
  // Negative ages lie in the future.
  it.each([
    [0, "online"],
    [HOUR, "online"],
    [HOUR + MINUTE - 1, "online"],
    [HOUR + MINUTE, "offline"],
    [30 * HOUR, "offline"],
    [-HOUR, "online"],
    [-30 * HOUR, "online"],
  ])("heard %d ms ago → %s", (ms, status) => {
    expect(VehicleConnectionStatus.fromTime(new Date(NOW.getTime() - ms), NOW)).toBe(status);
  });

  it("is offline without a time", () => {
    expect(VehicleConnectionStatus.fromTime(null, NOW)).toBe("offline");
  });
});
