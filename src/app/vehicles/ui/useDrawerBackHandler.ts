import { registry } from "../../../core/di/Registry";
import { useBackHandler } from "../../../core/navigation/PageContext";
import { CustomDrawerController } from "../../base/drawer/CustomDrawerController";
import { wideListMap } from "./VehiclesWideLayout";

/**
 * Back never leaves a main screen: a vehicle in view on the list's map lets go first; then the
 * drawer closes, or the map opens.
 */
export function useDrawerBackHandler(): void {
  useBackHandler(() => {
    if (wideListMap()?.handleBack()) return true;
    registry.tryFind(CustomDrawerController)?.handleDrawerWillPop(false);
    return true;
  });
}
