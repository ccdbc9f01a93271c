import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import type { ApiResult } from "../../../core/network/ApiResult";
import { AccountInfo } from "./AccountInfo";

export const ACCOUNT_ENDPOINT = "/track/account";

/** The account endpoint of the fleet API. */
export class ProfileDataSource {
  private readonly clientOverride: ApiClient | undefined;

  constructor(client?: ApiClient) {
    this.clientOverride = client;
  }

  private get client(): ApiClient {
    return this.clientOverride ?? registry.find(ApiClient);
  }

  /** With the token; a refusal here shows the empty view and never signs the user out. */
  getAccount(): Promise<ApiResult<AccountInfo>> {
    return this.client.get(ACCOUNT_ENDPOINT, AccountInfo.fromJson, { handleUnauthorized: false });
  }
}
