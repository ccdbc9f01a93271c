// The pieces of one event's details: shared by their own screen and the wide events screen.
import BusinessCenterIcon from "@mui/icons-material/BusinessCenter";
import CloseIcon from "@mui/icons-material/Close";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import DirectionsIcon from "@mui/icons-material/Directions";
import EventIcon from "@mui/icons-material/Event";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LayersIcon from "@mui/icons-material/Layers";
import MessageIcon from "@mui/icons-material/Message";
import ShareIcon from "@mui/icons-material/Share";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { FleetMap } from "../../../core/map/FleetMap";
import { useMapHandle } from "../../../core/map/useMapHandle";
import { appBarColors } from "../../../core/resources/buildMuiTheme";
import { fontFamilyBasedOnText } from "../../../core/resources/FontFamily";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { BuildInfoTile } from "../../../core/widgets/BuildInfoTile";
import { CustomText } from "../../../core/widgets/CustomText";
import { Assets } from "../../../generated/Assets";
import { eventsTick } from "../../shared/events/BuildEventItem";
import type { Event } from "../../shared/events/Event";
import { EventChip } from "../../shared/events/EventChip";
import type { EventDetailsController } from "./EventDetailsController";

/**
 * Only the starting view of the map. As a module constant it is the same object at every render,
 * so a redraw of EventMap never hands the map a new camera.
 */
const INITIAL_CAMERA = { target: { lat: 24.7596177, lng: 46.7379867 }, zoom: 0, bearing: 0, tilt: 0 };

/**
 * A function rather than a constant, so the surface colour is read from the theme at each render
 * that calls it. The mix keeps 85% of that colour and lets 15% of the map through.
 */
const translucent = () => `color-mix(in srgb, ${themeStore.colors.surfaceContainerHigh} 85%, transparent)`;

/**
 * Takes the event itself, not the controller, so it can only be drawn once an event exists.
 * Message and plate are data rather than language keys, hence translate={false}, and each picks
 * its font from its own text. Both are cut to a single line so that a long message can't make the
 * app bar grow.
 */
export function Title({ event }: { event: Event }) {
  const { foreground } = appBarColors(themeStore.current);
  return (
    <Box sx={{ maxWidth: "62vw", textAlign: "center" }}>
      <CustomText
        text={event.message}
        translate={false}
        component="h1"
        size={14}
        weight={600}
        color={foreground}
        fontFamily={fontFamilyBasedOnText(event.message)}
        maxLines={1}
        overflow="ellipsis"
        align="center"
      />
      <CustomText
        text={event.plateNumber}
        translate={false}
        size={12}
        color={foreground}
        fontFamily={fontFamilyBasedOnText(event.plateNumber)}
        maxLines={1}
        overflow="ellipsis"
        align="center"
      />
    </Box>
  );
}

/** Close while the panel shows, info while it is hidden, cross-fading. */
export const InfoToggle = observer(function InfoToggle({
  controller,
}: {
  controller: EventDetailsController;
}) {
  const visible = controller.isInfoVisible.value;
  const { foreground } = appBarColors(themeStore.current);
  // Both icons stay mounted on the same spot and only their opacity changes; rendering one or the
  // other would leave the transition nothing to animate. With the panel visible, close gets 1 and
  // info 0. The absolute position counts from the button, which is why the button is relative.
  const layer = (shown: boolean) =>
    ({
      position: "absolute",
      inset: 0,
      margin: "auto",
      opacity: shown ? 1 : 0,
      transition: "opacity 350ms ease",
    }) as const;
  // The label names what the next tap does, while aria-expanded tells the present state. Width and
  // height are fixed because absolutely placed icons give the button no size of their own.
  return (
    <IconButton
      aria-label={translate(visible ? "close" : "info")}
      aria-expanded={visible}
      onClick={() => controller.closeOrOpenInfo()}
      sx={{ color: foreground, position: "relative", width: 40, height: 40 }}
    >
      <CloseIcon sx={layer(visible)} />
      <InfoOutlinedIcon sx={layer(!visible)} />
    </IconButton>
  );
});

/**
 * An observer of its own, so that a change of eventsTick.now redraws this tile and not the whole
 * panel.
 */
const DateTile = observer(function DateTile({ controller }: { controller: EventDetailsController }) {
  // The value is thrown away on purpose: reading it during render ties the tile to the language,
  // so the date text is rebuilt on a language change without waiting for the next tick.
  void languageState.code;
  return <BuildInfoTile icon={EventIcon} title="dateTime" value={controller.getDateText(eventsTick.now)} />;
});

