/*
 * Shows the details of the stop held in controller.selectedStop and renders nothing while there is
 * none. It keeps no state: choosing another stop changes the observed value, and the observer
 * renders again. The map button hands the stop's coordinates back to the controller, which does
 * the opening.
 */
import ExploreIcon from "@mui/icons-material/Explore";
import HourglassBottomIcon from "@mui/icons-material/HourglassBottom";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import MapIcon from "@mui/icons-material/Map";
import IconButton from "@mui/material/IconButton";
import { observer } from "mobx-react-lite";
import { languageState, translate } from "../../../core/resources/Language";
import { themeStore } from "../../../core/resources/themeStore";
import { BuildInfoTile } from "../../../core/widgets/BuildInfoTile";
import { positionText } from "./historyTexts";
import type { MapHistoryController } from "./MapHistoryController";
import { Column } from "./PanelColumn";

/** The stop chosen on the map. */
export const StopPanel = observer(function StopPanel({ controller }: { controller: MapHistoryController }) {
  // The result is dropped on purpose; the read alone lets the observer follow the language, so
  // that the texts are rendered again after a switch.
  void languageState.isArabic;
  const stop = controller.selectedStop.value;
  // Everything below reads the stop's fields directly and relies on this check.
  if (!stop) return null;
  return (
    <Column>
      <BuildInfoTile
        icon={LocationOnIcon}
        title="location"
        value={positionText(stop.lat, stop.lng)}
        trailing={
          <IconButton
            aria-label={translate("openInMapsTitle")}
            onClick={() => void controller.openPositionInMap({ lat: stop.lat, lng: stop.lng })}
            sx={{ color: themeStore.colors.primary }}
          >
            <MapIcon />
          </IconButton>
        }
      />
      <BuildInfoTile icon={HourglassBottomIcon} title="stopDurationTime" value={stop.formattedDuration()} />
      <BuildInfoTile icon={ExploreIcon} title="angel" value={String(stop.angle)} />
    </Column>
  );
});
