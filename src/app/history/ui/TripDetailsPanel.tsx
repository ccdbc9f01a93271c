/*
 * Lists the details of the trip held in controller.currentTrip, and nothing while no trip is open.
 * The start and end tiles also act as buttons that pass their route point to the controller to
 * open in a map. Speeds and fuel are left to SpeedAndFuelTiles, and the consumption per 100 km
 * follows as the last tile unless it is exactly 0.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import FlagIcon from "@mui/icons-material/Flag";
import LocalGasStationIcon from "@mui/icons-material/LocalGasStation";
import ScheduleIcon from "@mui/icons-material/Schedule";
import StraightenIcon from "@mui/icons-material/Straighten";
import TripOriginIcon from "@mui/icons-material/TripOrigin";
import { observer } from "mobx-react-lite";
import { languageState } from "../../../core/resources/Language";
import { BuildInfoTile } from "../../../core/widgets/BuildInfoTile";
import type { RouteInfo } from "../data/RouteInfo";
import { kmText, litersText, positionText } from "./historyTexts";
import type { MapHistoryController } from "./MapHistoryController";
import { Column } from "./PanelColumn";
import { SpeedAndFuelTiles } from "./SpeedAndFuelTiles";

/** The trip opened from the list. */
export const TripDetailsPanel = observer(function TripDetailsPanel({
  controller,
}: {
  controller: MapHistoryController;
}) {
  // Dropped after reading; it ties the render to the language.
  void languageState.isArabic;
  const trip = controller.currentTrip.value;
  if (!trip) return null;
  // Prefers the recorded address, then the coordinates, then an empty string for a missing point.
  // An empty address is kept, since ?? replaces only null and undefined.
  const end = (p: RouteInfo | null) => p?.address ?? (p ? positionText(p.lat, p.lng) : "");
  // The tiles for start and end stay clickable when their point is null, so openTripInMap can be
  // called with null.
  return (
    <Column>
      <BuildInfoTile
        icon={TripOriginIcon}
        title="tripStartTitle"
        value={end(trip.startRoute)}
        onClick={() => void controller.openTripInMap(trip.startRoute)}
      />
      <BuildInfoTile
        icon={FlagIcon}
        title="tripEndTitle"
        value={end(trip.endRoute)}
        onClick={() => void controller.openTripInMap(trip.endRoute)}
      />
      <BuildInfoTile icon={StraightenIcon} title="tripDistanceTitle" value={kmText(trip.distance)} />
      <BuildInfoTile icon={ScheduleIcon} title="tripStartDate" value={trip.formattedStartDate()} />
      <BuildInfoTile icon={ScheduleIcon} title="tripEndDate" value={trip.formattedEndDate()} />
      <BuildInfoTile icon={AccessTimeIcon} title="tripDurationTime" value={trip.formattedDuration()} />
      <SpeedAndFuelTiles
        topSpeed={trip.topSpeed}
        avgSpeed={trip.avgSpeed}
        fuelConsumption={trip.fuelConsumption}
        fuelCost={trip.fuelCost}
      />
      {trip.fuelConsumptionPer100km !== 0 && (
        <BuildInfoTile
          icon={LocalGasStationIcon}
          title="fuelConsumptionPer100Km"
          value={litersText(trip.fuelConsumptionPer100km)}
        />
      )}
    </Column>
  );
});
