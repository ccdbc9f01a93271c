import type { PlainPreferences } from "./PlainPreferences";
import {
  enumFromName,
  MapStyleName,
  MyMapType,
  VehicleMarkerScaleName,
  VehicleTypeName,
} from "./PreferenceTypes";

export const DEFAULT_VEHICLE_COLOR = 0xff2b82d4;

export const MapKeys = {
  mapType: "map_type",
  mapStyle: "map_style",
  mapTrafficLayer: "map_traffic_layer",
  enableVehicleClustering: "enable_vehicle_clustering_key",
  vehicleType: "vehicle_type",
  vehicleColor: "vehicle_color",
  vehicleMarkerScale: "vehicle_marker_scale",
} as const;

/** How the maps and their vehicle markers look (plain store). */
export class MapPreferences {
  /** The map style is read synchronously, so the last value read or written is kept at hand. */
  private mapStyleCache: MapStyleName = MapStyleName.simpleLabelsMapStyle;

  private readonly plain: PlainPreferences;

  constructor(plain: PlainPreferences) {
    this.plain = plain;
  }

  async getSavedMapType(): Promise<MyMapType> {
    return enumFromName(MyMapType, await this.plain.string(MapKeys.mapType), MyMapType.normal);
  }

  saveMapType(type: MyMapType): Promise<void> {
    return this.plain.setString(MapKeys.mapType, type);
  }

  /** Loads the saved style into the synchronous read; start-up awaits it once. */
  async loadMapStyle(): Promise<MapStyleName> {
    this.mapStyleCache = enumFromName(
      MapStyleName,
      await this.plain.string(MapKeys.mapStyle),
      MapStyleName.simpleLabelsMapStyle,
    );
    return this.mapStyleCache;
  }

  getSavedMapStyle(): MapStyleName {
    return this.mapStyleCache;
  }

  /** The synchronous read follows only a write that succeeded. */
  async saveMapStyle(style: MapStyleName): Promise<void> {
    await this.plain.setString(MapKeys.mapStyle, style);
    this.mapStyleCache = style;
  }

  getTrafficLayer(): Promise<boolean> {
    return this.plain.bool(MapKeys.mapTrafficLayer, true);
  }

  saveTrafficLayer(on: boolean): Promise<void> {
    return this.plain.setBool(MapKeys.mapTrafficLayer, on);
  }

  isVehicleClusteringEnabled(): Promise<boolean> {
    return this.plain.bool(MapKeys.enableVehicleClustering, true);
  }

  saveEnablingVehicleClustering(on: boolean): Promise<void> {
    return this.plain.setBool(MapKeys.enableVehicleClustering, on);
  }

  async getSavedVehicleType(): Promise<VehicleTypeName> {
    return enumFromName(VehicleTypeName, await this.plain.string(MapKeys.vehicleType), VehicleTypeName.car);
  }

  saveVehicleType(type: VehicleTypeName): Promise<void> {
    return this.plain.setString(MapKeys.vehicleType, type);
  }

  /** A 32-bit ARGB colour. */
  getSavedVehicleColor(): Promise<number> {
    return this.plain.int(MapKeys.vehicleColor, DEFAULT_VEHICLE_COLOR);
  }

  async getSavedVehicleMarkerScale(): Promise<VehicleMarkerScaleName> {
    return enumFromName(
      VehicleMarkerScaleName,
      await this.plain.string(MapKeys.vehicleMarkerScale),
      VehicleMarkerScaleName.medium,
    );
  }

  saveVehicleMarkerScale(scale: VehicleMarkerScaleName): Promise<void> {
    return this.plain.setString(MapKeys.vehicleMarkerScale, scale);
  }
}
