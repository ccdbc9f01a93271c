/*
 * Names the statuses the list can be narrowed to and gives each its label key and colour.
 */
import type { VehicleStatus } from "../../shared/fleet/VehicleStatus";

/** The status filter of the vehicles list; there is no offline filter, and none means all. */
export type VehicleFilterType = "moving" | "waiting" | "stopped";

/**
 * Shares the type's name, so one import serves as both the union and this object.
 */
export const VehicleFilterType = {
  values: ["moving", "waiting", "stopped"] as readonly VehicleFilterType[],

  labelKey(filter: VehicleFilterType): string {
    switch (filter) {
      case "moving":
        return "movingVehicles";
      case "waiting":
        return "waitingVehicles";
      case "stopped":
        return "stoppedVehicles";
    }
  },

  color(filter: VehicleFilterType): string {
    switch (filter) {
      case "moving":
        return "#4CAF50";
      case "waiting":
        return "#E3AE00";
      case "stopped":
        return "#F44336";
    }
  },

  // Filters are spelled like statuses, so equality is enough; a status outside the three matches
  // none.
  matches(filter: VehicleFilterType, status: VehicleStatus): boolean {
    return filter === status;
  },
} as const;
