// The vehicles list's work for a fleet of 5,000: what a keystroke or a filter change costs (filter
// over the already sorted fleet, then group), against what a fresh fleet costs (sort, counts).
// A keystroke must stay far below a frame (16 ms); the ratios show what the sort saves per keystroke.
import { bench, describe } from "vitest";
import { Random } from "../simulator/src/random.ts";
import { Dashboard } from "../src/app/dashboard/data/Dashboard.ts";
import { Vehicle } from "../src/app/shared/fleet/Vehicle.ts";
import { VehicleGroup } from "../src/app/shared/fleet/VehicleGroup.ts";
import type { VehicleStatus } from "../src/app/shared/fleet/VehicleStatus.ts";
import { getFilteredVehicles, getVehicleGroups } from "../src/app/vehicles/ui/vehicleFilters.ts";

const NOW = Date.parse("2024-05-01T12:00:00Z");

/** The simulator's seeded generator, so every run measures the same fleet. */
function random(seed: number): () => number {
  const generator = new Random(seed);
  return () => generator.next();
}

const GROUPS = [
  "North Fleet",
  "South Fleet",
  "Riyadh Buses",
  "Jeddah Tankers",
  "Generators",
  "",
  "Vans",
  "Dammam",
];
const STATUSES: VehicleStatus[] = ["moving", "waiting", "stopped", "stopped"];

function fleet(count: number): Vehicle[] {
  const next = random(5000);
  const groups = new Map(GROUPS.map((name) => [name, name ? new VehicleGroup(name) : null]));
  return Array.from({ length: count }, (_, i) => {
    const online = next() > 0.15;
    const status = online ? STATUSES[Math.floor(next() * STATUSES.length)] : "stopped";
    return new Vehicle({
      imei: String(358900000000000 + i),
      name: `${["Truck", "Van", "Bus", "Hiace"][i % 4]} ${i}`,
      device: "FMB920",
      simNumber: "0551234567",
      model: "Actros",
      vin: "WDB9634031L123456",
      plateNumber: `ABC-${1000 + i}`,
      group: groups.get(GROUPS[i % GROUPS.length]) ?? null,
      isActive: true,
      lastTrackedServerTime: new Date(NOW - Math.floor(next() * (online ? 3_600_000 : 86_400_000))),
      lastTrackedTime: null,
      lat: 24.7,
      lng: 46.6,
      altitude: "600",
      angle: 90,
      speed: status === "moving" ? "42" : "0",
      odometer: "1",
      engineHours: "1",
      isLocationValid: true,
      lastStopTime: null,
      lastIdleTime: null,
      lastMoveTime: null,
      connectionStatus: online ? "online" : "offline",
      status,
      brand: "teltonika",
    });
  });
}

const FLEET = fleet(5000);
/** The fleet in the lists' order, as the poll service works it out. */
const sortVehicles = (list: readonly Vehicle[]) => Array.from(Vehicle.listOrder(list), (i) => list[i]);
const SORTED = sortVehicles(FLEET);

describe("a keystroke in the search field (5,000 vehicles)", () => {
  bench("filter by the search text, then group the result", () => {
    getVehicleGroups(getFilteredVehicles(null, "", "Truck 1", SORTED));
  });
  bench("sort the fleet as well (what a keystroke would cost without the kept sort)", () => {
    getVehicleGroups(getFilteredVehicles(null, "", "Truck 1", sortVehicles(FLEET)));
  });
});

describe("a fresh fleet every 15 seconds (5,000 vehicles)", () => {
  bench("sort", () => {
    sortVehicles(FLEET);
  });
  bench("group everything (no filter)", () => {
    getVehicleGroups(getFilteredVehicles(null, "", "", SORTED));
  });
  bench("dashboard counts", () => {
    Dashboard.fromVehicleList(FLEET);
  });
});
