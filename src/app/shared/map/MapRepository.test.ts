import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { FakeMarkerPlatform } from "../../../../test/support/mapTestbed";
import { Env } from "../../../core/config/env";
import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { reply, TestServer } from "../../../core/network/testServer";
import { MapRepository } from "./MapRepository";
import { MarkerBitmaps } from "./MarkerBitmaps";

// The address lookup as start-up wires it: the clients' shared token reader and sign-out hook are
// set, and the geocoder is a local server that records what reaches it.
let server: TestServer;
let signOuts: number;
// The settings are read-only to the app; the test points them at its server.
const settings = Env as { geocoderOrigin: string };
const geocoderOrigin = Env.geocoderOrigin;
const apiBaseUrl = Env.apiBaseUrl;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  signOuts = 0;
  settings.geocoderOrigin = `${server.origin}/geocoder`;
  ApiClient.configure({
    baseUrl: `${server.origin}/api`,
    readToken: async () => "fleet-token",
    onUnauthorized: () => {
      signOuts++;
    },
    pause: async () => {},
  });
  registry.put(ApiClient, new ApiClient(), { permanent: true });
});
afterEach(() => {
  registry.delete(ApiClient, undefined, true);
  settings.geocoderOrigin = geocoderOrigin;
  ApiClient.configure({ baseUrl: apiBaseUrl, readToken: async () => null, onUnauthorized: () => {} });
});

const repository = () =>
  new MapRepository({ markers: new MarkerBitmaps({ platform: new FakeMarkerPlatform() }) });

describe("address lookup", () => {
  it("sends the geocoder no authorization header, while the fleet API gets the token", async () => {
    server.reset((request, response) =>
      request.url.startsWith("/geocoder/")
        ? reply(response, 200, { display_name: "King Fahd Road, Riyadh" })
        : reply(response, 200, [{ imei: "1" }]),
    );
    const address = await repository().getAddress(24.7, 46.7);
    expect(address.isSuccess && address.value).toBe("King Fahd Road, Riyadh");
    // The same settings put the token on a fleet call, so its absence above is the geocoder's own.
    await registry.find(ApiClient).getList("/track", (v) => v);

    const [lookup, fleet] = server.requests;
    expect(lookup.url).toMatch(/^\/geocoder\/reverse\.php\?lat=24\.7&lon=46\.7&/);
    expect(lookup.headers.authorization).toBeUndefined();
    expect(fleet.headers.authorization).toBe("Bearer fleet-token");
  });

  it.each([401, 403])("leaves the session alone when the geocoder answers %i", async (status) => {
    server.reset((request, response) =>
      reply(response, status, {
        message: request.url.startsWith("/geocoder/") ? "Forbidden" : "Invalid token.",
      }),
    );
    const address = await repository().getAddress(24.7, 46.7);
    expect(address.isSuccess ? null : address.error.kind).toBe(ApiErrorKind.unauthorizedRequest);
    expect(signOuts).toBe(0);
    // A refusal by the fleet API itself still ends the session.
    await registry.find(ApiClient).getList("/track", (v) => v);
    expect(signOuts).toBe(1);
  });
});
