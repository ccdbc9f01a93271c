import { FontSize } from "../../../core/config/FontSize";
import {
  MapStyleName,
  MyMapType,
  VehicleMarkerScaleName,
  VehiclesViewMode,
  VehicleTypeName,
} from "../../../core/preferences/PreferenceTypes";
import type { SettingsRepository } from "../data/SettingsRepository";

/** The settings kept in the preference store, by the controller field that shows each. */
export interface StoredValues {
  mapStyle: MapStyleName;
  mapType: MyMapType;
  trafficLayer: boolean;
  clustering: boolean;
  vehicleType: VehicleTypeName;
  vehicleMarkerScale: VehicleMarkerScaleName;
  fontSize: FontSize;
  vehiclesViewMode: VehiclesViewMode;
}
export type StoredSetting = keyof StoredValues;
export type SwitchSetting = {
  [K in StoredSetting]: StoredValues[K] extends boolean ? K : never;
}[StoredSetting];

/** What a kept choice sets going in the rest of the app. */
export interface SettingEffects {
  /** The vehicle icons drawn again from the saved type, size and style. */
  rebuildMarkers(): Promise<void>;
  /** The live map's markers redrawn, when there is a live map. */
  refreshMapMarkers(): void;
  refreshMapStyle(): void;
  refreshMapType(): Promise<void>;
  refreshMapTrafficLayer(): Promise<void>;
  refreshVehicleClusteringLayer(): Promise<void>;
  /** The application's text size, which measures every text again. */
  setAppFontSize(size: FontSize): void;
}

export interface StoredSettingRule<V> {
  readonly initial: V;
  /** Names the setting in a failure report. */
  readonly what: string;
  read(r: SettingsRepository): V | Promise<V>;
  write(r: SettingsRepository, value: V): Promise<void>;
  /** The value in use is not written again, nor applied (the chooser still closes). */
  readonly onlyOnChange?: boolean;
  /** On/off settings have a switch and no chooser to close. */
  readonly isSwitch?: boolean;
  apply?(effects: SettingEffects, value: V): void | Promise<void>;
}

const redrawIcons = async (e: SettingEffects) => {
  await e.rebuildMarkers();
  e.refreshMapMarkers();
};

/** Every stored setting: how it is read and kept, and what a choice of it sets going. */
export const STORED_SETTINGS: { readonly [K in StoredSetting]: StoredSettingRule<StoredValues[K]> } = {
  mapStyle: {
    initial: MapStyleName.simpleLabelsMapStyle,
    what: "map style",
    read: (r) => r.map.getSavedMapStyle(),
    write: (r, v) => r.map.saveMapStyle(v),
    // Label colours follow the style; the style in use is applied again all the same.
    apply: async (e) => {
      await e.rebuildMarkers();
      e.refreshMapStyle();
      e.refreshMapMarkers();
    },
  },
  mapType: {
    initial: MyMapType.normal,
    what: "map type",
    read: (r) => r.map.getSavedMapType(),
    write: (r, v) => r.map.saveMapType(v),
    apply: (e) => e.refreshMapType(),
  },
  trafficLayer: {
    initial: true,
    what: "traffic layer",
    read: (r) => r.map.getTrafficLayer(),
    write: (r, v) => r.map.saveTrafficLayer(v),
    isSwitch: true,
    apply: (e) => e.refreshMapTrafficLayer(),
  },
  clustering: {
    initial: true,
    what: "clustering",
    read: (r) => r.map.isVehicleClusteringEnabled(),
    write: (r, v) => r.map.saveEnablingVehicleClustering(v),
    isSwitch: true,
    apply: (e) => e.refreshVehicleClusteringLayer(),
  },
  vehicleType: {
    initial: VehicleTypeName.car,
    what: "vehicle icon",
    read: (r) => r.map.getSavedVehicleType(),
    write: (r, v) => r.map.saveVehicleType(v),
    apply: redrawIcons,
  },
  vehicleMarkerScale: {
    initial: VehicleMarkerScaleName.medium,
    what: "icon size",
    read: (r) => r.map.getSavedVehicleMarkerScale(),
    write: (r, v) => r.map.saveVehicleMarkerScale(v),
    onlyOnChange: true,
    apply: redrawIcons,
  },
  fontSize: {
    initial: FontSize.medium,
    what: "font size",
    read: (r) => r.look.getSavedFontSize(),
    write: (r, v) => r.look.saveFontSize(v),
    onlyOnChange: true,
    apply: (e, size) => e.setAppFontSize(size),
  },
  vehiclesViewMode: {
    initial: VehiclesViewMode.advanced,
    what: "vehicles view",
    read: (r) => r.look.getSavedVehiclesViewMode(),
    write: (r, v) => r.look.saveVehiclesViewMode(v),
    onlyOnChange: true,
  },
};

export const STORED_SETTING_KEYS = Object.keys(STORED_SETTINGS) as StoredSetting[];
