import { describe, expect, it } from "vitest";
import { ApiVehicle } from "./ApiVehicle.ts";
import { VehicleMapper } from "./VehicleMapper.ts";
import { HOUR, MINUTE, NOW, serverTimeAgo, wireVehicle } from "./vehicleFixtures.ts";

const api = (overrides: Record<string, unknown> = {}) => ApiVehicle.fromMap(wireVehicle(overrides));
const map = (overrides: Record<string, unknown> = {}) => VehicleMapper.toVehicle(api(overrides), NOW);
/** As the server sends it: the params of a JSON text, so 1.0 arrives as it does on the wire. */
const params = (json: string) => JSON.parse(json) as unknown;

describe("status, speed, connection and engine", () => {
  const online = serverTimeAgo(MINUTE);
  it.each([
    // connection: 60 min 59 s truncates to 60 whole minutes
    [
      "heard 60 min 59 s ago",
      { dt_server: serverTimeAgo(HOUR + 59_000), speed: "12" },
      "online",
      "moving",
      "12",
    ],
    ["heard 61 min ago", { dt_server: serverTimeAgo(HOUR + MINUTE), speed: "12" }, "offline", "stopped", "0"],
    [
      "heard in the future",
      { dt_server: serverTimeAgo(-10 * MINUTE), speed: "12" },
      "online",
      "moving",
      "12",
    ],
    ["never heard from", { dt_server: null, speed: "12" }, "offline", "stopped", "0"],
    ["an unreadable server time", { dt_server: "2024-05-01", speed: "12" }, "offline", "stopped", "0"],
    // speed texts
    ["speed 0", { dt_server: online, speed: "0" }, "online", "stopped", "0"],
    ["speed 0.0", { dt_server: online, speed: "0.0" }, "online", "moving", "0.0"],
    ["an empty speed", { dt_server: online, speed: "" }, "online", "moving", ""],
    // ignition, teltonika (io239)
    ['io239 text "1"', { params: { io239: "1" } }, "online", "waiting", "0"],
    ["io239 number 1", { params: { io239: 1 } }, "online", "waiting", "0"],
    ["io239 1.0 on the wire", { params: params('{"io239": 1.0}') }, "online", "waiting", "0"],
    ["io239 true", { params: { io239: true } }, "online", "waiting", "0"],
    ['io239 text "0"', { params: { io239: "0" } }, "online", "stopped", "0"],
    ['io239 text "true"', { params: { io239: "true" } }, "online", "stopped", "0"],
    ["io239 number 0", { params: { io239: 0 } }, "online", "stopped", "0"],
    ["io239 false", { params: { io239: false } }, "online", "stopped", "0"],
    ["io239 a list", { params: { io239: [1] } }, "online", "stopped", "0"],
    ["no io239", { params: { io5: "1" } }, "online", "stopped", "0"],
    ["no params", { params: null }, "online", "stopped", "0"],
    [
      "ignition on but offline",
      { params: { io239: "1" }, dt_server: serverTimeAgo(2 * HOUR) },
      "offline",
      "stopped",
      "0",
    ],
    // ignition, ruptela (io5)
    [
      "ruptela with io239 but not io5",
      { protocol: "ruptela", params: { io239: "1" } },
      "online",
      "stopped",
      "0",
    ],
    ["ruptela io5 1", { protocol: "ruptela", params: { io5: 1 } }, "online", "waiting", "0"],
    // other brands never have an engine state
    [
      "upper-case protocol",
      { protocol: "TELTONIKA", params: { io239: "1", io5: "1" } },
      "online",
      "stopped",
      "0",
    ],
    ["unknown protocol", { protocol: "gt06", params: { io239: "1", io5: "1" } }, "online", "stopped", "0"],
  ] as const)("%s → %s, %s, speed %j", (_, overrides, connection, status, speed) => {
    const vehicle = map(overrides);
    expect(vehicle.connectionStatus).toBe(connection);
    expect(vehicle.status).toBe(status);
    expect(vehicle.speed).toBe(speed);
  });

  it("gives the same answers through the single getters", () => {
    const offlineWaiting = api({ params: { io239: "1" }, speed: "7", dt_server: serverTimeAgo(2 * HOUR) });
    const onlineWaiting = api({ params: { io239: "1" } });
    expect(VehicleMapper.isOnline(offlineWaiting, NOW)).toBe(false);
    expect(VehicleMapper.currentSpeed(offlineWaiting, NOW)).toBe("0");
    expect(VehicleMapper.isEngineStarted(offlineWaiting, NOW)).toBe(false);
    expect(VehicleMapper.status(offlineWaiting, NOW)).toBe("stopped");
    expect(VehicleMapper.isEngineStarted(onlineWaiting, NOW)).toBe(true);
    expect(VehicleMapper.status(onlineWaiting, NOW)).toBe("waiting");
    expect(VehicleMapper.brand(api({ protocol: "ruptela_tcp" }))).toBe("ruptela");
  });

  it("judges a whole list against the one `now` it is given", () => {
    const list = [
      api({ dt_server: "2024-05-01 10:00:00", speed: "30" }),
      api({ dt_server: "2024-05-01 09:00:00" }),
    ];
    expect(VehicleMapper.toVehicles(list, new Date("2024-05-01T11:00:00Z")).map((v) => v.status)).toEqual([
      "moving",
      "stopped",
    ]);
    expect(VehicleMapper.toVehicles(list, new Date("2024-05-01T11:01:00Z")).map((v) => v.status)).toEqual([
      "stopped",
      "stopped",
    ]);
  });
});

