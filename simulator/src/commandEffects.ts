// What confirmed commands do to a tracker: engine off parks the vehicle until engine on; a reset
// takes the tracker off the air for a short while. Derived from the command history alone, so the
// same history always gives the same fleet.

import type { Brand, VehicleDef, VehicleState } from "./fleet.ts";
import { latestReport } from "./snapshot.ts";

/** What of a sent command its effect depends on. */
interface Sent {
  sentAtMs: number;
  text: string;
  doneAtMs: number | null;
}

type Effect = "engineOff" | "engineOn" | "reset";

/** The texts each brand's tracker acts on, compared trimmed and without case. */
const KNOWN: Record<Brand, Readonly<Record<string, Effect>>> = {
  teltonika: { "setdigout 1": "engineOff", "setdigout 0": "engineOn", cpureset: "reset" },
  ruptela: { "setio 0,0": "engineOff", "setio 1,1": "engineOn", reset: "reset" },
  other: {},
};

/** How long a reset tracker stays silent. */
export const RESET_SILENCE_MS = 40_000;

export interface CommandEffect {
  /** Since when the engine is off (ms); null while it runs. */
  engineOffSinceMs: number | null;
  /** Since when the tracker is silent after a reset (ms); null when it reports. */
  silentSinceMs: number | null;
}

export function effectOf(text: string, brand: Brand): Effect | null {
  return KNOWN[brand][text.trim().toLowerCase()] ?? null;
}

/**
 * The state the confirmed commands leave at `nowMs`; commands from before `sinceMs` (the history
 * the simulator starts with) leave none. Null when nothing applies.
 */
export function commandEffect(
  brand: Brand,
  commands: readonly Sent[],
  nowMs: number,
  sinceMs: number,
): CommandEffect | null {
  const confirmed = commands
    .filter((c) => c.sentAtMs >= sinceMs && c.doneAtMs !== null && c.doneAtMs <= nowMs)
    .sort((a, b) => (a.doneAtMs as number) - (b.doneAtMs as number));
  let engineOffSinceMs: number | null = null;
  let silentSinceMs: number | null = null;
  for (const c of confirmed) {
    const done = c.doneAtMs as number;
    const effect = effectOf(c.text, brand);
    if (effect === "engineOff") engineOffSinceMs ??= done;
    else if (effect === "engineOn") engineOffSinceMs = null;
    else if (effect === "reset") silentSinceMs = nowMs - done < RESET_SILENCE_MS ? done : null;
  }
  return engineOffSinceMs === null && silentSinceMs === null ? null : { engineOffSinceMs, silentSinceMs };
}

/** The vehicle's latest report under the effect, at `t` seconds. */
export function reportUnder(
  seed: number,
  v: VehicleDef,
  effect: CommandEffect,
  t: number,
  startedAtS: number,
): VehicleState {
  // A silent tracker's last report is the one before the reset.
  const reportT = effect.silentSinceMs !== null ? Math.min(t, effect.silentSinceMs / 1000) : t;
  const report = latestReport(seed, v, reportT, startedAtS);
  if (effect.engineOffSinceMs === null || effect.engineOffSinceMs / 1000 > reportT) return report;
  // Parked where the engine went off, still reporting.
  const parked = latestReport(seed, v, effect.engineOffSinceMs / 1000, startedAtS);
  return { ...parked, t: Math.max(parked.t, report.t), speedKmh: 0, ignition: false, moving: false };
}
