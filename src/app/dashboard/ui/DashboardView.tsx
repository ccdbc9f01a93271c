/*
 * Connects the dashboard's controller to the scaffold, the tour and the view that switches on the
 * fleet's load state. On success it builds the cards, which read their counts from the controller
 * themselves; on failure a retry asks the fleet store for the vehicles again.
 */
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { useController } from "../../../core/di/useController";
import { languageState } from "../../../core/resources/Language";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import { TourHost, useTour } from "../../../core/widgets/tour";
import { useDrawerBackHandler } from "../../shared/navigation/useDrawerBackHandler";
import type { Dashboard } from "../data/Dashboard";
import { BuildDashboardInfoWidget } from "./BuildDashboardInfoWidget";
import { DashboardController } from "./DashboardController";

/** "/home": how many vehicles there are and how many move, wait and stand. */
export const DashboardView = observer(function DashboardView() {
  const controller = useController(DashboardController);
  // Back never leaves from here: the drawer decides (close itself, else go to the map).
  useDrawerBackHandler();
  // The single key made here reaches the cards as keys[0], so the host and the highlighted cards
  // work on the same tour.
  const { tour, keys } = useTour(["dashboardCards"] as const, [themeStore.index, languageState.code]);
  // Serves general failures and missing internet alike.
  const retry = () => void controller.refreshVehicles();
  // Both the host and the clicks inside the cards can report the end of the tour. A repeated
  // report does no harm, as it sets the same flag to true again.
  return (
    <TourHost tour={tour} onFinish={() => controller.handleTourFinish()}>
      <CustomScaffold
        title="dashboard"
        menuMode={MenuIconMode.drawer}
        fullScreen
        align={{ x: "stretch", y: "stretch" }}
      >
        <RxDataStateWidget<Dashboard>
          state={controller.dashboardState}
          onRetry={retry}
          onNoInternetRetry={retry}
          successBuilder={() => (
            <BuildDashboardInfoWidget controller={controller} tour={tour} cardsStep={keys[0]} />
          )}
        />
      </CustomScaffold>
    </TourHost>
  );
});
