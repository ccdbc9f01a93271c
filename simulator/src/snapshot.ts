// The "/track" record of a vehicle at a moment. With up to 20,000 vehicles per answer the JSON is
// built as text from pre-escaped constant parts rather than through objects and JSON.stringify.

import {
  type Brand,
  cycleIndexAt,
  type IgnitionValueType,
  lastPhaseStart,
  lastReportLimit,
  reportTimeAt,
  stateAt,
  type VehicleDef,
  type VehicleState,
} from "./fleet.ts";
import { hashInts } from "./random.ts";
import { formatServerTime } from "./time.ts";

/** 2024-01-01T00:00:00Z: odometers and engine hours count from here. */
const ORIGIN_S = 1_704_067_200;

/**
 * A null entry means the brand has no ignition key of its own; trackerParams reports ignition for
 * such vehicles under "acc" instead.
 */
export const IGNITION_KEY: Record<Brand, string | null> = { teltonika: "io239", ruptela: "io5", other: null };

export function ignitionValue(type: IgnitionValueType, on: boolean): number | string | boolean {
  if (type === "number") return on ? 1 : 0;
  if (type === "text") return on ? "1" : "0";
  return on;
}

/** The tracker's I/O values as it would send them at a report. */
export function trackerParams(v: VehicleDef, s: VehicleState, asText: boolean): Record<string, unknown> {
  // The noise depends only on the vehicle's index and the whole second of the report, so encoding
  // the same report again gives the same values. With noise 137 and the ignition on, the voltage
  // is 13,937, gpslev is 9 + 2 = 11 and io25 is 300 + 159 = 459.
  const noise = hashInts(v.index, Math.floor(s.t)) % 200;
  const voltage = (s.ignition ? 13_800 : 12_400) + noise;
  const params: Record<string, unknown> = {};
  const key = IGNITION_KEY[v.brand];
  const text = (x: number | string | boolean) => (asText ? String(x) : x);
  if (v.brand === "teltonika") {
    // The text form is spelled out here because String() on a boolean ignition value would give
    // "true" or "false" instead of "1" or "0".
    params.io239 = asText ? (s.ignition ? "1" : "0") : ignitionValue(v.ignitionType, s.ignition);
    params.io240 = text(s.moving ? 1 : 0);
    params.io21 = text(4);
    params.io66 = text(voltage);
    params.gpslev = String(9 + (noise % 5));
  } else if (v.brand === "ruptela" && key) {
    params.io5 = asText ? (s.ignition ? "1" : "0") : ignitionValue(v.ignitionType, s.ignition);
    params.io29 = text(voltage);
    params.io30 = text(4_100 + (noise % 50));
  } else {
    params.acc = s.ignition ? "1" : "0";
    params.battery = "100";
  }
  if (v.hasTemperatureSensor) {
    // Reefer sensors: hundredths of a degree and tenths of a percent.
    params.io25 = text(300 + ((noise * 7) % 400));
    params.io86 = text(400 + ((noise * 3) % 300));
  }
  return params;
}

/**
 * Pre-escaped JSON fragments. Each non-empty one ends with its own comma, so buildVehicleJson can
 * join them directly; group is empty when the vehicle has no group.
 */
interface StaticParts {
  head: string;
  group: string;
  altitude: string;
  tail: string;
  locValid: string;
}

/**
 * Keyed by object identity and never refreshed: a change to a vehicle's fields after its first
 * encoding would not reach the output.
 */
const partsCache = new WeakMap<VehicleDef, StaticParts>();

function staticParts(v: VehicleDef): StaticParts {
  let parts = partsCache.get(v);
  if (parts) return parts;
  const j = JSON.stringify;
  parts = {
    head:
      `{"imei":${j(v.imei)},"protocol":${j(v.protocol)},"net_protocol":${j(v.netProtocol)},` +
      `"ip":${j(v.ip)},"port":${j(v.port)},"active":${j(v.active)},`,
    group: v.groupName === null ? "" : `"group_name":${j(v.groupName)},`,
    altitude: `"altitude":${j(String(v.altitude))},`,
    locValid: `"loc_valid":${j(v.behaviour === "offline" && v.index % 2 === 0 ? "0" : "1")},`,
    tail:
      `"name":${j(v.name)},"device":${j(v.device)},"sim_number":${j(v.simNumber)},"model":${j(v.model)},` +
      `"vin":${j(v.vin)},"plate_number":${j(v.plateNumber)},`,
  };
  partsCache.set(v, parts);
  return parts;
}

/** The latest report of a vehicle at time t (seconds). */
export function latestReport(seed: number, v: VehicleDef, t: number, startedAtS: number): VehicleState {
  // Once t passes the limit, the same last report is returned however far the clock advances.
  const limit = lastReportLimit(v, startedAtS);
  return stateAt(seed, v, reportTimeAt(v, Math.min(t, limit)));
}

/**
 * A null time drops the key altogether instead of writing a JSON null.
 */
function optionalTime(key: string, t: number | null): string {
  return t === null ? "" : `"${key}":"${formatServerTime(t * 1000)}",`;
}

