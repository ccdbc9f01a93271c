import { registry } from "../../core/di/Registry";
import type { Routing } from "../../core/navigation/Navigator";
import { FleetStore } from "../shared/fleet/FleetStore";
import { LiveMap } from "../shared/map/LiveMap";
import { Routes } from "../shared/navigation/Routes";
import { PushNotificationManager } from "../shared/push/PushNotificationManager";
import { CustomDrawerController } from "./drawer/CustomDrawerController";

/** Reacts to every route change that is not a dialog or a bottom sheet. */
export const Middleware = {
  observer(routing: Routing | undefined): void {
    if (!routing || routing.isBottomSheet || routing.isDialog) return;
    const current = routing.current;
    registry.tryFind(FleetStore)?.onRouteChanged(current);
    registry.tryFind(LiveMap)?.onRouteChanged(routing);
    // The first entry into the map or the dashboard sets push up (once per run).
    if (current === Routes.map || current === Routes.home)
      void registry.tryFind(PushNotificationManager)?.setupPushNotifications();
    const drawer = registry.tryFind(CustomDrawerController);
    const index = drawer ? drawer.mainItems.findIndex((item) => item.route === current) : -1;
    if (drawer && index !== -1 && index !== drawer.selectedIndex.value) drawer.selectedIndex.value = index;
  },
};
