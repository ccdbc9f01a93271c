// Events raised by the simulated trackers: entering a zone, overspeed, stopping (engine off),
// starting to move again and, for trackers that report an ignition, the ignition turning off and
// on with the engine. Like positions, they are derived from the timeline on request.

import {
  cycleIndexAt,
  cycleOf,
  type DrivePhase,
  driveDistance,
  lastReportLimit,
  OVERSPEED_LIMIT_KMH,
  positionOf,
  timeAtDistance,
  type VehicleDef,
  zoneEntries,
} from "./fleet.ts";

export type EventName = "zone_in" | "overspeed" | "stopped" | "moving" | "ignition_off" | "ignition_on";

export interface FleetEvent {
  type: EventName;
  message: string;
  /** The message in Arabic. */
  messageAr: string;
  imei: string;
  plateNumber: string;
  /** Seconds since the epoch. */
  t: number;
  lat: number;
  lng: number;
}

function overspeedTime(p: DrivePhase): { tau: number; top: number } | null {
  const limit = OVERSPEED_LIMIT_KMH / 3.6;
  const top = p.v0 * (1 + p.alpha);
  if (top <= limit) return null;
  // First τ with v0 · (1 − α · cos ωτ) = limit.
  const c = (1 - limit / p.v0) / p.alpha;
  const tau = Math.acos(Math.max(-1, Math.min(1, c))) / p.omega;
  return tau <= p.duration ? { tau, top: top * 3.6 } : null;
}

/** Events of one vehicle with fromS <= t < toS, oldest first. */
export function vehicleEvents(
  seed: number,
  v: VehicleDef,
  fromS: number,
  toS: number,
  startedAtS: number,
): FleetEvent[] {
  if (v.behaviour !== "driver" && v.behaviour !== "offline") return [];
  const end = Math.min(toS, lastReportLimit(v, startedAtS));
  if (end <= fromS) return [];
  const out: FleetEvent[] = [];
  const zones = zoneEntries(v);
  const push = (type: EventName, message: string, messageAr: string, t: number, distance: number) => {
    if (t < fromS || t >= end) return;
    const p = positionOf(v, distance);
    out.push({
      type,
      message,
      messageAr,
      imei: v.imei,
      plateNumber: v.plateNumber,
      t,
      lat: p.lat,
      lng: p.lng,
    });
  };
  // Teltonika and Ruptela trackers report the ignition; it is off exactly while the engine-off stops last.
  const ignition = v.brand !== "other";
  for (let k = cycleIndexAt(v, fromS); k <= cycleIndexAt(v, end); k++) {
    const cycle = cycleOf(seed, v, k);
    for (let i = 0; i < cycle.phases.length; i++) {
      const phase = cycle.phases[i];
      if (phase.start >= end) break;
      if (phase.kind === "stop") {
        push("stopped", "Vehicle stopped", "توقفت المركبة", phase.start, phase.at);
        if (ignition) push("ignition_off", "Ignition off", "إيقاف تشغيل المحرك", phase.start, phase.at);
        continue;
      }
      if (phase.kind !== "drive") continue;
      // A cycle always ends with an engine-off stop, so the first leg follows one.
      const after = i === 0 ? "stop" : cycle.phases[i - 1].kind;
      if (after === "stop") {
        if (ignition) push("ignition_on", "Ignition on", "تشغيل المحرك", phase.start, phase.from);
        push("moving", "Vehicle started moving", "بدأت المركبة بالتحرك", phase.start, phase.from);
      }
      for (const entry of zones) {
        if (entry.distance >= phase.from && entry.distance < phase.to) {
          push(
            "zone_in",
            `Entered zone ${entry.zone}`,
            `دخول منطقة ${entry.zoneAr}`,
            phase.start + timeAtDistance(phase, entry.distance),
            entry.distance,
          );
        }
      }
      const over = overspeedTime(phase);
      if (over) {
        const t = phase.start + over.tau;
        push(
          "overspeed",
          `Speed ${Math.round(over.top)} km/h over the limit of ${OVERSPEED_LIMIT_KMH} km/h`,
          `سرعة ${Math.round(over.top)} كم/س تتجاوز الحد ${OVERSPEED_LIMIT_KMH} كم/س`,
          t,
          driveDistance(phase, over.tau),
        );
      }
    }
  }
  out.sort((a, b) => a.t - b.t);
  return out;
}

/**
 * The newest events of a set of vehicles up to toS, newest first, at most `limit`, reaching back
 * no further than maxAgeS. The window grows until it holds enough events, so a large fleet only
 * computes the last few minutes.
 */
export function recentEvents(
  seed: number,
  vehicles: readonly VehicleDef[],
  toS: number,
  startedAtS: number,
  limit: number,
  maxAgeS: number,
): FleetEvent[] {
  // Start with a window that a fleet of this size roughly fills.
  let window = Math.min(3600, Math.max(60, (3600 * 200) / Math.max(1, vehicles.length)));
  for (;;) {
    const span = Math.min(window, maxAgeS);
    const events: FleetEvent[] = [];
    for (const v of vehicles) {
      for (const e of vehicleEvents(seed, v, toS - span, toS, startedAtS)) events.push(e);
    }
    if (events.length >= limit || span >= maxAgeS) {
      events.sort((a, b) => b.t - a.t);
      return events.slice(0, limit);
    }
    window *= 4;
  }
}
