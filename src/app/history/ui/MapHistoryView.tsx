import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { useController } from "../../../core/di/useController";
import { useBackHandler } from "../../../core/navigation/PageContext";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import type { History } from "../data/History";
import { HistoryAppBar } from "./HistoryAppBar";
import { HistoryMap } from "./HistoryMap";
import { HistoryMapButtons } from "./HistoryMapButtons";
import { HistorySheet } from "./HistorySheet";
import { MapHistoryController } from "./MapHistoryController";
import { PlaybackPanel } from "./PlaybackPanel";

/** The history screen: the route on the map, playback, and the sheet with figures, trips and stops. */
export const MapHistoryView = observer(function MapHistoryView() {
  const controller = useController(MapHistoryController);
  useBackHandler(() => {
    controller.handleMapHistoryWillPop(false);
    return true;
  });
  return (
    <CustomScaffold fullScreen appBar={<HistoryAppBar controller={controller} />}>
      <Box
        sx={{ width: "100%", height: "100%", display: "flex", flexDirection: "column" }}
        data-testid="map-history"
      >
        <RxDataStateWidget<History>
          state={controller.historyState}
          successBuilder={() => (
            <Box sx={{ flex: 1, display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
              <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
                <HistoryMap controller={controller} />
                <PlaybackPanel controller={controller} />
                <HistoryMapButtons controller={controller} />
              </Box>
              <HistorySheet controller={controller} />
            </Box>
          )}
        />
      </Box>
    </CustomScaffold>
  );
});
