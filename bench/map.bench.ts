// One poll cycle of the live map at 20,000 vehicles: from the decoded list to the new marker set
// (status icons cached, clustering at zooms 4, 8 and 12 over the visible region), beside the
// floors it builds on: `JSON.parse` of the same "/track" body and a bare `supercluster` load of
// the same points. Node has no web workers, so the cycle here groups in the page, as a browser
// without workers does; the grouping alone (what the clustering worker does off the page's thread
// in a browser) is measured beside it, and the page's share with a worker is the difference.
// Vitest prints each line's ratio to the fastest one of its group.
import { runInAction } from "mobx";
import Supercluster from "supercluster";
import { bench, describe } from "vitest";
import { Random } from "../simulator/src/random.ts";
import type { Vehicle } from "../src/app/shared/fleet/Vehicle.ts";
import { ClusterAlgorithm, ClusterManager, FLEET_CLUSTER_DEFAULTS } from "../src/core/map/ClusterManager.ts";
import { ClusterIndex } from "../src/core/map/clusterIndex.ts";
import { packPositions } from "../src/core/map/clusterQuery.ts";
import { car, mapTestbed } from "../test/support/mapTestbed.ts";

const COUNT = 20_000;
const CENTER = { lat: 24.7136, lng: 46.6753 };

/** The simulator's seeded generator, so every run measures the same fleet. */
function random(seed: number): () => number {
  const generator = new Random(seed);
  return () => generator.next();
}

/** The fleet spread over about 8 km around the city centre, as the simulator drives it. */
function fleet(seed: number): Vehicle[] {
  const next = random(seed);
  const statuses = ["moving", "moving", "waiting", "stopped"] as const;
  return Array.from({ length: COUNT }, (_, i) =>
    car(i, {
      lat: CENTER.lat + (next() - 0.5) * 0.072,
      lng: CENTER.lng + (next() - 0.5) * 0.08,
      angle: Math.floor(next() * 360),
      speed: String(Math.round(next() * 90)),
      status: statuses[i % 4],
    }),
  );
}

/** The "/track" body of the same fleet, for the `JSON.parse` floor. */
function body(list: Vehicle[]): string {
  return JSON.stringify(
    list.map((v) => ({
      imei: v.imei,
      protocol: "teltonika",
      net_protocol: "tcp",
      ip: "10.0.0.1",
      port: "5027",
      active: "1",
      dt_server: "2024-05-01 11:59:00",
      dt_tracker: "2024-05-01 11:58:58",
      lat: v.lat.toFixed(6),
      lng: v.lng.toFixed(6),
      group_name: "North Fleet",
      altitude: "612",
      angle: String(v.angle),
      speed: v.speed,
      params: { io239: "1", io66: "12000" },
      loc_valid: "1",
      dt_last_stop: "2024-05-01 09:00:00",
      dt_last_idle: "2024-05-01 10:00:00",
      dt_last_move: "2024-05-01 11:00:00",
      name: v.name,
      device: "FMB920",
      sim_number: "0551234567",
      model: "Actros",
      vin: "WDB9634031L123456",
      plate_number: v.plateNumber,
      odometer: "120345",
      engine_hours: "5120",
      custom_fields: [],
    })),
  );
}

/** The region a 390 × 700 px map shows at `zoom` around the centre. */
function region(zoom: number) {
  const degPerPx = 360 / (512 * 2 ** zoom);
  const dLng = (390 / 2) * degPerPx;
  const dLat = (700 / 2) * degPerPx * Math.cos((CENTER.lat * Math.PI) / 180);
  return {
    south: CENTER.lat - dLat,
    north: CENTER.lat + dLat,
    west: CENTER.lng - dLng,
    east: CENTER.lng + dLng,
  };
}

const polls = [fleet(1), fleet(2)];
const json = body(polls[0]);
const points = polls[0].map((v) => ({
  type: "Feature" as const,
  properties: {},
  geometry: { type: "Point" as const, coordinates: [v.lng, v.lat] },
}));

const bed = await mapTestbed();
// Off the map route the fleet's listener leaves re-clustering to the explicit call below.
bed.route.name = "/elsewhere";
bed.controller.initMapController(bed.handle);

let turn = 0;
const index = new ClusterIndex(FLEET_CLUSTER_DEFAULTS);
// The live map's levels, as its manager reads them.
const levels = new ClusterManager([], {
  ...FLEET_CLUSTER_DEFAULTS,
  algorithm: ClusterAlgorithm.maxDistance,
  markerBuilder: () => [],
  onMarkersUpdated: () => {},
});
async function cycle(zoom: number) {
  bed.handle.zoom = zoom;
  bed.handle.region = region(zoom);
  bed.controller.setZoomLevel(zoom);
  runInAction(() => bed.fleet.vehicles.replace(polls[turn++ % 2]));
  await bed.controller.updateMap();
}

// Warm the caches a running map has: status icons and the labels of the vehicles in view.
for (const zoom of [4, 8, 12]) {
  await cycle(zoom);
  await cycle(zoom);
  await bed.settle();
}

describe(`live map poll at ${COUNT.toLocaleString("en")} vehicles`, () => {
  bench("JSON.parse of the same body (floor)", () => {
    JSON.parse(json);
  });
  bench("bare supercluster load of the same points (floor)", () => {
    new Supercluster({
      radius: FLEET_CLUSTER_DEFAULTS.maxDistancePx,
      maxZoom: FLEET_CLUSTER_DEFAULTS.stopClusteringZoom - 1,
    }).load(points);
  });
  for (const zoom of [4, 8, 12]) {
    bench(`poll cycle at zoom ${zoom}: list → markers (visible region)`, async () => {
      await cycle(zoom);
    });
  }
  for (const zoom of [4, 8, 12]) {
    const query = { level: Math.floor(levels.levelFor(zoom)), group: true, region: region(zoom) };
    bench(`grouping alone at zoom ${zoom}: new positions → groups (the worker's share)`, () => {
      index.load(packPositions(polls[turn++ % 2]));
      index.query(query);
    });
  }
});
