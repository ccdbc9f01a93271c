import { registry } from "../../../core/di/Registry";
import { crashReporter } from "../../../core/platform/crashReporter";
import {
  type PushMessage,
  type PushMessagingService,
  pushMessaging,
} from "../../../core/platform/pushMessaging";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { LocalNotificationManager } from "./LocalNotificationManager";

export interface ErrorReporter {
  report(error: unknown, where: string, extra?: Record<string, unknown>): void;
}

export interface FcmDeps {
  readonly messaging?: PushMessagingService;
  readonly local?: LocalNotificationManager;
  readonly prefs?: () => PreferenceManager;
  readonly reporter?: ErrorReporter;
  /** The saved user's e-mail, attached to a report of a token that could not be had. */
  readonly savedUserEmail?: () => Promise<string | undefined>;
}

/** The messaging platform's wiring: start, permission, the token and the three message streams. */
export abstract class FcmNotificationManager {
  protected readonly messaging: PushMessagingService;
  protected readonly local: LocalNotificationManager;
  protected readonly reporter: ErrorReporter;
  private readonly prefsSource: () => PreferenceManager;
  private readonly savedUserEmail: () => Promise<string | undefined>;
  private foregroundSubscription: (() => void) | undefined;
  private openedSubscription: (() => void) | undefined;
  private refreshSubscription: (() => void) | undefined;

  protected constructor(deps: FcmDeps = {}) {
    this.messaging = deps.messaging ?? pushMessaging;
    this.local = deps.local ?? new LocalNotificationManager();
    this.reporter = deps.reporter ?? crashReporter;
    this.prefsSource = deps.prefs ?? (() => registry.find(PreferenceManager));
    this.savedUserEmail = deps.savedUserEmail ?? (async () => undefined);
  }

  protected get prefs(): PreferenceManager {
    return this.prefsSource();
  }

  /** First thing at start: the messaging platform is made ready. */
  static async initFirebase(messaging: PushMessagingService = pushMessaging): Promise<void> {
    await messaging.initialize();
  }

  /**
   * After the services are registered. Messages that arrive in the background are the platform's
   * to show (the system tray on Android, the service worker in a browser); a tap on one arrives
   * through `listenToOpeningAppFromNotification`.
   */
  async init(): Promise<void> {
    void this.setupFcm();
  }

  async setupFcm(): Promise<void> {
    await this.setupForegroundNotification();
  }

  async setupForegroundNotification(): Promise<void> {
    try {
      await this.local.initLocalNotifications(
        (payload) => void this.handleForegroundNotificationTap(payload),
      );
    } catch (error) {
      this.reporter.report(error, "push.localNotifications");
    }
  }

  /** The current token and every refresh go to `handleSavingToken`. */
  async setupToken(): Promise<void> {
    if (!this.messaging.available) return;
    let token: string | undefined;
    try {
      token = await this.messaging.getToken();
    } catch (error) {
      const email = await this.savedUserEmail().catch(() => undefined);
      this.reporter.report(error, "push.token", { email });
    }
    if (token) await this.handleSavingToken(token);
    this.refreshSubscription?.();
    this.refreshSubscription = this.messaging.onTokenRefresh((t) => void this.handleSavingToken(t));
  }

  listenToForegroundMessage(): void {
    this.foregroundSubscription?.();
    this.foregroundSubscription = this.messaging.onForegroundMessage(
      (message) => void this.showForegroundNotification(message),
    );
  }

  /** The launching message first, then every message that brings the app back. */
  async listenToOpeningAppFromNotification(): Promise<void> {
    const initial = await this.messaging.getInitialMessage().catch(() => undefined);
    if (initial) await this.handleOpeningMessage(initial);
    this.openedSubscription?.();
    this.openedSubscription = this.messaging.onMessageOpenedApp(
      (message) => void this.handleOpeningMessage(message),
    );
  }

  showForegroundNotification(message: PushMessage): Promise<void> {
    return this.local
      .showForegroundNotification(message)
      .catch((error: unknown) => this.reporter.report(error, "push.foreground"));
  }

  isNotificationPermissionGranted(): Promise<boolean> {
    return this.messaging.isPermissionGranted();
  }

  async requestPermission(): Promise<boolean> {
    if (await this.isNotificationPermissionGranted()) return true;
    return this.messaging.requestPermission();
  }

  abstract handleSavingToken(token: string): Promise<boolean>;
  abstract handleOpeningMessage(message: PushMessage): Promise<void>;
  abstract handleForegroundNotificationTap(payload: string | undefined): Promise<void>;
}
