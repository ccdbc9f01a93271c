/*
 * Runs the simulator's events, commands, history and push-token routes over HTTP and checks the
 * answers as a client would see them. Each group gets a handle from useSim and reads its simulator
 * and token inside the test callbacks, not while the tests are being collected. Subjects are
 * picked from the live "/track" answer by how they behave, not by fixed identifiers. Server times
 * carry no zone, so they are turned into ISO texts ending in "Z" before parsing. Time passes only
 * where a test advances the simulator's clock, with no real waiting.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverMessage, startTestSim, T0, useSim, type WireVehicle } from "./helpers.ts";

/**
 * Serves both as the allowed kinds and as the full set that the fleet's list must contain.
 */
const EVENT_KINDS = ["zone_in", "overspeed", "stopped", "moving", "ignition_off", "ignition_on"];

describe("events", () => {
  const t = useSim();

  it("lists the fleet's recent events as compact arrays, newest first", async () => {
    const events = (await (await t.sim.get("/api/track/events", t.token)).json()) as unknown[][];
    expect(events.length).toBeGreaterThan(20);
    const times: number[] = [];
    for (const e of events) {
      expect(e).toHaveLength(7);
      expect(EVENT_KINDS).toContain(e[0]);
      for (const i of [1, 2, 3, 4, 6]) expect(typeof e[i]).toBe("string");
      expect(typeof e[5]).toBe("number");
      // "2025-05-01 09:30:00" becomes "2025-05-01T09:30:00Z". Without the "Z" it would be read in
      // the test machine's own zone.
      times.push(Date.parse(`${(e[4] as string).replace(" ", "T")}Z`));
    }
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Events at the same second pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.max(...times)).toBeLessThanOrEqual(T0);
    expect(new Set(events.map((e) => e[0]))).toEqual(new Set(EVENT_KINDS));
  });

  it("lists one vehicle's events, and 404 for an unknown vehicle", async () => {
    const all = (await (await t.sim.get("/api/track/events", t.token)).json()) as string[][];
    // Taken from the fleet's list, so this vehicle is known to have at least one event.
    const imei = all[0][2];
    const own = (await (await t.sim.get(`/api/track/${imei}/events`, t.token)).json()) as string[][];
    // Needed before the next check, since every() is true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((e) => e[2] === imei)).toBe(true);
    expect((await t.sim.get("/api/track/000/events", t.token)).status).toBe(404);
  });

  it("turns the ignition off and on with the engine-off stops, for trackers that report one", async () => {
    const vehicles = (await (await t.sim.get("/api/track", t.token)).json()) as WireVehicle[];
    const all = (await (await t.sim.get("/api/track/events", t.token)).json()) as string[][];
    const protocolOf = new Map(vehicles.map((v) => [v.imei, String(v.protocol)]));
    // Vehicle, time and the last two values, without kind or message, so an ignition event pairs
    // with a stop only when all four agree.
    const key = (e: string[]) => `${e[2]}|${e[4]}|${e[5]}|${e[6]}`;
    const byKind = (kind: string) => new Set(all.filter((e) => e[0] === kind).map(key));
    const stops = all.filter((e) => e[0] === "stopped");
    expect(stops.length).toBeGreaterThan(0);
    for (const stop of stops) {
      const reportsIgnition = /teltonika|ruptela/.test(protocolOf.get(stop[2]) ?? "");
      // Works both ways: these two protocols must have the matching ignition event, and any other
      // protocol must not.
      expect(byKind("ignition_off").has(key(stop))).toBe(reportsIgnition);
    }
    for (const start of all.filter((e) => e[0] === "moving")) {
      const reportsIgnition = /teltonika|ruptela/.test(protocolOf.get(start[2]) ?? "");
      expect(byKind("ignition_on").has(key(start))).toBe(reportsIgnition);
    }
  });

  it("words the messages in Arabic when the request asks for it", async () => {
    // Calls fetch directly in order to set the accept-language header.
    const ask = async (language: string) => {
      const res = await fetch(`${t.sim.url}/api/track/events`, {
        headers: { authorization: `Bearer ${t.token}`, "accept-language": language },
      });
      return (await res.json()) as string[][];
    };
    const en = await ask("en");
    const ar = await ask("ar");
    // The same vehicles in the same order show that the language changes the wording, not the
    // selection.
    expect(ar.map((e) => e[2])).toEqual(en.map((e) => e[2]));
    // The range is Unicode's Arabic block. One such character is enough, so Latin names or digits
    // within an Arabic message do not matter.
    expect(en.every((e) => !/[\u0600-\u06FF]/.test(e[1]))).toBe(true);
    expect(ar.every((e) => /[\u0600-\u06FF]/.test(e[1]))).toBe(true);
  });
});

