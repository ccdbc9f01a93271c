import { registry } from "../../../core/di/Registry";
import { openVehicleFilterSheet } from "./BuildVehicleFilterWidget";
import { VehiclesController } from "./VehiclesController";

/** The screen's controller, created on first lookup and released with its route. */
export function VehiclesBinding(): void {
  registry.lazyPut(
    VehiclesController,
    () => new VehiclesController({ openFilterSheet: openVehicleFilterSheet }),
  );
}
