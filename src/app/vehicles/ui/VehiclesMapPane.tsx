/*
 * Draws the fleet map that sits beside the vehicle list and, while a vehicle is focused, a bar
 * over its bottom edge. Both components keep no state of their own: they read the map type, style,
 * markers and focused vehicle from the one VehiclesMapController passed in as a prop. Control
 * flows back to that same controller, since the map handle, camera events and the bar's buttons
 * all call its methods.
 */
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { FleetMap } from "../../../core/map/FleetMap";
import { useMapHandle } from "../../../core/map/useMapHandle";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { LIST_MAP_CAMERA, type VehiclesMapController } from "./VehiclesMapController";

/** The fleet map beside the list; loaded with it only on wide screens. */
const VehiclesMapPane = observer(function VehiclesMapPane({ map }: { map: VehiclesMapController }) {
  const onCreated = useMapHandle(
    map,
    (handle) => map.attachHandle(handle),
    (handle) => map.releaseHandle(handle),
  );
  // One read serves both uses below: it decides whether the bar is drawn, and the same non-null
  // value becomes the bar's vehicle.
  const focused = map.focused.value;
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <FleetMap
        initialCamera={LIST_MAP_CAMERA}
        gestures={{ rotate: true, scroll: true, zoom: true, tilt: true }}
        mapType={map.mapType.value}
        styleJson={map.mapStyleJson.value}
        markers={map.markers.value}
        onMapCreated={onCreated}
        onCameraMove={(camera) => map.onCameraMove(camera)}
        onCameraIdle={() => void map.onCameraIdle()}
      />
      {focused && <FocusedVehicleBar vehicle={focused} map={map} />}
    </Box>
  );
});

/**
 * The default export is required: VehiclesWideLayout loads this module through lazy(), which
 * renders the module's default. FocusedVehicleBar may be declared further down because it is only
 * looked up when the pane renders, after the whole module has run.
 */
export default VehiclesMapPane;

/** The vehicle in view: its name and plate, the way to its details on the live map, and letting go. */
const FocusedVehicleBar = observer(function FocusedVehicleBar({
  vehicle,
  map,
}: {
  /**
   * Never null here, as the pane checks first. An empty plateNumber, not just a missing one, gives
   * way to the IMEI below, because the fallback uses || and not ??.
   */
  vehicle: Vehicle;
  map: VehiclesMapController;
}) {
  const c = themeStore.colors;
  const dark = themeStore.isDarkMode();
  // Stays a plain number because sx takes bottom and the inline insets as pixels. It would
  // multiply a number given for px, py or gap by the theme's spacing (10 becomes 80 px at the
  // default of 8), so those are written as px strings.
  const gap = ScreenUtil.w(8);
  return (
    <Box
      data-testid="list-map-focus"
      data-imei={vehicle.imei}
      sx={{
        position: "absolute",
        bottom: gap,
        insetInlineStart: gap,
        insetInlineEnd: gap,
        zIndex: 2,
        px: `${ScreenUtil.w(10)}px`,
        py: `${ScreenUtil.h(6)}px`,
        borderRadius: `${ScreenUtil.r(12)}px`,
        bgcolor: dark ? c.surfaceContainerHigh : c.surface,
        color: c.onSurface,
        boxShadow: "0 2px 8px rgba(0,0,0,0.2)",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${ScreenUtil.w(4)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText text={vehicle.name} weight={600} size={15} maxLines={1} overflow="ellipsis" />
        </Box>
        <IconButton
          aria-label={translate("close")}
          onClick={() => map.clearFocus()}
          sx={{ color: c.onSurfaceVariant, p: `${ScreenUtil.r(4)}px` }}
        >
          <CloseIcon sx={{ fontSize: ScreenUtil.r(20) }} />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${ScreenUtil.w(4)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText
            text={vehicle.plateNumber || vehicle.imei}
            size={13}
            color={c.onSurfaceVariant}
            maxLines={1}
            overflow="ellipsis"
          />
        </Box>
        <Button
          onClick={() => map.openFocusedOnMap()}
          startIcon={<InfoOutlinedIcon sx={{ fontSize: `${ScreenUtil.r(18)}px !important` }} />}
          sx={{
            color: c.primary,
            fontSize: ScreenUtil.sp(13),
            textTransform: "none",
            flexShrink: 0,
            gap: `${ScreenUtil.w(4)}px`,
            "& .MuiButton-startIcon": { marginInline: 0 },
          }}
        >
          {translate("info")}
        </Button>
      </Box>
    </Box>
  );
});
