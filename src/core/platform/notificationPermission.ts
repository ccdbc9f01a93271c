import { PushNotifications } from "@capacitor/push-notifications";
import { isNative } from "./isNative";

/** Whether the app may show notifications, and asking the user for it. */
export interface NotificationPermissionService {
  isGranted(): Promise<boolean>;
  /** True at once when already granted; otherwise asks, and resolves with the answer. */
  request(): Promise<boolean>;
}

const nativePermission: NotificationPermissionService = {
  async isGranted() {
    return (await PushNotifications.checkPermissions()).receive === "granted";
  },
  async request() {
    if (await nativePermission.isGranted()) return true;
    return (await PushNotifications.requestPermissions()).receive === "granted";
  },
};

const hasWebNotifications = () => typeof Notification !== "undefined";

const webPermission: NotificationPermissionService = {
  async isGranted() {
    return hasWebNotifications() && Notification.permission === "granted";
  },
  async request() {
    if (!hasWebNotifications()) return false;
    if (Notification.permission === "granted") return true;
    // A refusal the user gave once is final in a browser: asking again answers "denied" at once.
    return (await Notification.requestPermission()) === "granted";
  },
};

export const notificationPermission: NotificationPermissionService = isNative
  ? nativePermission
  : webPermission;
