/*
 * Renders a run of tiles inside a fragment, so that they become direct children of whatever column
 * the caller puts them in. The two speed tiles appear even without a value, while each fuel tile
 * depends on its own value.
 */
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import LocalGasStationIcon from "@mui/icons-material/LocalGasStation";
import SpeedIcon from "@mui/icons-material/Speed";
import { BuildInfoTile } from "../../../core/widgets/BuildInfoTile";
import { fuelCostText, litersText, present, speedText } from "./historyTexts";

/** The speeds and the fuel of an interval or a trip, in the panels' order; fuel only when sent. */
export function SpeedAndFuelTiles({
  topSpeed,
  avgSpeed,
  fuelConsumption,
  fuelCost,
}: {
  /**
   * A missing speed is passed on as it is, which leaves its wording to speedText.
   */
  topSpeed: number | null | undefined;
  avgSpeed: number | null | undefined;
  /**
   * Tested separately from the cost, so either fuel tile can appear without the other.
   */
  fuelConsumption: number | null | undefined;
  fuelCost: number | null | undefined;
}) {
  return (
    <>
      <BuildInfoTile icon={SpeedIcon} title="topSpeed" value={speedText(topSpeed)} />
      <BuildInfoTile icon={SpeedIcon} title="averageSpeed" value={speedText(avgSpeed)} />
      {present(fuelConsumption) && (
        <BuildInfoTile
          icon={LocalGasStationIcon}
          title="fuelConsumption"
          value={litersText(fuelConsumption)}
        />
      )}
      {present(fuelCost) && (
        <BuildInfoTile icon={AttachMoneyIcon} title="fuelCoast" value={fuelCostText(fuelCost)} />
      )}
    </>
  );
}
