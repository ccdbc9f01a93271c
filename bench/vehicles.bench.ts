// The fleet poll's work: decode, map and compare the whole fleet every 15 s (in the fleet worker), what
// crosses to the page and what the page does with it, and the vehicles list's search over the fleet.
// `JSON.parse` of the same body is the floor the rest adds to.
import { bench, describe } from "vitest";
import { Random } from "../simulator/src/random.ts";
import { ApiVehicle } from "../src/app/shared/fleet/ApiVehicle.ts";
import { applyFleetChanges, diffFleet } from "../src/app/shared/fleet/FleetChanges.ts";
import { Vehicle } from "../src/app/shared/fleet/Vehicle.ts";
import { VehicleMapper } from "../src/app/shared/fleet/VehicleMapper.ts";

const NOW = new Date("2024-05-01T12:00:00Z");

/** The simulator's seeded generator, so every run measures the same fleet. */
function random(seed: number): () => number {
  const generator = new Random(seed);
  return () => generator.next();
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const serverTime = (msAgo: number) => {
  const d = new Date(NOW.getTime() - msAgo);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

const GROUPS = [
  "North Fleet",
  "South Fleet",
  "Riyadh Buses",
  "Jeddah Tankers",
  "Generators",
  "Dammam",
  "",
  "Vans",
];
const PROTOCOLS = ["teltonika", "ruptela", "gt06", "teltonika"];

function fleetBody(count: number): string {
  const next = random(count);
  const fleet: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const protocol = PROTOCOLS[Math.floor(next() * PROTOCOLS.length)];
    // Most trackers report within the minute, some are hours or days behind, a few never did.
    const roll = next();
    const heard = roll < 0.8 ? next() * 60_000 : roll < 0.97 ? next() * 3 * 86_400_000 : null;
    const moving = next() < 0.45;
    const group = GROUPS[i % GROUPS.length];
    fleet.push({
      imei: String(350_000_000_000_000 + i * 7919),
      protocol,
      net_protocol: "tcp",
      ip: `10.0.${i % 256}.${(i * 13) % 256}`,
      port: protocol === "ruptela" ? "5001" : "5027",
      active: next() < 0.95 ? "1" : "0",
      dt_server: heard === null ? null : serverTime(heard),
      dt_tracker: heard === null ? null : serverTime(heard + 2_000),
      lat: (24 + next() * 2).toFixed(6),
      lng: (46 + next() * 3).toFixed(6),
      group_name: group === "" ? (next() < 0.5 ? "" : null) : group,
      altitude: String(Math.round(500 + next() * 300)),
      angle: String(Math.floor(next() * 360)),
      speed: moving ? String(Math.round(5 + next() * 110)) : "0",
      params: {
        io239: protocol === "teltonika" ? (next() < 0.5 ? "1" : "0") : undefined,
        io5: protocol === "ruptela" ? (next() < 0.5 ? 1 : 0) : undefined,
        io66: String(Math.round(12_000 + next() * 2_000)),
        io21: Math.floor(next() * 5),
        gsm: "4",
      },
      loc_valid: next() < 0.98 ? "1" : "0",
      dt_last_stop: serverTime(next() * 86_400_000),
      dt_last_idle: next() < 0.3 ? "" : serverTime(next() * 86_400_000),
      dt_last_move: serverTime(next() * 86_400_000),
      name: `${group === "" ? "Unit" : group.split(" ")[0]} ${i} ${next() < 0.3 ? "Cold Chain" : "Truck"}`,
      device: protocol === "ruptela" ? "FM-Eco4" : "FMB920",
      sim_number: `05${pad(i, 8)}`,
      model: next() < 0.5 ? "Actros" : "Hilux",
      vin: `WDB${pad(i, 14)}`,
      plate_number: `${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + ((i * 7) % 26))}-${pad(i % 10_000, 4)}`,
      odometer: String(Math.round(next() * 900_000)),
      engine_hours: String(Math.round(next() * 20_000)),
      custom_fields: [],
    });
  }
  return JSON.stringify(fleet);
}

function poll(body: string): Vehicle[] {
  return VehicleMapper.toVehicles(ApiVehicle.fromList(JSON.parse(body)), NOW).sort(Vehicle.compare);
}

for (const count of [5_000, 20_000]) {
  const body = fleetBody(count);
  describe(`fleet of ${count.toLocaleString("en")} (${(body.length / 1e6).toFixed(1)} MB of JSON)`, () => {
    bench("JSON.parse alone (floor)", () => {
      JSON.parse(body);
    });
    bench("JSON.parse + fromList + toVehicles + sort", () => {
      poll(body);
    });
  });
}

describe("search a fleet of 5,000", () => {
  const body = fleetBody(5_000);
  const warm = poll(body);
  for (const v of warm) v.looksLike("warm up the compact names");

  for (const query of ["North 12", "North12", "3500000", "KX-0", "nothing like it"]) {
    bench(`looksLike ${JSON.stringify(query)}`, () => {
      warm.filter((v) => v.looksLike(query));
    });
  }
  // The first search after a poll also builds every record's name without spaces. Measured on its
  // own (the records' kept names dropped first), not as the difference of two polls, whose noise
  // is larger than the search.
  const fresh = poll(body);
  const forget = () => {
    for (const v of fresh) (v as unknown as { _compactName: string | undefined })._compactName = undefined;
  };
  bench("the first search after a poll (names without spaces built)", () => {
    forget();
    fresh.filter((v) => v.looksLike("North12"));
  });
  bench("dropping the kept names alone (part of the line above)", () => {
    forget();
  });
});

describe("one poll of 20,000 in the worker and on the page", () => {
  const count = 20_000;
  const first = JSON.parse(fleetBody(count)) as Record<string, unknown>[];
  // The next report of two vehicles in three (as the simulator's fleet does in 15 s).
  const next = first.map((v, i) =>
    i % 3 === 2
      ? v
      : { ...v, lat: String(Number(v.lat) + 0.0001), speed: String(i % 90), dt_server: v.dt_tracker },
  );
  const before = VehicleMapper.toVehicles(ApiVehicle.fromList(first), NOW);
  const nextBody = JSON.stringify(next);
  const after = VehicleMapper.toVehicles(ApiVehicle.fromList(JSON.parse(nextBody)), NOW);
  const changes = diffFleet(before, 1, after, 2);

  bench("worker: JSON.parse + fromList + toVehicles + compare", () => {
    diffFleet(before, 1, VehicleMapper.toVehicles(ApiVehicle.fromList(JSON.parse(nextBody)), NOW), 2);
  });
  // As the worker polls: the last poll's vehicles kept, and reused where nothing changed.
  const kept = VehicleMapper.toVehiclesReusing(ApiVehicle.fromList(first), NOW, []);
  const firstBody = JSON.stringify(first);
  bench("worker, unchanged vehicles kept: two of three changed", () => {
    const mapped = VehicleMapper.toVehiclesReusing(
      ApiVehicle.fromList(JSON.parse(nextBody)),
      NOW,
      kept.vehicles,
    );
    diffFleet(kept.vehicles, 1, mapped.vehicles, 2, mapped.previousAt);
  });
  bench("worker, unchanged vehicles kept: nothing changed", () => {
    const mapped = VehicleMapper.toVehiclesReusing(
      ApiVehicle.fromList(JSON.parse(firstBody)),
      NOW,
      kept.vehicles,
    );
    diffFleet(kept.vehicles, 1, mapped.vehicles, 2, mapped.previousAt);
  });
  bench("worker, every vehicle new: nothing changed", () => {
    diffFleet(kept.vehicles, 1, VehicleMapper.toVehicles(ApiVehicle.fromList(JSON.parse(firstBody)), NOW), 2);
  });
  bench("JSON.parse of the body alone", () => {
    JSON.parse(nextBody);
  });
  bench("crossing: structured copy of the changes", () => {
    structuredClone(changes);
  });
  bench("page: the new list from the changes", () => {
    applyFleetChanges(before, changes);
  });
});