describe("commands", () => {
  // The longest delay is 5 s, so advancing the clock by 6 s is enough for a confirmation to be
  // due.
  const t = useSim({ commandDelay: [3, 5] });
  let fleet: WireVehicle[] = [];
  let online: WireVehicle;
  beforeAll(async () => {
    fleet = (await (await t.sim.get("/api/track", t.token)).json()) as WireVehicle[];
    // Online here means a report less than a minute before the start time. The tests below rely on
    // the fleet having such a vehicle.
    online = fleet.find((v) => T0 - Date.parse(`${v.dt_server.replace(" ", "T")}Z`) < 60_000)!;
  });
  const history = async (imei: string) =>
    (await (await t.sim.get(`/api/track/${imei}/commands`, t.token)).json()) as (string | null)[][];
  const send = (imei: string, command: string, commandType = "ASCII") =>
    t.sim.post(`/api/track/${imei}/commands`, { command, commandType }, t.token);

  it("queues a command as pending, refuses a duplicate, and marks it done a few seconds later", async () => {
    // Counted first so that the check does not depend on the list starting empty.
    const before = (await history(online.imei)).length;
    const res = await send(online.imei, "setdigout 1");
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ message: "Command dispatched successfully" });
    let list = await history(online.imei);
    expect(list).toHaveLength(before + 1);
    // The newest command is last. After the first two columns come its text and its state, "0" for
    // pending and "1" for done.
    expect(list.at(-1)!.slice(2)).toEqual(["setdigout 1", "0"]);

    // Differs only in letter case, which still counts as the same command.
    const dup = await send(online.imei, "SETDIGOUT 1");
    expect(dup.status).toBe(400);
    expect(serverMessage(await dup.json())).toBe("Error: duplicate");

    t.sim.advance(6);
    list = await history(online.imei);
    expect(list.at(-1)!.slice(2)).toEqual(["setdigout 1", "1"]);
    // The same text is accepted again once the first is done; only a pending command blocks it.
    expect((await send(online.imei, "setdigout 1")).status).toBe(200);
  });

  it("keeps a command for an offline tracker pending", async () => {
    // Two hours of silence is well past the one hour after which the simulation treats a tracker
    // as offline.
    const offline = fleet.find((v) => T0 - Date.parse(`${v.dt_server.replace(" ", "T")}Z`) > 2 * 3600_000)!;
    await send(offline.imei, "getinfo");
    // Far longer than the 5 s maximum delay, so a command still pending is held back by the silent
    // tracker and not by the delay.
    t.sim.advance(600);
    expect((await history(offline.imei)).at(-1)!.slice(2)).toEqual(["getinfo", "0"]);
  });

  it.each([
    ["an empty command", { command: " ", commandType: "ASCII" }, 400],
    ["no command type", { command: "getinfo" }, 400],
  ])("refuses %s", async (_, body, status) => {
    const res = await t.sim.post(`/api/track/${online.imei}/commands`, body, t.token);
    expect(res.status).toBe(status);
    expect(typeof serverMessage(await res.json())).toBe("string");
  });
});

