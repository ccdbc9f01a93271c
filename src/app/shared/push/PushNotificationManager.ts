import { registry } from "../../../core/di/Registry";
import type { PushMessage, PushUnavailableReason } from "../../../core/platform/pushMessaging";
import { AppNavigation } from "../navigation/AppNavigation";
import { Routes } from "../navigation/Routes";
import { type FcmDeps, FcmNotificationManager } from "./FcmNotificationManager";
import { NotificationEventPayload } from "./NotificationEventPayload";
import type { RemovalOptions } from "./PushNotificationDataSource";
import { PushNotificationRepository } from "./PushNotificationRepository";

/** Where a tapped notification leads: the event-details screen, by the navigation's named move. */
export interface NotificationNavigation {
  readonly currentRoute: string | undefined;
  navigateToEventDetails(event: unknown): void;
  /** The details on top show `event` in place of theirs. */
  showEventDetailsInstead(event: unknown): void;
}

export interface PushNotificationDeps extends FcmDeps {
  readonly repository?: PushNotificationRepository;
  readonly navigation?: () => NotificationNavigation;
  /** The event a payload stands for; none when it names no event the app knows. */
  readonly toEvent?: (payload: NotificationEventPayload) => unknown | undefined;
}

/** The one push manager of the run: token saving on top of the platform wiring, and taps. */
export class PushNotificationManager extends FcmNotificationManager {
  private readonly repository: PushNotificationRepository;
  private readonly navigation: () => NotificationNavigation;
  private toEvent: (payload: NotificationEventPayload) => unknown | undefined;
  /** A tap being opened, so that a second tap on it while the first is stored opens nothing. */
  private opening: string | undefined;
  private pushSetUp: Promise<void> | undefined;

  constructor(deps: PushNotificationDeps = {}) {
    super(deps);
    this.repository = deps.repository ?? new PushNotificationRepository();
    this.navigation = deps.navigation ?? (() => registry.find(AppNavigation));
    this.toEvent = deps.toEvent ?? (() => undefined);
  }

  /** Why push is off on this platform (a translation key for the settings screen); none when it works. */
  get unavailableReason(): PushUnavailableReason | undefined {
    return this.messaging.available ? undefined : this.messaging.unavailableReason;
  }

  /** Start-up names how a payload becomes the event the details screen shows. */
  setEventReader(toEvent: (payload: NotificationEventPayload) => unknown | undefined): void {
    this.toEvent = toEvent;
  }

  /**
   * Once per run, when the map or the dashboard is first entered: taps that open the app are
   * listened to from then on, permission is asked for if needed, and the stored token registered
   * unless it already is.
   */
  setupPushNotifications(): Promise<void> {
    this.pushSetUp ??= (async () => {
      void this.listenToOpeningAppFromNotification();
      if (!(await this.isNotificationPermissionGranted())) await this.requestPermission();
      await this.saveTokenFromLocal();
    })().catch((error: unknown) => this.reporter.report(error, "push.setup"));
    return this.pushSetUp;
  }

  handleSavingToken(token: string): Promise<boolean> {
    return this.repository.saveToken(token);
  }

  /** Whether the stored token is (now) registered. */
  saveTokenFromLocal({
    checkForLastUploadedToken = true,
  }: {
    checkForLastUploadedToken?: boolean;
  } = {}): Promise<boolean> {
    return this.repository.saveTokenFromLocal(checkForLastUploadedToken);
  }

  deleteToken(options?: RemovalOptions): Promise<boolean> {
    return this.repository.removeFcmNotificationToken(options);
  }

  handleOpeningMessage(message: PushMessage): Promise<void> {
    return this._handleNotificationTap(message.data.data);
  }

  handleForegroundNotificationTap(payload: string | undefined): Promise<void> {
    return this._handleNotificationTap(payload);
  }

  private async _handleNotificationTap(payload: unknown): Promise<void> {
    const prefs = this.prefs;
    if (!(await prefs.session.isLoggedIn)) return;
    if (typeof payload !== "string") return;
    const lastOpened = await prefs.push.getLastOpenedNotification();
    // Checked after the read: another tap on the same notification may have begun meanwhile.
    if (payload === lastOpened || payload === this.opening) return;
    let event: unknown;
    try {
      event = this.toEvent(NotificationEventPayload.fromText(payload));
    } catch (error) {
      this.reporter.report(error, "push.tap");
      return;
    }
    if (event === undefined) return;
    this.opening = payload;
    try {
      // Shown first, marked after: a tap that shows nothing must stay open to another try.
      const navigation = this.navigation();
      if (navigation.currentRoute === Routes.eventDetails) navigation.showEventDetailsInstead(event);
      else navigation.navigateToEventDetails(event);
      await prefs.push.saveLastOpenedNotification(payload);
    } finally {
      this.opening = undefined;
    }
  }
}
