/*
 * Puts the event details screen together from its parts. One controller, obtained through
 * useController, is handed to the map, the panel and the info toggle, so the toggle in the app bar
 * opens and closes a panel elsewhere in the tree.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { CustomScaffold } from "../../../core/widgets/CustomScaffold";
import { ErrorDataWidget } from "../../../core/widgets/ErrorDataWidget";
import { MenuIconMode } from "../../../core/widgets/MenuIconMode";
import { EventDetailsController } from "./EventDetailsController";
import { DetailsPanel, EventMap, InfoToggle, Title } from "./EventDetailsParts";

/** "/event-details": the event on a map, with its details panel below. */
export const EventDetailsView = observer(function EventDetailsView() {
  const controller = useController(EventDetailsController);
  const event = controller.event;
  // Without an event the screen keeps its back button but shows no toggle, map or panel. Below
  // this check the event is known to exist, as Title and DetailsPanel require.
  if (!event) {
    return (
      <CustomScaffold fullScreen title="events" menuMode={MenuIconMode.back}>
        <ErrorDataWidget message="noDataMessage" />
      </CustomScaffold>
    );
  }
  return (
    <CustomScaffold
      fullScreen
      align={{ x: "stretch", y: "stretch" }}
      menuMode={MenuIconMode.back}
      titleView={<Title event={event} />}
      actions={<InfoToggle controller={controller} />}
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <EventMap controller={controller} />
        <DetailsPanel controller={controller} event={event} />
      </Box>
    </CustomScaffold>
  );
});
