import FilterListIcon from "@mui/icons-material/FilterList";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { appBarColors } from "../../../core/resources/buildMuiTheme";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import type { Vehicle } from "../data/Vehicle";
import { BuildVehicleItemsWidget } from "./BuildVehicleItemsWidget";
import { BuildVehiclesSearchBar } from "./BuildVehiclesSearchBar";
import { useDrawerBackHandler } from "./useDrawerBackHandler";
import { VehicleList } from "./VehicleList";
import type { VehiclesController } from "./VehiclesController";

/** One flat list of the filtered vehicles, with the filter sheet behind the app bar's button. */
export const SimpleVehiclesView = observer(function SimpleVehiclesView({
  controller,
}: {
  controller: VehiclesController;
}) {
  useDrawerBackHandler();
  const refresh = () => controller.refreshVehicles();
  const open = (vehicle: Vehicle, tab: Parameters<VehiclesController["handleVehicleClick"]>[1]) =>
    controller.handleVehicleClick(vehicle, tab);
  const filterActive = controller.statusFilter.value !== null || controller.groupFilter.value !== "";
  return (
    <CustomScaffold
      fullScreen
      align={{ x: "stretch", y: "stretch" }}
      menuMode={MenuIconMode.drawer}
      titleView={<BuildVehiclesSearchBar controller={controller} />}
      actions={
        <IconButton
          aria-label={translate("filterVehiclesTitle")}
          aria-pressed={filterActive}
          onClick={() => void controller.handleFilterPressed()}
          sx={{ color: appBarColors(themeStore.current).foreground, mx: `${ScreenUtil.w(4)}px` }}
        >
          <FilterListIcon />
        </IconButton>
      }
    >
      <RxDataStateWidget<Vehicle[]>
        state={controller.filteredVehicles}
        onRetry={refresh}
        onNoInternetRetry={refresh}
        successBuilder={(vehicles) => (
          <VehicleList
            items={vehicles}
            itemKey={(v) => v.imei}
            onRefresh={refresh}
            renderItem={(v) => <BuildVehicleItemsWidget vehicle={v} showGroup onOpen={open} />}
          />
        )}
      />
    </CustomScaffold>
  );
});
