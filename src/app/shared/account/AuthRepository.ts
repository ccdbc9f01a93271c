import { registry } from "../../../core/di/Registry";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { crashReporter } from "../../../core/platform/crashReporter";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { Session } from "../../../core/session/Session";
import type { ApiUser } from "./ApiUser";
import { RemoteAuthDataSource } from "./RemoteAuthDataSource";

/** What sign-in says when the device's secure store refuses to keep the session. */
export const SECURE_STORE_ERROR = "secureStoreError";

/** The server's message for wrong credentials. */
export const INVALID_CREDENTIALS_MESSAGE = "Invalid identifier or password";

/** Signs in and out, and keeps what the sign-in returned. */
export class AuthRepository {
  readonly dataSource: RemoteAuthDataSource;
  private readonly prefsOverride: PreferenceManager | undefined;

  constructor(dataSource: RemoteAuthDataSource = new RemoteAuthDataSource(), prefs?: PreferenceManager) {
    this.dataSource = dataSource;
    this.prefsOverride = prefs;
  }

  private get prefs(): PreferenceManager {
    return this.prefsOverride ?? registry.find(PreferenceManager);
  }

  async login(identifier: string, password: string): Promise<ApiResult<ApiUser>> {
    return this.handleSavingUser(await this.dataSource.login(identifier, password));
  }

  /** Stores the token (and the user when sent); wrong credentials become "invalidCredentials". */
  handleSavingUser(result: ApiResult<ApiUser>): Promise<ApiResult<ApiUser>> {
    return result.mapAsync(
      async (apiUser) => {
        if (!apiUser.jwt) {
          return ApiResult.failure<ApiUser>(new ApiError(ApiErrorKind.emptyResponse, "emptyResponse", 400));
        }
        try {
          await this.prefs.session.saveToken(apiUser.jwt);
          if (apiUser.user) await this.prefs.session.saveUser(apiUser.user);
        } catch (error) {
          // A store that refuses must not leave half a session behind, nor the form waiting.
          crashReporter.report(error, "sign-in store");
          await this.prefs.session
            .signOut()
            .catch((undo) => crashReporter.report(undo, "sign-in store undo"));
          return ApiResult.failure<ApiUser>(new ApiError(ApiErrorKind.defaultError, SECURE_STORE_ERROR));
        }
        if (apiUser.user) crashReporter.setUser(apiUser.user.id, apiUser.user.email);
        registry.tryFind(Session)?.signedIn();
        return ApiResult.success(apiUser);
      },
      async (error) =>
        error.message === INVALID_CREDENTIALS_MESSAGE
          ? ApiResult.failure<ApiUser>(new ApiError(ApiErrorKind.defaultError, "invalidCredentials", 400))
          : ApiResult.failure<ApiUser>(error),
    );
  }

  forgetPassword(identifier: string): Promise<ApiResult<ApiUser>> {
    return this.dataSource.forgetPassword(identifier);
  }

  verifyPin(pin: string): Promise<ApiResult<ApiUser>> {
    return this.dataSource.verifyPin(pin);
  }

  resetPassword(password: string): Promise<ApiResult<ApiUser>> {
    return this.dataSource.resetPassword(password);
  }

  changePassword(email: string, oldPassword: string, password: string): Promise<ApiResult<ApiUser>> {
    return this.dataSource.changePassword(email, oldPassword, password);
  }

  /**
   * Runs the session's sign-out steps, then forgets the session; display choices, tour flags and
   * remembered credentials stay. What belongs to the session (the fleet, the map's selection)
   * reacts to the session's end.
   */
  static async handleSignOut(prefs: PreferenceManager = registry.find(PreferenceManager)): Promise<void> {
    try {
      // While the session's token is still there: the push token's removal needs it.
      await registry
        .tryFind(Session)
        ?.runBeforeSignOut((error) => crashReporter.report(error, "sign-out step"));
      await prefs.session.signOut();
    } finally {
      crashReporter.setUser(undefined, undefined);
      registry.tryFind(Session)?.signedOut();
    }
  }
}
