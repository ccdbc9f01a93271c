import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import { CancelToken } from "../../../core/network/CancelToken";
import { type DeviceService, device } from "../../../core/platform/device";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { NotificationTokenResponse } from "./NotificationTokenResponse";

/** How a removal is sent: sign-out bounds it in time and does not treat a refusal as an expired session. */
export interface RemovalOptions {
  /** Gives up (cancels the request) after this many milliseconds. */
  readonly timeoutMs?: number;
  /** Whether a 401/403 runs the usual sign-out; true unless said otherwise. */
  readonly handleUnauthorized?: boolean;
}

export interface PushNotificationDataSourceDeps {
  readonly prefs?: () => PreferenceManager;
  readonly client?: () => ApiClient;
  readonly device?: DeviceService;
}

// The device id is the platform's; it is sent as one path segment whatever it holds.
const removalPath = (deviceId: string) => `/delete-device-token/${encodeURIComponent(deviceId)}`;

/** The push token's storage and its registration with the API, on the "retry" client. */
export class PushNotificationDataSource {
  private readonly deps: PushNotificationDataSourceDeps;
  private uploadCancel: CancelToken | undefined;

  constructor(deps: PushNotificationDataSourceDeps = {}) {
    this.deps = deps;
  }

  private get prefs(): PreferenceManager {
    return this.deps.prefs?.() ?? registry.find(PreferenceManager);
  }

  private get client(): ApiClient {
    return this.deps.client?.() ?? registry.find(ApiClient, "retry");
  }

  private get device(): DeviceService {
    return this.deps.device ?? device;
  }

  /**
   * A token from the platform (at start-up and on every refresh): always stored; registered when
   * signed in with the switch on, in place of an earlier different one; otherwise any registration
   * is removed.
   */
  async saveToken(token: string): Promise<boolean> {
    const prefs = this.prefs;
    const lastUploaded = (await prefs.push.getLastUploadedNotificationToken()) ?? "";
    const signedIn = await prefs.session.isLoggedIn;
    const enabled = await prefs.push.isNotificationsEnabled();
    await prefs.push.saveNotificationToken(token);
    const wanted = signedIn && enabled;
    if (wanted && lastUploaded === token) return true;
    if (!wanted || lastUploaded !== "") await this.removeFcmNotificationToken();
    if (!wanted) return false;
    return this._uploadTokenToApi(token);
  }

  /** Registers the stored token; with the comparison on, an already registered one sends nothing. */
  async saveTokenFromLocal(checkForLastUploadedToken = true): Promise<boolean> {
    const prefs = this.prefs;
    const token = await prefs.push.getNotificationToken();
    if (!token) return false;
    if (checkForLastUploadedToken && (await prefs.push.getLastUploadedNotificationToken()) === token)
      return true;
    if ((await prefs.session.isLoggedIn) && (await prefs.push.isNotificationsEnabled()))
      return this._uploadTokenToApi(token);
    return false;
  }

  /** Removes this device's registration; true when there was none or it is gone. */
  async removeFcmNotificationToken(options: RemovalOptions = {}): Promise<boolean> {
    const prefs = this.prefs;
    if (!(await prefs.push.getLastUploadedNotificationToken())) return true;
    // Without a session the API cannot tell whose device it is: the call could only be refused.
    if (!(await prefs.session.isLoggedIn)) return false;
    const deviceId = await this.device.getId();
    if (!deviceId) return false;
    const cancel = new CancelToken();
    const timer =
      options.timeoutMs === undefined ? undefined : setTimeout(() => cancel.cancel(), options.timeoutMs);
    try {
      const result = await this.client.delete(removalPath(deviceId), NotificationTokenResponse.fromJson, {
        cancel,
        handleUnauthorized: options.handleUnauthorized ?? true,
      });
      if (!result.isSuccess) return false;
      await prefs.push.saveLastUploadedNotificationToken(undefined);
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  private async _uploadTokenToApi(token: string): Promise<boolean> {
    const deviceId = await this.device.getId();
    if (!deviceId) return false;
    this.uploadCancel?.cancel();
    const cancel = new CancelToken();
    this.uploadCancel = cancel;
    try {
      const result = await this.client.post(
        "/set-device-token",
        { token, deviceId },
        NotificationTokenResponse.fromJson,
        { cancel },
      );
      if (!result.isSuccess) return false;
      await this.prefs.push.saveLastUploadedNotificationToken(token);
      return true;
    } finally {
      if (this.uploadCancel === cancel) this.uploadCancel = undefined;
    }
  }
}
