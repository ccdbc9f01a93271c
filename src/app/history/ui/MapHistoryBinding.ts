import { registry } from "../../../core/di/Registry";
import { navigator } from "../../../core/navigation/Navigator";
import { MapRepository } from "../../map/data/MapRepository";
import { MapController } from "../../map/ui/MapController";
import { showMapsChooser } from "../../map/ui/MapsChooserSheet";
import { showMapTypeDialog } from "../../map/ui/MapTypeDialog";
import { MapHistoryController, type MapHistoryHost } from "./MapHistoryController";

export const mapHistoryHost: MapHistoryHost = {
  liveMap: () => registry.tryFind(MapController),
  leave: () => void navigator.pop(),
  chooseMapType: showMapTypeDialog,
  openInMaps: (title, at, label) => MapRepository.instance.openInMaps(showMapsChooser, title, at, label),
  openDirections: (title, at, label) =>
    MapRepository.instance.openDirectionsInMaps(showMapsChooser, title, at, label),
};

export function MapHistoryBinding(): void {
  registry.lazyPut(MapHistoryController, () => new MapHistoryController({ host: mapHistoryHost }));
}
