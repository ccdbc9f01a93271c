/*
 * Runs the trip address lookup through a real ApiClient against a local server, to check what goes
 * out over HTTP and what a refusal does. The Env origin, the ApiClient configuration and the
 * registry entry outlive a single test, so they are set before each one and put back after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Env } from "../../../core/config/env";
import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import { reply, TestServer } from "../../../core/network/testServer";
import { HistoryRepository } from "./HistoryRepository";
import { RouteInfo } from "./RouteInfo";
import { aTrip } from "./tripFixture";

// Trip addresses as start-up wires the clients: a token reader and a sign-out hook are set, and
// the geocoder is a local server that records what reaches it.
let server: TestServer;
let signOuts: number;
/**
 * The same object as Env under a writable type, so a change made here is seen wherever Env is
 * read.
 */
const settings = Env as { geocoderOrigin: string };
/**
 * Read at load time, before beforeEach overwrites the origin; afterEach restores from it.
 */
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
    // A token must be available here, or finding no authorization header on the requests would
    // prove nothing.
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

const end = (lat: number) =>
  new RouteInfo({
    id: 1,
    date: new Date(0),
    lat,
    lng: 46.7,
    address: "server's",
    angle: null,
    speed: 0,
    isEngineOn: false,
    humidity: 0,
    temperature: 0,
  });
const trip = aTrip({ startRoute: end(24.7), endRoute: end(24.8) });

describe("addresses of trip ends", () => {
  it("go to the geocoder without the fleet's token; a refusal keeps the server's address and signs no one out", async () => {
    // The start, at 24.7, gets an address; the end, at 24.8, gets a 401, the answer the sign-out
    // counter watches for.
    server.reset((request, response) =>
      request.url.includes("lat=24.7&")
        ? reply(response, 200, { display_name: "Olaya Street, Riyadh" })
        : reply(response, 401, { message: "no" }),
    );
    const [filled] = await new HistoryRepository({ markers: {} as never }).getTripsWithStartAndEndAddress([
      trip,
    ]);
    expect([filled.startRoute?.address, filled.endRoute?.address]).toEqual([
      "Olaya Street, Riyadh",
      "server's",
    ]);
    // Also makes sure that the loop below has requests to look at.
    expect(server.requests).toHaveLength(2);
    for (const r of server.requests) expect(r.headers.authorization).toBeUndefined();
    expect(signOuts).toBe(0);
  });
});
