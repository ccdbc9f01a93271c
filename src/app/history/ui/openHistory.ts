import { registry } from "../../../core/di/Registry";
import { navigator } from "../../../core/navigation/Navigator";
import { Routes } from "../../../core/navigation/Routes";
import { Alert } from "../../../core/utils/Alert";
import type { TimeIntervalInfo } from "../../map/data/TimeInterval";
import type { Vehicle } from "../../vehicles/data/Vehicle";
import { MapHistoryController } from "./MapHistoryController";

/** The live map fades out for this long before the history is pushed over it. */
export const HIDE_MAP_MS = 150;

export interface OpenHistoryDeps {
  hideLiveMap?: () => void;
  push?: (route: string, args: unknown) => void;
  wait?: (ms: number) => Promise<void>;
}

/**
 * Opens the history of the selected vehicle for an interval: an open history screen takes the new
 * arguments at once; the live map is hidden and the history pushed over it shortly after.
 */
export async function handleHistoryTap(
  vehicle: Vehicle | null | undefined,
  info: TimeIntervalInfo,
  deps: OpenHistoryDeps = {},
): Promise<void> {
  if (!vehicle) {
    Alert.error("vehicleNotFound");
    return;
  }
  const args = { imei: vehicle.imei, time: info, vehicle };
  registry.tryFind(MapHistoryController)?.initHistoryInfo(args);
  deps.hideLiveMap?.();
  await (deps.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(HIDE_MAP_MS);
  (deps.push ?? ((route, a) => navigator.push(route, a)))(Routes.mapHistory, args);
}
