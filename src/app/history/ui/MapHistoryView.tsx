/*
 * Renders the history screen from a MapHistoryController: app bar, map with playback panel and
 * floating buttons, and a sheet below. The components declare no state of their own; as observers
 * they read the controller's reactive values and render again when those change, and user actions
 * go back as controller calls. The selected tab ties the parts together, since it decides the
 * sheet's height, its header, the visible panel and which buttons the app bar offers. The map and
 * the sheet are built by the success builder of the data-state widget.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import CloseIcon from "@mui/icons-material/Close";
import DirectionsIcon from "@mui/icons-material/Directions";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LayersIcon from "@mui/icons-material/Layers";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SkipPreviousIcon from "@mui/icons-material/SkipPrevious";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import SvgIcon, { type SvgIconProps } from "@mui/material/SvgIcon";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import { observer } from "mobx-react-lite";
import { type ReactNode, useMemo } from "react";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { useController } from "../../../core/di/useController";
import { FleetMap } from "../../../core/map/FleetMap";
import { useMapHandle } from "../../../core/map/useMapHandle";
import { useBackHandler } from "../../../core/navigation/PageContext";
import { appBarColors } from "../../../core/resources/buildMuiTheme";
import { dimens } from "../../../core/resources/Dimens";
import { fontFamilyBasedOnText } from "../../../core/resources/FontFamily";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { CustomText } from "../../../core/widgets/CustomText";
import { MapStyle } from "../../shared/map/MapStyle";
import type { History } from "../data/History";
import { formatDate } from "../data/historyDates";
import { playbackSpeedText } from "./AnimationUtils";
import { InfoPanel, StopPanel, TripDetailsPanel, TripsPanel } from "./HistoryPanels";
import { HISTORY_INITIAL_TARGET, type HistoryTab, MapHistoryController } from "./MapHistoryController";

/** A horseshoe magnet: road matching pulls the route onto the streets. */
function MagnetIcon(props: SvgIconProps) {
  // The path fills the 24 by 24 box that SvgIcon uses by default and takes its colour from the
  // props, which is how MapButtons tells on from off.
  return (
    <SvgIcon {...props}>
      <path d="M3 7v6a9 9 0 0 0 18 0V7h-5v6a4 4 0 0 1-8 0V7H3zm0-4h5v3H3V3zm13 0h5v3h-5V3z" />
    </SvgIcon>
  );
}

/**
 * Hides its children without unmounting them, so a panel keeps its component state while another
 * tab is shown. The layers are stacked on one another, so a hidden one must give up pointer events
 * at once. Putting visibility in the transition keeps the content visible until the fade-out ends,
 * and then takes it out of keyboard focus.
 */
const Fade = ({ visible, children }: { visible: boolean; children: ReactNode }) => (
  <Box
    role="tabpanel"
    aria-hidden={!visible}
    sx={{
      position: "absolute",
      inset: 0,
      opacity: visible ? 1 : 0,
      visibility: visible ? "visible" : "hidden",
      pointerEvents: visible ? "auto" : "none",
      transition: "opacity 250ms ease, visibility 250ms ease",
    }}
  >
    {children}
  </Box>
);

/**
 * Stays on screen outside the data-state widget, so the title and the back arrow are there during
 * loading and after an error too, while the playback and sheet buttons wait for success.
 */