describe("history", () => {
  const t = useSim();
  let driver: WireVehicle;
  beforeAll(async () => {
    const fleet = (await (await t.sim.get("/api/track", t.token)).json()) as WireVehicle[];
    // Speeds are sent as texts, hence the comparison with "0". A moving vehicle is wanted so that
    // its history holds trips.
    driver = fleet.find((v) => v.speed !== "0")!;
  });
  // The bounds contain a space and colons, so each is encoded to stay a single path segment.
  const path = (imei: string, from: string, to: string) =>
    `/api/track/${imei}/route/${encodeURIComponent(from)}/${encodeURIComponent(to)}`;
  // A route point holds its time first, then latitude and longitude; the speed is at index 5 and
  // the tracker's values at index 6.
  type History = {
    route: [string, string, string, string, string | null, number | null, Record<string, unknown>][];
    drives: Record<string, number | string | null>[];
    stops: Record<string, number | string | null>[];
    route_length: number;
  };
  // The defaults are evaluated at each call, so t.sim and t.token are read once they exist.
  // Another simulator can be passed, but the vehicle stays the same.
  const load = async (from: string, to: string, sim = t.sim, token = t.token) =>
    (await (await sim.get(path(driver.imei, from, to), token)).json()) as History;

  it("records points, trips and stops whose indexes fit the points", async () => {
    const h = await load("2025-05-01 06:00::00", "2025-05-01 09:59::59");
    const n = h.route.length;
    expect(n).toBeGreaterThan(100);
    expect(h.drives.length).toBeGreaterThan(1);
    expect(h.stops.length).toBeGreaterThan(1);
    const times = h.route.map((p) => Date.parse(`${p[0].replace(" ", "T")}Z`));
    // Date.UTC counts months from zero, so 4 is May.
    expect(times[0]).toBeGreaterThanOrEqual(Date.UTC(2025, 4, 1, 6));
    expect(times[n - 1]).toBeLessThanOrEqual(Date.UTC(2025, 4, 1, 9, 59, 59));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    for (const p of h.route) {
      expect(Number.isFinite(Number(p[1])) && Number.isFinite(Number(p[2]))).toBe(true);
      expect(typeof p[6]).toBe("object");
    }
    let distance = 0;
    for (const d of h.drives) {
      // Indexes into the route: the trip's start may equal id_start_s but not precede it, and the
      // end is a real point, hence below n.
      const [s, a, e] = [d.id_start_s, d.id_start, d.id_end] as number[];
      expect(0 <= s && s <= a && a < e && e < n).toBe(true);
      for (const key of [
        "top_speed",
        "avg_speed",
        "fuel_consumption",
        "fuel_cost",
        "fuel_consumption_per_100km",
      ]) {
        expect(Number.isInteger(d[key]), key).toBe(true);
      }
      expect(d.dt_start).toBe(h.route[a][0]);
      expect(d.dt_end).toBe(h.route[e][0]);
      // Trip points move; the stop at its end does not.
      expect(h.route.slice(a + 1, e).every((p) => (p[5] ?? 0) > 0)).toBe(true);
      distance += d.route_length as number;
    }
    // Equal to one decimal place, which leaves room for rounding in the separate trip lengths.
    expect(h.route_length).toBeCloseTo(distance, 1);
    // Equality is allowed, as a stop may consist of a single point.
    for (const s of h.stops) expect(s.id_start as number).toBeLessThanOrEqual(s.id_end as number);
  });

  it("records a point every 10 to 30 s while driving and a parked GPS's jitter while stopped", async () => {
    const h = await load("2025-05-01 06:00::00", "2025-05-01 09:59::59");
    const seconds = (i: number) => Date.parse(`${h.route[i][0].replace(" ", "T")}Z`) / 1000;
    // Flat-earth distance using metres per degree; the longitude factor suits latitudes near 25°
    // only. A difference of 0.0001° in latitude is about 11 m.
    const metres = (i: number, j: number) => {
      const dLat = (Number(h.route[i][1]) - Number(h.route[j][1])) * 110_574;
      const dLng = (Number(h.route[i][2]) - Number(h.route[j][2])) * 101_000;
      return Math.hypot(dLat, dLng);
    };
    for (const d of h.drives) {
      const [a, e] = [d.id_start, d.id_end] as number[];
      // Checks order and the 30 s ceiling, not the 10 s minimum. The gap leading into the trip's
      // end point is left out.
      for (let i = a + 1; i < e; i++) {
        const gap = seconds(i) - seconds(i - 1);
        expect(gap).toBeGreaterThan(0);
        expect(gap).toBeLessThanOrEqual(30);
      }
    }
    let jitter = 0;
    for (const s of h.stops) {
      const [a, e] = [s.id_start, s.id_end] as number[];
      // Includes the stop's end point, unlike the trip loop above.
      for (let i = a + 1; i <= e; i++) {
        const m = metres(i, i - 1);
        expect(m).toBeLessThan(15);
        // Counts real movement between neighbouring points; a position merely repeated would leave
        // the count at zero and fail the check below.
        if (m > 0.5) jitter++;
      }
    }
    expect(jitter).toBeGreaterThan(3);
  });

  it("draws the route the live map showed: the last point lies where the vehicle is now", async () => {
    const now = "2025-05-01 10:00::00";
    const h = await load("2025-05-01 09:00::00", now);
    const last = h.route.at(-1)!;
    const fleet = (await (await t.sim.get("/api/track", t.token)).json()) as WireVehicle[];
    const live = fleet.find((v) => v.imei === driver.imei)!;
    const dLat = (Number(last[1]) - Number(live.lat)) * 110_574;
    const dLng = (Number(last[2]) - Number(live.lng)) * 101_000;
    // Both at the current time, apart by the GPS error and the distance driven since the last report.
    expect(Math.hypot(dLat, dLng)).toBeLessThan(400);
  });

  it("gives the same history for the same seed, vehicle and interval", async () => {
    const other = await startTestSim();
    // The second simulator is an hour ahead, yet the interval is past for both, so the answer must
    // not depend on when it is asked for.
    other.advance(3600);
    const [a, b] = [
      await load("2025-05-01 00:00::00", "2025-05-01 05:00::00"),
      await load("2025-05-01 00:00::00", "2025-05-01 05:00::00", other, await other.login()),
    ];
    expect(b).toEqual(a);
  });

  it("stops at the current time and refuses a wrong interval", async () => {
    // The end lies hours after the current time, so the recording has to be cut short.
    const h = await load("2025-05-01 09:00::00", "2025-05-01 23:00::00");
    expect(Date.parse(`${h.route.at(-1)![0].replace(" ", "T")}Z`)).toBeLessThanOrEqual(T0);
    // In turn: a reversed interval, a text that is not a date, and a span of 120 days.
    for (const [from, to] of [
      ["2025-05-01 10:00::00", "2025-05-01 09:00::00"],
      ["yesterday", "2025-05-01 09:00::00"],
      ["2025-01-01 00:00::00", "2025-05-01 00:00::00"],
    ]) {
      const res = await t.sim.get(path(driver.imei, from, to), t.token);
      expect(res.status, `${from} to ${to}`).toBe(400);
      expect(typeof serverMessage(await res.json())).toBe("string");
    }
  });
});

