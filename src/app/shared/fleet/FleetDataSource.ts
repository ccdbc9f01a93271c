import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import type { ApiResult } from "../../../core/network/ApiResult";
import { CancelToken } from "../../../core/network/CancelToken";
import { ApiVehicle } from "./ApiVehicle";

/** GET "/track" on the main client, with at most one request of it in flight. */
export class FleetDataSource {
  private readonly clientOverride: ApiClient | undefined;
  private cancelToken: CancelToken | undefined;

  constructor(client?: ApiClient) {
    this.clientOverride = client;
  }

  private get client(): ApiClient {
    return this.clientOverride ?? registry.find(ApiClient);
  }

  /**
   * Cancels the previous request, if any; one wrongly typed element fails the whole list. `session`
   * is the session the fleet is asked for, when another thread knows it.
   */
  getVehicles(session?: unknown): Promise<ApiResult<ApiVehicle[]>> {
    this.cancelVehiclesRequest();
    const cancel = new CancelToken();
    this.cancelToken = cancel;
    return this.client.getList("/track", ApiVehicle.fromMap, { cancel, session }).finally(() => {
      if (this.cancelToken === cancel) this.cancelToken = undefined;
    });
  }

  cancelVehiclesRequest(): void {
    this.cancelToken?.cancel();
    this.cancelToken = undefined;
  }
}
