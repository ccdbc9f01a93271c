/*
 * Keeps the drawer selection, the dashboard's polling and the map's visibility in step with the
 * page now on top. The controllers are looked up afresh on each call, and one that is not found is
 * simply passed over.
 */
import { CustomDrawerController } from "../../app/base/drawer/CustomDrawerController";
import { DashboardController, POLLING_ROUTES } from "../../app/dashboard/ui/DashboardController";
import { MapController } from "../../app/map/ui/MapController";
import { registry } from "../di/Registry";
import type { Routing } from "./Navigator";
import { Routes } from "./Routes";

/** Reacts to every route change that is not a dialog or a bottom sheet. */
export const Middleware = {
  observer(routing: Routing | undefined): void {
    if (!routing || routing.isBottomSheet || routing.isDialog) return;
    const current = routing.current;
    const drawer = registry.tryFind(CustomDrawerController);
    // -1 stands both for no drawer and for a route that is no main item; the drawer's selection is
    // then left as it was.
    const index = drawer ? drawer.mainItems.findIndex((item) => item.route === current) : -1;
    const dashboard = registry.tryFind(DashboardController);
    if (dashboard) {
      if (POLLING_ROUTES.has(current)) {
        void dashboard.refreshVehicles();
        dashboard.startUpdateVehiclesTimer();
      } else {
        dashboard.cancelUpdateVehiclesTimer();
      }
    }
    const map = registry.tryFind(MapController);
    if (map) map.isMapVisible.value = current === Routes.map;
    if (drawer && index !== -1 && index !== drawer.selectedIndex.value) drawer.selectedIndex.value = index;
  },
};
