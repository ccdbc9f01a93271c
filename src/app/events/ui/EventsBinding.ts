import { registry } from "../../../core/di/Registry";
import { FleetStore } from "../../shared/fleet/FleetStore";
import { showEventFilterSheet } from "./EventFilterSheet";
import { EventsController } from "./EventsController";

/** The screen's controller; it fetches when the screen first asks for it. The filter reads the fleet store. */
export function EventsBinding(): void {
  registry.lazyPut(
    EventsController,
    () =>
      new EventsController({
        vehicles: () => registry.find(FleetStore).vehicles.slice(),
        showFilter: showEventFilterSheet,
      }),
  );
}
