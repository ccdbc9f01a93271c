import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import type { ApiResult } from "../../../core/network/ApiResult";
import { ApiUser } from "./ApiUser";

/** The account endpoints of the fleet API. */
export class RemoteAuthDataSource {
  private readonly clientOverride: ApiClient | undefined;

  constructor(client?: ApiClient) {
    this.clientOverride = client;
  }

  private get client(): ApiClient {
    return this.clientOverride ?? registry.find(ApiClient);
  }

  /** Sign-in sends no token and must not sign anyone out on a refusal. */
  login(identifier: string, password: string): Promise<ApiResult<ApiUser>> {
    return this.client.post("/auth/local", { identifier, password }, ApiUser.fromJson, {
      attachCustomHeaders: false,
      handleUnauthorized: false,
    });
  }

  // The password calls, like sign-in, go without the token and never trigger the sign-out hook:
  // a refusal here is an answer for the form, not an expired session.
  private postAccount(path: string, body: Readonly<Record<string, string>>): Promise<ApiResult<ApiUser>> {
    return this.client.post(path, body, ApiUser.fromJson, {
      attachCustomHeaders: false,
      handleUnauthorized: false,
    });
  }

  /** Asks for a one-time code for the user name or e-mail. */
  forgetPassword(identifier: string): Promise<ApiResult<ApiUser>> {
    return this.postAccount("/auth/local/forget-password", { identifier });
  }

  verifyPin(pin: string): Promise<ApiResult<ApiUser>> {
    return this.postAccount("/auth/local/verify-pin", { pin });
  }

  /** Sets the new password after the code was verified. */
  resetPassword(password: string): Promise<ApiResult<ApiUser>> {
    return this.postAccount("/auth/local/forget-password", { password });
  }

  changePassword(email: string, oldPassword: string, password: string): Promise<ApiResult<ApiUser>> {
    return this.postAccount("/auth/local/verify-pin", { email, password, oldPassword });
  }
}
