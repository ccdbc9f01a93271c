import type { Routing } from "../../../core/navigation/Navigator";

/**
 * The live map as the rest of the app reaches it: the route observer, the drawer, the settings and
 * the history. A registry key of its own, so that looking the map up does not bring the map's code
 * into the first screen; the map's binding registers its controller under it.
 */
export abstract class LiveMap {
  abstract readonly isMapVisible: { value: boolean };
  abstract onRouteChanged(routing: Routing): void;
  abstract updateMap(): Promise<void>;
  abstract disposeMap(): void;
  abstract leaveMap(): void;
  abstract refreshMapStyle(): void;
  abstract refreshMapType(): Promise<void>;
  abstract refreshMapTrafficLayer(): Promise<void>;
  abstract refreshVehicleClusteringLayer(): Promise<void>;
  abstract refreshCurrentMarkers(): Promise<void>;
}
