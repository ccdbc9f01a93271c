/*
 * Draws the floating buttons over the map and hands each tap to the part of the controller that
 * owns the action: the map type to its look, zooming to its camera, external maps to its sheet.
 * The component keeps no state of its own. It reads the controller's observables while rendering,
 * and `Shown` turns them into visibility. Hidden groups stay mounted, so they can fade both ways.
 * Each group is also the target of a guided tour step.
 */
import AddIcon from "@mui/icons-material/Add";
import DirectionsIcon from "@mui/icons-material/Directions";
import LayersIcon from "@mui/icons-material/Layers";
import RemoveIcon from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { SNACKBAR_AVOID_ATTR } from "../../../core/utils/snackbarLift";
import { BuildShowcaseView, type TourStepKey } from "../../../core/widgets/tour";
import { Assets } from "../../../generated/Assets";
import type { MapController } from "./MapController";

/**
 * One key for each tour target, shared by the map's buttons and the vehicle sheet. `MapControls`
 * attaches the map type, zoom, map point and directions keys, and the sheet's toolbar attaches the
 * four tab keys.
 */
export interface MapTourKeys {
  mapType: TourStepKey;
  zoom: TourStepKey;
  /**
   * Its target is a box of zero size at the centre of the overlay, because a marker drawn by the
   * map is not an element that a step could wrap.
   */
  mapPoint: TourStepKey;
  /**
   * Its buttons are visible only while a vehicle is selected, so this step needs a selection
   * before it has something to point at.
   */
  directions: TourStepKey;
  infoTab: TourStepKey;
  eventsTab: TourStepKey;
  historyTab: TourStepKey;
  commandsTab: TourStepKey;
  drawer: TourStepKey;
}

/**
 * Only the opacity is animated. A group at opacity 0 still takes up its place, which is why
 * `Shown` switches pointer events as well.
 */
const FADE = "opacity 250ms ease-in-out";

/** The theme's high surface colour at 85 %. */
function translucent(): string {
  // Read on each call rather than once when the module loads, so a render picks up the colours in
  // force at that moment.
  const hex = themeStore.colors.surfaceContainerHigh;
  // Mixing 85 % of the colour with transparent keeps its hue and gives an alpha of 0.85. CSS does
  // the mixing, so the colour needs no parsing here.
  return `color-mix(in srgb, ${hex} 85%, transparent)`;
}

/**
 * Fades a group of controls without unmounting it. While hidden it lets pointer events through, so
 * an invisible button does not block dragging the map beneath it.
 */
function Shown({
  visible,
  style,
  children,
}: {
  visible: boolean;
  /**
   * Carries the group's corner. Setting `bottom` has a second effect: it marks the group for the
   * snackbar lift while it is visible.
   */
  style: CSSProperties;
  children: ReactNode;
}) {
  // The snackbar attribute is present, with an empty value, only for a visible group anchored at
  // the bottom. Undefined makes React leave it out, so a hidden group or the directions card at
  // the top does not carry it.
  return (
    <Box
      aria-hidden={!visible}
      {...{ [SNACKBAR_AVOID_ATTR]: visible && style.bottom !== undefined ? "" : undefined }}
      sx={{
        position: "absolute",
        transition: FADE,
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? "auto" : "none",
        zIndex: 2,
      }}
      style={style}
    >
      {children}
    </Box>
  );
}

