/*
 * Draws the vehicles screen: a scaffold with a search bar as its title, a filter button in the app
 * bar and a virtualised list of cards as its body, all working on the one controller passed in.
 * The controller's filtered vehicles go through `RxDataStateWidget`, which hands them to the list
 * or a message to the empty view. One look object supplies the style sheet above the list, the
 * height the list reserves for a row and the styles of the card in it, so the three have to come
 * from the same look.
 */
import FilterAltIcon from "@mui/icons-material/FilterAlt";
import FilterAltOutlinedIcon from "@mui/icons-material/FilterAltOutlined";
import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { appBarColors } from "../../../core/resources/buildMuiTheme";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import { LastKnownFleetClearance } from "../../shared/fleet/LastKnownFleetMark";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { useDrawerBackHandler } from "../../shared/navigation/useDrawerBackHandler";
import { BuildVehicleItemsWidget, VehicleRowDefs } from "./BuildVehicleItemsWidget";
import { BuildVehiclesSearchBar } from "./BuildVehiclesSearchBar";
import { useVehicleRowLook } from "./useVehicleRowLook";
import { VehicleList } from "./VehicleList";
import type { VehiclesController } from "./VehiclesController";
import { VehiclesEmptyView } from "./VehiclesEmptyView";
import { useVehicleOpen, VehiclesWideLayout, wideListMap } from "./VehiclesWideLayout";

/** One flat list of the filtered vehicles, with the filter sheet behind the app bar's button. */
export const SimpleVehiclesView = observer(function SimpleVehiclesView({
  controller,
}: {
  controller: VehiclesController;
}) {
  // The map is looked up when the handler runs, not at render, so one that appears or goes in
  // between is still found correctly. With no map, `?? false` reports back as not handled here.
  useDrawerBackHandler(() => wideListMap()?.handleBack() ?? false);
  // Both retry buttons and the pull gesture share this one way to reload.
  const refresh = () => controller.refreshVehicles();
  // Passed to the memoised cards as it is; wrapping it in an arrow inside `renderItem` would give
  // every card a new prop at each render.
  const open = useVehicleOpen(controller);
  // `itemHeight` passes `true` because the cards are drawn with `showGroup`: each card sets its
  // own height from the same call, and a different flag would make rows overlap or leave gaps.
  const look = useVehicleRowLook();
  // Read once, so the pressed state, the dot and the funnel's shape agree within a render.
  const filterActive = controller.isFilterActive.value;
  const foreground = appBarColors(themeStore.current).foreground;
  return (
    <CustomScaffold
      fullScreen
      align={{ x: "stretch", y: "stretch" }}
      menuMode={MenuIconMode.drawer}
      title="vehicles"
      titleView={<BuildVehiclesSearchBar controller={controller} />}
      actions={
        <IconButton
          aria-label={translate("filterVehiclesTitle")}
          aria-pressed={filterActive}
          onClick={() => void controller.handleFilterPressed()}
          sx={{ color: foreground, mx: `${ScreenUtil.w(4)}px` }}
        >
          {/* A chosen filter fills the funnel and marks it with a dot, so a short list explains itself. */}
          <Badge
            variant="dot"
            invisible={!filterActive}
            data-testid="filter-badge"
            sx={{
              "& .MuiBadge-badge": {
                bgcolor: themeStore.colors.tertiaryContainer,
                border: `1px solid ${foreground}`,
              },
            }}
          >
            {filterActive ? (
              <FilterAltIcon sx={{ fontSize: ScreenUtil.r(24) }} />
            ) : (
              <FilterAltOutlinedIcon sx={{ fontSize: ScreenUtil.r(24) }} />
            )}
          </Badge>
        </IconButton>
      }
    >
      <VehiclesWideLayout>
        <RxDataStateWidget<Vehicle[]>
          state={controller.filteredVehicles}
          onRetry={refresh}
          onNoInternetRetry={refresh}
          emptyBuilder={(message) => <VehiclesEmptyView controller={controller} message={message} />}
          successBuilder={(vehicles) => (
            <>
              <VehicleRowDefs look={look} />
              <VehicleList
                items={vehicles}
                itemKey={(v) => v.imei}
                onRefresh={refresh}
                footer={<LastKnownFleetClearance />}
                itemHeight={(v) => look.rowHeight(v, true)}
                renderItem={(v) => (
                  <BuildVehicleItemsWidget vehicle={v} showGroup look={look} onOpen={open} />
                )}
              />
            </>
          )}
        />
      </VehiclesWideLayout>
    </CustomScaffold>
  );
});