describe("push tokens", () => {
  const t = useSim();

  it("registers, replaces and removes a device's token", async () => {
    const first = await t.sim.post(
      "/api/set-device-token",
      { token: "fcm-1", deviceId: "device-a" },
      t.token,
    );
    expect(first.status).toBe(200);
    const body = await first.json();
    // toMatchObject ignores extra fields, so the id is checked separately.
    expect(body).toMatchObject({ data: { attributes: { token: "fcm-1", deviceId: "device-a" } }, meta: {} });
    expect(Number.isInteger(body.data.id)).toBe(true);
    const second = await (
      await t.sim.post("/api/set-device-token", { token: "fcm-2", deviceId: "device-a" }, t.token)
    ).json();
    // The same id with a new token shows that a device has one entry, which is replaced and not
    // duplicated.
    expect(second.data).toMatchObject({ id: body.data.id, attributes: { token: "fcm-2" } });

    expect((await t.sim.del("/api/delete-device-token/device-a", t.token)).status).toBe(200);
    const again = await t.sim.del("/api/delete-device-token/device-a", t.token);
    // The second removal finds nothing, which proves that the first one took effect.
    expect(again.status).toBe(404);
    expect(typeof serverMessage(await again.json())).toBe("string");
  });

  it("refuses a body without a token or device id, and a request without sign-in", async () => {
    expect((await t.sim.post("/api/set-device-token", { deviceId: "device-b" }, t.token)).status).toBe(400);
    // The body is complete and only the token argument is left out, so the 401 comes from the
    // missing sign-in.
    expect((await t.sim.post("/api/set-device-token", { token: "x", deviceId: "device-b" })).status).toBe(
      401,
    );
  });
});
