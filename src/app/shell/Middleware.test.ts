/*
 * Drives Middleware.observer with hand-made route changes and records which registered services
 * react. The services are small stubs put into the registry under the real classes' keys, and the
 * registry is emptied after each case. Services a case does not register are simply passed over by
 * the observer.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../core/di/Registry";
import type { Routing } from "../../core/navigation/Navigator";
import { FleetStore } from "../shared/fleet/FleetStore";
import { LiveMap } from "../shared/map/LiveMap";
import { Routes } from "../shared/navigation/Routes";
import { PushNotificationManager } from "../shared/push/PushNotificationManager";
import { Middleware } from "./Middleware";

/**
 * Builds a plain page change by default; extra is spread last, so a case can turn it into a dialog
 * or a sheet.
 */
const routing = (current: string, extra: Partial<Routing> = {}): Routing => ({
  current,
  previous: undefined,
  args: undefined,
  isBottomSheet: false,
  isDialog: false,
  ...extra,
});

// Stubs left in the registry would otherwise receive the next case's routes.
afterEach(() => registry.reset());

describe("the route observer", () => {
  it("tells the fleet and the map about page changes, never about dialogs or sheets", () => {
    const fleetRoutes: string[] = [];
    const mapRoutes: string[] = [];
    registry.put(FleetStore, { onRouteChanged: (r: string) => fleetRoutes.push(r) } as unknown as FleetStore);
    registry.put(LiveMap, {
      onRouteChanged: (r: Routing) => mapRoutes.push(r.current),
    } as unknown as LiveMap);

    Middleware.observer(routing(Routes.settings));
    Middleware.observer(routing(Routes.settings, { isDialog: true }));
    Middleware.observer(routing(Routes.map, { isBottomSheet: true }));
    Middleware.observer(routing(Routes.map));
    // Four changes go in and two come out: the settings dialog and the map sheet are dropped, and
    // order is kept.
    expect(fleetRoutes).toEqual([Routes.settings, Routes.map]);
    expect(mapRoutes).toEqual([Routes.settings, Routes.map]);
  });

  it("sets push up when the map or the dashboard is entered, and not from other screens", () => {
    const entered: string[] = [];
    // The setup call takes no arguments, so the stub reads the route from this variable. Its body
    // runs synchronously when called, so the list is complete before the check.
    let current = "";
    registry.put(PushNotificationManager, {
      setupPushNotifications: async () => entered.push(current),
    } as unknown as PushNotificationManager);
    for (const route of [Routes.login, Routes.settings, Routes.map, Routes.home, Routes.vehiclesList]) {
      current = route;
      Middleware.observer(routing(route));
    }
    expect(entered).toEqual([Routes.map, Routes.home]);
  });
});
