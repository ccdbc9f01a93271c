// The simulated fleet. Each vehicle follows a timeline that is a pure function of the seed, its
// index and the absolute time: it drives laps of its own loop in cycles of fixed length, split into
// legs and pauses whose lengths and speeds vary from cycle to cycle. The state at any moment is
// computed on request, so a fleet of 20,000 vehicles needs no timers and no stored history.

import { hashInts, Random } from "./random.ts";
import { type LatLng, Loop, toLatLng, ZONES } from "./roads.ts";

export type Brand = "teltonika" | "ruptela" | "other";
export type Behaviour = "driver" | "parked" | "idling" | "offline";
export type IgnitionValueType = "number" | "text" | "boolean";
export type PauseKind = "wait" | "stop";

/** Speeds above this raise an overspeed event. */
export const OVERSPEED_LIMIT_KMH = 90;

export const GROUP_NAMES = [
  "Riyadh North",
  "Riyadh South",
  "Deliveries",
  "Management",
  "Tankers",
  "Refrigerated",
];

export interface VehicleDef {
  index: number;
  imei: string;
  protocol: string;
  brand: Brand;
  netProtocol: string;
  ip: string;
  port: string;
  active: string;
  name: string;
  device: string;
  simNumber: string;
  model: string;
  vin: string;
  plateNumber: string;
  /** A group name, "" for a vehicle sent with an empty group, null for one sent without the key. */
  groupName: string | null;
  behaviour: Behaviour;
  /** For offline vehicles: how long before the simulator started they last reported, seconds. */
  offlineForS: number;
  ignitionType: IgnitionValueType;
  hasTemperatureSensor: boolean;
  loop: Loop;
  periodS: number;
  offsetS: number;
  reportS: number;
  aggressive: boolean;
  altitude: number;
  odometerBaseKm: number;
  engineHoursBase: number;
  /** Litres per 100 km. */
  fuelRate: number;
  /** A parked vehicle's fixed place instead of its loop's start (test fixtures). */
  fixedAt?: LatLng;
}

export interface DrivePhase {
  kind: "drive";
  start: number;
  duration: number;
  /** Loop distances at the start and end of the leg, metres. */
  from: number;
  to: number;
  /** Mean speed, m/s; the speed is v0 · (1 − alpha · cos(omega · τ)). */
  v0: number;
  alpha: number;
  omega: number;
}

export interface PausePhase {
  kind: PauseKind;
  start: number;
  duration: number;
  at: number;
}

export type Phase = DrivePhase | PausePhase;

export interface VehicleState {
  /** Time of the state, seconds since the epoch. */
  t: number;
  lat: number;
  lng: number;
  heading: number;
  speedKmh: number;
  ignition: boolean;
  moving: boolean;
  /** Metres driven since the timeline's origin. */
  odometerM: number;
}

const BRAND_SLOTS: Brand[] = [
  ...Array<Brand>(9).fill("teltonika"),
  ...Array<Brand>(7).fill("ruptela"),
  ...Array<Brand>(4).fill("other"),
];
const BEHAVIOUR_SLOTS: Behaviour[] = [
  "offline",
  "offline",
  "parked",
  "idling",
  ...Array<Behaviour>(16).fill("driver"),
];

const OTHER_PROTOCOLS = ["gt06", "h02", "meitrack", "coban", "queclink"];
const DEVICES: Record<Brand, string[]> = {
  teltonika: ["FMB920", "FMB130", "FMC130", "FMB140"],
  ruptela: ["FM-Eco4 light", "FM-Pro4", "FM-Plug4"],
  other: ["GT06N", "TK103", "MT90", "GV300"],
};
const PORTS: Record<Brand, string> = { teltonika: "5027", ruptela: "5046", other: "5023" };
const MODELS = [
  { model: "Toyota Hilux", short: "Hilux" },
  { model: "Toyota Camry", short: "Camry" },
  { model: "Hyundai Accent", short: "Accent" },
  { model: "Isuzu NPR", short: "Isuzu" },
  { model: "Mercedes Actros", short: "Actros" },
  { model: "Ford Transit", short: "Transit" },
  { model: "Toyota Hiace", short: "Hiace" },
  { model: "Nissan Sunny", short: "Sunny" },
];
const ARABIC_NAMES = ["شاحنة التوزيع", "سيارة المبيعات", "حافلة الموظفين", "صهريج المياه"];
const PLATE_LETTERS = "ABDEGHJKLNRSTUVXZ";
const VIN_LETTERS = "ABCDEFGHJKLMNPRSTUVWXYZ0123456789";

