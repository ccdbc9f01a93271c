/*
 * Renders what the history sheet shows: an interval's figures, its list of trips, a chosen stop
 * and an opened trip. The panels are MobX observers that read observables from the
 * MapHistoryController and hand clicks back to it, keeping no state of their own. The figures and
 * the trip list go through RxDataStateWidget, so they are built from a successful `historyState`,
 * while the stop and trip panels read a nullable selection. Trips come in pages from
 * `controller.tripsController`: an effect asks for the first page, and reaching the end of the
 * list asks for the next.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import ExploreIcon from "@mui/icons-material/Explore";
import FlagIcon from "@mui/icons-material/Flag";
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import LocalGasStationIcon from "@mui/icons-material/LocalGasStation";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MapIcon from "@mui/icons-material/Map";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SpeedIcon from "@mui/icons-material/Speed";
import StraightenIcon from "@mui/icons-material/Straighten";
import TimerIcon from "@mui/icons-material/Timer";
import TripOriginIcon from "@mui/icons-material/TripOrigin";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Virtuoso } from "react-virtuoso";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { fontFamilyBasedOnText } from "../../../core/resources/FontFamily";
import { currentLanguageCode, tr } from "../../../core/resources/i18n";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { getFormattedDurationForSeconds } from "../../../core/utils/format";
import { BuildInfoTile } from "../../../core/widgets/BuildInfoTile";
import { CustomCard } from "../../../core/widgets/CustomCard";
import { CustomLoading } from "../../../core/widgets/CustomLoading";
import { CustomText } from "../../../core/widgets/CustomText";
import { EmptyDataWidget } from "../../../core/widgets/EmptyDataWidget";
import type { History } from "../data/History";
import { formatDate } from "../data/historyDates";
import type { RouteInfo } from "../data/RouteInfo";
import type { Trip } from "../data/Trip";
import { kmText, positionText, speedText } from "./historyTexts";
import type { MapHistoryController } from "./MapHistoryController";

/**
 * Decides whether an optional tile appears: null, undefined, 0 and negative numbers hide it, while
 * 0.4 shows it. It returns a real boolean because React prints a bare 0 left by `value && <Tile/>`
 * but renders nothing for `false`.
 */
const present = (v: number | null | undefined): v is number => v != null && v > 0;
/**
 * Tests for null rather than falsiness, so 0 gives "0" and only a missing value gives empty text.
 * No rounding or unit is applied: 7.25 stays "7.25".
 */
const plain = (v: number | null | undefined) => (v == null ? "" : String(v));
/**
 * Falls back to empty text when the formatter yields null or undefined, so a tile's `value` is a
 * string in every case.
 */
const seconds = (v: number | null | undefined) => getFormattedDurationForSeconds(v) ?? "";

/**
 * Scrolls its tiles inside itself. The 100% height needs a parent of definite height; without one
 * the box would grow with its content and not scroll.
 */
function Column({ children }: { children: React.ReactNode }) {
  return (
    // Focusable, so that a keyboard scrolls it too.
    <Box
      tabIndex={0}
      sx={{ overflowY: "auto", height: "100%", px: `${ScreenUtil.w(16)}px`, pb: `${ScreenUtil.h(12)}px` }}
    >
      {children}
    </Box>
  );
}

/** The interval's figures. */
export const InfoPanel = observer(function InfoPanel({ controller }: { controller: MapHistoryController }) {
  // Reading the flag during render is what subscribes this observer to language changes, and
  // `void` marks the value as deliberately unused. Without the read, a language switch alone would
  // not make this panel render again and rebuild its texts.
  void languageState.isArabic;
  return (
    <RxDataStateWidget<History>
      state={controller.historyState}
      successBuilder={(h) => (
        <Column>
          <BuildInfoTile icon={StraightenIcon} title="distance" value={kmText(h.routeLength)} />
          <BuildInfoTile icon={SpeedIcon} title="topSpeed" value={speedText(h.topSpeed)} />
          <BuildInfoTile icon={SpeedIcon} title="averageSpeed" value={speedText(h.avgSpeed)} />
          {present(h.fuelConsumption) && (
            <BuildInfoTile
              icon={LocalGasStationIcon}
              title="fuelConsumption"
              value={plain(h.fuelConsumption)}
            />
          )}
          {present(h.fuelCost) && (
            <BuildInfoTile icon={AttachMoneyIcon} title="fuelCoast" value={plain(h.fuelCost)} />
          )}
          <BuildInfoTile
            icon={HourglassBottomIcon}
            title="stopDurationTime"
            value={seconds(h.stopsDurationTime)}
          />
          {present(h.engineWorkTime) && (
            <BuildInfoTile icon={TimerIcon} title="engineWorkTime" value={seconds(h.engineWorkTime)} />
          )}
          {present(h.engineIdleTime) && (
            <BuildInfoTile icon={TimerIcon} title="engineIdleTime" value={seconds(h.engineIdleTime)} />
          )}
          {h.fuelConsumptionPer100km !== 0 && (
            <BuildInfoTile
              icon={LocalGasStationIcon}
              title="fuelConsumptionPer100Km"
              value={plain(h.fuelConsumptionPer100km)}
            />
          )}
        </Column>
      )}
    />
  );
});

