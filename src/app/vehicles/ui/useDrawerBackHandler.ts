import { useBackHandler } from "../../../core/navigation/PageContext";
import { CustomDrawerController } from "../../base/drawer/CustomDrawerController";

/** Back never leaves a main screen: the drawer closes, or the map opens. */
export function useDrawerBackHandler(): void {
  useBackHandler(() => {
    CustomDrawerController.instance?.handleDrawerWillPop(false);
    return true;
  });
}