describe("reading the wire values", () => {
  it.each([
    ["1", true],
    ["true", true],
    ["TRUE", true],
    ["True", true],
    ["0", false],
    ["false", false],
    ["", false],
    ["yes", false],
    ["2", false],
    [" 1", false],
  ])("flag %j → %s", (text, flag) => {
    const vehicle = map({ active: text, loc_valid: text });
    expect(vehicle.isActive).toBe(flag);
    expect(vehicle.isLocationValid).toBe(flag);
  });

  it.each([
    ["24.7136", 24.7136],
    ["-46.5", -46.5],
    ["+3", 3],
    ["1e2", 100],
    ["", 0],
    ["abc", 0],
    ["12,5", 0],
    ["0x10", 0],
    ["Infinity", 0],
    ["1.2.3", 0],
  ])("number %j → %d", (text, value) => {
    const vehicle = map({ lat: text, lng: text, angle: text });
    expect([vehicle.lat, vehicle.lng, vehicle.angle]).toEqual([value, value, value]);
  });

  it.each([
    ["North Fleet", "North Fleet"],
    ["", null],
    [null, null],
  ])("group_name %j → group %j with no members", (groupName, name) => {
    const { group } = map({ group_name: groupName });
    expect(group?.name ?? null).toBe(name);
    expect(group?.vehicles ?? []).toEqual([]);
  });

  it("passes the texts through and reads the last stop, idle and move times", () => {
    const vehicle = map({
      altitude: "612.5",
      odometer: "99",
      engine_hours: "7",
      dt_last_idle: "",
      dt_last_move: "soon",
    });
    expect([vehicle.altitude, vehicle.odometer, vehicle.engineHours]).toEqual(["612.5", "99", "7"]);
    expect(vehicle.lastStopTime?.toISOString()).toBe("2024-05-01T09:00:00.000Z");
    expect(vehicle.lastIdleTime).toBeNull();
    expect(vehicle.lastMoveTime).toBeNull();
    expect(vehicle.lastTrackedServerTime?.toISOString()).toBe("2024-05-01T11:59:00.000Z");
    expect(vehicle.lastTrackedTime?.toISOString()).toBe("2024-05-01T11:58:00.000Z");
  });
});

describe("a poll's records mapped against the last poll's", () => {
  const heard = serverTimeAgo(MINUTE);
  const first = (overrides: Record<string, unknown> = {}) =>
    VehicleMapper.toVehiclesReusing([api({ dt_server: heard, ...overrides })], NOW, new Map());

  it.each<[string, boolean, Record<string, unknown>, Date]>([
    ["the same record", true, {}, NOW],
    ["the same record with another params value than the ignition", true, { params: { io1: "7" } }, NOW],
    ["a new speed", false, { speed: "31" }, NOW],
    ["a new position", false, { lat: "24.7" }, NOW],
    ["the ignition switched on", false, { params: { io239: "1" } }, NOW],
    ["a new last stop", false, { dt_last_stop: "2024-05-01 11:00:00" }, NOW],
    ["a new group", false, { group_name: "North" }, NOW],
    // The wire is the same, but the poll is late enough for the vehicle to count as offline.
    ["the same record, polled past the online window", false, {}, new Date(NOW.getTime() + 2 * HOUR)],
  ])("%s: the last vehicle kept %s", async (_label, kept, overrides, now) => {
    const last = first({ params: { io239: "0" } });
    const next = VehicleMapper.toVehiclesReusing(
      [api({ dt_server: heard, params: { io239: "0" }, ...overrides })],
      now,
      last.records,
    );
    expect(next.vehicles[0] === last.vehicles[0]).toBe(kept);
    // Kept or not, the vehicle is what a fresh mapping makes of the record.
    const fresh = VehicleMapper.toVehicle(
      api({ dt_server: heard, params: { io239: "0" }, ...overrides }),
      now,
    );
    expect(next.vehicles[0].equals(fresh)).toBe(true);
    expect([next.vehicles[0].lat, next.vehicles[0].group?.name ?? null]).toEqual([
      fresh.lat,
      fresh.group?.name ?? null,
    ]);
  });
});
