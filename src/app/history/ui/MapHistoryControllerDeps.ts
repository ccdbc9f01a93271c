import type { LatLng, MarkerIcon } from "../../../core/map/types";
import type { MapRepository } from "../../shared/map/MapRepository";
import type { MyMapType } from "../../shared/map/MyMapType";
import type { HistoryRepository } from "../data/HistoryRepository";
import type { HistoryIconSource } from "./HistoryMarkersController";
import type { FrameClock } from "./PlaybackAnimation";

/** What the screen does beyond itself: the live map's return, external maps, the map-type chooser. */
export interface MapHistoryHost {
  /** The live map, when one is registered: made visible and redrawn when the history is left. */
  liveMap(): { isMapVisible: { value: boolean }; updateMap(): Promise<void> } | undefined;
  leave(): void;
  chooseMapType(current: () => MyMapType, choose: (t: MyMapType) => void): Promise<void>;
  openInMaps(title: string, at: LatLng, label: string): Promise<void>;
  openDirections(title: string, at: LatLng, label: string): Promise<void>;
}

export interface MapHistoryControllerDeps {
  repository?: Pick<
    HistoryRepository,
    "getHistory" | "getCorrectedRoutesFromHistory" | "getTripsWithStartAndEndAddress"
  > &
    HistoryIconSource;
  mapRepository?: Pick<MapRepository, "getSavedMapType" | "getSavedMapStyle">;
  host?: MapHistoryHost;
  frames?: FrameClock;
  now?: () => number;
  /** The numbered marker of a group of stops. */
  groupIcon?: (count: number) => MarkerIcon;
  args?: unknown;
}
