/*
 * Supplies the list's map with its markers, map type, style and clustering switch. The settings
 * are handed over as functions on one repository, so each is read when the map asks for it, not
 * when the kit is made.
 */
import { registry } from "../../core/di/Registry";
import { FleetMarkers } from "../shared/map/FleetMarkers";
import { MapRepository } from "../shared/map/MapRepository";
import { MapStyle } from "../shared/map/MapStyle";
import { markerBitmaps } from "../shared/map/MarkerBitmaps";
import { markerInfoTypeForZoom } from "../shared/map/MarkerInfoType";
import type { VehiclesMapKit } from "../vehicles/ui/VehiclesMapController";

/** The live map's pieces that the vehicles list's map on wide screens is drawn with. */
export function vehiclesMapKit(): VehiclesMapKit {
  // A registered repository is preferred; without one the kit makes its own and still works.
  const repository = registry.tryFind(MapRepository) ?? new MapRepository();
  return {
    createMarkers: async (vehicles, zoom, taps) =>
      new FleetMarkers({
        vehicles,
        bitmaps: markerBitmaps(),
        // `zoom` is a function too, so the label type follows the zoom at the time of asking.
        infoType: () => markerInfoTypeForZoom(zoom()),
        onTapVehicle: taps.onTapVehicle,
        // A tapped cluster is passed on as its first member.
        onTapCluster: (cluster) => taps.onTapCluster(cluster.first()),
      }),
    savedMapType: () => repository.getSavedMapType(),
    savedMapStyleJson: () => MapStyle.buildMapStyle(repository.getSavedMapStyle()),
    isClusteringEnabled: () => repository.isVehicleClusteringEnabled(),
  };
}
