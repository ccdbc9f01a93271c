/** A push message as the app sees it, whichever service brought it. */
export interface PushMessage {
  /** The visible part; absent for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** The message's data map; the event rides under "data" as a JSON text. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** Why push is off here: a translation key the settings screen can show. */
export type PushUnavailableReason = "pushNotConfigured" | "pushNotSupported";

export type Unsubscribe = () => void;

/** The messaging service: permission, the device's token and the three message streams. */
export interface PushMessagingService {
  /** Whether this build and platform can receive push messages at all. */
  readonly available: boolean;
  /** Set when `available` is false. */
  readonly unavailableReason?: PushUnavailableReason;
  /** Prepares the service; never throws (a failure leaves the service unavailable). */
  initialize(): Promise<void>;
  /** True when notifications are authorised (or provisionally). */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user when not yet granted; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The device's current token; throws when it cannot be had. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any (given once). */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages whose notification brought the app back from the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

/** Push that cannot work here, with the reason. */
export function createUnavailableMessaging(reason: PushUnavailableReason): PushMessagingService {
  return {
    available: false,
    unavailableReason: reason,
    initialize: async () => {},
    isPermissionGranted: async () => false,
    requestPermission: async () => false,
    getToken: async () => {
      throw new Error(`push is off: ${reason}`);
    },
    onTokenRefresh: () => () => {},
    onForegroundMessage: () => () => {},
    getInitialMessage: async () => undefined,
    onMessageOpenedApp: () => () => {},
  };
}

type Listener<T> = (value: T) => void;

/** A tiny fan-out for the platform events that arrive once per app and are shared by listeners. */
export class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>();

  on(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}
