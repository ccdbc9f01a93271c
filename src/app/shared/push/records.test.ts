/*
 * Pins how the two push records read loose input: near types are converted, missing values take
 * defaults, and a written payload keeps a fixed key order. A payload text must hold a JSON object,
 * while the token answer accepts even null.
 */
import { describe, expect, it } from "vitest";
import { NotificationEventPayload } from "./NotificationEventPayload";
import { NotificationTokenResponse } from "./NotificationTokenResponse";

describe("the push records, read leniently", () => {
  it("turns numbers and truth values into texts and texts into integers, defaults the rest", () => {
    const p = NotificationEventPayload.fromJson({
      type: "overspeed",
      lat: 30.5,
      lng: "31.25",
      speed: 0,
      angle: true,
      params: { io66: "12.9", F_WEIGHT_65_125: 7, gpslev: 5, io16: null },
    });
    expect([p.type, p.lat, p.lng, p.speed, p.angle, p.imei, p.dt_server]).toEqual([
      "overspeed",
      "30.5",
      "31.25",
      "0",
      "true",
      "",
      "",
    ]);
    // The key decides the type: io66 is read as an integer, so "12.9" is truncated to 12, while
    // gpslev is read as text, so 5 becomes "5". The absent weight reads as 0 and the null io16 as
    // the empty text.
    expect(p.params.values).toMatchObject({
      io66: 12,
      F_WEIGHT_65_125: 7,
      gpslev: "5",
      io16: "",
      F_WEIGHT_120_300: 0,
    });
  });

  it("writes the same keys back, in order", () => {
    const json = NotificationEventPayload.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      "type",
      "description",
      "imei",
      "name",
      "dt_server",
      "dt_tracker",
      "lat",
      "lng",
      "altitude",
      "angle",
      "speed",
      "params",
      "email",
    ]);
    // Defaults survive a second reading unchanged, so a record can be written and read again
    // without drifting.
    expect(NotificationEventPayload.fromJson(json).toJson()).toEqual(json);
  });

  // Only the first text is malformed; the others are valid JSON but not objects.
  it.each([["{not json"], ["[]"], ["null"], ['"text"']])("a payload text %s is refused", (text) => {
    expect(() => NotificationEventPayload.fromText(text)).toThrow();
  });

  it("reads the token answer with defaults for what is missing", () => {
    const r = NotificationTokenResponse.fromJson({
      data: { id: "4", attributes: { token: "t", deviceId: 9 } },
    });
    expect(r.toJson()).toEqual({
      data: { id: 4, attributes: { token: "t", createdAt: "", updatedAt: "", deviceId: "9" } },
      meta: {},
    });
    expect(NotificationTokenResponse.fromJson(null).toJson()).toEqual({
      data: { id: 0, attributes: { token: "", createdAt: "", updatedAt: "", deviceId: "" } },
      meta: {},
    });
  });
});
