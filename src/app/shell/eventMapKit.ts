/*
 * Gathers the map functions of the event details screen around a single repository, so the saved
 * type, the saved style and the hand-over to a maps app all go through the same object.
 */
import { registry } from "../../core/di/Registry";
import type { EventMapKit } from "../events/ui/EventDetailsController";
import { MapRepository } from "../shared/map/MapRepository";
import { MapStyle } from "../shared/map/MapStyle";
import { showMapsChooser } from "../shared/map/MapsChooserSheet";
import { showMapTypeDialog } from "../shared/map/MapTypeDialog";
import { markerBitmaps } from "../shared/map/MarkerBitmaps";

/** The live map's pieces that the event details screen shows its event with. */
export function eventMapKit(): EventMapKit {
  // Shares the registered repository when there is one; otherwise it makes one for this kit alone
  // and does not register it.
  const repository = registry.tryFind(MapRepository) ?? new MapRepository();
  return {
    // Read on each call, so a choice saved after the kit was made is picked up.
    savedMapType: () => repository.getSavedMapType(),
    savedMapStyleJson: () => MapStyle.buildMapStyle(repository.getSavedMapStyle()),
    buildEventMarker: () => markerBitmaps().buildEventMarker(),
    chooseMapType: showMapTypeDialog,
    openInMaps: (title, location) => repository.openInMaps(showMapsChooser, title, location),
    openDirectionsInMaps: (title, location) =>
      repository.openDirectionsInMaps(showMapsChooser, title, location),
  };
}
