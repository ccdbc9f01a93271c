import {
  type LocalNotificationService,
  localNotifications,
  type NotificationChannelSpec,
} from "../../../core/platform/localNotifications";
import type { PushMessage } from "../../../core/platform/pushMessaging";

export const PUSH_CHANNEL: NotificationChannelSpec = {
  id: "push_notifications_channel",
  name: "Notifications",
  description: "This channel is used for push notifications.",
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const SMALL_ICON = "ic_bg_service_small";

/** A 32-bit hash of a text (the same for the same title and body, so a repeat replaces the first). */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The notification channel and the local notifications that show foreground messages. */
export class LocalNotificationManager {
  private readonly service: LocalNotificationService;

  constructor(service: LocalNotificationService = localNotifications) {
    this.service = service;
  }

  async initLocalNotifications(onTap: (payload: string | undefined) => void): Promise<void> {
    await this.service.createChannel(PUSH_CHANNEL);
    await this.service.initialize({ smallIcon: SMALL_ICON, onTap });
  }

  /** A message without a visible part (data only) shows nothing. */
  async showForegroundNotification(message: PushMessage): Promise<void> {
    const raw = message.data.data;
    const payload = typeof raw === "string" ? raw : undefined;
    const title = message.notification?.title ?? "";
    const body = message.notification?.body ?? "";
    if (!message.notification || (title === "" && body === "")) return;
    await this.service.show({
      id: hashCode(`${title}\u0000${body}`),
      title,
      body,
      largeBody: "",
      channelId: PUSH_CHANNEL.id,
      smallIcon: SMALL_ICON,
      payload,
    });
  }
}
