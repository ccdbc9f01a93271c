/*
 * Puts what the live map needs from the rest of the app behind one class: marker icons, saved
 * preferences, address lookups and hand-off to map applications. Most methods only forward to one
 * of four collaborators, which the constructor takes from its argument or fills in itself. The
 * class holds no other state, so its methods can be called in any order. The code with logic of
 * its own is the shared path behind the two external-map methods, and the bearing formula, which
 * uses no collaborator.
 */
import { registry } from "../../../core/di/Registry";
import type { MarkerIcon } from "../../../core/map/types";
import type { ApiResult } from "../../../core/network/ApiResult";
import {
  type AvailableMap,
  type MapCoords,
  type MapsLauncher,
  mapsLauncher,
} from "../../../core/platform/mapsLauncher";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import type { Vehicle } from "../fleet/Vehicle";
import { AddressDataSource } from "./AddressDataSource";
import { MapStyle } from "./MapStyle";
import { type MarkerBitmaps, markerBitmaps } from "./MarkerBitmaps";
import type { MarkerInfoType } from "./MarkerInfoType";
import type { MyMapType } from "./MyMapType";

/** Shows the choice of map applications; resolves when the sheet is closed. */
export type MapsChooser = (
  sheetTitle: string,
  maps: readonly AvailableMap[],
  pick: (map: AvailableMap) => void,
) => Promise<void>;

/**
 * Each dependency falls back on its own, so a test can pass just `markers` and keep the real
 * address lookup.
 */
export interface MapRepositoryDeps {
  markers?: MarkerBitmaps;
  prefs?: () => PreferenceManager;
  addresses?: AddressDataSource;
  maps?: MapsLauncher;
}

/** What the live map reads and writes: marker bitmaps, its preferences, addresses, external maps. */
export class MapRepository {
  private readonly markers: MarkerBitmaps;
  private readonly prefs: () => PreferenceManager;
  private readonly addresses: AddressDataSource;
  private readonly maps: MapsLauncher;

  constructor(deps: MapRepositoryDeps = {}) {
    this.markers = deps.markers ?? markerBitmaps();
    // The registry is asked on each call, not here, so a repository can be built before the
    // preferences are registered.
    this.prefs = deps.prefs ?? (() => registry.find(PreferenceManager));
    this.addresses = deps.addresses ?? new AddressDataSource();
    this.maps = deps.maps ?? mapsLauncher;
  }

  // Markers.

  buildVehicleMarker(vehicle: Vehicle): Promise<MarkerIcon> {
    return this.markers.getVehicleMarker(vehicle);
  }

  buildMarkerIconForCluster(cluster: { count: number; first(): Vehicle }): Promise<MarkerIcon> {
    return this.markers.buildMarkerIconForCluster(cluster);
  }

  getVehicleInfoWindow(vehicle: Vehicle, type: MarkerInfoType): Promise<MarkerIcon | undefined> {
    return this.markers.getVehicleInfoWindow(vehicle, type);
  }

  refreshVehicleMarker(): Promise<MarkerIcon> {
    return this.markers.refreshVehicleMarker();
  }

  // Preferences.

  isVehicleClusteringEnabled(): Promise<boolean> {
    return this.prefs().map.isVehicleClusteringEnabled();
  }

  /**
   * Being async, this turns a throw from the preference lookup into a rejected promise; the
   * methods around it would throw at the call itself.
   */
  async getSavedMapType(): Promise<MyMapType> {
    return this.prefs().map.getSavedMapType();
  }

  saveMapType(type: MyMapType): Promise<void> {
    return this.prefs().map.saveMapType(type);
  }

  getTrafficLayer(): Promise<boolean> {
    return this.prefs().map.getTrafficLayer();
  }

  /**
   * Synchronous, unlike the other preference reads; `fromName` turns a missing or unknown saved
   * name into the simple-labels style.
   */
  getSavedMapStyle(): MapStyle {
    return MapStyle.fromName(this.prefs().map.getSavedMapStyle());
  }

  isMapTourShown(): Promise<boolean> {
    return this.prefs().tours.tourShown("map");
  }

  saveMapTourShown(): Promise<void> {
    return this.prefs().tours.saveTourShown("map");
  }

  // Addresses.

  getAddress(lat: number, lng: number): Promise<ApiResult<string>> {
    return this.addresses.getAddress(lat, lng);
  }

  // External maps.

  openInMaps(choose: MapsChooser, sheetTitle: string, location: MapCoords, title = ""): Promise<void> {
    return this._open(choose, sheetTitle, (map) => map.showMarker(location, title));
  }

  openDirectionsInMaps(
    choose: MapsChooser,
    sheetTitle: string,
    location: MapCoords,
    title = "",
  ): Promise<void> {
    return this._open(choose, sheetTitle, (map) => map.showDirections(location, title));
  }

  /**
   * With exactly one application installed, `show` runs at once and no sheet appears. With none,
   * `choose` still runs and gets an empty list.
   */
  private async _open(
    choose: MapsChooser,
    sheetTitle: string,
    show: (map: AvailableMap) => Promise<boolean>,
  ) {
    const maps = await this.maps.installedMaps();
    if (maps.length === 1) {
      await show(maps[0]);
      return;
    }
    // The returned promise follows the chooser, not the application picked in it: `void` lets
    // `show` run without being awaited.
    await choose(sheetTitle, maps, (map) => void show(map));
  }

  /** Degrees clockwise from north, from one point towards another. */
  getBearingFromLocation(from: MapCoords, to: MapCoords): number {
    const rad = Math.PI / 180;
    const f1 = from.lat * rad;
    const f2 = to.lat * rad;
    // May exceed 180 degrees across the date line: from 179 to -179 gives -358, which sine and
    // cosine treat as 2, so the bearing still points east.
    const dl = (to.lng - from.lng) * rad;
    const y = Math.sin(dl) * Math.cos(f2);
    const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
    // `atan2` gives -180 to 180; adding 360 and taking the remainder brings it to 0 up to, but not
    // including, 360. From (0, 0) to (0, -1), y is negative and x is 0, so -90 becomes 270, due
    // west. Two equal points give 0.
    return (Math.atan2(y, x) / rad + 360) % 360;
  }
}
