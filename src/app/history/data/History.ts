/*
 * Holds the mapped history in one immutable-by-type record and compares two of them by value.
 * Equality looks at the single-valued fields first and then walks the three lists in order,
 * leaving the comparison of each element to the shared record helper. How deep it goes therefore
 * depends on the element's own rule; trips, for instance, compare without their points.
 */
import { recordEquals } from "../../../core/di/rx";
import type { RouteInfo } from "./RouteInfo";
import type { StopInfo } from "./StopInfo";
import type { Trip } from "./Trip";

export interface HistoryFields {
  readonly routes: readonly RouteInfo[];
  readonly stops: readonly StopInfo[];
  readonly trips: readonly Trip[];
  readonly routeLength: number | null;
  readonly topSpeed: number | null;
  readonly avgSpeed: number | null;
  readonly fuelConsumption: number | null;
  readonly fuelCost: number | null;
  readonly stopsDurationTime: number | null;
  readonly stopsDuration: string | null;
  readonly drivesDurationTime: number | null;
  readonly drivesDuration: string | null;
  readonly engineWorkTime: number | null;
  readonly engineIdleTime: number | null;
  readonly engineWork: string | null;
  readonly engineIdle: string | null;
  readonly fuelConsumptionPer100km: number | null;
  readonly fuelConsumptionMpg: number | null;
}

/**
 * The fields equals compares with ===. A new single-valued field must be added here too, or
 * histories differing only in it would count as equal.
 */
const SCALARS = [
  "routeLength",
  "topSpeed",
  "avgSpeed",
  "fuelConsumption",
  "fuelCost",
  "stopsDurationTime",
  "stopsDuration",
  "drivesDurationTime",
  "drivesDuration",
  "engineWorkTime",
  "engineIdleTime",
  "engineWork",
  "engineIdle",
  "fuelConsumptionPer100km",
  "fuelConsumptionMpg",
] as const;

/**
 * Order counts: the same elements in another sequence are not equal. The length check lets the
 * loop index both lists alike.
 */
function listEquals<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!recordEquals(a[i], b[i])) return false;
  return true;
}

/** A vehicle's recorded interval as the screens use it. */
export class History implements HistoryFields {
  /**
   * The "!" marks tell the compiler these fields are assigned, which it cannot see through
   * Object.assign.
   */
  readonly routes!: readonly RouteInfo[];
  readonly stops!: readonly StopInfo[];
  readonly trips!: readonly Trip[];
  readonly routeLength!: number | null;
  readonly topSpeed!: number | null;
  readonly avgSpeed!: number | null;
  readonly fuelConsumption!: number | null;
  readonly fuelCost!: number | null;
  readonly stopsDurationTime!: number | null;
  readonly stopsDuration!: string | null;
  readonly drivesDurationTime!: number | null;
  readonly drivesDuration!: string | null;
  readonly engineWorkTime!: number | null;
  readonly engineIdleTime!: number | null;
  readonly engineWork!: string | null;
  readonly engineIdle!: string | null;
  readonly fuelConsumptionPer100km!: number | null;
  readonly fuelConsumptionMpg!: number | null;

  constructor(f: HistoryFields) {
    // The copy is shallow, so the lists are shared with the caller and must not be changed
    // afterwards.
    Object.assign(this, f);
  }

  equals(o: History): boolean {
    if (this === o) return true;
    if (!(o instanceof History)) return false;
    // Cheap comparisons run before the lists, which may hold many points. Two nulls match, but
    // null and 0 do not.
    for (const key of SCALARS) if (this[key] !== o[key]) return false;
    return (
      listEquals(this.routes, o.routes) && listEquals(this.stops, o.stops) && listEquals(this.trips, o.trips)
    );
  }
}
