/*
 * Checks the way from a chosen interval to the history screen: the refusal without a vehicle, the
 * order of hiding, waiting and opening, and the handover to a screen that is already open. Waiting
 * and navigating are replaced by recorders in the handler tests, so no real delay passes. The last
 * test runs the real navigation classes instead.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../../../core/di/Registry";
import { Navigator } from "../../../core/navigation/Navigator";
import { alertStore } from "../../../core/utils/Alert";
import { vehicle } from "../../shared/fleet/vehicleFixtures";
import { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { OpenHistoryScreen } from "../../shared/navigation/OpenHistoryScreen";
import { Routes } from "../../shared/navigation/Routes";
import { HIDE_MAP_MS, handleHistoryTap } from "./openVehicleHistory";

// The registry is shared, so the history screen stub put there by one test must not reach the
// next.
afterEach(() => registry.reset());
const info = new TimeIntervalInfo(new Date(0), new Date(1000));

describe("choosing a history interval", () => {
  it("says the vehicle was not found when none is selected, and goes nowhere", async () => {
    const went: unknown[] = [];
    // No `wait` is passed because the handler returns before it would need one.
    await handleHistoryTap({ selectedVehicle: { value: null }, isMapVisible: { value: true } }, info, {
      navigate: (a) => went.push(a),
    });
    expect(alertStore.snackbar?.message).toBe("vehicleNotFound");
    expect(went).toEqual([]);
  });

  it("hides the live map, then opens the history with the imei, interval and vehicle", async () => {
    const v = vehicle();
    const map = { selectedVehicle: { value: v }, isMapVisible: { value: true } };
    const steps: string[] = [];
    await handleHistoryTap(map, info, {
      // The map's state is read at the moment the wait begins. Hiding the map after the wait would
      // record "shown" and fail the comparison.
      wait: async (ms) => void steps.push(`wait ${ms} (map ${map.isMapVisible.value ? "shown" : "hidden"})`),
      navigate: (a) => {
        steps.push("open");
        expect(a).toEqual({ imei: v.imei, time: info, vehicle: v });
      },
    });
    expect(steps).toEqual([`wait ${HIDE_MAP_MS} (map hidden)`, "open"]);
  });

  it("hands the interval to a history screen that is open already, then pushes the route", () => {
    const nav = new Navigator();
    nav.setRoutes([{ name: Routes.mapHistory, view: () => null }]);
    const seen: unknown[] = [];
    registry.put(OpenHistoryScreen, { initHistoryInfo: (a: unknown) => seen.push(a) });
    const args = { imei: "1", time: info, vehicle: vehicle() };
    new AppNavigation(nav).navigateFromMapToHistory(args);
    // The arguments must arrive twice: once at the open screen, and once on the pushed route.
    expect(seen).toEqual([args]);
    expect([nav.currentName, nav.current?.args]).toEqual([Routes.mapHistory, args]);
  });
});
