import type { FontSize } from "../../../core/config/FontSize";
import { registry } from "../../../core/di/Registry";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import type {
  MapStyleName,
  MyMapType,
  VehicleMarkerScaleName,
  VehiclesViewMode,
  VehicleTypeName,
} from "../../../core/preferences/PreferenceTypes";

/** Rebuilds the four vehicle status icons from the saved icon type, size and style. */
export interface VehicleMarkerRefresher {
  refreshVehicleMarker(): Promise<unknown>;
}

/** Whether the app may show notifications, and asking the user for it. */
export interface NotificationPermission {
  isGranted(): Promise<boolean>;
  /** True at once when already granted; otherwise asks, and resolves with the answer. */
  request(): Promise<boolean>;
}

export interface SettingsRepositoryDeps {
  prefs?: PreferenceManager;
  markers: () => VehicleMarkerRefresher;
  permission: NotificationPermission;
}

/** The settings' reads and writes: the preference store, the marker icons and the notification permission. */
export class SettingsRepository {
  private readonly prefs: PreferenceManager;
  private readonly markers: () => VehicleMarkerRefresher;
  private readonly permission: NotificationPermission;

  constructor(deps: SettingsRepositoryDeps) {
    this.prefs = deps.prefs ?? registry.find(PreferenceManager);
    this.markers = deps.markers;
    this.permission = deps.permission;
  }

  getSavedMapStyle(): MapStyleName {
    return this.prefs.getSavedMapStyle();
  }
  saveMapStyle(style: MapStyleName): Promise<void> {
    return this.prefs.saveMapStyle(style);
  }

  getSavedMapType(): Promise<MyMapType> {
    return this.prefs.getSavedMapType();
  }
  saveMapType(type: MyMapType): Promise<void> {
    return this.prefs.saveMapType(type);
  }

  getTrafficLayer(): Promise<boolean> {
    return this.prefs.getTrafficLayer();
  }
  saveTrafficLayer(on: boolean): Promise<void> {
    return this.prefs.saveTrafficLayer(on);
  }

  isVehicleClusteringEnabled(): Promise<boolean> {
    return this.prefs.isVehicleClusteringEnabled();
  }
  saveEnablingVehicleClustering(on: boolean): Promise<void> {
    return this.prefs.saveEnablingVehicleClustering(on);
  }

  /** The stored switch alone. */
  isNotificationsSwitchOn(): Promise<boolean> {
    return this.prefs.isNotificationsEnabled();
  }
  saveEnablingNotifications(on: boolean): Promise<void> {
    return this.prefs.saveEnablingNotifications(on);
  }

  /** On only when the switch is stored on and the permission is granted. */
  async isNotificationsEnabled(): Promise<boolean> {
    const [on, granted] = await Promise.all([
      this.prefs.isNotificationsEnabled(),
      this.isNotificationPermissionGranted(),
    ]);
    return on && granted;
  }

  /** An unreadable permission counts as not granted. */
  async isNotificationPermissionGranted(): Promise<boolean> {
    try {
      return await this.permission.isGranted();
    } catch {
      return false;
    }
  }

  async requestNotificationPermission(): Promise<boolean> {
    try {
      return await this.permission.request();
    } catch {
      return false;
    }
  }

  getSavedVehicleType(): Promise<VehicleTypeName> {
    return this.prefs.getSavedVehicleType();
  }
  saveVehicleType(type: VehicleTypeName): Promise<void> {
    return this.prefs.saveVehicleType(type);
  }

  getSavedVehicleMarkerScale(): Promise<VehicleMarkerScaleName> {
    return this.prefs.getSavedVehicleMarkerScale();
  }
  saveVehicleMarkerScale(scale: VehicleMarkerScaleName): Promise<void> {
    return this.prefs.saveVehicleMarkerScale(scale);
  }

  getSavedFontSize(): Promise<FontSize> {
    return this.prefs.getSavedFontSize();
  }
  saveFontSize(size: FontSize): Promise<void> {
    return this.prefs.saveFontSize(size);
  }

  getSavedVehiclesViewMode(): Promise<VehiclesViewMode> {
    return this.prefs.getSavedVehiclesViewMode();
  }
  saveVehiclesViewMode(mode: VehiclesViewMode): Promise<void> {
    return this.prefs.saveVehiclesViewMode(mode);
  }

  isSettingsTourShown(): Promise<boolean> {
    return this.prefs.isSettingsTourShown;
  }
  saveSettingsTourShown(): Promise<void> {
    return this.prefs.saveSettingsTourShown();
  }
  /** Every screen's tour shows again on its next opening. */
  resetTour(): void {
    this.prefs.resetTour();
  }

  refreshVehicleMarker(): Promise<unknown> {
    return this.markers().refreshVehicleMarker();
  }
}
