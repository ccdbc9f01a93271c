import Box from "@mui/material/Box";
import { computed, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { useController } from "../../../core/di/useController";
import { FleetMap } from "../../../core/map/FleetMap";
import { useMapHandle } from "../../../core/map/useMapHandle";
import { useBackHandler } from "../../../core/navigation/PageContext";
import { languageState } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { SNACKBAR_AVOID_ATTR } from "../../../core/utils/snackbarLift";
import { AppBarView } from "../../../core/widgets/AppBarView";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { SIDE_NAVIGATION_MIN_WIDTH } from "../../../core/widgets/drawerBridge";
import { MenuIconButton } from "../../../core/widgets/MenuIconButton";
import { BuildShowcaseView, TourHost, useTour, useTourAutoStart } from "../../../core/widgets/tour";
import { LastKnownFleetMark } from "../../shared/fleet/LastKnownFleetMark";
import { mapDescription } from "../../shared/fleet/mapDescription";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { MapController } from "./MapController";
import { INITIAL_CAMERA } from "./MapControllerDeps";
import { MapControls, type MapTourKeys } from "./MapControls";
import { MapInfo } from "./MapInfo";

const TOUR_STEPS = [
  "mapType",
  "zoom",
  "mapPoint",
  "directions",
  "infoTab",
  "eventsTab",
  "historyTab",
  "commandsTab",
  "drawer",
] as const;

/** The on-screen keyboard takes this much of the window at least when it is open. */
const KEYBOARD_MIN_PX = 150;

function readKeyboard(): { open: boolean; visibleHeight: number } {
  const vv = typeof window === "undefined" ? undefined : window.visualViewport;
  const full = typeof window === "undefined" ? 0 : window.innerHeight;
  const visible = vv?.height ?? full;
  return { open: full - visible > KEYBOARD_MIN_PX, visibleHeight: visible };
}

/** The height the keyboard leaves, and whether it is open. */
function useKeyboard(): { open: boolean; visibleHeight: number } {
  const [state, setState] = useState(readKeyboard);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setState(readKeyboard());
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, []);
  return state;
}

/** 65 % of what the keyboard leaves; else 48 % on tablets, 39 % on small phones, 47 % on other phones. */
/** From this width on, the vehicle sheet sits beside the map instead of under it. */
export const SIDE_SHEET_MIN_WIDTH = 600;

/** The side sheet's width: half the screen, at least 360 and at most 560 pixels. */
export function sideSheetWidth(width: number): number {
  return Math.min(560, Math.max(360, width * 0.5));
}

export function sheetHeight(
  width: number,
  height: number,
  keyboard: { open: boolean; visibleHeight: number },
): number {
  if (keyboard.open) return keyboard.visibleHeight * 0.65;
  if (Math.min(width, height) >= 600) return height * 0.48;
  if (height < 640) return height * 0.39;
  return height * 0.47;
}

const BuildMapWidget = observer(function BuildMapWidget({ controller }: { controller: MapController }) {
  const onCreated = useMapHandle(
    controller,
    (handle) => controller.initMapController(handle),
    (handle) => controller.releaseMapHandle(handle),
  );
  return (
    <FleetMap
      initialCamera={controller.camera.keptPosition ?? INITIAL_CAMERA}
      gestures={{ rotate: true, scroll: true, zoom: true, tilt: true }}
      mapType={controller.look.mapType.value}
      styleJson={controller.look.mapStyleJson}
      traffic={controller.look.trafficEnabled.value}
      markers={controller.markers.value}
      onMapCreated={onCreated}
      description={mapDescription(controller.vehicles)}
      onCameraMove={(camera) => controller.onCameraMove(camera)}
      onCameraIdle={() => void controller.onCameraIdle()}
    />
  );
});

