/*
 * Pins the exact text of the paths and addresses that Endpoints builds, starting with the
 * coordinate format they depend on. The language test sets up and changes the shared interface
 * language, so it awaits both steps before building an address that relies on it.
 */
import { describe, expect, it } from "vitest";
import { Env } from "../config/env.ts";
import { changeLanguage, initI18n } from "../resources/i18n.ts";
import { Endpoints, formatCoordinate } from "./Endpoints.ts";

describe("Endpoints", () => {
  // For 1.2345e-7 the digits are 12345 and the point lands at 1 - 7 = -6, so six zeros follow
  // "0.". For 1e21 the point is at 22, so 21 zeros are appended, then ".0".
  it.each([
    [46, "46.0"],
    [24.7136, "24.7136"],
    [-46.675296, "-46.675296"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-1.5e-10, "-0.00000000015"],
    [1.2345e-7, "0.00000012345"],
    [1e21, "1000000000000000000000.0"],
    [-0, "-0.0"],
    [0, "0.0"],
    [179.99999999999997, "179.99999999999997"],
  ])("writes %d as %s, which reads back as the same number", (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    // Object.is tells -0 from 0, which === would not, so a lost sign fails here.
    expect(Object.is(Number(text), value)).toBe(true);
  });

  it("builds the fleet API paths", () => {
    expect([
      Endpoints.getVehicleCommandsEndpoint("356307042441013"),
      Endpoints.getVehicleEventsEndpoint("356307042441013"),
      Endpoints.getHistoryEndpoint("356307042441013", "2024-05-01 21:00::00", "2024-05-02 21:00::00"),
      // An identifier from outside stays one path segment.
      Endpoints.getVehicleEventsEndpoint("../account?x=1"),
    ]).toEqual([
      "/track/356307042441013/commands",
      "/track/356307042441013/events",
      "/track/356307042441013/route/2024-05-01 21:00::00/2024-05-02 21:00::00",
      "/track/..%2Faccount%3Fx%3D1/events",
    ]);
  });

  it("builds the reverse-geocoding address in the interface language", async () => {
    expect(Endpoints.getAddressEndpoint(24.5, 46, "en")).toBe(
      `${Env.geocoderOrigin}/reverse.php?lat=24.5&lon=46.0&zoom=18&format=json&accept-language=en`,
    );
    await initI18n("en", { en: {}, ar: {} });
    await changeLanguage("ar");
    // With no language argument, the default is evaluated at each call and so picks up the change
    // to "ar".
    const url = new URL(Endpoints.getAddressEndpoint(24.5, 46.25));
    expect([...url.searchParams.keys()].at(-1)).toBe("accept-language");
    expect(url.searchParams.get("accept-language")).toBe("ar");
  });

  it("builds the road-matching address, and nothing for no points", () => {
    const points = [
      { lat: 24.7, lng: 46.6 },
      { lat: 24.71, lng: 46 },
      { lat: 1e-7, lng: -0.5 },
    ];
    // Longitude comes before latitude, the reverse of the fields in each point, and there is one
    // radius per point: three points, "25;25;25".
    expect(Endpoints.getOsrmMatchEndpoint(points)).toBe(
      `${Env.matcherOrigin}/match/v1/driving/46.6,24.7;46.0,24.71;-0.5,0.0000001` +
        "?tidy=true&gaps=ignore&radiuses=25;25;25&overview=full",
    );
    expect(Endpoints.getOsrmMatchEndpoint([])).toBe("");
  });
});
