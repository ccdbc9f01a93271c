import type { FontSize } from "../../../core/config/FontSize";
import { registry } from "../../../core/di/Registry";
import type { Rx } from "../../../core/di/rx";
import { PushNotificationManager } from "../../base/notifications/PushNotificationManager";
import { MapMarkersDataSource } from "../../map/data/MapMarkersDataSource";
import { MapController } from "../../map/ui/MapController";
import { type NotificationPermission, SettingsRepository } from "../data/SettingsRepository";
import { type PushTokenHooks, SettingsController } from "./SettingsController";

/**
 * "/settings": the repository and the controller, released with the route. The live map is looked
 * up at each change, so settings made before the map first opens are only stored.
 */
export function SettingsBinding(appFontSize: () => Rx<FontSize> | undefined): void {
  const markers = () => registry.find(MapMarkersDataSource);
  const manager = () => registry.find(PushNotificationManager);
  const permission: NotificationPermission = {
    isGranted: () => manager().isNotificationPermissionGranted(),
    request: () => manager().requestPermission(),
  };
  const push: PushTokenHooks = {
    saveTokenFromLocal: (checkForLastUploadedToken) =>
      manager().saveTokenFromLocal({ checkForLastUploadedToken }),
    deleteToken: () => manager().deleteToken(),
  };
  registry.lazyPut(SettingsRepository, () => new SettingsRepository({ markers, permission }));
  registry.lazyPut(
    SettingsController,
    () =>
      new SettingsController({
        repository: registry.find(SettingsRepository),
        hooks: { findMap: () => registry.tryFind(MapController), markers, appFontSize, push: () => push },
      }),
  );
}
