import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { Endpoints } from "../../../core/network/Endpoints";
import { Event, sortEventsNewestFirst } from "./Event";

type Api = Pick<ApiClient, "getList">;

/** The account's events and one vehicle's, as the fleet API sends them. */
export class EventsDataSource {
  private readonly api: () => Api;

  constructor(api?: () => Api) {
    this.api = api ?? (() => registry.find(ApiClient));
  }

  /** An empty array is the `emptyResponse` error. */
  getEvents(): Promise<ApiResult<Event[]>> {
    return this.api().getList("/track/events", Event.fromList);
  }

  /**
   * Newest first. A vehicle that the account may not see (a sub-user's other groups) is refused
   * with 403: that is this call's error, not a reason to sign out.
   */
  async getVehicleEvents(imei: string): Promise<ApiResult<Event[]>> {
    const result = await this.api().getList(Endpoints.getVehicleEventsEndpoint(imei), Event.fromList, {
      handleForbidden: false,
    });
    if (result.isSuccess) return ApiResult.success(sortEventsNewestFirst(result.value));
    if (result.error.kind === ApiErrorKind.emptyResponse)
      return ApiResult.failure(new ApiError(ApiErrorKind.emptyResponse, "emptyVehicleEvent", 400));
    return result;
  }
}
