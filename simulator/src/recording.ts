// The recorded history of one vehicle over an interval, in the compact form of the history
// answer: points as arrays, trips ("drives") and stops as indexes into the points.

import {
  cycleIndexAt,
  cycleOf,
  lastReportLimit,
  type Phase,
  stateAt,
  type VehicleDef,
  type VehicleState,
} from "./fleet.ts";
import { hashInts, Random } from "./random.ts";
import { describeAddress } from "./roads.ts";
import { trackerParams } from "./snapshot.ts";
import { formatDuration, formatServerTime } from "./time.ts";

/** Seconds between recorded points while standing; while driving, the tracker's own 10–30 s. */
const PAUSE_RECORD_S = 120;
/** GPS error of a recorded point: up to this many metres while driving, and while parked. */
const DRIVE_JITTER_M = 4;
const PARKED_JITTER_M = 6;
const FUEL_PRICE = 2.33;

/**
 * Time, latitude, longitude, altitude, heading, speed, tracker parameters. The order matters: the
 * summaries below read entries by position, such as [0] for the time and [5] for the speed.
 */
type RoutePoint = [string, string, string, string, string, number, Record<string, unknown>];

/**
 * s, a and e are indexes into the route: a and e are the drive's first and last points, and s is
 * the last point of the pause before it, or a when there is none. from and to are exact seconds,
 * clipped to the window.
 */
interface Drive {
  s: number;
  a: number;
  e: number;
  from: number;
  to: number;
  meters: number;
}

interface Stop {
  a: number;
  e: number;
  from: number;
  to: number;
  idle: boolean;
}

const M_PER_DEG_LAT = 110_574;

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Aligned sample times strictly between from and to. */
function* samplesBetween(from: number, to: number, step: number): Generator<number> {
  // Not within a second of either end: times are written to the second.
  for (let t = Math.floor(from / step) * step + step; t < to - 1; t += step) if (t - from >= 1) yield t;
}

/**
 * Clips the vehicle's phases to the window, records points for each while noting index ranges,
 * then turns those ranges into trip and stop summaries and sums the totals. An empty window gives
 * empty lists and zero totals.
 */
