import { registry } from "../../../core/di/Registry";
import { DashboardController } from "../../dashboard/ui/DashboardController";
import { MapController } from "./MapController";

/**
 * First entry into the map: the fleet's poller and the map's controller, both for the rest of the
 * run; later entries reuse them. A poller made elsewhere first still gets its map controller.
 */
export function MapBinding(): void {
  if (!registry.isRegistered(DashboardController)) {
    registry.put(DashboardController, new DashboardController(), { permanent: true });
  }
  if (!registry.isRegistered(MapController)) {
    registry.put(MapController, new MapController(), { permanent: true });
  }
}
