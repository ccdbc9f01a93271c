import { registry } from "../../../core/di/Registry";
import { DashboardController } from "./DashboardController";

/** Creates the permanent dashboard controller unless one is already running. */
export function DashboardBinding(): void {
  if (registry.isRegistered(DashboardController)) return;
  registry.put(DashboardController, new DashboardController(), { permanent: true });
}
