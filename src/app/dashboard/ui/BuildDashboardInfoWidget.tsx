/*
 * Shows the fleet's counts as cards and runs the one-step tour that highlights them. The counts
 * come from the controller on each render, so the cards roll to new numbers as the fleet changes.
 * The controller's tour flag decides whether the tour starts, and ending the tour sets that flag,
 * which switches the highlight off again.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { LottieAsset } from "../../../core/widgets/LottieAsset";
import {
  BuildShowcaseView,
  type TourController,
  type TourStepKey,
  useTourAutoStart,
} from "../../../core/widgets/tour";
import { Assets } from "../../../generated/Assets";
import { LastKnownFleetMark } from "../../shared/fleet/LastKnownFleetMark";
import { Dashboard } from "../data/Dashboard";
import { BuildDashboardInfoCard } from "./BuildDashboardInfoCard";
import type { DashboardController } from "./DashboardController";

/**
 * These pin colours are fixed and do not follow the theme.
 */
const WAITING_COLOR = "#FFDB58";
const MOVING_COLOR = "#4CAF50";
const STOPPED_COLOR = "#F44336";

/**
 * The tour and its step key must come from the same useTour call in the parent, since the key is
 * used both to start the tour and to mark its target.
 */
export interface BuildDashboardInfoWidgetProps {
  controller: DashboardController;
  tour: TourController;
  cardsStep: TourStepKey;
}

/** The car animation over the four count cards; the counts follow `dashboard`, 0 until there is one. */
export const BuildDashboardInfoWidget = observer(function BuildDashboardInfoWidget({
  controller,
  tour,
  cardsStep,
}: BuildDashboardInfoWidgetProps) {
  const d = controller.dashboard.value ?? Dashboard.empty;
  // Compared with false on purpose: undefined means the saved flag is still being read, and a
  // plain negation would start the tour for someone who has already seen it.
  const tourPending = controller.tourShown.value === false;
  useTourAutoStart(tour, [cardsStep], tourPending);
  // Shared by the target, the tooltip and the barrier, so a click on any of them marks the tour as
  // shown and saves that.
  const finish = () => controller.handleTourFinish();
  // Offline vehicles have no card, so the total can exceed the other three together: with 2
  // moving, 1 waiting, 2 stopped and 1 offline, the cards read 6, 2, 1 and 2.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", minHeight: 0 }}>
      <LastKnownFleetMark />
      <Box
        sx={{
          height: `${ScreenUtil.screenHeight(0.35)}px`,
          flexShrink: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <LottieAsset path={Assets.animations.car} />
      </Box>
      {/* The cards keep their own height (the tour highlights just them), centred in the space left. */}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "safe center",
        }}
      >
        <BuildShowcaseView
          stepKey={cardsStep}
          title="dashboardInstructionTitle"
          description="dashboardInstructionDescription"
          enabled={tourPending}
          disposeOnTap
          onTargetClick={finish}
          onToolTipClick={finish}
          onBarrierClick={finish}
          style={{
            display: "flex",
            flexDirection: "column",
            gap: `${ScreenUtil.h(10)}px`,
          }}
        >
          <BuildDashboardInfoCard label="totalVehicles" count={d.totalVehicles} isTotal />
          <BuildDashboardInfoCard label="movingVehicles" count={d.movingVehicles} iconColor={MOVING_COLOR} />
          <BuildDashboardInfoCard
            label="waitingVehicles"
            count={d.waitingVehicles}
            iconColor={WAITING_COLOR}
          />
          <BuildDashboardInfoCard
            label="stoppedVehicles"
            count={d.stoppedVehicles}
            iconColor={STOPPED_COLOR}
          />
        </BuildShowcaseView>
      </Box>
    </Box>
  );
});