function shuffled<T>(items: readonly T[], rng: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng.next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Mean cruising speed used to size a vehicle's cycle, m/s. */
const SIZING_SPEED = 35 / 3.6;
const SIZING_SHARE = 0.55;

export function makeVehicle(seed: number, index: number): VehicleDef {
  const block = Math.floor(index / 20);
  const slot = index % 20;
  const brand = shuffled(BRAND_SLOTS, new Random(hashInts(seed, block, 1)))[slot];
  const behaviour = shuffled(BEHAVIOUR_SLOTS, new Random(hashInts(seed, block, 2)))[slot];
  const rng = new Random(hashInts(seed, index, 3));

  const protocol = brand === "other" ? rng.pick(OTHER_PROTOCOLS) : brand;
  const m = rng.pick(MODELS);
  const number = String(index + 1).padStart(3, "0");
  const name = rng.chance(0.15) ? `${rng.pick(ARABIC_NAMES)} ${number}` : `${m.short} ${number}`;
  let plate = "";
  for (let i = 0; i < 3; i++) plate += PLATE_LETTERS[rng.int(0, PLATE_LETTERS.length - 1)];
  plate += ` ${rng.digits(4)}`;
  let vin = "";
  for (let i = 0; i < 17; i++) vin += VIN_LETTERS[rng.int(0, VIN_LETTERS.length - 1)];
  const groupRoll = rng.next();
  const groupName = groupRoll < 0.1 ? null : groupRoll < 0.2 ? "" : rng.pick(GROUP_NAMES);

  const i1 = rng.int(0, 14);
  const j1 = rng.int(0, 14);
  const i2 = Math.min(20, i1 + rng.int(2, 6));
  const j2 = Math.min(20, j1 + rng.int(2, 6));
  const loop = new Loop(i1, j1, i2, j2, rng.chance(0.5));
  const periodS = Math.round(loop.length / (SIZING_SHARE * SIZING_SPEED));

  return {
    index,
    imei: `3589${String(index).padStart(5, "0")}${rng.digits(6)}`,
    protocol,
    brand,
    netProtocol: "tcp",
    ip: `188.${rng.int(48, 55)}.${rng.int(0, 255)}.${rng.int(1, 254)}`,
    port: PORTS[brand],
    active: rng.chance(0.5) ? "true" : "1",
    name,
    device: rng.pick(DEVICES[brand]),
    simNumber: `9665${rng.digits(8)}`,
    model: m.model,
    vin,
    plateNumber: plate,
    groupName,
    behaviour,
    offlineForS: Math.round(rng.range(2, 72) * 3600),
    ignitionType: rng.pick<IgnitionValueType>(["number", "number", "text", "boolean"]),
    hasTemperatureSensor: m.short === "Isuzu" || groupName === "Refrigerated",
    loop,
    periodS,
    offsetS: Math.floor(rng.next() * periodS),
    reportS: rng.pick([10, 15, 20, 30]),
    aggressive: rng.chance(0.15),
    altitude: rng.int(590, 640),
    odometerBaseKm: rng.int(5_000, 250_000),
    engineHoursBase: rng.int(200, 9_000),
    fuelRate: rng.int(8, 30),
  };
}

export function makeFleet(seed: number, size: number): VehicleDef[] {
  const fleet: VehicleDef[] = [];
  for (let i = 0; i < size; i++) fleet.push(makeVehicle(seed, i));
  return fleet;
}

// ---------------------------------------------------------------------------------------------
// Timeline

export interface Cycle {
  k: number;
  start: number;
  phases: Phase[];
  v0: number;
}

/** The legs and pauses of cycle k of a driving vehicle. */
export function cycleOf(seed: number, v: VehicleDef, k: number): Cycle {
  const rng = new Random(hashInts(seed, v.index, k, 4));
  const P = v.periodS;
  const L = v.loop.length;
  const share = v.aggressive ? rng.range(0.3, 0.45) : rng.range(0.45, 0.75);
  const driveTime = P * share;
  const v0 = L / driveTime;
  const alpha = v.aggressive ? rng.range(0.45, 0.8) : rng.range(0.3, 0.7);

  const legs = rng.int(1, 3);
  const cuts: number[] = [0];
  for (let i = 1; i < legs; i++) cuts.push((i + rng.range(-0.3, 0.3)) / legs);
  cuts.push(1);
  const weights: number[] = [];
  for (let i = 0; i < legs; i++) weights.push(rng.range(0.3, 1));
  const weightSum = weights.reduce((a, b) => a + b, 0);
  const pauseTime = P - driveTime;

  const start = v.offsetS + k * P;
  const phases: Phase[] = [];
  let t = start;
  for (let i = 0; i < legs; i++) {
    const from = cuts[i] * L;
    const to = cuts[i + 1] * L;
    const duration = (to - from) / v0;
    const bumps = Math.max(1, Math.round((to - from) / 500));
    phases.push({
      kind: "drive",
      start: t,
      duration,
      from,
      to,
      v0,
      alpha,
      omega: (2 * Math.PI * bumps) / duration,
    });
    t += duration;
    const kind: PauseKind = i === legs - 1 ? "stop" : rng.chance(0.6) ? "wait" : "stop";
    const pause = i === legs - 1 ? start + P - t : (pauseTime * weights[i]) / weightSum;
    phases.push({ kind, start: t, duration: pause, at: to });
    t += pause;
  }
  return { k, start, phases, v0 };
}

export function cycleIndexAt(v: VehicleDef, t: number): number {
  return Math.floor((t - v.offsetS) / v.periodS);
}

/** Distance driven τ seconds into a leg. */
export function driveDistance(p: DrivePhase, tau: number): number {
  return p.from + p.v0 * tau - ((p.v0 * p.alpha) / p.omega) * Math.sin(p.omega * tau);
}

export function driveSpeed(p: DrivePhase, tau: number): number {
  return p.v0 * (1 - p.alpha * Math.cos(p.omega * tau));
}

/** The time τ into a leg at which it reaches a loop distance (the leg's distance is monotonic). */
export function timeAtDistance(p: DrivePhase, distance: number): number {
  let lo = 0;
  let hi = p.duration;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (driveDistance(p, mid) < distance) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

export function phaseAt(cycle: Cycle, t: number): Phase {
  for (const p of cycle.phases) if (t < p.start + p.duration) return p;
  return cycle.phases[cycle.phases.length - 1];
}

/** The last moment a vehicle of this kind reported, given the simulator's start. */
export function lastReportLimit(v: VehicleDef, startedAtS: number): number {
  return v.behaviour === "offline" ? startedAtS - v.offlineForS : Number.POSITIVE_INFINITY;
}

export function reportInterval(v: VehicleDef): number {
  if (v.behaviour === "parked") return 300;
  if (v.behaviour === "idling") return 60;
  return v.reportS;
}

/** The report time at or before t. */
export function reportTimeAt(v: VehicleDef, t: number): number {
  const r = reportInterval(v);
  const phase = (v.index * 7) % r;
  return Math.floor((t - phase) / r) * r + phase;
}

/** Where a vehicle is and what it does at time t (seconds). */
export function stateAt(seed: number, v: VehicleDef, t: number): VehicleState {
  if (v.behaviour === "parked" || v.behaviour === "idling") {
    const p = v.fixedAt ?? toLatLng(v.loop.at(0));
    return {
      t,
      lat: p.lat,
      lng: p.lng,
      heading: v.loop.at(0).heading,
      speedKmh: 0,
      ignition: v.behaviour === "idling",
      moving: false,
      odometerM: 0,
    };
  }
  const cycle = cycleOf(seed, v, cycleIndexAt(v, t));
  const phase = phaseAt(cycle, t);
  const lapsM = cycle.k * v.loop.length;
  if (phase.kind === "drive") {
    const tau = t - phase.start;
    const d = driveDistance(phase, tau);
    const at = v.loop.at(d);
    const ll = toLatLng(at);
    return {
      t,
      lat: ll.lat,
      lng: ll.lng,
      heading: at.heading,
      speedKmh: driveSpeed(phase, tau) * 3.6,
      ignition: true,
      moving: true,
      odometerM: lapsM + d,
    };
  }
  const at = v.loop.at(phase.at);
  const ll = toLatLng(at);
  return {
    t,
    lat: ll.lat,
    lng: ll.lng,
    heading: at.heading,
    speedKmh: 0,
    ignition: phase.kind === "wait",
    moving: false,
    odometerM: lapsM + phase.at,
  };
}

/** Start of the latest phase of a kind that began at or before t, looking a few cycles back. */
export function lastPhaseStart(seed: number, v: VehicleDef, t: number, kind: Phase["kind"]): number | null {
  if (v.behaviour !== "driver" && v.behaviour !== "offline") return null;
  const k = cycleIndexAt(v, t);
  for (let back = 0; back < 4; back++) {
    const cycle = cycleOf(seed, v, k - back);
    for (let i = cycle.phases.length - 1; i >= 0; i--) {
      const p = cycle.phases[i];
      if (p.kind === kind && p.start <= t) return p.start;
    }
  }
  return null;
}

export function positionOf(v: VehicleDef, loopDistance: number): LatLng & { heading: number } {
  const at = v.loop.at(loopDistance);
  return { ...toLatLng(at), heading: at.heading };
}

/** Loop distances at which the vehicle enters each zone it passes. */
export function zoneEntries(v: VehicleDef): { zone: string; zoneAr: string; distance: number }[] {
  const out: { zone: string; zoneAr: string; distance: number }[] = [];
  for (const zone of ZONES) {
    const d = v.loop.distanceOf(zone.centre);
    if (d === null) continue;
    const L = v.loop.length;
    out.push({ zone: zone.name, zoneAr: zone.nameAr, distance: (((d - zone.radius) % L) + L) % L });
  }
  return out;
}
