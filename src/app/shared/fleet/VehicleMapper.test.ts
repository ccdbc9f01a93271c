/*
 * Checks how wire records become vehicles: first the single values, then a poll mapped against the
 * vehicles of the poll before. Records come from the fixture's wire map with some fields
 * overridden, go through `ApiVehicle.fromMap` and then the mapper. Connection, status and speed
 * depend on the `now` handed in, so the tests pass NOW or a spelled-out time instead of reading
 * the clock. The last part looks at object identity as well as values, because an old vehicle may
 * be carried over only where a fresh mapping would give the same fields.
 */
import { describe, expect, it } from "vitest";
import { ApiVehicle } from "./ApiVehicle.ts";
import type { Vehicle } from "./Vehicle.ts";
import { VehicleMapper } from "./VehicleMapper.ts";
import { HOUR, MINUTE, NOW, serverTimeAgo, wireVehicle } from "./vehicleFixtures.ts";

const api = (overrides: Record<string, unknown> = {}) => ApiVehicle.fromMap(wireVehicle(overrides));
const map = (overrides: Record<string, unknown> = {}) => VehicleMapper.toVehicle(api(overrides), NOW);
/** As the server sends it: the params of a JSON text, so 1.0 arrives as it does on the wire. */
const params = (json: string) => JSON.parse(json) as unknown;

// Connection is settled first and gates the rest: a tracker that counts as offline gets speed "0"
// and no running engine whatever it sent, hence "stopped". Online, a speed text other than "0"
// means "moving"; at "0" the ignition chooses between "waiting" and "stopped".
describe("status, speed, connection and engine", () => {
  const online = serverTimeAgo(MINUTE);
  // Speed is judged as text, so "0.0" and "" differ from "0" and count as moving. The ignition
  // rows set no speed and rely on the fixture's being "0"; otherwise they would come out as
  // moving. `JSON.parse` reads 1.0 as the number 1, so that row ends up with the same value as the
  // one before it.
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
    // Ignition on and speed 7, but silent for two hours: each getter has to apply the connection
    // check itself, not leave it to `toVehicle`.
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
    // At 11:00 the first record is exactly 60 minutes old, so still online and moving at 30, while
    // the second is 120 minutes old and stopped. One minute later the first reaches 61 and stops
    // too. The zoneless server times are read as UTC.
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
  // Only "1" and "true" in any letter case are true. The text is not trimmed, so " 1" is false.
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

  // The whole text must be a finite decimal number, otherwise the value is 0 and not NaN.
  // `parseFloat` would not do: it reads "12,5" as 12 and "1.2.3" as 1.2. Nor would `Number`, which
  // reads "0x10" as 16.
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
    // `??` replaces null and undefined but keeps "", so a group made with an empty name would fail
    // here where no group is expected.
    expect(group?.name ?? null).toBe(name);
    expect(group?.vehicles ?? []).toEqual([]);
  });

  it("passes the texts through and reads the last stop, idle and move times", () => {
    // An empty time and an unreadable one both give null instead of an invalid Date, which would
    // break later `getTime` comparisons with NaN.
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
    // The server's and the tracker's times lie a minute apart, so mixing up the two fields would
    // show.
    expect(vehicle.lastTrackedServerTime?.toISOString()).toBe("2024-05-01T11:59:00.000Z");
    expect(vehicle.lastTrackedTime?.toISOString()).toBe("2024-05-01T11:58:00.000Z");
  });
});

/** Every field a screen reads, the group by name: a kept or rebuilt record must match a fresh one in all. */
const fields = (v: Vehicle) => ({ ...v, group: v.group?.name ?? null });

