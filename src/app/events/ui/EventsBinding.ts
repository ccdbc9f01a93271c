import { registry } from "../../../core/di/Registry";
import { DashboardBinding } from "../../dashboard/ui/DashboardBinding";
import { DashboardController } from "../../dashboard/ui/DashboardController";
import { EventsController } from "./EventsController";

/** The screen's controller, created at once (it fetches on creation); the fleet's too if none runs yet. */
export function EventsBinding(): void {
  DashboardBinding();
  registry.put(
    EventsController,
    new EventsController({ vehicles: () => registry.tryFind(DashboardController)?.vehicles.slice() ?? [] }),
  );
}
