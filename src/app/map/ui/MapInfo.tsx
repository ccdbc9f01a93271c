/*
 * Draws the sheet of the selected vehicle: a toolbar with the tabs above four panels stacked in
 * the same space. The current tab lives in the controller's sheet, so a tab button only calls
 * `showTab`, and the toolbar and panels follow the observable when it changes. The panels stay
 * mounted while hidden, which keeps their local state and lets them cross-fade. The close button
 * and the Escape key share one path, `closeSheet`, which clears the selection and then moves the
 * focus out of the sheet.
 */
import BusinessCenterIcon from "@mui/icons-material/BusinessCenter";
import CloseIcon from "@mui/icons-material/Close";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import EventIcon from "@mui/icons-material/Event";
import GroupsIcon from "@mui/icons-material/Groups";
import HistoryIcon from "@mui/icons-material/History";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import ListAltIcon from "@mui/icons-material/ListAlt";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import SettingsRemoteIcon from "@mui/icons-material/SettingsRemote";
import SpeedIcon from "@mui/icons-material/Speed";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { containsArabic, fontFamilyBasedOnText } from "../../../core/resources/FontFamily";
import { currentLanguageCode, tr } from "../../../core/resources/i18n";
import { languageState, translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { BuildInfoTile } from "../../../core/widgets/BuildInfoTile";
import { CustomText } from "../../../core/widgets/CustomText";
import { BuildShowcaseView } from "../../../core/widgets/tour";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { VehicleStatus } from "../../shared/fleet/VehicleStatus";
import { formatSpeed } from "../../shared/map/markerLabels";
import { MAP_PAGE_TABS, type MapPageTabs } from "../data/MapPageTabs";
import { CommandView } from "./commands/CommandView";
import { EventsPanel } from "./EventsPanel";
import { HistoryOptions } from "./HistoryOptions";
import type { MapController } from "./MapController";
import type { MapTourKeys } from "./MapControls";
import { handleHistoryTap } from "./openVehicleHistory";

/**
 * Keyed by the tab type, so a tab added to that type without an icon here does not compile.
 */
const TAB_ICONS: Record<MapPageTabs, ComponentType<SvgIconProps>> = {
  info: InfoOutlinedIcon,
  events: EventIcon,
  history: HistoryIcon,
  commands: SettingsRemoteIcon,
};

/**
 * These are translation keys, not texts to show. The icon-only buttons translate them for their
 * accessible name, and the wide layout passes them to the visible label.
 */
const TAB_LABELS: Record<MapPageTabs, string> = {
  info: "info",
  events: "events",
  history: "history",
  commands: "commandsTitle",
};

/** A clock that ticks every `ms`, so relative times stay current. */
function useNow(ms: number): Date {
  // The initialiser is a function, so the first date is built once on mount and not again on each
  // render.
  const [now, setNow] = useState(() => new Date());
  // Depends on `ms`, so a changed interval replaces the running timer instead of adding a second
  // one.
  useEffect(() => {
    // Each tick stores a new `Date` object, which React sees as a changed state, so the component
    // using the clock renders again.
    const timer = setInterval(() => setNow(new Date()), ms);
    // Without this the timer would go on setting state after the component is gone.
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}

/** The info tab: status, plate, group, speed, address and IMEI. */
export const MapInfoView = observer(function MapInfoView({
  controller,
  vehicle,
}: {
  controller: MapController;
  vehicle: Vehicle;
}) {
  // Twelve renders a minute keep the relative time in the status text current. The clock also runs
  // while another tab is shown, because the info panel stays mounted.
  const now = useNow(5000);
  const lang = currentLanguageCode();
  // The value is discarded on purpose: an observer renders again when an observable it read during
  // render changes, so this read ties the translated texts and the number format to the language.
  void languageState.isArabic;
  // Comes from the sheet and not from the vehicle, so it can be empty while the other values are
  // there. The address line then stays collapsed.
  const address = controller.sheet.selectedVehicleAddress.value;
  // A missing group and a group with an empty name both end as an empty string, and the tile is
  // left out.
  const group = vehicle.group?.name ?? "";
  // The address line opens by growing a grid row from 0fr to 1fr, since a height of auto cannot be
  // transitioned; the inner box needs its hidden overflow for the row to shrink to nothing. The
  // tile exists only while there is an address, so clearing the address removes the tile at once.
  // A tap on it acts on the vehicle selected at that moment, not on the `vehicle` prop.
  return (
    <Box sx={{ overflowY: "auto", height: "100%", px: `${ScreenUtil.w(16)}px`, pb: `${ScreenUtil.h(12)}px` }}>
      <BuildInfoTile
        icon={DirectionsCarIcon}
        iconColor={VehicleStatus.color(vehicle.status)}
        title="status"
        value={vehicle.statusMessage((key) => tr(key), lang, now)}
      />
      <BuildInfoTile icon={ListAltIcon} title="plateNumber" value={vehicle.plateNumber} />
      {group !== "" && <BuildInfoTile icon={GroupsIcon} title="groupLabel" value={group} />}
      <BuildInfoTile
        icon={SpeedIcon}
        title="speed"
        value={`${formatSpeed(vehicle.speed, lang)} ${tr("kmPerHour")}`}
      />
      <Box
        sx={{
          display: "grid",
          gridTemplateRows: address ? "1fr" : "0fr",
          opacity: address ? 1 : 0,
          transition: "grid-template-rows 250ms ease, opacity 250ms ease",
        }}
        data-testid="address-line"
        aria-hidden={!address}
      >
        <Box sx={{ overflow: "hidden" }}>
          {address && (
            <BuildInfoTile
              icon={LocationOnIcon}
              title="address"
              value={address}
              onClick={() =>
                void controller.sheet.handleMapLocationPressed(controller.sheet.selectedVehicle.value)
              }
            />
          )}
        </Box>
      </Box>
      <BuildInfoTile icon={BusinessCenterIcon} title="imei" value={vehicle.imei} />
    </Box>
  );
});

/** From a tablet's width the sheet's tabs show their names under their icons. */
const NAMED_TABS_MIN_WIDTH = 600;

/**
 * Shared by the sheet and its toolbar, which receives all four values unchanged.
 */
interface MapInfoProps {
  controller: MapController;
  /**
   * Never null here, unlike the controller's selected vehicle, so the views can read its fields
   * without a check.
   */
  vehicle: Vehicle;
  keys: MapTourKeys;
  tourEnabled: boolean;
}

/** The sheet's toolbar: close, the vehicle's name and the four tab buttons (tour steps 5 to 8). */
const BuildMapInfoToolbar = observer(function BuildMapInfoToolbar({
  controller,
  vehicle,
  keys,
  tourEnabled,
}: MapInfoProps) {
  const c = themeStore.colors;
  const current = controller.sheet.currentTab.value;
  // Measures the screen and not the sheet: at 599 the tabs are icons only, at 600 they are named.
  // A narrow sheet beside the map on a tablet therefore still has named tabs and relies on
  // wrapping.
  const named = ScreenUtil.width >= NAMED_TABS_MIN_WIDTH;
  // Matched to the tabs by position, so this order must be the same as in `MAP_PAGE_TABS`.
  // Reordering one alone would attach a step to the wrong button.
  const steps = [keys.infoTab, keys.eventsTab, keys.historyTab, keys.commandsTab];
  // Title and description keys for the tour, read with the same index as `steps`; both arrays need
  // an entry for each tab.
  const texts = [
    ["vehicleInfoInstructionTitle", "vehicleInfoInstructionDescription"],
    ["vehicleEventsInstructionTitle", "vehicleEventsInstructionDescription"],
    ["vehicleHistoryInstructionTitle", "vehicleHistoryInstructionDescription"],
    ["vehicleCommandsInstructionTitle", "vehicleCommandsInstructionDescription"],
  ];
  // The name takes the free width but keeps a minimum, so the tabs wrap to the next row before the
  // name shrinks below it. Large text lifts the one-line limit, so a long name wraps instead of
  // being cut. Names with Arabic letters get a taller line of 1.9.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        // A narrow sheet (beside the map on a tablet) puts the tabs on a row of their own rather
        // than squeezing the vehicle's name away.
        flexWrap: "wrap",
        gap: `${ScreenUtil.w(4)}px`,
        px: `${ScreenUtil.w(8)}px`,
        py: `${ScreenUtil.h(4)}px`,
      }}
    >
      <IconButton
        aria-label={translate("close")}
        onClick={(event) => closeSheet(event.currentTarget, controller)}
        sx={{ color: c.onSurface }}
      >
        <CloseIcon sx={{ fontSize: ScreenUtil.r(24) }} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: ScreenUtil.r(110) }}>
        <CustomText
          text={vehicle.name}
          translate={false}
          size={16}
          weight={600}
          color={c.onSurface}
          maxLines={ScreenUtil.isLargeText ? undefined : 1}
          overflow={ScreenUtil.isLargeText ? "visible" : "ellipsis"}
          style={{ overflowWrap: "anywhere", lineHeight: containsArabic(vehicle.name) ? 1.9 : undefined }}
          fontFamily={fontFamilyBasedOnText(vehicle.name)}
          component="h2"
        />
      </Box>
      {/* The tabs move as one: on a row of their own when the sheet is too narrow for them. */}
      <Box
        role="tablist"
        aria-label={translate("vehicleSheetTabs")}
        // At the large text size the named tabs may not fit one row of the sheet: they share a
        // row of their own and wrap rather than run past its edge.
        sx={
          named && ScreenUtil.isLargeText
            ? { display: "flex", flexWrap: "wrap", flexBasis: "100%", justifyContent: "space-around" }
            : { display: "flex", flexShrink: 0, marginInlineStart: "auto" }
        }
      >
        {MAP_PAGE_TABS.map((tab, i) => {
          // Needs its capital letter: JSX would treat a lower-case name as an HTML tag instead of
          // the component held in the variable.
          const Icon = TAB_ICONS[tab];
          const active = tab === current;
          const color = active ? c.onSurface : themeStore.grey;
          // Tour steps are counted from zero and the tabs follow the map's own controls, hence 4 +
          // i: the first tab completes step 4 and the fourth step 7. In the named form an inactive
          // tab keeps a transparent border of 2 pixels, so the button does not change height when
          // it becomes active. The icon form has no visible text and needs its own label.
          return (
            <BuildShowcaseView
              key={tab}
              stepKey={steps[i]}
              title={texts[i][0]}
              description={texts[i][1]}
              enabled={tourEnabled}
              onTargetClick={() => controller.tour.handleMapTourComplete(4 + i)}
              onBarrierClick={() => controller.tour.handleMapTourComplete(4 + i)}
            >
              {named ? (
                // Where there is room, each tab carries its name under its icon.
                <ButtonBase
                  role="tab"
                  aria-selected={active}
                  onClick={() => controller.sheet.showTab(tab)}
                  sx={{
                    flexDirection: "column",
                    minWidth: 64,
                    minHeight: 48,
                    px: 1,
                    py: 0.5,
                    borderRadius: 2,
                    color,
                    borderBottom: `2px solid ${active ? c.primary : "transparent"}`,
                  }}
                >
                  <Icon sx={{ fontSize: ScreenUtil.r(22) }} />
                  <CustomText text={TAB_LABELS[tab]} size={12} weight={active ? 600 : 500} color={color} />
                </ButtonBase>
              ) : (
                <IconButton
                  role="tab"
                  aria-selected={active}
                  aria-label={translate(TAB_LABELS[tab])}
                  onClick={() => controller.sheet.showTab(tab)}
                  sx={{ color, width: ScreenUtil.r(40), height: ScreenUtil.r(40) }}
                >
                  <Icon sx={{ fontSize: ScreenUtil.r(24) }} />
                </IconButton>
              )}
            </BuildShowcaseView>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * One layer of the panel stack. Hiding by visibility, and not by opacity alone, also takes the
 * controls of a hidden panel out of the keyboard order.
 */
function Fade({ visible, children }: { visible: boolean; children: ReactNode }) {
  // The transition property must come after the shorthand, which would otherwise reset it to
  // opacity alone. With visibility in the transition, a panel being left stays visible until its
  // 250 ms have run, so its fade-out can be seen.
  return (
    <Box
      role="tabpanel"
      aria-hidden={!visible}
      sx={{
        position: "absolute",
        inset: 0,
        opacity: visible ? 1 : 0,
        transition: "opacity 250ms ease",
        pointerEvents: visible ? "auto" : "none",
        visibility: visible ? "visible" : "hidden",
        transitionProperty: "opacity, visibility",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Closes the sheet; focus inside it would be lost with it, so it goes to the screen's heading,
 * from where the keyboard goes on.
 */
function closeSheet(from: HTMLElement, controller: MapInfoProps["controller"]) {
  // Looked up before closing, while the element is still in the page; once the sheet is removed,
  // the search upwards might no longer reach the page.
  const heading = from.closest(".page")?.querySelector<HTMLElement>("h1");
  // Clears the selected vehicle. The controller's marker reaction then puts the clustered fleet
  // back on the map.
  controller.onTapCloseInfoSheet();
  // Without a page or a heading the sheet still closes, and only the focus move is skipped.
  if (!heading) return;
  // A heading cannot take focus by itself. The value -1 lets a script focus it without adding a
  // stop to the Tab order, and a tabindex already present is kept.
  if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
  // Focusing normally scrolls the element into view; here the page keeps its scroll position.
  heading.focus({ preventScroll: true });
}

/** The vehicle sheet: the toolbar and the four tab views stacked, the visible one fading in. */
export const MapInfo = observer(function MapInfo({ controller, vehicle, keys, tourEnabled }: MapInfoProps) {
  const tab = controller.sheet.currentTab.value;
  // The minimum height of 0 lets the panel area shrink below its content, so a long panel scrolls
  // inside the sheet instead of stretching it. The history handler is given the observables
  // themselves and not their present values, so it works with the current selection when an
  // interval is chosen.
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      data-testid="map-info"
      onKeyDown={(event) => {
        // Key presses bubble up from the panels. One that is already default-prevented was handled
        // by a control inside, and must not close the whole sheet too.
        if (event.key !== "Escape" || event.defaultPrevented) return;
        // Marks the key as handled, so an outer handler making the same check leaves it alone.
        event.preventDefault();
        closeSheet(event.currentTarget, controller);
      }}
    >
      <BuildMapInfoToolbar controller={controller} vehicle={vehicle} keys={keys} tourEnabled={tourEnabled} />
      <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Fade visible={tab === "info"}>
          <MapInfoView controller={controller} vehicle={vehicle} />
        </Fade>
        <Fade visible={tab === "events"}>
          <EventsPanel
            activity={controller.sheet.activity}
            onTapEvent={(event) => controller.sheet.onTapEvent(event)}
          />
        </Fade>
        <Fade visible={tab === "history"}>
          <HistoryOptions
            onInterval={(info) =>
              void handleHistoryTap(
                { selectedVehicle: controller.sheet.selectedVehicle, isMapVisible: controller.isMapVisible },
                info,
              )
            }
          />
        </Fade>
        <Fade visible={tab === "commands"}>
          <CommandView activity={controller.sheet.activity} />
        </Fade>
      </Box>
    </Box>
  );
});
