/*
 * Checks how a list of vehicles is reduced to counts, and how the result compares and prints.
 */
import { describe, expect, it } from "vitest";
import { vehicle } from "../../shared/fleet/vehicleFixtures";
import { Dashboard } from "./Dashboard";

describe("Dashboard.fromVehicleList", () => {
  it("counts each status once and online by connection, not by status", () => {
    const list = [
      vehicle({ imei: "1", status: "moving" }),
      vehicle({ imei: "2", status: "moving" }),
      vehicle({ imei: "3", status: "waiting" }),
      // Heard from too long ago: stopped and not online.
      vehicle({ imei: "4", status: "stopped", connectionStatus: "offline" }),
      vehicle({ imei: "5", status: "stopped" }),
      vehicle({ imei: "6", status: "offline", connectionStatus: "offline" }),
    ];
    // Vehicles 4 and 6 have an offline connection, so 6 - 2 = 4 are online, although just one has
    // the offline status.
    const d = Dashboard.fromVehicleList(list);
    expect(d).toMatchObject({
      totalVehicles: 6,
      movingVehicles: 2,
      waitingVehicles: 1,
      stoppedVehicles: 2,
      offlineVehicles: 1,
      onlineVehicles: 4,
    });
    // The four statuses split the fleet: 2 + 1 + 2 + 1 = 6. Online overlaps them and must stay out
    // of the sum.
    expect(d.movingVehicles + d.waitingVehicles + d.stoppedVehicles + d.offlineVehicles).toBe(
      d.totalVehicles,
    );
  });

  it("gives zeros for no vehicles, and its text leaves out waiting and stopped", () => {
    const d = Dashboard.fromVehicleList([vehicle({ status: "waiting" })]);
    expect(Dashboard.fromVehicleList([]).equals(Dashboard.empty)).toBe(true);
    expect(String(d)).toBe(
      "Dashboard{totalVehicles: 1, movingVehicles: 0, onlineVehicles: 1, offlineVehicles: 0}",
    );
    // These two differ only in waiting and stopped, the counts the text omits, so equality can't
    // rest on the text.
    expect(d.equals(Dashboard.fromVehicleList([vehicle({ status: "stopped" })]))).toBe(false);
  });
});
