import { registry } from "../../../core/di/Registry";
import { DashboardController } from "./DashboardController";

/** The screen's controller, released with its route; the fleet it reads lives on in the fleet store. */
export function DashboardBinding(): void {
  registry.lazyPut(DashboardController, () => new DashboardController());
}