/**
 * A function rather than a constant, so the language is looked up at each call. Day 5 of month 3
 * reads 05/03 followed by the year, but in Arabic the year comes first, followed by 03/05.
 */
const dayPattern = () => (currentLanguageCode() === "ar" ? "EEEE, yyyy/MM/dd" : "EEEE, dd/MM/yyyy");

/**
 * Gives two lines, the raw coordinates and then a translated notice: lat 30.1 and lng 31.2 start
 * with "30.1,31.2". The line break shows because TripEnd's box uses `pre-line`, and `tr` is called
 * here because TripEnd turns translation off for the address. A null point gives empty text.
 */
function defaultAddress(p: RouteInfo | null): string {
  if (!p) return "";
  return `${p.lat},${p.lng}\n${tr("unknownAddress")}`;
}

/**
 * Draws with one border of a zero-sized box. `length` counts only for the vertical form, in pixels
 * and 24 by default; the horizontal form ignores it and spans its parent's width.
 */
function Dashed({ vertical, length }: { vertical?: boolean; length?: number }) {
  const color = themeStore.grey;
  return vertical ? (
    <Box sx={{ width: 0, height: length ?? 24, borderInlineStart: `1px dashed ${color}`, mx: "auto" }} />
  ) : (
    <Box sx={{ height: 0, borderTop: `1px dashed ${color}`, my: `${ScreenUtil.h(8)}px` }} />
  );
}

/** The dashed line across a card with the car in its middle (dashes 9, gaps 5). */
function BuildDashedTripInfo() {
  // A dashed border would leave the dash length to the browser, so the line is a gradient one
  // pixel high. Both colours meet at 9px, which gives sharp edges, and the pattern repeats every
  // 14px: a card 140px wide gets ten dashes.
  const color = themeStore.colors.outline;
  const dash = `repeating-linear-gradient(to right, ${color} 0 9px, transparent 9px 14px)`;
  return (
    <Box sx={{ position: "relative", height: 30, display: "flex", alignItems: "center" }} aria-hidden>
      <Box sx={{ position: "absolute", insetInline: 0, top: "50%", height: "1px", backgroundImage: dash }} />
      <Box sx={{ position: "relative", mx: "auto", px: "5px", bgcolor: "inherit", display: "flex" }}>
        <DirectionsCarIcon sx={{ fontSize: 20, color, transform: "scaleX(-1)" }} />
      </Box>
    </Box>
  );
}

/**
 * One end of a trip: marker, address and time. `top` sets the order of marker and connector, so
 * the start's line runs down from its icon and the end's line runs into its icon from above. The
 * coordinates replace only a null or undefined address; an empty string is kept as it is. With a
 * null point the texts are empty but the row keeps its layout.
 */
function TripEnd({ point, icon, top }: { point: RouteInfo | null; icon: React.ReactNode; top: boolean }) {
  const c = themeStore.colors;
  const address = point?.address ?? defaultAddress(point);
  return (
    <Box sx={{ display: "flex", gap: `${ScreenUtil.w(10)}px`, alignItems: "stretch" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 24 }}>
        {top ? icon : <Dashed vertical length={12} />}
        {top ? <Dashed vertical length={12} /> : icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, whiteSpace: "pre-line" }}>
        <CustomText
          text={address}
          translate={false}
          size={13}
          weight={top ? 700 : 500}
          color={c.onSurface}
          maxLines={3}
          fontFamily={fontFamilyBasedOnText(address)}
        />
      </Box>
      <Box sx={{ textAlign: "center", flexShrink: 0 }}>
        <CustomText
          text={point ? formatDate(point.date, "hh:mm a") : ""}
          translate={false}
          size={13}
          weight={700}
          color={c.onSurface}
        />
        <CustomText
          text={point ? formatDate(point.date, dayPattern()) : ""}
          translate={false}
          size={11}
          color={c.onSurfaceVariant}
        />
      </Box>
    </Box>
  );
}

