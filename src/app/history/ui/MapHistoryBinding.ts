/*
 * Connects the history screen to the rest of the app. The binding registers its repository, map
 * repository and controller, and the controller reaches navigation, the live map and the map
 * dialogs only through `mapHistoryHost`, which lets tests pass a substitute.
 */
import { registry } from "../../../core/di/Registry";
import { navigator } from "../../../core/navigation/Navigator";
import { LiveMap } from "../../shared/map/LiveMap";
import { MapRepository } from "../../shared/map/MapRepository";
import { showMapsChooser } from "../../shared/map/MapsChooserSheet";
import { showMapTypeDialog } from "../../shared/map/MapTypeDialog";
import { OpenHistoryScreen } from "../../shared/navigation/OpenHistoryScreen";
import { HistoryRepository } from "../data/HistoryRepository";
import { MapHistoryController, type MapHistoryHost } from "./MapHistoryController";

function maps(): MapRepository {
  // Falls back to an unregistered instance, made anew for each call, when no map repository is
  // registered.
  return registry.tryFind(MapRepository) ?? new MapRepository();
}

export const mapHistoryHost: MapHistoryHost = {
  // Looked up on every call, so the constant host follows whatever live map is registered at that
  // moment.
  liveMap: () => registry.tryFind(LiveMap),
  leave: () => void navigator.pop(),
  chooseMapType: showMapTypeDialog,
  openInMaps: (title, at, label) => maps().openInMaps(showMapsChooser, title, at, label),
  openDirections: (title, at, label) => maps().openDirectionsInMaps(showMapsChooser, title, at, label),
};

/** The history screen's repository and controller, released with its route. */
export function MapHistoryBinding(): void {
  registry.lazyPut(HistoryRepository, () => new HistoryRepository());
  // An already registered map repository is kept rather than replaced.
  if (!registry.isRegistered(MapRepository)) registry.lazyPut(MapRepository, () => new MapRepository());
  registry.lazyPut(MapHistoryController, () => new MapHistoryController({ host: mapHistoryHost }));
  // The named move that opens a history re-initialises an open one through this key.
  registry.lazyPut(OpenHistoryScreen, () => registry.find(MapHistoryController));
}
