/*
 * Builds the vehicle list page: the controller's viewMode state picks the layout, and a guided
 * tour wraps whatever is shown. The controller is handed to either layout and is also told when
 * the tour finishes.
 */
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { useController } from "../../../core/di/useController";
import type { VehiclesViewMode } from "../../../core/preferences/PreferenceTypes";
import { languageState } from "../../../core/resources/Language";
import { themeStore } from "../../../core/resources/themeStore";
import { TourHost, useTour } from "../../../core/widgets/tour";
import { LastKnownFleetMark } from "../../shared/fleet/LastKnownFleetMark";
import { AdvancedVehiclesView } from "./AdvancedVehiclesView";
import { SimpleVehiclesView } from "./SimpleVehiclesView";
import { VehiclesController } from "./VehiclesController";

/** "/vehicles-list": the layout saved in the preferences, once it is read. */
export const VehiclesView = observer(function VehiclesView() {
  const controller = useController(VehiclesController);
  // The keys mark the tour's steps and reach only the advanced layout; the simple one gets neither
  // tour nor keys.
  const { tour, keys } = useTour(["vehiclesFirstItem", "vehiclesStatusSwitch"] as const, [
    themeStore.index,
    languageState.code,
  ]);
  // Any loaded mode other than "simple" draws the advanced layout. LastKnownFleetMark sits outside
  // the state widget, so it is rendered whatever state viewMode is in.
  return (
    <TourHost tour={tour} onFinish={() => controller.handleTourFinish()}>
      <RxDataStateWidget<VehiclesViewMode>
        state={controller.viewMode}
        successBuilder={(mode) =>
          mode === "simple" ? (
            <SimpleVehiclesView controller={controller} />
          ) : (
            <AdvancedVehiclesView controller={controller} tour={tour} steps={keys} />
          )
        }
      />
      <LastKnownFleetMark placement="bottom" />
    </TourHost>
  );
});