/**
 * Hiding collapses the panel to height 0 instead of unmounting it, so the transition plays in both
 * directions and the scroll box stays in place. The height is a computed value, not auto, because
 * CSS needs two definite lengths to animate between. flexShrink 0 holds that height in the column
 * shared with the map, which takes what is left. Only the lower box scrolls; the chip and the
 * share and copy buttons stay put.
 */
export const DetailsPanel = observer(function DetailsPanel({
  controller,
  event,
}: {
  controller: EventDetailsController;
  event: Event;
}) {
  const visible = controller.isInfoVisible.value;
  const c = themeStore.colors;
  return (
    <Box
      data-testid="event-details-panel"
      aria-hidden={!visible}
      sx={{
        height: visible ? ScreenUtil.screenHeight(0.45) : 0,
        opacity: visible ? 1 : 0,
        transition: "height 250ms ease, opacity 250ms ease",
        overflow: "hidden",
        flexShrink: 0,
        bgcolor: themeStore.isDarkMode() ? c.surfaceContainer : c.surface,
        borderTopLeftRadius: `${ScreenUtil.r(16)}px`,
        borderTopRightRadius: `${ScreenUtil.r(16)}px`,
        boxShadow: "0 -2px 8px rgba(0, 0, 0, 0.12)",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: `${ScreenUtil.w(16)}px`,
          pt: `${ScreenUtil.h(10)}px`,
        }}
      >
        <Box sx={{ minWidth: 0, maxWidth: "60%" }}>
          <EventChip event={event} />
        </Box>
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label={translate("shareEvent")}
          onClick={() => void controller.handleShare()}
          sx={{ color: c.primary }}
        >
          <ShareIcon />
        </IconButton>
        <IconButton
          aria-label={translate("copyEvent")}
          onClick={() => void controller.handleCopy()}
          sx={{ color: c.primary }}
        >
          <ContentCopyIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${ScreenUtil.w(16)}px`,
          pb: `${ScreenUtil.h(12)}px`,
        }}
      >
        <BuildInfoTile icon={MessageIcon} title="message" value={event.message} />
        <DateTile controller={controller} />
        <BuildInfoTile icon={BusinessCenterIcon} title="imei" value={event.imei} />
      </Box>
    </Box>
  );
});

export const EventMap = observer(function EventMap({ controller }: { controller: EventDetailsController }) {
  // The controller gets the map through this pair: the first callback hands over the handle, the
  // second gives the same handle back for release. Nothing waits for initMapController, so the map
  // can be on screen before its setup ends.
  const onCreated = useMapHandle(
    controller,
    (handle) => void controller.initMapController(handle),
    (handle) => controller.releaseMapController(handle),
  );
  const c = themeStore.colors;
  const gap = ScreenUtil.r(12);
  // Shared by both floating cards, which spread it first and then override: the layers card
  // replaces the radius with 50% to become a circle. backgroundImage "none" removes the overlay
  // MUI lays on raised surfaces in dark mode, which would tint the translucent colour. The radius
  // carries "px" because sx multiplies a bare number by the theme's own radius.
  const card = {
    bgcolor: translucent(),
    backgroundImage: "none",
    borderRadius: `${ScreenUtil.r(12)}px`,
  } as const;
  // The relative box anchors the map and both button groups. minHeight 0 lets it shrink below its
  // content when the panel opens. The inline insets swap the two corners in a right-to-left
  // layout.
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0 }} data-testid="event-map">
      <FleetMap
        initialCamera={INITIAL_CAMERA}
        gestures={{ rotate: true, scroll: true, zoom: true, tilt: true }}
        mapType={controller.mapType.value}
        styleJson={controller.mapStyleJson.value}
        markers={controller.markers.value}
        onMapCreated={onCreated}
        style={{ position: "absolute", inset: 0 }}
      />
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
      <Box sx={{ position: "absolute", bottom: gap, insetInlineEnd: gap, zIndex: 2 }}>
        <Card elevation={4} sx={{ ...card, display: "flex" }}>
          <IconButton
            aria-label={translate("openInMapsTitle")}
            onClick={() => void controller.handleMapLocationPressed()}
          >
            <Box component="img" src={Assets.svg.googleMaps} alt="" sx={{ width: 24, height: 24 }} />
          </IconButton>
          <IconButton
            aria-label={translate("openDirectionsInMapsTitle")}
            onClick={() => void controller.handleMapDirectionPressed()}
            sx={{ color: c.primary }}
          >
            <DirectionsIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Card>
      </Box>
    </Box>
  );
});
