/*
 * Draws the vehicle filter as a bottom sheet over the events screen. Opening it builds one
 * EventFilterController from the screen, and the search text, the ticks and both buttons all go to
 * that filter. The filter passes each change of selection straight back to the screen, while the
 * observers here redraw from its values. Closing therefore has nothing to apply: the list behind
 * is already filtered.
 */
import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import InputBase from "@mui/material/InputBase";
import { observer } from "mobx-react-lite";
import { useMemo } from "react";
import { Overlays } from "../../../core/navigation/Overlays";
import { fontFamilyBasedOnText, fontStack } from "../../../core/resources/FontFamily";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import { EmptyDataWidget } from "../../../core/widgets/EmptyDataWidget";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { VehicleStatus } from "../../shared/fleet/VehicleStatus";
import { EventFilterController } from "./EventFilterController";
import type { EventsController } from "./EventsController";

/**
 * Reads the selection in its own render. An observer is also memoised on its props, so with the
 * same vehicle and filter a card redraws only through the values it reads itself.
 */
const VehicleCard = observer(function VehicleCard({
  vehicle,
  filter,
}: {
  vehicle: Vehicle;
  filter: EventFilterController;
}) {
  const c = themeStore.colors;
  const dark = themeStore.isDarkMode();
  // The click handler passes on this state from before the tap: false adds the vehicle and true
  // removes it. With A ticked, tapping B sends false and gives [A, B]; tapping B again sends true
  // and gives [A].
  const selected = filter.isSelected(vehicle);
  // All three cases are 2px wide, so ticking a card changes its colour but not its size, and the
  // cards below don't move.
  const border = selected ? `2px solid ${c.primary}` : dark ? "2px solid transparent" : "2px solid #FFFFFF";
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={selected}
      onClick={() => filter.handleVehicleSelection(vehicle, selected)}
      sx={{
        display: "flex",
        width: "100%",
        justifyContent: "flex-start",
        gap: `${ScreenUtil.w(12)}px`,
        p: `${ScreenUtil.r(10)}px`,
        mb: `${ScreenUtil.h(6)}px`,
        borderRadius: `${ScreenUtil.r(12)}px`,
        border,
        bgcolor: dark ? c.surfaceContainerHigh : c.surface,
        boxShadow: dark ? "none" : "0 1px 4px rgba(0, 0, 0, 0.12)",
        textAlign: "start",
      }}
    >
      <DirectionsCarIcon sx={{ color: VehicleStatus.color(vehicle.status), fontSize: ScreenUtil.r(28) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CustomText
          text={vehicle.name}
          translate={false}
          size={14}
          weight={700}
          color={c.onSurface}
          maxLines={1}
          overflow="ellipsis"
          fontFamily={fontFamilyBasedOnText(vehicle.name)}
        />
        <CustomText text={vehicle.imei} translate={false} size={12} color={c.onSurfaceVariant} maxLines={1} />
      </Box>
      {/* An empty box says the card can be ticked. */}
      {selected ? (
        <CheckBoxIcon data-testid="ticked-box" sx={{ color: c.primary }} />
      ) : (
        <CheckBoxOutlineBlankIcon data-testid="empty-box" sx={{ color: c.onSurfaceVariant }} />
      )}
    </ButtonBase>
  );
});

/** The sheet: title, search, select all and clear, then the candidate vehicles. */
export const EventFilterSheet = observer(function EventFilterSheet({
  filter,
}: {
  filter: EventFilterController;
}) {
  const c = themeStore.colors;
  // One list decides three things: whether "select all" is enabled, whether the empty message
  // shows, and which cards are drawn. "Clear" looks at the whole selection instead. With one
  // vehicle ticked and a search that matches none, "select all" is disabled but "clear" still
  // works and removes the hidden tick.
  const shown = filter.shownVehicles.value;
  // The height is fixed, so a search with few results doesn't make the sheet jump; dvh follows the
  // browser's bars as they come and go. Only the last box scrolls, which keeps search and buttons
  // in reach. The IMEI can serve as the key because the filter offers one vehicle per IMEI.
  return (
    <Box
      data-testid="event-filter-sheet"
      sx={{
        height: "80dvh",
        display: "flex",
        flexDirection: "column",
        borderTopLeftRadius: `${ScreenUtil.r(24)}px`,
        borderTopRightRadius: `${ScreenUtil.r(24)}px`,
        bgcolor: themeStore.isDarkMode() ? c.surfaceContainer : c.surfaceContainerLow,
        px: `${ScreenUtil.w(16)}px`,
        pt: `${ScreenUtil.h(16)}px`,
        pb: "env(safe-area-inset-bottom)",
        overflow: "hidden",
      }}
    >
      <CustomText
        text="chooseVehicle"
        size={18}
        weight={700}
        align="center"
        color={c.onSurface}
        component="h2"
      />
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          mt: `${ScreenUtil.h(12)}px`,
          px: `${ScreenUtil.w(12)}px`,
          borderRadius: `${ScreenUtil.r(12)}px`,
          bgcolor: themeStore.isDarkMode() ? c.surfaceContainerHighest : c.surfaceContainerHigh,
        }}
      >
        <SearchIcon sx={{ color: c.onSurfaceVariant, marginInlineEnd: `${ScreenUtil.w(6)}px` }} />
        <InputBase
          value={filter.searchText.value}
          onChange={(e) => filter.onChanged(e.target.value)}
          placeholder={translate("search")}
          inputProps={{ "aria-label": translate("search"), type: "search", enterKeyHint: "search" }}
          sx={{
            flex: 1,
            py: `${ScreenUtil.h(6)}px`,
            fontFamily: fontStack(fontFamilyBasedOnText(filter.searchText.value)),
            color: c.onSurface,
          }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1, my: `${ScreenUtil.h(4)}px` }}>
        <Button size="small" onClick={() => filter.selectAllShown()} disabled={shown.length === 0}>
          {translate("selectAll")}
        </Button>
        <Button
          size="small"
          onClick={() => filter.clearSelection()}
          disabled={filter.selectedVehicles.value.length === 0}
        >
          {translate("clear")}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pt: `${ScreenUtil.h(8)}px` }}>
        {shown.length === 0 ? (
          <EmptyDataWidget message="vehicleNotFound" />
        ) : (
          shown.map((vehicle) => <VehicleCard key={vehicle.imei} vehicle={vehicle} filter={filter} />)
        )}
      </Box>
    </Box>
  );
});

/**
 * The drawer is open for as long as it is mounted; a tap on the backdrop or Escape calls close.
 * Its paper is transparent because the sheet paints its own background, and a filled paper would
 * show behind the rounded corners.
 */
function FilterSheetHost({ screen, close }: { screen: EventsController; close: () => void }) {
  // Memoised because a new filter at each render would lose the typed search. Events and vehicles
  // are read once here, so changes in the fleet show up when the sheet is opened again. The ticks
  // start from the screen's current selection.
  const filter = useMemo(() => new EventFilterController(screen, screen.vehicles()), [screen]);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          sx: { bgcolor: "transparent", boxShadow: "none", maxWidth: 720, mx: "auto", width: "100%" },
        },
      }}
    >
      <EventFilterSheet filter={filter} />
    </Drawer>
  );
}

/** Opens the filter over the events screen; the selection stays on the screen when it closes. */
export function showEventFilterSheet(screen: EventsController): Promise<void> {
  // The arrow around close drops the event and reason that the drawer passes to onClose, so they
  // can't become the sheet's result. The final then reduces whatever the sheet resolves with to
  // undefined.
  return Overlays.bottomSheet<void>((close) => (
    <FilterSheetHost screen={screen} close={() => close()} />
  )).then(() => undefined);
}