/** The buttons over the live map: map type, zoom, and the selected vehicle's external maps. */
export const MapControls = observer(function MapControls({
  controller,
  keys,
  tourEnabled,
}: {
  controller: MapController;
  keys: MapTourKeys;
  tourEnabled: boolean;
}) {
  const c = themeStore.colors;
  const controls = controller.showMapControls.value;
  // Used only to decide whether the directions card shows. The tap handlers read the selected
  // vehicle again when they run.
  const selected = controller.sheet.selectedVehicle.value;
  const gap = ScreenUtil.r(12);
  // Shared by the zoom and directions buttons; the round map type button has its own larger size
  // of 56.
  const iconButton = ScreenUtil.r(44);
  // The radius is a string with its unit because `sx` multiplies a bare number by the theme's
  // radius: with the default of 4, 12 would become 48 pixels. Removing the background image drops
  // the overlay that Material UI paints on raised cards in dark mode, which would tint the
  // translucent colour.
  const card = {
    bgcolor: translucent(),
    backgroundImage: "none",
    borderRadius: `${ScreenUtil.r(12)}px`,
  } as const;
  // The groups are placed with inline start and end, so they swap sides in a right-to-left layout.
  // The directions card needs both conditions: controls shown and a vehicle selected. With the
  // keyboard open it is hidden even if a vehicle is selected.
  return (
    <>
      <Shown visible={controls} style={{ bottom: gap, insetInlineStart: gap }}>
        <BuildShowcaseView
          stepKey={keys.mapType}
          title="mapTypeInstructionTitle"
          description="mapTypeInstructionDescription"
          enabled={tourEnabled}
          onTargetClick={() => controller.tour.handleMapTourComplete(0)}
          onBarrierClick={() => controller.tour.handleMapTourComplete(0)}
        >
          <Card elevation={8} sx={{ ...card, borderRadius: "50%" }}>
            <IconButton
              aria-label={translate("chooseMapTypeDialogTitle")}
              onClick={() => void controller.look.handleMapTypePressed()}
              sx={{ width: ScreenUtil.r(56), height: ScreenUtil.r(56), color: c.primary }}
            >
              <LayersIcon sx={{ fontSize: ScreenUtil.r(30) }} />
            </IconButton>
          </Card>
        </BuildShowcaseView>
      </Shown>
      <Shown visible={controls} style={{ bottom: gap, insetInlineEnd: gap }}>
        <BuildShowcaseView
          stepKey={keys.zoom}
          title="zoomInstructionTitle"
          description="zoomInstructionDescription"
          enabled={tourEnabled}
        >
          <Card elevation={4} sx={{ ...card, display: "flex", flexDirection: "column" }}>
            <IconButton
              aria-label={translate("zoomIn")}
              onClick={() => void controller.camera.handleMapZoomIn(controller.sheet.selectedVehicle.value)}
              sx={{ width: iconButton, height: iconButton, color: c.onSurface }}
            >
              <AddIcon sx={{ fontSize: ScreenUtil.r(24) }} />
            </IconButton>
            <Box sx={{ height: "1px", bgcolor: c.outlineVariant, mx: 1 }} />
            <IconButton
              aria-label={translate("zoomOut")}
              onClick={() => void controller.camera.handleMapZoomOut(controller.sheet.selectedVehicle.value)}
              sx={{ width: iconButton, height: iconButton, color: c.onSurface }}
            >
              <RemoveIcon sx={{ fontSize: ScreenUtil.r(24) }} />
            </IconButton>
          </Card>
        </BuildShowcaseView>
      </Shown>
      <Shown visible={controls && selected !== null} style={{ top: gap, insetInlineEnd: gap }}>
        <BuildShowcaseView
          stepKey={keys.directions}
          title="vehicleLocationDirectionsInstructionTitle"
          description="vehicleLocationDirectionsInstructionDescription"
          enabled={tourEnabled}
          onTargetClick={() => controller.tour.handleMapTourComplete(3)}
          onBarrierClick={() => controller.tour.handleMapTourComplete(3)}
        >
          <Card elevation={4} sx={{ ...card, display: "flex" }}>
            <IconButton
              aria-label={translate("openInMapsTitle")}
              onClick={() =>
                void controller.sheet.handleMapLocationPressed(controller.sheet.selectedVehicle.value)
              }
              sx={{ width: iconButton, height: iconButton }}
            >
              <Box
                component="img"
                src={Assets.svg.googleMaps}
                alt=""
                sx={{ width: ScreenUtil.r(24), height: ScreenUtil.r(24) }}
              />
            </IconButton>
            <IconButton
              aria-label={translate("openDirectionsInMapsTitle")}
              onClick={() =>
                void controller.sheet.handleMapDirectionPressed(controller.sheet.selectedVehicle.value)
              }
              sx={{ width: iconButton, height: iconButton, color: c.primary }}
            >
              <DirectionsIcon sx={{ fontSize: ScreenUtil.r(24) }} />
            </IconButton>
          </Card>
        </BuildShowcaseView>
      </Shown>
      <BuildShowcaseView
        stepKey={keys.mapPoint}
        title="mapVehicleInstructionTitle"
        description="mapVehicleInstructionDescription"
        enabled={tourEnabled}
        onTargetClick={() => controller.tour.handleMapTourComplete(2)}
        onBarrierClick={() => controller.tour.handleMapTourComplete(2)}
        style={{ position: "absolute", top: "50%", left: "50%", width: 0, height: 0, pointerEvents: "none" }}
      />
    </>
  );
});