const HistoryAppBar = observer(function HistoryAppBar({ controller }: { controller: MapHistoryController }) {
  const { foreground } = appBarColors(themeStore.current);
  const vehicle = controller.vehicle;
  // An empty plate number falls through to the name because of ||, where ?? would have kept the
  // empty string. Without a vehicle the title is empty.
  const title = vehicle ? vehicle.plateNumber || vehicle.name : "";
  const success = controller.historyState.value.isSuccess;
  // Decides the sheet buttons: "none" offers info, "stop" offers info and close, and the other
  // tabs offer close alone.
  const tab = controller.selectedTab.value;
  // Arabic is read from right to left, so there the arrow for going back points right.
  const Back = languageState.isArabic ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <AppBar position="static" sx={{ flexShrink: 0 }}>
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${ScreenUtil.h(dimens().appBarHeight)}px !important`,
          px: `${ScreenUtil.w(4)}px`,
          gap: 1,
        }}
      >
        <IconButton
          aria-label={translate("back")}
          onClick={() => controller.handleMapHistoryWillPop(false)}
          sx={{ color: foreground }}
        >
          <Back />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomText
            text={title}
            translate={false}
            component="h1"
            size={17}
            weight={600}
            color={foreground}
            maxLines={1}
            overflow="ellipsis"
            fontFamily={fontFamilyBasedOnText(title)}
          />
          {controller.zoom.value <= 18 && controller.imei && (
            <CustomText
              text={controller.imei}
              translate={false}
              size={12}
              color={`color-mix(in srgb, ${foreground} 90%, transparent)`}
            />
          )}
        </Box>
        {success && (
          <>
            <Tooltip title={translate("info")}>
              <IconButton
                aria-label={translate(controller.isPlaying.value ? "pause" : "play")}
                data-testid="play-pause"
                onClick={() => controller.playOrPause()}
                sx={{ color: foreground, position: "relative", width: 40, height: 40 }}
              >
                <PlayArrowIcon
                  sx={{
                    position: "absolute",
                    transition: "opacity 150ms",
                    opacity: controller.isPlaying.value ? 0 : 1,
                  }}
                />
                <PauseIcon
                  sx={{
                    position: "absolute",
                    transition: "opacity 150ms",
                    opacity: controller.isPlaying.value ? 1 : 0,
                  }}
                />
              </IconButton>
            </Tooltip>
            {(tab === "none" || tab === "stop") && (
              <Tooltip title={translate("info")}>
                <IconButton
                  aria-label={translate("info")}
                  onClick={() => controller.openInfoSheet()}
                  sx={{ color: foreground }}
                >
                  <InfoOutlinedIcon />
                </IconButton>
              </Tooltip>
            )}
            {tab !== "none" && (
              <Tooltip title={translate("noInternetConnectionDismissBannerMsg")}>
                <IconButton
                  aria-label={translate("close")}
                  onClick={() => controller.closeSheet()}
                  sx={{ color: foreground }}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        )}
      </Toolbar>
    </AppBar>
  );
});

/**
 * Connects the reactive map state to FleetMap. The zoom limit of 19.5 passed below is the same
 * number the controller uses as its cap when a group of stops is pressed, so the two belong
 * together when either is changed.
 */
const HistoryMap = observer(function HistoryMap({ controller }: { controller: MapHistoryController }) {
  // Creation of the map leads to initMapController, which attaches the camera and the playback and
  // then fits the route, so the initial camera is just a starting point.
  const onCreated = useMapHandle(
    controller,
    (handle) => controller.initMapController(handle),
    (handle) => controller.releaseMapController(handle),
  );
  // Handed over apart from the other markers, so a moving vehicle changes a list of at most one
  // entry and leaves the array of route and stop markers as it is.
  const vehicle = controller.vehicleMarker.value;
  // Memoised to keep the same array while the vehicle marker is unchanged; otherwise a render
  // caused by, say, a new map type would hand the map a new list with equal content.
  const moving = useMemo(() => (vehicle ? [vehicle] : []), [vehicle]);
  // Built again only when the chosen style changes, not on each render that a marker or line
  // update causes.
  const style = useMemo(() => MapStyle.buildMapStyle(controller.mapStyle.value), [controller.mapStyle.value]);
  return (
    <FleetMap
      initialCamera={{
        target: controller.firstRoute?.latLng ?? HISTORY_INITIAL_TARGET,
        zoom: controller.zoom.value,
      }}
      minZoom={6}
      maxZoom={19.5}
      gestures={{ rotate: true, scroll: true, zoom: true, tilt: true }}
      mapType={controller.mapType.value}
      styleJson={style}
      markers={controller.markers.value}
      movingMarkers={moving}
      polylines={controller.polylines.value}
      onMapCreated={onCreated}
      onCameraMove={() => controller.onCameraMove()}
      onCameraIdle={() => controller.updateZoom()}
    />
  );
});

/**
 * Mixes the surface colour with transparency: 92 gives a surface that is 92% opaque, 85 lets more
 * of the map through. The theme is read at call time, so an observer calling this during render
 * follows a theme change.
 */
function translucent(percent: number): string {
  return `color-mix(in srgb, ${themeStore.colors.surfaceContainerHigh} ${percent}%, transparent)`;
}

/**
 * Shows the time of the current route point and the controls to move along the route. The panel
 * stays mounted when hidden, so it can fade and slide. Dragging is reported in three steps, start,
 * change and commit, so the controller knows when the user holds the slider. The slider row is
 * fixed to left-to-right, so time runs the same way in Arabic.
 */
const SliderPanel = observer(function SliderPanel({ controller }: { controller: MapHistoryController }) {
  // Read just to subscribe this observer to the language, so that the formatted dates are rendered
  // again when it changes.
  void languageState.isArabic;
  const c = themeStore.colors;
  const routes = controller.routes.value;
  const n = routes.length;
  // May lie outside the list for a moment, for example after a shorter route was drawn. The slider
  // then shows 0 rather than receiving a value beyond its range.
  const index = controller.sliderIndex.value;
  // Undefined for an empty route or an index out of range; the date text and the value label are
  // then empty.
  const point = routes[index];
  // While hidden the panel also gives up pointer events, so that the strip of map beneath it can
  // still be dragged and tapped.
  const visible = controller.isSliderVisible.value;
  // The last valid index: 5 points give 4. The lower bound keeps an empty route at 0 instead of
  // -1, and the slider is disabled in that case.
  const max = Math.max(0, n - 1);
  return (
    <Box
      aria-hidden={!visible}
      data-testid="playback-panel"
      sx={{
        position: "absolute",
        top: 8,
        insetInline: 8,
        zIndex: 3,
        transition: "opacity 250ms ease, transform 250ms ease",
        opacity: visible ? 1 : 0,
        transform: visible ? "none" : "translateY(-12px)",
        pointerEvents: visible ? "auto" : "none",
      }}
    >
      <Card
        elevation={4}
        sx={{
          bgcolor: translucent(92),
          backgroundImage: "none",
          borderRadius: `${ScreenUtil.r(12)}px`,
          px: 1,
          py: 0.5,
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ButtonBase
            onClick={() => controller.updatePlaybackSpeed()}
            data-testid="playback-speed"
            sx={{
              px: 1.2,
              py: 0.4,
              borderRadius: 2,
              bgcolor: c.primaryContainer,
              color: c.onPrimaryContainer,
              fontWeight: 700,
              fontSize: 13,
            }}
          >
            {playbackSpeedText(controller.playbackSpeed.value)}
          </ButtonBase>
          <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }}>
            <CustomText
              text={point ? formatDate(point.date, "hh:mm a - d MMMM") : ""}
              translate={false}
              size={13}
              weight={600}
              color={c.onSurface}
              maxLines={1}
            />
          </Box>
          <IconButton
            size="small"
            aria-label={translate("close")}
            onClick={() => controller.isSliderVisible.set(false)}
            sx={{ color: c.onSurface }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }} dir="ltr">
          <IconButton
            size="small"
            aria-label={translate("previous")}
            onClick={() => controller.updateSliderToPrevious()}
            sx={{ color: c.onSurface }}
          >
            <SkipPreviousIcon />
          </IconButton>
          <Slider
            aria-label="playback"
            min={0}
            max={max}
            step={n > 0 ? max / n : 1}
            value={index >= 0 && index <= max ? index : 0}
            disabled={n === 0}
            valueLabelDisplay="auto"
            valueLabelFormat={() => (point ? formatDate(point.date, "yyyy-M-d hh:mm a") : "")}
            onMouseDown={() => controller.onSliderChangeStart()}
            onTouchStart={() => controller.onSliderChangeStart()}
            onChange={(_, v) => controller.updateSliderPosition(v as number)}
            onChangeCommitted={() => controller.onSliderChangeEnd()}
            sx={{ flex: 1, mx: 1 }}
          />
          <IconButton
            size="small"
            aria-label={translate("next")}
            onClick={() => controller.updateSliderToNext()}
            sx={{ color: c.onSurface }}
          >
            <SkipNextIcon />
          </IconButton>
        </Box>
      </Card>
    </Box>
  );
});

/**
 * Places the map-type button at the start edge and the correction and external-map buttons at the
 * end edge. The logical inset properties make the two sides swap in a right-to-left layout.
 */
const MapButtons = observer(function MapButtons({ controller }: { controller: MapHistoryController }) {
  const c = themeStore.colors;
  const gap = ScreenUtil.r(12);
  // The spinner takes the magnet's place during matching, but the button remains enabled; the
  // controller itself ignores presses in that state.
  const status = controller.routeCorrectionStatus.value;
  // Shared look of the cards. The map-type card spreads it first and then sets its own radius, so
  // the order matters for keeping it round.
  const card = {
    bgcolor: translucent(85),
    backgroundImage: "none",
    borderRadius: `${ScreenUtil.r(12)}px`,
  } as const;
  // Grey for the magnet when matching is off, lighter on the dark theme so that it still stands
  // out from the card.
  const off = themeStore.isDarkMode() ? "#BDBDBD" : "#757575";
  const button = ScreenUtil.r(44);
  return (
    <>
      <Box sx={{ position: "absolute", bottom: gap, insetInlineStart: gap, zIndex: 2 }}>
        <Card elevation={8} sx={{ ...card, borderRadius: "50%" }}>
          <IconButton
            aria-label={translate("chooseMapTypeDialogTitle")}
            onClick={() => void controller.handleMapTypePressed()}
            sx={{ width: ScreenUtil.r(56), height: ScreenUtil.r(56), color: c.primary }}
          >
            <LayersIcon sx={{ fontSize: ScreenUtil.r(30) }} />
          </IconButton>
        </Card>
      </Box>
      <Box
        sx={{
          position: "absolute",
          bottom: gap,
          insetInlineEnd: gap,
          zIndex: 2,
          display: "flex",
          flexDirection: "column",
          gap: `${gap}px`,
          alignItems: "flex-end",
        }}
      >
        <Card elevation={6} sx={{ ...card, opacity: 0.8 }}>
          <IconButton
            aria-label={translate("routeCorrection")}
            data-testid="route-correction"
            data-status={status}
            onClick={() => void controller.handleRouteCorrectionButtonPressed()}
            sx={{ width: button, height: button }}
          >
            {status === "loading" ? (
              <CircularProgress size={20} />
            ) : (
              <MagnetIcon sx={{ color: status === "on" ? c.primary : off }} />
            )}
          </IconButton>
        </Card>
        <Card elevation={4} sx={{ ...card, display: "flex", flexDirection: "column" }}>
          <IconButton
            aria-label={translate("openInMapsTitle")}
            onClick={() => void controller.onMapLocationPressed()}
            sx={{ width: button, height: button, color: c.onSurface }}
          >
            <LocationOnIcon />
          </IconButton>
          <Box sx={{ height: "1px", bgcolor: c.outlineVariant, mx: 1 }} />
          <IconButton
            aria-label={translate("openDirectionsInMapsTitle")}
            onClick={() => void controller.onMapDirectionsPressed()}
            sx={{ width: button, height: button, color: c.onSurface }}
          >
            <DirectionsIcon />
          </IconButton>
        </Card>
      </Box>
    </>
  );
});

/**
 * Chooses among three headers by tab: a plain title for a stop, a title with a back arrow for a
 * trip, and the tab row otherwise.
 */
const SheetHeader = observer(function SheetHeader({ controller }: { controller: MapHistoryController }) {
  const c = themeStore.colors;
  const tab = controller.selectedTab.value;
  const Back = languageState.isArabic ? ArrowForwardIcon : ArrowBackIcon;
  // No back arrow here, since a stop is opened from the map and has no list to return to. The app
  // bar's info and close buttons lead on from it.
  if (tab === "stop")
    return (
      <Box sx={{ px: 2, py: 1.5 }}>
        <CustomText text="stopPoint" size={16} weight={700} color={c.onSurface} />
      </Box>
    );
  // The arrow calls the same controller method as the screen's back action does on this tab, so
  // both redraw the whole interval and return to the trip list.
  if (tab === "tripDetails")
    return (
      <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 0.5 }}>
        <IconButton
          aria-label={translate("back")}
          onClick={() => controller.handleTripDetailsBackPressed()}
          sx={{ color: c.onSurface }}
        >
          <Back />
        </IconButton>
        <CustomText text="tripDetailsTabTitle" size={16} weight={700} color={c.onSurface} />
      </Box>
    );
  // The two tabs a user can pick directly; the stop and trip-details tabs need a chosen item
  // first. A tap sets the tab without touching the camera. With the sheet hidden this row is still
  // rendered, with neither tab marked as selected.
  const tabs: HistoryTab[] = ["info", "trips"];
  return (
    <Box role="tablist" sx={{ display: "flex", gap: 1, px: 2, pt: 1 }}>
      {tabs.map((t) => (
        <ButtonBase
          key={t}
          role="tab"
          aria-selected={tab === t}
          onClick={() => controller.selectedTab.set(t)}
          sx={{ px: 2, py: 1, borderBottom: `2px solid ${tab === t ? c.primary : "transparent"}` }}
        >
          <CustomText
            text={t}
            size={15}
            weight={tab === t ? 700 : 500}
            color={tab === t ? c.primary : c.onSurfaceVariant}
          />
        </ButtonBase>
      ))}
    </Box>
  );
});

/**
 * Opens and closes by animating its height while its content stays mounted. Closing sets the tab
 * to "none", so the panels fade out in the same 250 ms in which the sheet collapses.
 */
const HistorySheet = observer(function HistorySheet({ controller }: { controller: MapHistoryController }) {
  const tab = controller.selectedTab.value;
  // Any tab other than "none" opens the sheet. When it is closed, inert keeps the still mounted
  // content out of focus and away from assistive technology.
  const shown = tab !== "none";
  const dark = themeStore.isDarkMode();
  const c = themeStore.colors;
  // The open height is 48% of the screen, 384 px on a screen 800 px high. With shrinking turned
  // off the sheet keeps that height and the map above gives up the space, which is why the
  // controller pads its camera fits when the sheet is about to open.
  return (
    <Box
      data-testid="history-sheet"
      aria-hidden={!shown}
      inert={!shown}
      sx={{
        height: shown ? ScreenUtil.height * 0.48 : 0,
        flexShrink: 0,
        overflow: "hidden",
        transition: "height 250ms ease",
        bgcolor: dark ? c.surfaceContainer : c.surface,
        boxShadow: shown ? "0 -2px 8px rgba(0,0,0,0.18)" : "none",
        borderTopLeftRadius: ScreenUtil.r(16),
        borderTopRightRadius: ScreenUtil.r(16),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <SheetHeader controller={controller} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Fade visible={tab === "info"}>
          <InfoPanel controller={controller} />
        </Fade>
        <Fade visible={tab === "trips"}>
          <TripsPanel controller={controller} />
        </Fade>
        <Fade visible={tab === "stop"}>
          <StopPanel controller={controller} />
        </Fade>
        <Fade visible={tab === "tripDetails"}>
          <TripDetailsPanel controller={controller} />
        </Fade>
      </Box>
    </Box>
  );
});

/** The history screen: the route on the map, playback, and the sheet with figures, trips and stops. */
export const MapHistoryView = observer(function MapHistoryView() {
  // The one controller of the screen, passed down as a prop so that the map, the playback panel
  // and the sheet share the same state.
  const controller = useController(MapHistoryController);
  useBackHandler(() => {
    // Same path as the arrow in the app bar. False says the page has not been left yet, so the
    // controller decides whether the sheet steps back or the screen is left.
    controller.handleMapHistoryWillPop(false);
    return true;
  });
  // Map and sheet are siblings in a column, so opening the sheet shrinks the map rather than
  // covering it. The playback panel and the buttons sit inside the map's box and keep their
  // distance to its edges as it shrinks. The zero minimum height on that box is what allows it to
  // become smaller than its content.
  return (
    <CustomScaffold fullScreen appBar={<HistoryAppBar controller={controller} />}>
      <Box
        sx={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}
        data-testid="map-history"
      >
        <RxDataStateWidget<History>
          state={controller.historyState}
          successBuilder={() => (
            <Box sx={{ flex: 1, display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
              <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
                <HistoryMap controller={controller} />
                <SliderPanel controller={controller} />
                <MapButtons controller={controller} />
              </Box>
              <HistorySheet controller={controller} />
            </Box>
          )}
        />
      </Box>
    </CustomScaffold>
  );
});
