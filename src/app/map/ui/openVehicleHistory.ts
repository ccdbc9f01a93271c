import { registry } from "../../../core/di/Registry";
import { Alert } from "../../../core/utils/Alert";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import { AppNavigation } from "../../shared/navigation/AppNavigation";

/** The live map fades out for this long before the history is pushed over it. */
export const HIDE_MAP_MS = 150;

export interface HistoryTapTarget {
  readonly selectedVehicle: { readonly value: Vehicle | null };
  readonly isMapVisible: { value: boolean };
}

export interface HistoryTapDeps {
  navigate?: (args: unknown) => void;
  wait?: (ms: number) => Promise<void>;
}

/**
 * Opens the selected vehicle's history for an interval: the live map is hidden, and the history
 * pushed over it shortly after. Without a selected vehicle: "vehicleNotFound".
 */
export async function handleHistoryTap(
  map: HistoryTapTarget,
  info: TimeIntervalInfo,
  deps: HistoryTapDeps = {},
): Promise<void> {
  const vehicle = map.selectedVehicle.value;
  if (!vehicle) {
    Alert.error("vehicleNotFound");
    return;
  }
  const args = { imei: vehicle.imei, time: info, vehicle };
  map.isMapVisible.value = false;
  await (deps.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms))))(HIDE_MAP_MS);
  (deps.navigate ?? ((a) => registry.find(AppNavigation).navigateFromMapToHistory(a)))(args);
}
