import type { SecureStore } from "../platform/secureStore";
import type { PlainPreferences } from "./PlainPreferences";

export const PushKeys = {
  notificationToken: "notification_token",
  lastUploadedNotificationToken: "last_uploaded_notification_token",
  lastOpenedNotification: "last_opened_notification",
  enablePushNotifications: "enable_push_notifications_key",
} as const;

/** The push token's bookkeeping (secure store) and the user's wish for notifications (plain store). */
export class PushPreferences {
  private readonly secure: SecureStore;
  private readonly plain: PlainPreferences;

  constructor(secure: SecureStore, plain: PlainPreferences) {
    this.secure = secure;
    this.plain = plain;
  }

  saveNotificationToken(token: string): Promise<void> {
    return this.secure.write(PushKeys.notificationToken, token);
  }

  getNotificationToken(): Promise<string | undefined> {
    return this.secure.read(PushKeys.notificationToken);
  }

  saveLastUploadedNotificationToken(token: string | undefined): Promise<void> {
    return token
      ? this.secure.write(PushKeys.lastUploadedNotificationToken, token)
      : this.secure.delete(PushKeys.lastUploadedNotificationToken);
  }

  getLastUploadedNotificationToken(): Promise<string | undefined> {
    return this.secure.read(PushKeys.lastUploadedNotificationToken);
  }

  saveLastOpenedNotification(text: string): Promise<void> {
    return text
      ? this.secure.write(PushKeys.lastOpenedNotification, text)
      : this.secure.delete(PushKeys.lastOpenedNotification);
  }

  getLastOpenedNotification(): Promise<string | undefined> {
    return this.secure.read(PushKeys.lastOpenedNotification);
  }

  isNotificationsEnabled(): Promise<boolean> {
    return this.plain.bool(PushKeys.enablePushNotifications, true);
  }

  saveEnablingNotifications(on: boolean): Promise<void> {
    return this.plain.setBool(PushKeys.enablePushNotifications, on);
  }
}
