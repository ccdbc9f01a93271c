/*
 * Exercises the simulator's vehicle list at /api/track: wire types, server times, the mix of
 * brands and statuses, movement, seeding and a separate crowded account. Tests fetch the list as
 * JSON and judge the ages of its times against T0. Where time matters, a test takes one snapshot,
 * advances the simulator and compares it with a second. The determinism tests start simulators of
 * their own, because they need chosen seeds.
 */
import { describe, expect, it } from "vitest";
import { snapToRoad } from "../src/roads.ts";
import { appStatus, startTestSim, T0, useSim, type WireVehicle } from "./helpers.ts";

/**
 * These must arrive as strings even where the value is a number or a flag, such as lat, speed or
 * active. A JSON number or null under one of these keys fails the typeof check.
 */
const REQUIRED_TEXT = [
  "imei",
  "protocol",
  "net_protocol",
  "ip",
  "port",
  "active",
  "lat",
  "lng",
  "altitude",
  "angle",
  "speed",
  "loc_valid",
  "name",
  "device",
  "sim_number",
  "model",
  "vin",
  "plate_number",
  "odometer",
  "engine_hours",
];
/**
 * A vehicle may leave these keys out, but a key that is present must hold a string: null fails,
 * since typeof null is "object".
 */
const OPTIONAL_TEXT = [
  "dt_server",
  "dt_tracker",
  "group_name",
  "dt_last_stop",
  "dt_last_idle",
  "dt_last_move",
];
/**
 * Anchored at both ends, so a "T" separator, a fraction of a second or a zone suffix fails.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe("GET /api/track", () => {
  const t = useSim();
  // Reads t when called, not when declared, so two calls around an advance give two separate
  // snapshots.
  const fetchFleet = async () => (await (await t.sim.get("/api/track", t.token)).json()) as WireVehicle[];

  it("sends every vehicle with the wire types the app decodes", async () => {
    const fleet = await fetchFleet();
    expect(fleet).toHaveLength(40);
    // Later checks find a vehicle again by its imei, so duplicates would make them ambiguous.
    expect(new Set(fleet.map((v) => v.imei)).size).toBe(40);
    for (const v of fleet) {
      for (const key of REQUIRED_TEXT) expect(typeof v[key], `${key} of ${v.imei}`).toBe("string");
      for (const key of OPTIONAL_TEXT)
        if (key in v) expect(typeof v[key], `${key} of ${v.imei}`).toBe("string");
      expect(Array.isArray(v.custom_fields)).toBe(true);
      expect(typeof v.params).toBe("object");
      expect(Number.isFinite(Number(v.lat)) && Number.isFinite(Number(v.lng))).toBe(true);
      for (const key of ["dt_server", "dt_tracker", "dt_last_stop", "dt_last_idle", "dt_last_move"]) {
        if (key in v) expect(v[key]).toMatch(SERVER_TIME);
      }
    }
  });

  it("writes server times as UTC wall-clock texts of the current time", async () => {
    const fleet = await fetchFleet();
    // The text names no zone. "2024-05-01 12:00:00" becomes "2024-05-01T12:00:00Z"; without the Z,
    // Date.parse would read it as local time and the result would depend on the machine.
    const newest = Math.max(...fleet.map((v) => Date.parse(`${v.dt_server.replace(" ", "T")}Z`)));
    // The newest time may lie at most one second ahead of T0 and less than a minute behind it. A
    // text written in a zone one hour away would miss by 3,600,000 ms and fail one of the two
    // bounds.
    expect(T0 - newest).toBeGreaterThanOrEqual(-1000);
    expect(T0 - newest).toBeLessThan(60_000);
  });

  it("mixes brands, groups and every status the app shows", async () => {
    const fleet = await fetchFleet();
    const protocols = fleet.map((v) => v.protocol);
    expect(protocols.some((p) => p.includes("teltonika"))).toBe(true);
    expect(protocols.some((p) => p.includes("ruptela"))).toBe(true);
    expect(protocols.some((p) => !p.includes("teltonika") && !p.includes("ruptela"))).toBe(true);
    const statuses = new Set(fleet.map((v) => appStatus(v, T0)));
    expect(statuses).toEqual(new Set(["moving", "waiting", "stopped", "offline"]));
    const offline = fleet.filter((v) => appStatus(v, T0) === "offline");
    for (const v of offline)
      expect(T0 - Date.parse(`${v.dt_server.replace(" ", "T")}Z`)).toBeGreaterThan(2 * 3600_000);
    expect(fleet.some((v) => v.group_name)).toBe(true);
    expect(fleet.some((v) => !v.group_name)).toBe(true);
  });

  it("puts the ignition under the brand's key, as a text, a number or a boolean", async () => {
    const fleet = await fetchFleet();
    const types = new Set<string>();
    for (const v of fleet) {
      // Vehicles of other brands get null, which matches neither key below, so both keys must be
      // absent from their params.
      const ownKey = v.protocol.includes("teltonika")
        ? "io239"
        : v.protocol.includes("ruptela")
          ? "io5"
          : null;
      for (const key of ["io239", "io5"]) {
        if (key === ownKey) {
          expect(["1", "0", 1, 0, true, false]).toContain(v.params[key]);
          types.add(typeof v.params[key]);
        } else {
          expect(v.params[key]).toBeUndefined();
        }
      }
    }
    // One vehicle shows one type; the fleet as a whole has to cover all three, so a decoder that
    // handles only one form cannot pass unnoticed.
    expect(types).toEqual(new Set(["string", "number", "boolean"]));
  });

  it("moves vehicles along the streets as time passes", async () => {
    const before = await fetchFleet();
    t.sim.advance(60);
    const after = await fetchFleet();
    // Pairs vehicles by index, so both answers must list the fleet in the same order.
    const moved = before.filter((v, i) => v.lat !== after[i].lat || v.lng !== after[i].lng);
    expect(moved.length).toBeGreaterThan(5);
    for (const v of [...before, ...after]) {
      expect(snapToRoad({ lat: Number(v.lat), lng: Number(v.lng) }).distance).toBeLessThan(1);
    }
    const offlineBefore = before.filter((v) => appStatus(v, T0) === "offline");
    // The whole record must be equal, times included: an offline vehicle neither moves nor reports
    // again.
    for (const v of offlineBefore) expect(after.find((a) => a.imei === v.imei)).toEqual(v);
    // Speeds change while driving.
    const speeds = new Set(after.filter((v) => v.speed !== "0").map((v) => v.speed));
    expect(speeds.size).toBeGreaterThan(3);
  });
});

describe("determinism", () => {
  it("builds the same fleet from the same seed at the same time, another from another seed", async () => {
    const [a, b, c] = await Promise.all([
      startTestSim({ seed: 7 }),
      startTestSim({ seed: 7 }),
      startTestSim({ seed: 8 }),
    ]);
    // Compares the raw body text, so key order and number formatting must repeat as well as the
    // values.
    const bodies = await Promise.all(
      [a, b, c].map(async (s) => (await s.get("/api/track", await s.login())).text()),
    );
    expect(bodies[0]).toBe(bodies[1]);
    // Without this, a simulator that ignored its seed would still pass the equality above.
    expect(bodies[2]).not.toBe(bodies[0]);
  });
});

describe("the crowded test account", () => {
  const t = useSim({ testMode: true });
  // Flat approximation, good for short distances: a degree of latitude is about 111,320 m, and a
  // degree of longitude shrinks with the cosine of the latitude. A difference of 0.00005 degrees
  // is about 5.6 m northwards, but only about 2.8 m eastwards at latitude 60.
  const metres = (a: WireVehicle, b: WireVehicle) => {
    const dLat = (Number(a.lat) - Number(b.lat)) * 111_320;
    const dLng = (Number(a.lng) - Number(b.lng)) * 111_320 * Math.cos((Number(a.lat) * Math.PI) / 180);
    return Math.hypot(dLat, dLng);
  };

  it("sees only its parked vehicles, each a few metres from the next, and they stay", async () => {
    const token = await t.sim.login("demo-crowd", "demo1234");
    const first = (await (await t.sim.get("/api/track", token)).json()) as WireVehicle[];
    expect(first.length).toBeGreaterThan(4);
    for (const v of first) {
      expect(v.speed).toBe("0");
      // The vehicle itself is left out by object identity; its distance of 0 would otherwise
      // always be the minimum.
      const nearest = Math.min(...first.filter((o) => o !== v).map((o) => metres(v, o)));
      expect(nearest).toBeLessThan(6);
    }
    t.sim.advance(600);
    const later = (await (await t.sim.get("/api/track", token)).json()) as WireVehicle[];
    expect(later.map((v) => [v.imei, v.lat, v.lng])).toEqual(first.map((v) => [v.imei, v.lat, v.lng]));

    // Apart from everyone else's: the demo account neither lists nor reaches them.
    const demo = await t.sim.login();
    const fleet = (await (await t.sim.get("/api/track", demo)).json()) as WireVehicle[];
    expect(fleet.some((v) => first.some((c) => c.imei === v.imei))).toBe(false);
    // Refusal is checked in both directions, each account asking for a vehicle that the other one
    // lists.
    expect((await t.sim.get(`/api/track/${first[0].imei}/events`, demo)).status).toBe(403);
    expect((await t.sim.get(`/api/track/${fleet[0].imei}/events`, token)).status).toBe(403);
  });
});
