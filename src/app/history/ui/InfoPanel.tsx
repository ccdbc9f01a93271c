/*
 * Lists an interval's distance, speed, fuel, stop time and engine time as tiles, once the
 * controller's `historyState` holds a loaded `History`. `RxDataStateWidget` takes that state and
 * passes the loaded value to the builder, so the tiles read a complete history. Engine work and
 * idle time appear only when `present` accepts them, and consumption per 100 km is left out at
 * exactly 0; the distance and stop-duration tiles have no such condition.
 */
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import LocalGasStationIcon from "@mui/icons-material/LocalGasStation";
import StraightenIcon from "@mui/icons-material/Straighten";
import TimerIcon from "@mui/icons-material/Timer";
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { languageState } from "../../../core/resources/Language";
import { BuildInfoTile } from "../../../core/widgets/BuildInfoTile";
import type { History } from "../data/History";
import { kmText, litersText, present, seconds } from "./historyTexts";
import type { MapHistoryController } from "./MapHistoryController";
import { Column } from "./PanelColumn";
import { SpeedAndFuelTiles } from "./SpeedAndFuelTiles";

/** The interval's figures. */
export const InfoPanel = observer(function InfoPanel({ controller }: { controller: MapHistoryController }) {
  // The value is thrown away; reading it inside the observer is what subscribes the panel, so a
  // language change renders the tiles again. Without the read, this component would not itself
  // react to the language.
  void languageState.isArabic;
  return (
    <RxDataStateWidget<History>
      state={controller.historyState}
      successBuilder={(h) => (
        <Column>
          <BuildInfoTile icon={StraightenIcon} title="distance" value={kmText(h.routeLength)} />
          <SpeedAndFuelTiles
            topSpeed={h.topSpeed}
            avgSpeed={h.avgSpeed}
            fuelConsumption={h.fuelConsumption}
            fuelCost={h.fuelCost}
          />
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
              value={litersText(h.fuelConsumptionPer100km)}
            />
          )}
        </Column>
      )}
    />
  );
});
