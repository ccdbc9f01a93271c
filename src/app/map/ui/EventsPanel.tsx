/*
 * Shows a fixed heading over a scrolling list of event cards. The panel keeps no state of its own:
 * it hands the controller's selectedVehicleEvents to the state widget, which calls successBuilder
 * with the loaded list. Both retry callbacks lead back to the same controller, so a reload reaches
 * the list through the same state.
 */
import Box from "@mui/material/Box";
import { observer } from "mobx-react-lite";
import { RxDataStateWidget } from "../../../core/data_state/RxDataStateWidget";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomText } from "../../../core/widgets/CustomText";
import { BuildEventItem } from "../../shared/events/BuildEventItem";
import type { Event } from "../../shared/events/Event";
import type { VehicleActivityController } from "./VehicleActivityController";

/** The sheet's events tab: the selected vehicle's events, newest first; a card opens its details. */
export const EventsPanel = observer(function EventsPanel({
  activity,
  onTapEvent,
}: {
  /**
   * The state is passed on whole, so this panel never decides between loading, failure and success
   * itself.
   */
  activity: VehicleActivityController;
  /**
   * Receives the event of the tapped card.
   */
  onTapEvent: (event: Event) => void;
}) {
  // The list's box needs minHeight 0: a flex child otherwise does not shrink below its content.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }} data-testid="vehicle-events">
      <Box sx={{ px: `${ScreenUtil.w(16)}px`, pt: `${ScreenUtil.h(8)}px` }}>
        <CustomText text="events" size={16} weight={700} color={themeStore.colors.onSurface} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
        <RxDataStateWidget<Event[]>
          state={activity.selectedVehicleEvents}
          onRetry={() => activity.reloadSelectedVehicleEvents()}
          onNoInternetRetry={() => activity.reloadSelectedVehicleEvents()}
          successBuilder={(events) => (
            <Box sx={{ width: "100%", pb: `${ScreenUtil.h(8)}px` }}>
              {events.map((e) => (
                <BuildEventItem
                  key={`${e.time?.getTime() ?? "-"}|${e.type}|${e.message}`}
                  event={e}
                  compact
                  onTap={onTapEvent}
                />
              ))}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
});
