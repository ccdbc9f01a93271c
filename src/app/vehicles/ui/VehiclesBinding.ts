import { registry } from "../../../core/di/Registry";
import { DashboardBinding } from "../../dashboard/ui/DashboardBinding";
import { VehiclesController } from "./VehiclesController";

/** The screen's controller, created on first lookup; the fleet's controller too if none runs yet. */
export function VehiclesBinding(): void {
  DashboardBinding();
  registry.lazyPut(VehiclesController, () => new VehiclesController());
}
