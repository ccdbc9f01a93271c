import { registry } from "../../../core/di/Registry";
import { FleetStore } from "../../shared/fleet/FleetStore";
import type { EventMapKit } from "./EventDetailsController";
import { showEventFilterSheet } from "./EventFilterSheet";
import { EventsController } from "./EventsController";
import { EventDetailsSide } from "./EventsWideLayout";

/**
 * The screen's controller; it fetches when the screen first asks for it. The filter reads the fleet
 * store. With the map's pieces, a wide screen shows the chosen event's details beside the list.
 */
export function EventsBinding(maps?: () => EventMapKit): void {
  if (maps) registry.lazyPut(EventDetailsSide, () => new EventDetailsSide(maps));
  registry.lazyPut(
    EventsController,
    () =>
      new EventsController({
        vehicles: () => registry.find(FleetStore).vehicles.slice(),
        showFilter: showEventFilterSheet,
      }),
  );
}
