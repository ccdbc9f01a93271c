// The running simulation: the fleet of a seed, the clock, and who may see which vehicle.

import type { Account } from "./accounts.ts";
import { type CommandEffect, reportUnder } from "./commandEffects.ts";
import { GROUP_NAMES, makeFleet, makeVehicle, type VehicleDef } from "./fleet.ts";
import { type FleetEvent, recentEvents } from "./fleetEvents.ts";
import { buildHistory } from "./recording.ts";
import { fleetJson, latestReport } from "./snapshot.ts";

/** The groups a sub-user of the demo account is given. */
export const SUB_USER_GROUPS: readonly string[] = [GROUP_NAMES[2], GROUP_NAMES[5]];

export const EVENTS_MAX_AGE_S = 24 * 3600;
export const FLEET_EVENTS_LIMIT = 500;
export const VEHICLE_EVENTS_LIMIT = 100;

/** Where the crowded test account's vehicles stand. */
export const CROWD_CENTRE = { lat: 24.7136, lng: 46.6753 } as const;
export const CROWD_SIZE = 8;
/** Metres between neighbours: far less than a label's width at any zoom the map offers. */
const CROWD_SPACING_M = 4;

/** Parked vehicles on a 4 × 2 grid a few metres apart, after the fleet's own indexes. */
function makeCrowd(seed: number, firstIndex: number): VehicleDef[] {
  const dLat = CROWD_SPACING_M / 111_320;
  const dLng = CROWD_SPACING_M / (111_320 * Math.cos((CROWD_CENTRE.lat * Math.PI) / 180));
  return Array.from({ length: CROWD_SIZE }, (_, i) => ({
    ...makeVehicle(seed, firstIndex + i),
    behaviour: "parked" as const,
    groupName: "Crowd",
    fixedAt: {
      lat: CROWD_CENTRE.lat + (Math.floor(i / 4) - 0.5) * dLat,
      lng: CROWD_CENTRE.lng + ((i % 4) - 1.5) * dLng,
    },
  }));
}

export interface SimulationOptions {
  /** The user name of a test account that sees only a crowd of vehicles a few metres apart. */
  crowdAccount?: string;
}

export class Simulation {
  readonly seed: number;
  readonly vehicles: readonly VehicleDef[];
  /** The crowded account's vehicles; empty without that account. */
  readonly crowd: readonly VehicleDef[];
  private readonly crowdAccount: string | undefined;
  /** Seconds since the epoch at which the simulator started; offline vehicles went quiet before it. */
  readonly startedAtS: number;
  private readonly byImei = new Map<string, VehicleDef>();
  private readonly baseNow: () => number;
  private offsetMs = 0;
  /** What commands did to a vehicle; set by the server, which keeps the commands. */
  commandEffect: (v: VehicleDef, nowMs: number) => CommandEffect | null = () => null;

  constructor(seed: number, fleetSize: number, now: () => number, options: SimulationOptions = {}) {
    this.seed = seed;
    this.baseNow = now;
    this.vehicles = makeFleet(seed, fleetSize);
    this.crowdAccount = options.crowdAccount;
    this.crowd = options.crowdAccount ? makeCrowd(seed, fleetSize) : [];
    for (const v of [...this.vehicles, ...this.crowd]) this.byImei.set(v.imei, v);
    this.startedAtS = Math.floor(now() / 1000);
  }

  /** Current time in ms, including any shift made through the test endpoints. */
  now(): number {
    return this.baseNow() + this.offsetMs;
  }

  nowS(): number {
    return this.now() / 1000;
  }

  shiftClock(ms: number): void {
    this.offsetMs += ms;
  }

  resetClock(): void {
    this.offsetMs = 0;
  }

  vehicle(imei: string): VehicleDef | undefined {
    return this.byImei.get(imei);
  }

  visibleTo(account: Account): readonly VehicleDef[] {
    if (this.isCrowd(account)) return this.crowd;
    if (account.privileges !== "subuser") return this.vehicles;
    return this.vehicles.filter((v) => v.groupName !== null && SUB_USER_GROUPS.includes(v.groupName));
  }

  canSee(account: Account, v: VehicleDef): boolean {
    if (this.isCrowd(account) || this.crowd.includes(v))
      return this.isCrowd(account) && this.crowd.includes(v);
    return (
      account.privileges !== "subuser" || (v.groupName !== null && SUB_USER_GROUPS.includes(v.groupName))
    );
  }

  private isCrowd(account: Account): boolean {
    return this.crowdAccount !== undefined && account.username === this.crowdAccount;
  }

  /** Whether the vehicle's tracker is connected (reported within the last hour). */
  isOnline(v: VehicleDef): boolean {
    const report = latestReport(this.seed, v, this.nowS(), this.startedAtS);
    return this.nowS() - report.t <= 3600;
  }

  trackJson(vehicles: readonly VehicleDef[]): Buffer {
    const nowMs = this.now();
    const t = nowMs / 1000;
    return fleetJson(this.seed, vehicles, t, this.startedAtS, (v) => {
      const effect = this.commandEffect(v, nowMs);
      return effect ? reportUnder(this.seed, v, effect, t, this.startedAtS) : null;
    });
  }

  events(vehicles: readonly VehicleDef[], limit: number): FleetEvent[] {
    return recentEvents(this.seed, vehicles, this.nowS(), this.startedAtS, limit, EVENTS_MAX_AGE_S);
  }

  history(v: VehicleDef, fromS: number, toS: number): Record<string, unknown> {
    return buildHistory(this.seed, v, fromS, toS, this.nowS(), this.startedAtS);
  }
}
