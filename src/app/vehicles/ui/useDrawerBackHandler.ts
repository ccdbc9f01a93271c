import { registry } from "../../../core/di/Registry";
import { useBackHandler } from "../../../core/navigation/PageContext";
import { CustomDrawerController } from "../../base/drawer/CustomDrawerController";

/** Back never leaves a main screen: the drawer closes, or the map opens. */
export function useDrawerBackHandler(): void {
  useBackHandler(() => {
    registry.tryFind(CustomDrawerController)?.handleDrawerWillPop(false);
    return true;
  });
}
