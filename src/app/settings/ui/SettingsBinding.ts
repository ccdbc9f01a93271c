import type { FontSize } from "../../../core/config/FontSize";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import type { Rx } from "../../../core/di/rx";
import { LiveMap } from "../../shared/map/LiveMap";
import { markerBitmaps } from "../../shared/map/MarkerBitmaps";
import { PushNotificationManager } from "../../shared/push/PushNotificationManager";
import type { NotificationPermission } from "../data/SettingsRepository";
import type { PushTokenHooks, SettingsController, SettingsHooks } from "./SettingsController";

/**
 * What "/settings" owns for as long as its page exists. The controller's code comes with the
 * screen's own (it is made on the screen's first draw), so it stays out of the first screen; it
 * is closed with the route like any other registration.
 */
export class SettingsRoute extends Controller {
  readonly hooks: SettingsHooks;
  readonly permission: NotificationPermission;
  private made: SettingsController | undefined;

  constructor(hooks: SettingsHooks, permission: NotificationPermission) {
    super();
    this.hooks = hooks;
    this.permission = permission;
  }

  /** The screen's controller, made and started once. */
  controller(make: (route: SettingsRoute) => SettingsController): SettingsController {
    if (!this.made) {
      this.made = make(this);
      this.made.init();
    }
    return this.made;
  }

  protected override onClose(): void {
    this.made?.close();
  }
}

/**
 * "/settings": its route holder, released with the route. The live map is looked up at each
 * change, so settings made before the map first opens are only stored.
 */
export function SettingsBinding(appFontSize: () => Rx<FontSize> | undefined): void {
  const markers = () => markerBitmaps();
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
  const hooks: SettingsHooks = {
    findMap: () => registry.tryFind(LiveMap),
    markers,
    appFontSize,
    push: () => push,
  };
  registry.lazyPut(SettingsRoute, () => new SettingsRoute(hooks, permission));
}
