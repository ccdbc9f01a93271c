/*
 * Gives the event details screen its access to the map: the saved type and style, the event's
 * marker and the ways out to a maps app. The wrapped members call the repository or the bitmap
 * source only when the screen uses them, so nothing is read or drawn while the kit is built.
 */
import { registry } from "../../../core/di/Registry";
import type { EventMapKit } from "../../events/ui/EventDetailsController";
import { markerBitmaps } from "../../map/data/MapMarkersDataSource";
import { MapRepository } from "../../map/data/MapRepository";
import { MapStyle } from "../../map/data/MapStyle";
import { showMapsChooser } from "../../map/ui/MapsChooserSheet";
import { showMapTypeDialog } from "../../map/ui/MapTypeDialog";

/** The live map's pieces that the event details screen shows its event with. */
export function eventMapKit(): EventMapKit {
  // A fallback repository is not registered; it serves only the closures below.
  const repository = registry.tryFind(MapRepository) ?? new MapRepository();
  return {
    savedMapType: () => repository.getSavedMapType(),
    savedMapStyleJson: () => MapStyle.buildMapStyle(repository.getSavedMapStyle()),
    buildEventMarker: () => markerBitmaps().buildEventMarker(),
    chooseMapType: showMapTypeDialog,
    openInMaps: (title, location) => repository.openInMaps(showMapsChooser, title, location),
    openDirectionsInMaps: (title, location) =>
      repository.openDirectionsInMaps(showMapsChooser, title, location),
  };
}
