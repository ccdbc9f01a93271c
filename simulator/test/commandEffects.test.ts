/*
 * Checks over HTTP how device commands change the record a vehicle has in the fleet list. A case
 * picks a moving vehicle, posts the command to one simulator only, moves both clocks by the same
 * amount and compares the two records. With a command delay of 3 to 5 seconds, nothing may show at
 * once, and a step of 6 seconds is enough for the effect to appear.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RESET_SILENCE_MS } from "../src/commandEffects.ts";
import { appStatus, startTestSim, T0, type TestSim, type WireVehicle } from "./helpers.ts";

// Each case runs on its own simulator beside an untouched twin with the same seed and clock: what
// a command changes shows against the twin, and undoing it brings the vehicle back to the twin's.

interface Pair {
  sim: TestSim;
  twin: TestSim;
  token: string;
  twinToken: string;
}

async function pair(): Promise<Pair> {
  const sim = await startTestSim({ commandDelay: [3, 5] });
  const twin = await startTestSim({ commandDelay: [3, 5] });
  return { sim, twin, token: await sim.login(), twinToken: await twin.login() };
}

const fleetOf = async (sim: TestSim, token: string) =>
  (await (await sim.get("/api/track", token)).json()) as WireVehicle[];

async function record(p: Pair, imei: string): Promise<{ mine: WireVehicle; twin: WireVehicle }> {
  const mine = (await fleetOf(p.sim, p.token)).find((v) => v.imei === imei)!;
  const twin = (await fleetOf(p.twin, p.twinToken)).find((v) => v.imei === imei)!;
  return { mine, twin };
}

/**
 * Both clocks must move in step: records carry positions and times, so any difference in clock
 * would look like an effect of the command.
 */
function advance(p: Pair, seconds: number): void {
  p.sim.advance(seconds);
  p.twin.advance(seconds);
}

/**
 * The twin never gets the command. Status 200 shows only that it was accepted; the effect has to
 * be looked for after advancing.
 */
async function send(p: Pair, imei: string, command: string): Promise<void> {
  const res = await p.sim.post(`/api/track/${imei}/commands`, { command, commandType: "ASCII" }, p.token);
  expect(res.status).toBe(200);
}

const brandOf = (v: WireVehicle) =>
  v.protocol.includes("teltonika") ? "teltonika" : v.protocol.includes("ruptela") ? "ruptela" : "other";

/** A driving vehicle of the brand whose tracker reports (and so confirms commands). */
async function driving(p: Pair, brand: string): Promise<WireVehicle> {
  // T0 still works as the reference once the clock has moved on: a later dt_server gives a
  // negative age, which is not offline, so a speed other than "0" counts as moving.
  const fleet = await fleetOf(p.sim, p.token);
  const found = fleet.find((v) => brandOf(v) === brand && appStatus(v, T0) === "moving");
  if (!found) throw new Error(`no moving ${brand} vehicle`);
  return found;
}

describe.each([
  ["teltonika", "setdigout 1", "setdigout 0", "cpureset"],
  ["ruptela", "setio 0,0", "setio 1,1", "reset"],
  ["ruptela, typed in another case", " SetIO 0,0", "SETIO 1,1 ", "Reset"],
])("commands acting on a %s tracker", (label, off, on, reset) => {
  // The label doubles as test title and brand: "ruptela, typed in another case" is cut at the
  // comma to "ruptela".
  const brand = label.split(",")[0];
  let p: Pair;
  // Both cases of a row share this pair, so the first must return its vehicle to the twin's state
  // before the second starts, 612 seconds later.
  beforeAll(async () => {
    p = await pair();
  });

  it("engine off parks the vehicle where it was once confirmed, until engine on", async () => {
    const v = await driving(p, brand);
    await send(p, v.imei, off);
    // Pending: the tracker has not acted yet.
    expect((await record(p, v.imei)).mine).toEqual((await record(p, v.imei)).twin);

    advance(p, 6);
    const parked = (await record(p, v.imei)).mine;
    expect(appStatus(parked, p.sim.clock.ms)).toBe("stopped");
    expect(parked.speed).toBe("0");

    // Ten minutes let the twin drive on, yet stay well under the 60 minutes of silence that would
    // read as offline.
    advance(p, 600);
    const { mine: later, twin } = await record(p, v.imei);
    expect([later.lat, later.lng, later.speed]).toEqual([parked.lat, parked.lng, "0"]);
    expect(appStatus(later, p.sim.clock.ms)).toBe("stopped");
    // Still reporting: the tracker is heard as recently as the twin's.
    expect(later.dt_server).toBe(twin.dt_server);
    expect([twin.lat, twin.lng]).not.toEqual([parked.lat, parked.lng]);

    // Equality with the twin means the vehicle rejoins the course it would have had without the
    // stop, rather than driving on from where it was parked.
    await send(p, v.imei, on);
    advance(p, 6);
    const back = await record(p, v.imei);
    expect(back.mine).toEqual(back.twin);
  });

  it("reset silences the tracker for a short while, then it reports as before", async () => {
    const v = await driving(p, brand);
    await send(p, v.imei, reset);
    advance(p, 6);
    const silent = (await record(p, v.imei)).mine;
    // This lands 4 seconds short of the silence length, counted from sending. The next step of 10
    // lands 6 seconds past it, beyond the longest delay of 5.
    advance(p, RESET_SILENCE_MS / 1000 - 10);
    const { mine: stillSilent, twin } = await record(p, v.imei);
    expect(stillSilent).toEqual(silent);
    expect(twin.dt_server).not.toBe(silent.dt_server);

    advance(p, 10);
    const back = await record(p, v.imei);
    expect(back.mine).toEqual(back.twin);
  });
});

describe("commands a tracker does not know", () => {
  it("leave the vehicle on its way", async () => {
    const p = await pair();
    const v = await driving(p, "teltonika");
    // Another brand's engine off, and a query.
    await send(p, v.imei, "setio 0,0");
    await send(p, v.imei, "getinfo");
    advance(p, 600);
    const { mine, twin } = await record(p, v.imei);
    expect(mine).toEqual(twin);
  });
});
