import { Vehicle } from "../../shared/fleet/Vehicle";
import { TimeIntervalInfo } from "../../shared/map/TimeInterval";

export interface HistoryArguments {
  imei: string;
  time: TimeIntervalInfo;
  vehicle: Vehicle;
}

/** The route arguments of a history, or none unless all three are there and of their types. */
export function readHistoryArguments(args: unknown): HistoryArguments | null {
  if (typeof args !== "object" || args === null) return null;
  const m = args as Record<string, unknown>;
  if (!("imei" in m && "time" in m && "vehicle" in m)) return null;
  if (typeof m.imei !== "string" || !(m.time instanceof TimeIntervalInfo) || !(m.vehicle instanceof Vehicle))
    return null;
  return { imei: m.imei, time: m.time, vehicle: m.vehicle };
}