/**
 * The whole card is the click target. Its fade-in runs on mount, and as the virtualised list
 * unmounts rows far outside the viewport, a card can fade in again when scrolled back to.
 */
const TripCard = observer(function TripCard({ trip, onClick }: { trip: Trip; onClick: () => void }) {
  // TripEnd and the dashed lines are not observers, so they follow the language and the theme only
  // because this card reads both and renders them again.
  void languageState.isArabic;
  const c = themeStore.colors;
  return (
    <Box
      data-testid="trip-card"
      sx={{
        animation: "tripIn 250ms ease",
        "@keyframes tripIn": { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <CustomCard onClick={onClick} padding={12}>
        <TripEnd
          point={trip.startRoute}
          top
          icon={<RadioButtonUncheckedIcon sx={{ fontSize: 18, color: c.primary }} />}
        />
        <BuildDashedTripInfo />
        <TripEnd
          point={trip.endRoute}
          top={false}
          icon={<LocationOnIcon sx={{ fontSize: 20, color: c.error }} />}
        />
        <Dashed />
        <Box sx={{ display: "flex", justifyContent: "space-around", textAlign: "center" }}>
          <Box>
            <CustomText text="distance" size={12} color={c.onSurfaceVariant} />
            <CustomText
              text={kmText(trip.distance)}
              translate={false}
              size={14}
              weight={600}
              color={c.onSurface}
            />
          </Box>
          <Box>
            <CustomText text="duration" size={12} color={c.onSurfaceVariant} />
            <CustomText
              text={trip.formattedDuration()}
              translate={false}
              size={14}
              weight={600}
              color={c.onSurface}
            />
          </Box>
        </Box>
      </CustomCard>
    </Box>
  );
});

/** The interval's trips, three at a time, with their end points' addresses. */
export const TripsPanel = observer(function TripsPanel({ controller }: { controller: MapHistoryController }) {
  return (
    <RxDataStateWidget<History>
      state={controller.historyState}
      successBuilder={() => <TripsList controller={controller} />}
    />
  );
});

/**
 * An observer apart from TripsPanel, so a change of the pager renders the list again without going
 * through the history state. The order of the checks matters: error or empty result first, then
 * waiting, then the list.
 */
const TripsList = observer(function TripsList({ controller }: { controller: MapHistoryController }) {
  const trips = controller.tripsController;
  // All the decisions below use this one snapshot. As used here, a `nextKey` of 0 means the first
  // page is still to come, and null means there are no further pages.
  const page = trips.pager.value;
  // Requesting changes observable state, so it happens in an effect and not during render.
  // Depending on `page` means that a pager put back to its empty start gets its first page
  // requested again.
  useEffect(() => {
    // Both conditions are needed: an empty list whose key is null has finished, and asking again
    // would be pointless. `page.loading` is not consulted, so requestNextPage must cope with being
    // called again while the page is still empty at key 0.
    if (page.items.length === 0 && page.nextKey === 0) trips.requestNextPage();
  }, [page, trips]);
  // An error takes precedence over items already loaded. Emptiness counts only once `nextKey` is
  // null: no items with key 0 is a list not loaded yet, which falls through to the loading view.
  // This return has to stay below the effect, since hooks must run in the same order on each
  // render.
  if (page.error !== null || (page.nextKey === null && page.items.length === 0)) {
    return (
      <Box sx={{ height: ScreenUtil.height * 0.4 }}>
        <EmptyDataWidget message="emptyTripsError" />
      </Box>
    );
  }
  // Reached only without an error and with a page still to come, so no items here means waiting
  // rather than an empty interval.
  if (page.items.length === 0) return <CustomLoading />;
  return (
    <Virtuoso
      style={{ height: "100%" }}
      data={page.items}
      endReached={() => trips.requestNextPage()}
      increaseViewportBy={200}
      computeItemKey={(i) => i}
      itemContent={(_, trip) => (
        <Box sx={{ px: `${ScreenUtil.w(12)}px`, py: `${ScreenUtil.h(4)}px` }}>
          <TripCard trip={trip} onClick={() => controller.handleOnTripPressed(trip)} />
        </Box>
      )}
      context={{ loading: page.loading }}
      components={{ Footer: TripsFooter }}
    />
  );
});

/**
 * Kept at module level and fed through Virtuoso's `context`. A footer written inline would be a
 * new component type on each render, so React would remount it and restart the spinner.
 */
function TripsFooter({ context }: { context?: { loading: boolean } }) {
  return context?.loading ? (
    <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
      <CircularProgress size={20} />
    </Box>
  ) : null;
}

/** The stop chosen on the map. */
export const StopPanel = observer(function StopPanel({ controller }: { controller: MapHistoryController }) {
  // The map button's label and the stop's duration are both worked out in this render, hence the
  // subscription to the language here.
  void languageState.isArabic;
  const stop = controller.selectedStop.value;
  // A normal state, not a failure: HistorySheet keeps this panel mounted even while no stop is
  // selected.
  if (!stop) return null;
  return (
    <Column>
      <BuildInfoTile
        icon={LocationOnIcon}
        title="location"
        value={positionText(stop.lat, stop.lng)}
        trailing={
          <IconButton
            aria-label={translate("openInMapsTitle")}
            onClick={() => void controller.openPositionInMap({ lat: stop.lat, lng: stop.lng })}
            sx={{ color: themeStore.colors.primary }}
          >
            <MapIcon />
          </IconButton>
        }
      />
      <BuildInfoTile icon={HourglassBottomIcon} title="stopDurationTime" value={stop.formattedDuration()} />
      <BuildInfoTile icon={ExploreIcon} title="angel" value={String(stop.angle)} />
    </Column>
  );
});

/** The trip opened from the list. */
export const TripDetailsPanel = observer(function TripDetailsPanel({
  controller,
}: {
  controller: MapHistoryController;
}) {
  void languageState.isArabic;
  // Reading `.value` in render subscribes the panel, so opening another trip replaces the tiles
  // without any prop changing.
  const trip = controller.currentTrip.value;
  if (!trip) return null;
  // Unlike the card's fallback, this gives the position alone, without the unknown-address notice,
  // and empty text for a null point. The tiles' clicks pass on the point itself, so openTripInMap
  // can receive null.
  const end = (p: RouteInfo | null) => p?.address ?? (p ? positionText(p.lat, p.lng) : "");
  return (
    <Column>
      <BuildInfoTile
        icon={TripOriginIcon}
        title="tripStartTitle"
        value={end(trip.startRoute)}
        onClick={() => void controller.openTripInMap(trip.startRoute)}
      />
      <BuildInfoTile
        icon={FlagIcon}
        title="tripEndTitle"
        value={end(trip.endRoute)}
        onClick={() => void controller.openTripInMap(trip.endRoute)}
      />
      <BuildInfoTile icon={StraightenIcon} title="tripDistanceTitle" value={kmText(trip.distance)} />
      <BuildInfoTile icon={ScheduleIcon} title="tripStartDate" value={trip.formattedStartDate()} />
      <BuildInfoTile icon={ScheduleIcon} title="tripEndDate" value={trip.formattedEndDate()} />
      <BuildInfoTile icon={AccessTimeIcon} title="tripDurationTime" value={trip.formattedDuration()} />
      <BuildInfoTile icon={SpeedIcon} title="topSpeed" value={speedText(trip.topSpeed)} />
      <BuildInfoTile icon={SpeedIcon} title="averageSpeed" value={speedText(trip.avgSpeed)} />
      {present(trip.fuelConsumption) && (
        <BuildInfoTile
          icon={LocalGasStationIcon}
          title="fuelConsumption"
          value={plain(trip.fuelConsumption)}
        />
      )}
      {present(trip.fuelCost) && (
        <BuildInfoTile icon={AttachMoneyIcon} title="fuelCoast" value={plain(trip.fuelCost)} />
      )}
      {trip.fuelConsumptionPer100km !== 0 && (
        <BuildInfoTile
          icon={LocalGasStationIcon}
          title="fuelConsumptionPer100Km"
          value={plain(trip.fuelConsumptionPer100km)}
        />
      )}
    </Column>
  );
});
