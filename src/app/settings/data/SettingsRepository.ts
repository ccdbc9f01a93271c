import { registry } from "../../../core/di/Registry";
import type { LookPreferences } from "../../../core/preferences/LookPreferences";
import type { MapPreferences } from "../../../core/preferences/MapPreferences";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import type { PushPreferences } from "../../../core/preferences/PushPreferences";
import type { TourPreferences } from "../../../core/preferences/TourPreferences";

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
  readonly map: MapPreferences;
  readonly look: LookPreferences;
  readonly push: PushPreferences;
  readonly tours: TourPreferences;
  private readonly markers: () => VehicleMarkerRefresher;
  private readonly permission: NotificationPermission;

  constructor(deps: SettingsRepositoryDeps) {
    const prefs = deps.prefs ?? registry.find(PreferenceManager);
    this.map = prefs.map;
    this.look = prefs.look;
    this.push = prefs.push;
    this.tours = prefs.tours;
    this.markers = deps.markers;
    this.permission = deps.permission;
  }

  /** On only when the switch is stored on and the permission is granted. */
  async isNotificationsEnabled(): Promise<boolean> {
    const [on, granted] = await Promise.all([
      this.push.isNotificationsEnabled(),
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

  refreshVehicleMarker(): Promise<unknown> {
    return this.markers().refreshVehicleMarker();
  }
}