const BuildMapWithControls = observer(function BuildMapWithControls({
  controller,
  keys,
  tourEnabled,
}: {
  controller: MapController;
  keys: MapTourKeys;
  tourEnabled: boolean;
}) {
  const keyboard = useKeyboard();
  const selected = controller.sheet.selectedVehicle.value;
  // The sheet keeps the last vehicle while it slides away (and its tour targets stay mounted).
  const shown = useRef<Vehicle | undefined>(undefined);
  if (selected) shown.current = selected;
  // Before any selection the hidden sheet holds some vehicle for its tour targets: read without
  // observing the fleet, so that a poll does not redraw the map and the hidden sheet.
  const sheetVehicle = selected ?? shown.current ?? untracked(() => controller.vehicles[0]);
  // On a screen wider than a phone's the sheet sits beside the map, full height, so the map keeps
  // its place instead of giving half of it up.
  const side = ScreenUtil.width >= SIDE_SHEET_MIN_WIDTH;
  const full = sheetHeight(ScreenUtil.width, ScreenUtil.height, keyboard);
  const height = selected ? full : 0;
  const width = selected ? sideSheetWidth(ScreenUtil.width) : 0;
  useEffect(() => {
    controller.showMapControls.value = !keyboard.open;
  });
  const dark = themeStore.isDarkMode();
  const c = themeStore.colors;
  return (
    <Box sx={{ display: "flex", flexDirection: side ? "row" : "column", width: "100%", height: "100%" }}>
      <Box
        sx={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          minWidth: 0,
          opacity: controller.isMapVisible.value ? 1 : 0,
          transition: "opacity 200ms ease",
        }}
        data-testid="map-area"
      >
        <BuildMapWidget controller={controller} />
        <MapControls controller={controller} keys={keys} tourEnabled={tourEnabled} />
        <LastKnownFleetMark placement="overlay" />
      </Box>
      <Box
        aria-hidden={!selected}
        inert={!selected}
        data-testid="map-sheet"
        {...{ [SNACKBAR_AVOID_ATTR]: selected && !side ? "" : undefined }}
        sx={{
          ...(side ? { width, height: "100%" } : { height }),
          flexShrink: 0,
          overflow: "hidden",
          transition: side ? "width 250ms ease" : "height 250ms ease",
          bgcolor: dark ? c.surfaceContainer : c.surface,
          boxShadow: selected ? (side ? "0 0 8px rgba(0,0,0,0.18)" : "0 -2px 8px rgba(0,0,0,0.18)") : "none",
          ...(side ? {} : { borderTopLeftRadius: ScreenUtil.r(16), borderTopRightRadius: ScreenUtil.r(16) }),
          position: "relative",
          zIndex: 3,
        }}
      >
        {sheetVehicle && (
          <Box sx={side ? { width: sideSheetWidth(ScreenUtil.width), height: "100%" } : { height: full }}>
            <MapInfo controller={controller} vehicle={sheetVehicle} keys={keys} tourEnabled={tourEnabled} />
          </Box>
        )}
      </Box>
    </Box>
  );
});

/** The live map: app bar with the drawer button, then the map with its controls and the vehicle sheet. */
export const MapView = observer(function MapView() {
  const controller = useController(MapController);
  const { tour, keys } = useTour(TOUR_STEPS, [
    themeStore.index,
    languageState.isArabic,
    ScreenUtil.textFactor,
  ]);
  const [mapType, zoom, mapPoint, directions, infoTab, eventsTab, historyTab, commandsTab, drawer] = keys;
  const tourKeys: MapTourKeys = {
    mapType,
    zoom,
    mapPoint,
    directions,
    infoTab,
    eventsTab,
    historyTab,
    commandsTab,
    drawer,
  };

  useEffect(() => {
    void controller.tour.readTourEnabled();
  }, [controller]);
  const tourEnabled = controller.tour.isTourEnabled.value;
  // Eight of the nine targets are on the map and its sheet, drawn only once the fleet has come:
  // the tour waits for them rather than starting with the drawer button alone.
  // Read through a computed: each poll makes a new state, and only its kind concerns this view
  // (redrawing the screen at every poll would lengthen the poll's task).
  const fleetShown = useMemo(
    () => computed(() => controller.status.vehiclesState.value.isSuccess),
    [controller],
  );
  useTourAutoStart(tour, keys, tourEnabled && fleetShown.get());

  useBackHandler(() => controller.back.handleMapWillPop(false));

  const finishFromDrawerStep = () => tour.finish();
  return (
    <TourHost tour={tour} onFinish={() => controller.tour.handleMapTourFinish()}>
      <CustomScaffold
        fullScreen
        appBar={
          <AppBarView
            title="map"
            leading={
              <BuildShowcaseView
                stepKey={drawer}
                title="drawerInstructionTitle"
                description="drawerInstructionDescription"
                // Where the drawer stands open beside the pages there is no menu button to point at.
                enabled={tourEnabled && ScreenUtil.width < SIDE_NAVIGATION_MIN_WIDTH}
                disposeOnTap
                onTargetClick={finishFromDrawerStep}
                onToolTipClick={finishFromDrawerStep}
                onBarrierClick={finishFromDrawerStep}
              >
                <MenuIconButton />
              </BuildShowcaseView>
            }
          />
        }
      >
        <RxDataStateWidget
          state={controller.status.vehiclesState}
          onRetry={() => void controller.status.refreshVehicles()}
          successBuilder={() => (
            <BuildMapWithControls controller={controller} keys={tourKeys} tourEnabled={tourEnabled} />
          )}
        />
      </CustomScaffold>
    </TourHost>
  );
});
