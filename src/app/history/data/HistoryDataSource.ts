import type { LatLng } from "../../../core/map/types";
import type { ApiClient } from "../../../core/network/ApiClient";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import type { CancelToken } from "../../../core/network/CancelToken";
import { Endpoints } from "../../../core/network/Endpoints";
import type { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import { ApiHistory } from "./ApiHistory";
import { historyRequestTime } from "./historyDates";
import { OsmMatchResult } from "./OsmMatchResult";
import type { Trip } from "./Trip";

export const noRoutesFound = () => new ApiError(ApiErrorKind.emptyResponse, "No routes found");

/** The display name of a reverse-geocoding answer; anything else is no address. */
function decodeDisplayName(json: unknown): string {
  const name =
    typeof json === "object" && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>).display_name
      : undefined;
  if (typeof name !== "string") throw new TypeError("no display_name");
  return name;
}

/**
 * The history's HTTP calls: the interval, addresses of trip ends, road matching. `api` is the
 * fleet API's client (or, in the matching worker, the matcher's); `geocoder` the reverse
 * geocoder's, which never carries the fleet's token.
 */
export class HistoryDataSource {
  private readonly api: Pick<ApiClient, "get">;
  private readonly geocoder: Pick<ApiClient, "get">;

  constructor(api: Pick<ApiClient, "get">, geocoder: Pick<ApiClient, "get"> = api) {
    this.api = api;
    this.geocoder = geocoder;
  }

  /** `session`: the session the history is asked for, when another thread knows it. */
  getHistory(
    imei: string,
    interval: TimeIntervalInfo,
    cancel?: CancelToken,
    session?: unknown,
  ): Promise<ApiResult<ApiHistory>> {
    const path = Endpoints.getHistoryEndpoint(
      imei,
      historyRequestTime(interval.from),
      historyRequestTime(interval.to),
    );
    return this.api.get(path, ApiHistory.fromJson, { cancel, session });
  }

  /** The address of a position; none without a position and on any failure. A refusal never signs out. */
  async getAddress(lat: number | null | undefined, lng: number | null | undefined): Promise<string | null> {
    if (lat == null || lng == null) return null;
    const result = await this.geocoder.get(Endpoints.getAddressEndpoint(lat, lng), decodeDisplayName, {
      handleUnauthorized: false,
    });
    return result.isSuccess ? result.value : null;
  }

  /** The same trips in order, their end points' addresses looked up all at once. */
  getTripsWithStartAndEndAddress(trips: readonly Trip[]): Promise<Trip[]> {
    return Promise.all(
      trips.map(async (trip) => {
        const [start, end] = await Promise.all([
          this.getAddress(trip.startRoute?.lat, trip.startRoute?.lng),
          this.getAddress(trip.endRoute?.lat, trip.endRoute?.lng),
        ]);
        return trip.copyWith({
          startRoute: trip.startRoute?.copyWith({ address: start }) ?? null,
          endRoute: trip.endRoute?.copyWith({ address: end }) ?? null,
        });
      }),
    );
  }

  /**
   * One match request for the points as given (the caller cuts a long track into pieces the service
   * takes, never thins it); an answer without matchings is an error.
   */
  async getCorrectedRoutes(points: readonly LatLng[]): Promise<ApiResult<OsmMatchResult>> {
    const result = await this.api.get(Endpoints.getOsrmMatchEndpoint(points), OsmMatchResult.fromJson, {
      handleUnauthorized: false,
    });
    if (result.isSuccess && result.value.matchings.length === 0) return ApiResult.failure(noRoutesFound());
    return result;
  }
}
