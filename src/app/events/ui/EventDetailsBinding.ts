import { registry } from "../../../core/di/Registry";
import { navigator } from "../../../core/navigation/Navigator";
import { EventDetailsController } from "./EventDetailsController";

/** The controller is made when the screen first asks for it: by then its entry (and argument) is current. */
export function EventDetailsBinding(): void {
  registry.lazyPut(
    EventDetailsController,
    () => new EventDetailsController({ args: () => navigator.current?.args }),
  );
}
