import { CustomDrawerController } from "../../app/base/drawer/CustomDrawerController";
import { registry } from "../di/Registry";
import type { Routing } from "./Navigator";

/** Reacts to every route change that is not a dialog or a bottom sheet. */
export const Middleware = {
  observer(routing: Routing | undefined): void {
    if (!routing || routing.isBottomSheet || routing.isDialog) return;
    const current = routing.current;
    const drawer = registry.tryFind(CustomDrawerController);
    const index = drawer ? drawer.mainItems.findIndex((item) => item.route === current) : -1;
    if (drawer && index !== -1 && index !== drawer.selectedIndex.value) drawer.selectedIndex.value = index;
  },
};
