import { ApiClient } from "../../../core/network/ApiClient";
import type { ApiResult } from "../../../core/network/ApiResult";
import { Endpoints } from "../../../core/network/Endpoints";

type Api = Pick<ApiClient, "get">;

/** The address in a reverse-geocoding answer: its "display_name" as text (missing or null: empty). */
export function decodeAddress(json: unknown): string {
  if (json === null || typeof json !== "object" || Array.isArray(json))
    throw new Error("address: not an object");
  const name = (json as Record<string, unknown>).display_name;
  return name == null ? "" : String(name);
}

/** The reverse geocoder: the address of a position. */
export class AddressDataSource {
  private readonly api: () => Api;

  constructor(api?: () => Api) {
    if (api) this.api = api;
    else {
      // The geocoder is another service on another host: it gets neither the fleet API's token nor
      // its sign-out on a refusal.
      const geocoder = new ApiClient({ attachCustomHeaders: false, deps: { onUnauthorized: () => {} } });
      this.api = () => geocoder;
    }
  }

  getAddress(lat: number, lng: number): Promise<ApiResult<string>> {
    return this.api().get(Endpoints.getAddressEndpoint(lat, lng), decodeAddress, {
      handleUnauthorized: false,
    });
  }
}
