/*
 * Draws the settings screen and ties it to its guided tour. The controller obtained through the
 * route supplies the screen state; once that state is a success, the list of tiles is built and
 * the tour may start by itself. The step on show is reported back to the controller as the tour
 * moves on, and so is the tour's end.
 */
import Box from "@mui/material/Box";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo } from "react";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { useController } from "../../../core/di/useController";
import { languageState } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import { TourHost, type TourStepKey, useTour, useTourAutoStart } from "../../../core/widgets/tour";
import { useDrawerBackHandler } from "../../shared/navigation/useDrawerBackHandler";
import { BuildSettingsView } from "./BuildSettingsView";
import { SettingsRoute } from "./SettingsBinding";
import { makeSettingsController, SETTINGS_TOUR_STEPS, type SettingsTourStep } from "./SettingsController";

/** "/settings": every display and map preference, notifications and the tours. */
export const SettingsView = observer(function SettingsView() {
  const controller = useController(SettingsRoute).controller(makeSettingsController);
  // Back never leaves from here: the drawer decides (close itself, else go to the map).
  useDrawerBackHandler();
  const { tour, keys } = useTour(SETTINGS_TOUR_STEPS, [
    themeStore.index,
    languageState.code,
    ScreenUtil.textFactor,
  ]);
  // Pairs names and keys by position, so keys[i] must belong to SETTINGS_TOUR_STEPS[i]. The cast
  // hides a length mismatch from the compiler.
  const steps = useMemo(
    () =>
      Object.fromEntries(SETTINGS_TOUR_STEPS.map((name, i) => [name, keys[i]])) as Record<
        SettingsTourStep,
        TourStepKey
      >,
    [keys],
  );
  const ready = controller.screenState.value.isSuccess;
  // Only an explicit false lets the tour start; any other value holds it back.
  useTourAutoStart(tour, keys, ready && controller.tourShown.value === false);
  // The reaction fires on a change of key, not for the key present at set-up, and `key &&` skips
  // moments without a step. Returning its disposer stops it on unmount.
  useEffect(
    () =>
      reaction(
        () => tour.currentKey,
        (key) => key && controller.handleShowCaseStarted(key.name),
      ),
    [tour, controller],
  );
  return (
    <TourHost tour={tour} onFinish={() => controller.handleTourFinished()}>
      <CustomScaffold
        title="settings"
        menuMode={MenuIconMode.drawer}
        fullScreen
        align={{ x: "stretch", y: "stretch" }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <RxDataStateWidget<true>
            state={controller.screenState}
            successBuilder={() => <BuildSettingsView controller={controller} steps={steps} />}
          />
        </Box>
      </CustomScaffold>
    </TourHost>
  );
});
