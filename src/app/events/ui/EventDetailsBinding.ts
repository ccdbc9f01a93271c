import { registry } from "../../../core/di/Registry";
import { navigator } from "../../../core/navigation/Navigator";
import { EventDetailsController, type EventMapKit } from "./EventDetailsController";

/**
 * The controller is made when the screen first asks for it: by then its entry (and argument) is
 * current. The route table hands in the map's side of the screen.
 */
export function EventDetailsBinding(maps: () => EventMapKit): void {
  registry.lazyPut(
    EventDetailsController,
    () => new EventDetailsController({ args: () => navigator.current?.args, maps: maps() }),
  );
}
