import { ApiError } from "../../../../core/network/ApiError";
import { ApiErrorKind } from "../../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../../core/network/ApiResult";
import { crashReporter } from "../../../../core/platform/crashReporter";
import { MyPreferenceManger } from "../../../../core/preferences/MyPreferenceManger";
import { DashboardController } from "../../../dashboard/ui/DashboardController";
import { MapController } from "../../../map/ui/MapController";
import type { ApiUser } from "./ApiUser";
import { RemoteAuthDataSource } from "./RemoteAuthDataSource";

/** The server's message for wrong credentials. */
export const INVALID_CREDENTIALS_MESSAGE = "Invalid identifier or password";

/** Signs in and out, and keeps what the sign-in returned. */
export class AuthRepository {
  private static single: AuthRepository | undefined;
  readonly dataSource: RemoteAuthDataSource;
  private readonly prefsOverride: MyPreferenceManger | undefined;

  constructor(dataSource: RemoteAuthDataSource = new RemoteAuthDataSource(), prefs?: MyPreferenceManger) {
    this.dataSource = dataSource;
    this.prefsOverride = prefs;
  }

  static get instance(): AuthRepository {
    AuthRepository.single ??= new AuthRepository();
    return AuthRepository.single;
  }

  private get prefs(): MyPreferenceManger {
    return this.prefsOverride ?? MyPreferenceManger.instance;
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
        await this.prefs.saveToken(apiUser.jwt);
        if (apiUser.user) {
          await this.prefs.saveUser(apiUser.user);
          crashReporter.setUser(apiUser.user.id, apiUser.user.email);
        }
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

  /** Forgets the session; display choices, tour flags and remembered credentials stay. */
  static async handleSignOut(prefs: MyPreferenceManger = MyPreferenceManger.instance): Promise<void> {
    await prefs.signOut();
    crashReporter.setUser(undefined, undefined);
    DashboardController.instance?.resetForSignOut();
    MapController.instance?.disposeMap();
  }
}
