import { useBackHandler } from "../../../core/navigation/PageContext";
import { drawerBridge } from "../../../core/widgets/drawerBridge";

/**
 * Back never leaves a main screen: `before` may take it first (true when it did); then the drawer
 * closes, or the map opens.
 */
export function useDrawerBackHandler(before?: () => boolean): void {
  useBackHandler(() => {
    if (before?.()) return true;
    drawerBridge.back();
    return true;
  });
}
