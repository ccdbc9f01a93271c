import { LocalNotifications } from "@capacitor/local-notifications";
import { rx } from "../di/rx";
import { isNative } from "./isNative";

/** An Android notification channel. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

export interface LocalNotificationSpec {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly smallIcon: string;
  /** The big-text style's text. */
  readonly largeBody: string;
  /** Handed back on a tap. */
  readonly payload?: string;
}

export interface LocalNotificationService {
  /** Creates the channel if it does not exist. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Sets the default small icon and the tap callback (one for the whole app). */
  initialize(options: { smallIcon: string; onTap: (payload: string | undefined) => void }): Promise<void>;
  show(notification: LocalNotificationSpec): Promise<void>;
}

const nativeLocalNotifications: LocalNotificationService = {
  async createChannel(c) {
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance,
      visibility: 1,
      lights: c.lights,
      vibration: c.vibration,
      // The default sound when on; none otherwise.
      ...(c.sound ? {} : { sound: "" }),
    });
  },
  async initialize({ onTap }) {
    await LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap(typeof payload === "string" ? payload : undefined);
    });
  },
  async show(n) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          largeBody: n.largeBody,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          autoCancel: true,
          extra: n.payload === undefined ? {} : { payload: n.payload },
        },
      ],
    });
  },
};

/** A notification shown inside the page. */
export interface InAppNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

const SHOWN_MS = 10_000;

/**
 * A browser has no notification shade the app can post to while it is on screen: foreground
 * notifications are cards at the top of the page (`InAppNotificationHost` draws them).
 */
export class InAppNotifications implements LocalNotificationService {
  readonly shown = rx<readonly InAppNotification[]>([], (a, b) => a === b);
  private onTap: (payload: string | undefined) => void = () => {};
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  async createChannel(): Promise<void> {}

  async initialize(options: { onTap: (payload: string | undefined) => void }): Promise<void> {
    this.onTap = options.onTap;
  }

  async show(n: LocalNotificationSpec): Promise<void> {
    const card: InAppNotification = { id: n.id, title: n.title, body: n.body, payload: n.payload };
    // The same id replaces the card it had, as on Android.
    this.shown.value = [card, ...this.shown.value.filter((c) => c.id !== n.id)].slice(0, 3);
    clearTimeout(this.timers.get(n.id));
    this.timers.set(
      n.id,
      setTimeout(() => this.dismiss(n.id), SHOWN_MS),
    );
  }

  dismiss(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.shown.value = this.shown.value.filter((c) => c.id !== id);
  }

  /** A tap cancels the card (as Android's auto-cancel) and hands its payload on. */
  tap(id: number): void {
    const card = this.shown.value.find((c) => c.id === id);
    if (!card) return;
    this.dismiss(id);
    this.onTap(card.payload);
  }
}

export const inAppNotifications = new InAppNotifications();

export const localNotifications: LocalNotificationService = isNative
  ? nativeLocalNotifications
  : inAppNotifications;
