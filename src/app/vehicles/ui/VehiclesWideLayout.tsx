import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useCallback } from "react";
import { registry } from "../../../core/di/Registry";
import { DESIGN_WIDTH, ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { ListColumnScale } from "./listColumnScale";
import type { VehiclesController, VehicleTab } from "./VehiclesController";
import { VehiclesMapController } from "./VehiclesMapController";

/** From this width on the list shares the screen with the fleet map, as the live map's sheet does. */
export const WIDE_LIST_MIN_WIDTH = 600;

/** The map keeps at least this much of the screen beside the list. */
const MIN_MAP_WIDTH = 320;

/**
 * The list's width beside the map: the width its cards are designed for at the screen's scale, as
 * far as the map keeps its room; never narrower than the live map's sheet (half the screen within
 * 360–560 px).
 */
export function wideListWidth(width: number): number {
  const sheet = Math.min(560, Math.max(360, width * 0.5));
  return Math.max(sheet, Math.min(DESIGN_WIDTH * ScreenUtil.scaleWidth, width - MIN_MAP_WIDTH));
}

const VehiclesMapPane = lazy(() => import("./VehiclesMapPane"));

/** The list's map, when the screen is wide enough and the route table handed in the map's pieces. */
export function wideListMap(): VehiclesMapController | undefined {
  if (ScreenUtil.width < WIDE_LIST_MIN_WIDTH || !registry.isRegistered(VehiclesMapController))
    return undefined;
  return registry.find(VehiclesMapController);
}

/**
 * A card's actions. On a wide screen its tap brings the vehicle into view on the map beside the
 * list, and the list stays; the tab buttons, and a phone's tap, open the live map on the vehicle.
 */
export function useVehicleOpen(controller: VehiclesController): (vehicle: Vehicle, tab: VehicleTab) => void {
  return useCallback(
    (vehicle: Vehicle, tab: VehicleTab) => {
      const map = tab === "info" ? wideListMap() : undefined;
      if (map) map.focus(vehicle);
      else controller.handleVehicleClick(vehicle, tab);
    },
    [controller],
  );
}

/** Marks the focused vehicle's card, without redrawing the cards (they are memoised on their record). */
const FocusedCardStyle = observer(function FocusedCardStyle({ map }: { map: VehiclesMapController }) {
  const imei = map.focused.value?.imei;
  if (imei === undefined) return null;
  const primary = themeStore.colors.primary;
  return (
    <style>{`[data-testid="vehicle-card"][data-imei="${CSS.escape(imei)}"]{box-shadow:inset 0 0 0 2px ${primary};}`}</style>
  );
});

/**
 * Below 600 px the list alone; from 600 px the fleet map at the start side and the list at the end
 * side (the side of the live map's vehicle sheet: right in English, left in Arabic).
 */
export const VehiclesWideLayout = observer(function VehiclesWideLayout({
  children,
}: {
  children: ReactNode;
}) {
  const map = wideListMap();
  if (!map) return <>{children}</>;
  const c = themeStore.colors;
  const width = wideListWidth(ScreenUtil.width);
  const scale = Math.min(1, width / (DESIGN_WIDTH * ScreenUtil.scaleWidth));
  return (
    <Box sx={{ display: "flex", flexDirection: "row", width: "100%", height: "100%", minHeight: 0 }}>
      <Box
        data-testid="list-map"
        sx={{ position: "relative", flex: 1, minWidth: 0, height: "100%", bgcolor: c.surfaceContainerLow }}
      >
        <Suspense fallback={null}>
          <VehiclesMapPane map={map} />
        </Suspense>
      </Box>
      <Box
        data-testid="list-side"
        sx={{
          width,
          flexShrink: 0,
          height: "100%",
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
          boxShadow: "0 0 8px rgba(0,0,0,0.18)",
          zIndex: 1,
        }}
      >
        <FocusedCardStyle map={map} />
        <ListColumnScale.Provider value={scale}>{children}</ListColumnScale.Provider>
      </Box>
    </Box>
  );
});