// A vehicle's record only changes with its next report, so its encoded text is kept until then.
const jsonCache = new WeakMap<VehicleDef, { seed: number; reportT: number; bytes: Buffer }>();

/**
 * Two times that fall under the same report give the same reportT and share one buffer. The seed
 * is compared because the key is only the vehicle; startedAtS is not, so it must stay constant for
 * a given vehicle object. Callers must not write to the returned buffer, since it is the cached
 * one.
 */
function vehicleBytes(seed: number, v: VehicleDef, t: number, startedAtS: number): Buffer {
  const reportT = reportTimeAt(v, Math.min(t, lastReportLimit(v, startedAtS)));
  const cached = jsonCache.get(v);
  if (cached && cached.reportT === reportT && cached.seed === seed) return cached.bytes;
  const bytes = Buffer.from(buildVehicleJson(seed, v, stateAt(seed, v, reportT), startedAtS), "utf8");
  jsonCache.set(v, { seed, reportT, bytes });
  return bytes;
}

export function vehicleJson(seed: number, v: VehicleDef, t: number, startedAtS: number): string {
  return vehicleBytes(seed, v, t, startedAtS).toString("utf8");
}

function buildVehicleJson(seed: number, v: VehicleDef, s: VehicleState, startedAtS: number): string {
  const p = staticParts(v);
  const driving = v.behaviour === "driver" || v.behaviour === "offline";
  // Distance covered in laps before the origin is taken off the running total. With a 5,000 m
  // loop, cycle index 10 at the origin and odometerM at 62,500, the base grows by 12.5 km.
  const originLaps = driving ? cycleIndexAt(v, ORIGIN_S) * v.loop.length : 0;
  const odometerKm = v.odometerBaseKm + Math.max(0, s.odometerM - originLaps) / 1000;
  // Share of the time since the origin that counts as engine time: after 100 hours an idling
  // vehicle gains 100, a parked one 0 and the others 70.
  const engineFactor = v.behaviour === "idling" ? 1 : v.behaviour === "parked" ? 0 : 0.7;
  const engineHours = v.engineHoursBase + (Math.max(0, s.t - ORIGIN_S) / 3600) * engineFactor;
  // Vehicles that don't drive get times fixed relative to the simulator's start, so these don't
  // drift as the clock moves.
  const lastStop = driving
    ? lastPhaseStart(seed, v, s.t, "stop")
    : v.behaviour === "parked"
      ? startedAtS - 86_400
      : null;
  const lastIdle = driving
    ? lastPhaseStart(seed, v, s.t, "wait")
    : v.behaviour === "idling"
      ? startedAtS - 7_200
      : null;
  const lastMove = driving ? lastPhaseStart(seed, v, s.t, "drive") : null;
  // The remainder after rounding matters for the angle: a heading of 359.6 rounds to 360 and must
  // be sent as 0.
  return (
    p.head +
    `"dt_server":"${formatServerTime((s.t + 1) * 1000)}","dt_tracker":"${formatServerTime(s.t * 1000)}",` +
    `"lat":"${s.lat.toFixed(6)}","lng":"${s.lng.toFixed(6)}",` +
    p.group +
    p.altitude +
    `"angle":"${Math.round(s.heading) % 360}","speed":"${Math.round(s.speedKmh)}",` +
    `"params":${JSON.stringify(trackerParams(v, s, false))},` +
    p.locValid +
    optionalTime("dt_last_stop", lastStop) +
    optionalTime("dt_last_idle", lastIdle) +
    optionalTime("dt_last_move", lastMove) +
    p.tail +
    `"odometer":"${Math.floor(odometerKm)}","engine_hours":"${Math.floor(engineHours)}","custom_fields":[]}`
  );
}

/** The "/track" answer for a list of vehicles, as UTF-8 bytes. */
export function fleetJson(
  seed: number,
  vehicles: readonly VehicleDef[],
  t: number,
  startedAtS: number,
  /** A report that replaces the timeline's (what a command did to the vehicle); none for most. */
  override?: (v: VehicleDef) => VehicleState | null,
): Buffer {
  const parts: Buffer[] = new Array(vehicles.length);
  // Two brackets plus the commas between records; the max keeps an empty list at 2 bytes, "[]".
  let length = 2 + Math.max(0, vehicles.length - 1);
  for (let i = 0; i < vehicles.length; i++) {
    const state = override?.(vehicles[i]);
    // An overriding state bypasses the cache both ways, so the timeline's cached record is intact
    // when the override ends.
    parts[i] = state
      ? Buffer.from(buildVehicleJson(seed, vehicles[i], state, startedAtS), "utf8")
      : vehicleBytes(seed, vehicles[i], t, startedAtS);
    length += parts[i].length;
  }
  // The memory is uninitialised, so length must match exactly the bytes written below.
  const out = Buffer.allocUnsafe(length);
  let at = 0;
  out[at++] = 0x5b; // [
  for (let i = 0; i < parts.length; i++) {
    if (i > 0) out[at++] = 0x2c; // ,
    at += parts[i].copy(out, at);
  }
  out[at++] = 0x5d; // ]
  return out;
}
