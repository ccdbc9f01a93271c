// Commands sent to trackers. A command waits at the server until the tracker confirms it a few
// seconds later; a tracker that is offline never does.

import { type CommandEffect, commandEffect } from "./commandEffects.ts";
import type { Brand, VehicleDef } from "./fleet.ts";
import { hashInts, Random } from "./random.ts";

interface SentCommand {
  id: number;
  sentAtMs: number;
  text: string;
  type: string;
  /** When the tracker confirmed it; null while it never will. */
  doneAtMs: number | null;
}

const TYPICAL: Record<Brand, string[]> = {
  teltonika: ["setdigout 1", "setdigout 0", "cpureset", "getinfo", "getver"],
  ruptela: ["setio 0,0", "setio 1,1", "reset", "version"],
  other: ["status", "where"],
};

const HISTORY_LIMIT = 50;

export class CommandStore {
  private byImei = new Map<string, SentCommand[]>();
  private nextId = 1;
  private readonly seed: number;
  private readonly delayS: [number, number];

  constructor(seed: number, delayS: [number, number]) {
    this.seed = seed;
    this.delayS = delayS;
  }

  reset(): void {
    this.byImei.clear();
    this.nextId = 1;
  }

  private list(v: VehicleDef, startedAtMs: number): SentCommand[] {
    let list = this.byImei.get(v.imei);
    if (!list) {
      // A few confirmed commands from the days before the simulator started.
      const rng = new Random(hashInts(this.seed, v.index, 5));
      const count = rng.int(0, 3);
      list = [];
      const ages = Array.from({ length: count }, () => rng.range(1, 96) * 3600_000).sort((a, b) => b - a);
      for (const age of ages) {
        const sentAtMs = Math.floor((startedAtMs - age) / 1000) * 1000;
        list.push({
          id: this.nextId++,
          sentAtMs,
          text: rng.pick(TYPICAL[v.brand]),
          type: "ASCII",
          doneAtMs: sentAtMs + 4000,
        });
      }
      this.byImei.set(v.imei, list);
    }
    return list;
  }

  /** What the vehicle's confirmed commands do to it now; null when nothing. */
  effect(v: VehicleDef, nowMs: number, startedAtMs: number): CommandEffect | null {
    const list = this.byImei.get(v.imei);
    return list ? commandEffect(v.brand, list, nowMs, startedAtMs) : null;
  }

  history(v: VehicleDef, startedAtMs: number): SentCommand[] {
    return this.list(v, startedAtMs);
  }

  /** Queues a command; false when the same command is still waiting for the tracker. */
  send(
    v: VehicleDef,
    text: string,
    type: string,
    nowMs: number,
    online: boolean,
    startedAtMs: number,
  ): boolean {
    const list = this.list(v, startedAtMs);
    const key = text.trim().toLowerCase();
    const pending = list.some(
      (c) => (c.doneAtMs === null || c.doneAtMs > nowMs) && c.text.trim().toLowerCase() === key,
    );
    if (pending) return false;
    const id = this.nextId++;
    const [lo, hi] = this.delayS;
    const delayMs = Math.round((lo + ((hashInts(this.seed, id) % 1000) / 1000) * (hi - lo)) * 1000);
    list.push({ id, sentAtMs: nowMs, text, type, doneAtMs: online ? nowMs + delayMs : null });
    if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT);
    return true;
  }
}

export type { SentCommand };
