import { registry } from "../../../core/di/Registry";
import { FleetStore } from "../../shared/fleet/FleetStore";
import { openVehicleFilterSheet } from "./BuildVehicleFilterWidget";
import { VehiclesController } from "./VehiclesController";
import { VehiclesMapController, type VehiclesMapKit } from "./VehiclesMapController";

/**
 * The screen's controller, created on first lookup and released with its route; with the live
 * map's pieces handed in by the route table, also the map that wide screens show beside the list.
 */
export function VehiclesBinding(mapKit?: () => VehiclesMapKit): void {
  registry.lazyPut(
    VehiclesController,
    () => new VehiclesController({ openFilterSheet: openVehicleFilterSheet }),
  );
  if (!mapKit) return;
  registry.lazyPut(
    VehiclesMapController,
    () =>
      new VehiclesMapController({
        vehicles: registry.find(FleetStore).vehicles,
        kit: mapKit(),
        openOnMap: (vehicle) => registry.find(VehiclesController).handleVehicleClick(vehicle, "info"),
      }),
  );
}