export function buildHistory(
  seed: number,
  v: VehicleDef,
  fromS: number,
  toS: number,
  nowS: number,
  startedAtS: number,
): Record<string, unknown> {
  const end = Math.min(toS, nowS, lastReportLimit(v, startedAtS));
  const route: RoutePoint[] = [];
  const states: VehicleState[] = [];
  const drives: Drive[] = [];
  const stops: Stop[] = [];

  // Appends to states and route together, so one index is valid in both. The state keeps the exact
  // position; only the route point carries the GPS error.
  const record = (t: number): number => {
    const s = stateAt(seed, v, t);
    states.push(s);
    // The same time always gets the same error, so a history reads the same on every request.
    const rng = new Random(hashInts(seed, v.index, Math.round(t), 11));
    // The square root spreads points evenly over the disc instead of crowding its centre: a draw
    // of 0.25 gives half the maximum, 2 m while driving.
    const r = (s.moving ? DRIVE_JITTER_M : PARKED_JITTER_M) * Math.sqrt(rng.next());
    const a = rng.next() * 2 * Math.PI;
    const lat = s.lat + (r * Math.cos(a)) / M_PER_DEG_LAT;
    const lng = s.lng + (r * Math.sin(a)) / (111_320 * Math.cos((s.lat * Math.PI) / 180));
    route.push([
      formatServerTime(Math.round(t) * 1000),
      lat.toFixed(6),
      lng.toFixed(6),
      String(v.altitude),
      String(Math.round(s.heading) % 360),
      Math.round(s.speedKmh),
      trackerParams(v, s, true),
    ]);
    return route.length - 1;
  };

  const phases: Phase[] = [];
  if (end > fromS) {
    // These vehicles get a single phase filling the whole window instead of driving cycles.
    if (v.behaviour === "parked" || v.behaviour === "idling") {
      phases.push({
        kind: v.behaviour === "idling" ? "wait" : "stop",
        start: fromS,
        duration: end - fromS,
        at: 0,
      });
    } else {
      // Whole cycles are added, so the first and last may reach outside the window; the loop below
      // clips their phases.
      for (let k = cycleIndexAt(v, fromS); k <= cycleIndexAt(v, end); k++)
        phases.push(...cycleOf(seed, v, k).phases);
    }
  }

  // Index of the point at the end of the previous phase, shared with the next phase's start.
  let shared: { index: number; t: number } | null = null;
  let lastPauseEnd: number | null = null;
  for (const phase of phases) {
    const from = Math.max(phase.start, fromS);
    const to = Math.min(phase.start + phase.duration, end);
    // Also drops phases wholly outside the window, whose clipped length is negative.
    if (to - from < 1) continue;
    // A phase that follows a drive reuses the drive's last point instead of recording the same
    // moment twice. The time check rejects that point when a skipped phase lies between.
    const first = shared && Math.abs(shared.t - from) < 1e-6 ? shared.index : record(from);
    if (phase.kind === "drive") {
      for (const t of samplesBetween(from, to, v.reportS)) record(t);
      const last = record(to);
      // The odometer difference leaves the distance free of the GPS error in the recorded points.
      const meters = states[last].odometerM - states[first].odometerM;
      drives.push({ s: lastPauseEnd ?? first, a: first, e: last, from, to, meters });
      shared = { index: last, t: to };
      lastPauseEnd = null;
    } else {
      for (const t of samplesBetween(from, to, PAUSE_RECORD_S)) record(t);
      // No point is recorded at the end of a pause. One from 1000 to 1300 has points at 1000, 1080
      // and 1200, so its last index belongs to 1200; a pause too short for samples ends on its
      // first point.
      const last = route.length - 1;
      stops.push({ a: first, e: last, from, to, idle: phase.kind === "wait" });
      shared = null;
      lastPauseEnd = last;
    }
  }

  // fuelRate is per 100 km: 50 km at a rate of 8 gives 4.
  const fuelOf = (meters: number) => (meters / 1000) * (v.fuelRate / 100);
  let totalMeters = 0;
  let driveSeconds = 0;
  let topSpeed = 0;
  const drivesJson = drives.map((d) => {
    let top = 0;
    for (let i = d.a; i <= d.e; i++) top = Math.max(top, route[i][5]);
    const km = d.meters / 1000;
    const seconds = d.to - d.from;
    totalMeters += d.meters;
    driveSeconds += seconds;
    topSpeed = Math.max(topSpeed, top);
    const fuel = fuelOf(d.meters);
    const startState = states[d.a];
    const endState = states[d.e];
    return {
      dt_start: route[d.a][0],
      dt_end: route[d.e][0],
      id_start_s: d.s,
      id_start: d.a,
      id_end: d.e,
      duration: formatDuration(seconds),
      address_start: describeAddress(startState, "en"),
      address_end: describeAddress(endState, "en"),
      route_length: round2(km),
      top_speed: top,
      avg_speed: seconds > 0 ? Math.round(km / (seconds / 3600)) : 0,
      fuel_consumption: Math.round(fuel),
      fuel_cost: Math.round(fuel * FUEL_PRICE),
      engine_work: formatDuration(seconds),
      fuel_consumption_per_100km: v.fuelRate,
      fuel_consumption_mpg: Math.round(235.21 / v.fuelRate),
    };
  });

  let stopSeconds = 0;
  let idleSeconds = 0;
  const stopsJson = stops.map((s) => {
    const seconds = s.to - s.from;
    stopSeconds += seconds;
    if (s.idle) idleSeconds += seconds;
    // An idling engine burns about a litre an hour.
    const fuel = s.idle ? seconds / 3600 : 0;
    // The stop takes its position from its first point, but its times from the phase bounds,
    // because the last point lies before the real end.
    const p = route[s.a];
    return {
      dt_start: formatServerTime(Math.round(s.from) * 1000),
      dt_end: formatServerTime(Math.round(s.to) * 1000),
      id_start: s.a,
      id_end: s.e,
      lat: p[1],
      lng: p[2],
      altitude: p[3],
      angle: p[4],
      speed: 0,
      duration: formatDuration(seconds),
      fuel_consumption: round2(fuel),
      fuel_cost: round2(fuel * FUEL_PRICE),
      engine_idle: formatDuration(s.idle ? seconds : 0),
    };
  });

  const totalKm = totalMeters / 1000;
  // Driving fuel plus one litre per idling hour: 100 km at a rate of 8 and 30 idle minutes give
  // 8.5.
  const totalFuel = fuelOf(totalMeters) + idleSeconds / 3600;
  // Average speed counts driving time only, so 30 km in 2400 s is 45 km/h. Idling counts both as
  // stop time and as engine work, so those two durations overlap.
  return {
    route,
    stops: stopsJson,
    drives: drivesJson,
    route_length: round2(totalKm),
    top_speed: topSpeed,
    avg_speed: driveSeconds > 0 ? Math.round(totalKm / (driveSeconds / 3600)) : 0,
    fuel_consumption: round2(totalFuel),
    fuel_cost: round2(totalFuel * FUEL_PRICE),
    stops_duration_time: Math.round(stopSeconds),
    stops_duration: formatDuration(stopSeconds),
    drives_duration_time: Math.round(driveSeconds),
    drives_duration: formatDuration(driveSeconds),
    engine_work_time: Math.round(driveSeconds + idleSeconds),
    engine_idle_time: Math.round(idleSeconds),
    engine_work: formatDuration(driveSeconds + idleSeconds),
    engine_idle: formatDuration(idleSeconds),
    fuel_consumption_per_100km: v.fuelRate,
    fuel_consumption_mpg: round2(235.21 / v.fuelRate),
  };
}
