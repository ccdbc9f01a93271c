import { registry } from "../../../core/di/Registry";
import { LiveMap } from "../../shared/map/LiveMap";
import { MapRepository } from "../../shared/map/MapRepository";
import { showMapsChooser } from "../../shared/map/MapsChooserSheet";
import { showMapTypeDialog } from "../../shared/map/MapTypeDialog";
import { MapController } from "./MapController";

/** First entry into the map: its repository and controller, both for the rest of the run; later entries reuse them. */
export function MapBinding(): void {
  if (!registry.isRegistered(MapRepository)) {
    registry.put(MapRepository, new MapRepository(), { permanent: true });
  }
  if (!registry.isRegistered(MapController)) {
    const controller = registry.put(
      MapController,
      new MapController({ chooseMapType: showMapTypeDialog, chooseMaps: showMapsChooser }),
      { permanent: true },
    );
    registry.put(LiveMap, controller, { permanent: true });
  }
}