// `toVehiclesReusing` returns the vehicles in the order of the new list and, in `previousAt`, the
// index each one had in the last list, or -1 if it was not there.
describe("a poll's records mapped against the last poll's", () => {
  const heard = serverTimeAgo(MINUTE);
  // An override replaces `params` as a whole, so a row that adds another value has to repeat io239
  // to leave the ignition unchanged.
  const record = (overrides: Record<string, unknown> = {}) =>
    api({ dt_server: heard, params: { io239: "0" }, ...overrides });
  const first = () => VehicleMapper.toVehiclesReusing([record()], NOW, []);

  // The flag says whether the old object must come back. Each rebuilt row changes a single thing,
  // so a field left out of the mapper's comparison fails in its own row. In the last row only
  // `now` moves: the record ages from 1 to 121 minutes and turns offline, so comparing wire values
  // alone is not enough.
  it.each<[string, boolean, Record<string, unknown>, Date]>([
    ["the same record", true, {}, NOW],
    [
      "the same record with another params value than the ignition",
      true,
      { params: { io239: "0", io1: "7" } },
      NOW,
    ],
    ["the same record with wire fields no vehicle shows changed", true, { ip: "10.9.9.9", port: "1" }, NOW],
    // Each report field alone.
    ["a new server time", false, { dt_server: serverTimeAgo(30_000) }, NOW],
    ["a new tracker time", false, { dt_tracker: serverTimeAgo(30_000) }, NOW],
    ["a new latitude", false, { lat: "24.7" }, NOW],
    ["a new longitude", false, { lng: "46.7" }, NOW],
    ["a new altitude", false, { altitude: "613" }, NOW],
    ["a new heading", false, { angle: "136" }, NOW],
    ["a new speed", false, { speed: "31" }, NOW],
    ["a new odometer", false, { odometer: "120346" }, NOW],
    ["new engine hours", false, { engine_hours: "5121" }, NOW],
    ["the location turned invalid", false, { loc_valid: "0" }, NOW],
    ["turned inactive", false, { active: "0" }, NOW],
    ["a new last stop", false, { dt_last_stop: "2024-05-01 11:30:00" }, NOW],
    ["a new last idle", false, { dt_last_idle: null }, NOW],
    ["a new last move", false, { dt_last_move: "2024-05-01 11:59:00" }, NOW],
    ["the ignition switched on", false, { params: { io239: "1" } }, NOW],
    // Identity fields, and the group.
    ["a new name", false, { name: "Truck 13" }, NOW],
    ["a new device", false, { device: "FMB140" }, NOW],
    ["a new SIM", false, { sim_number: "0559999999" }, NOW],
    ["a new model", false, { model: "Axor" }, NOW],
    ["a new VIN", false, { vin: "WDB9634031L654321" }, NOW],
    ["a new plate", false, { plate_number: "XYZ-1" }, NOW],
    ["another brand's tracker", false, { protocol: "ruptela" }, NOW],
    ["a new group", false, { group_name: "North" }, NOW],
    ["out of its group", false, { group_name: null }, NOW],
    // The wire is the same, but the poll is late enough for the vehicle to count as offline.
    ["the same record, polled past the online window", false, {}, new Date(NOW.getTime() + 2 * HOUR)],
  ])("%s: the last vehicle kept %s", (_label, kept, overrides, now) => {
    const last = first();
    const next = VehicleMapper.toVehiclesReusing([record(overrides)], now, last.vehicles);
    // Identity is compared because `Vehicle.equals` leaves out position and group and would take a
    // moved vehicle for the old one.
    expect(next.vehicles[0] === last.vehicles[0]).toBe(kept);
    // The index is 0 for rebuilt vehicles too: being found in the last poll is separate from being
    // kept.
    expect(Array.from(next.previousAt)).toEqual([0]);
    // Kept or rebuilt, the vehicle is what a fresh mapping makes of the record, field for field.
    expect(fields(next.vehicles[0])).toEqual(fields(VehicleMapper.toVehicle(record(overrides), now)));
  });

  it("rebuilds a changed record with the old record's times and texts where they did not change", () => {
    const last = first();
    const before = last.vehicles[0];
    const after = VehicleMapper.toVehiclesReusing([record({ speed: "31" })], NOW, last.vehicles).vehicles[0];
    expect(after).not.toBe(before);
    expect([after.lastStopTime, after.lastIdleTime, after.lastMoveTime, after.lastTrackedServerTime]).toEqual(
      [before.lastStopTime, before.lastIdleTime, before.lastMoveTime, before.lastTrackedServerTime],
    );
    // `toEqual` above also accepts equal copies; `toBe` demands the very same Date and group
    // objects.
    expect(after.lastStopTime).toBe(before.lastStopTime);
    expect(after.group).toBe(before.group);
  });

  // The last poll: vehicles a, b, c, d in that order, each with its own speed.
  const wire = (imei: string, overrides: Record<string, unknown> = {}) =>
    record({ imei, name: `Truck ${imei}`, speed: String(imei.charCodeAt(0)), ...overrides });
  const lastPoll = () =>
    VehicleMapper.toVehiclesReusing(
      ["a", "b", "c", "d"].map((i) => wire(i)),
      NOW,
      [],
    );

  // The last column lists the IMEIs whose old object must come back, in the new list's order. The
  // vehicle "x" has speed "98" because that is the character code of "b". A vehicle sent twice
  // gets the same old object both times.
  it.each<[string, ApiVehicle[], string[]]>([
    ["the same order", ["a", "b", "c", "d"].map((i) => wire(i)), ["a", "b", "c", "d"]],
    ["reordered", ["d", "b", "a", "c"].map((i) => wire(i)), ["d", "b", "a", "c"]],
    ["one removed, the rest moved up", ["a", "c", "d"].map((i) => wire(i)), ["a", "c", "d"]],
    ["one added in front", ["e", "a", "b", "c", "d"].map((i) => wire(i)), ["a", "b", "c", "d"]],
    // At b's old position a new vehicle, with b's name and speed: it must not take b's record.
    [
      "another vehicle where one was",
      [wire("a"), wire("x", { name: "Truck b", speed: "98" }), wire("c")],
      ["a", "c"],
    ],
    ["one changed among moved ones", [wire("b"), wire("a", { speed: "1" }), wire("c")], ["b", "c"]],
    ["the same vehicle sent twice", [wire("a"), wire("a"), wire("b")], ["a", "a", "b"]],
  ])("%s: each vehicle is its own record's, the unchanged ones kept", (_label, list, keptImeis) => {
    const last = lastPoll();
    // Keeps each old vehicle with its index, so the expected matches are found by IMEI alone,
    // independent of position.
    const byImei = new Map(last.vehicles.map((v, i) => [v.imei, { v, i }]));
    const next = VehicleMapper.toVehiclesReusing(list, NOW, last.vehicles);
    expect(next.vehicles.map(fields)).toEqual(list.map((a) => fields(VehicleMapper.toVehicle(a, NOW))));
    expect(next.vehicles.filter((v) => byImei.get(v.imei)?.v === v).map((v) => v.imei)).toEqual(keptImeis);
    // For the order d, b, a, c this expects [3, 1, 0, 2]; with "e" added in front, [-1, 0, 1, 2,
    // 3].
    expect(Array.from(next.previousAt)).toEqual(list.map((a) => byImei.get(a.imei)?.i ?? -1));
  });

  it("matches nothing against an empty last poll", () => {
    const next = VehicleMapper.toVehiclesReusing([wire("a"), wire("b")], NOW, []);
    expect(Array.from(next.previousAt)).toEqual([-1, -1]);
  });

  it("shares one group record per name across kept and rebuilt vehicles", () => {
    const last = lastPoll();
    // The list mixes the cases: "a" is kept, "b" rebuilt for its speed, "e" new in the old group,
    // "c" moved to a group the last poll did not have, and "f" new in that same group. The "South"
    // record must therefore be created once and shared within this poll.
    const next = VehicleMapper.toVehiclesReusing(
      [
        wire("a"),
        wire("b", { speed: "1" }),
        wire("e"),
        wire("c", { group_name: "South" }),
        wire("f", { group_name: "South" }),
      ],
      NOW,
      last.vehicles,
    );
    const [a, b, e, c, f] = next.vehicles;
    expect(b.group).toBe(a.group);
    expect(e.group).toBe(a.group);
    // The name is checked first, since two vehicles without a group would also pass the identity
    // check that follows.
    expect(c.group?.name).toBe("South");
    expect(f.group).toBe(c.group);
  });
});
