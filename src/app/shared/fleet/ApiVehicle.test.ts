/*
 * Pins down how `ApiVehicle` decodes the "/track" body. The single-object tests start from the
 * `wireVehicle` fixture, change or remove a key, and check either the decoded field or the exact
 * error text. The list tests then check that an element's error gains its index and that one bad
 * element gives no partial list. Error texts are part of what is tested, so rewording a message in
 * the decoder breaks cases here.
 */
import { describe, expect, it } from "vitest";
import { DecodeError } from "../../../core/network/DecodeError.ts";
import { ApiVehicle } from "./ApiVehicle.ts";
import { wireVehicle } from "./vehicleFixtures.ts";

/**
 * Deletes the key itself, so the decoder meets `undefined`; a null value is a separate case, made
 * through `wireVehicle`.
 */
function without(key: string): Record<string, unknown> {
  const map = wireVehicle();
  delete map[key];
  return map;
}

describe("ApiVehicle.fromMap", () => {
  it("takes every wire key into its field", () => {
    const api = ApiVehicle.fromMap(
      wireVehicle({
        dt_server: "2024-05-01 11:59:00",
        dt_tracker: "2024-05-01T11:58:00.250",
        params: { io239: "1" },
        custom_fields: [{ name: "driver" }],
      }),
    );
    // Values not passed above come from the fixture's defaults, so changing those breaks this
    // list. `toMatchObject` ignores fields left out here, which is why the two dates get their own
    // checks below.
    expect(api).toMatchObject({
      imei: "356307042441013",
      protocol: "teltonika",
      netProtocol: "tcp",
      ip: "10.0.0.7",
      port: "5027",
      active: "1",
      lat: "24.7136",
      lng: "46.6753",
      groupName: "North Fleet",
      altitude: "612",
      angle: "135",
      speed: "0",
      params: { io239: "1" },
      locValid: "1",
      dtLastStop: "2024-05-01 09:00:00",
      dtLastIdle: "2024-05-01 10:00:00",
      dtLastMove: "2024-05-01 11:00:00",
      name: "Truck 12",
      device: "FMB920",
      simNumber: "0551234567",
      model: "Actros",
      vin: "WDB9634031L123456",
      plateNumber: "ABC-1234",
      odometer: "120345",
      engineHours: "5120",
      customFields: [{ name: "driver" }],
    });
    // A server time carries no zone and is read as UTC, whether a space or a "T" separates date
    // and time; the .250 fraction is kept.
    expect(api.dtServer?.toISOString()).toBe("2024-05-01T11:59:00.000Z");
    expect(api.dtTracker?.toISOString()).toBe("2024-05-01T11:58:00.250Z");
  });

  it.each([
    ["dt_server", "dtServer"],
    ["dt_tracker", "dtTracker"],
    ["group_name", "groupName"],
    ["params", "params"],
    ["dt_last_stop", "dtLastStop"],
    ["dt_last_idle", "dtLastIdle"],
    ["dt_last_move", "dtLastMove"],
  ])("takes a missing or null %s as none", (key, field) => {
    // `toHaveProperty` with null is strict: a field left `undefined` would fail, so both inputs
    // must end as null.
    expect(ApiVehicle.fromMap(without(key))).toHaveProperty(field, null);
    expect(ApiVehicle.fromMap(wireVehicle({ [key]: null }))).toHaveProperty(field, null);
  });

  // The value is a string, so it passes the type check and only the date parser turns it down. A
  // number in the same key fails earlier, as the cases below show.
  it("reads an unreadable server time as none, not as a failure", () => {
    const api = ApiVehicle.fromMap(wireVehicle({ dt_server: "yesterday", dt_tracker: "" }));
    expect(api.dtServer).toBeNull();
    expect(api.dtTracker).toBeNull();
  });

  // Nothing is coerced: a numeric IMEI fails even though its digits are right. The array given for
  // `params` matters because `typeof` calls it an object too, so only the `Array.isArray` check
  // keeps it out.
  it.each([
    ["imei", 356307042441013, "imei: expected a string, got number"],
    ["speed", 12, "speed: expected a string, got number"],
    ["active", true, "active: expected a string, got boolean"],
    ["lat", null, "lat: required string is missing"],
    ["custom_fields", null, "custom_fields: required array is missing"],
    ["custom_fields", {}, "custom_fields: expected an array, got object"],
    ["params", [], "params: expected an object or null, got array"],
    ["params", "io239=1", "params: expected an object or null, got string"],
    ["dt_server", 1714564740, "dt_server: expected a string or null, got number"],
    ["group_name", ["North"], "group_name: expected a string or null, got array"],
  ])("fails on %s = %j", (key, value, message) => {
    const decode = () => ApiVehicle.fromMap(wireVehicle({ [key]: value }));
    expect(decode).toThrow(DecodeError);
    expect(decode).toThrow(message);
  });

  it.each([
    "imei",
    "protocol",
    "net_protocol",
    "ip",
    "port",
    "name",
    "plate_number",
    "engine_hours",
    "custom_fields",
  ])("fails when the required %s is missing", (key) => {
    // Only the start of the message is compared, since strings end in "required string is missing"
    // and `custom_fields` in "required array is missing".
    expect(() => ApiVehicle.fromMap(without(key))).toThrow(`${key}: required`);
  });

  it("names the first bad key in wire order", () => {
    // The bad keys are given in reverse, yet `protocol` is reported because the constructor reads
    // it before `speed` and `engine_hours`. Reordering the constructor's reads would change which
    // key is named.
    expect(() => ApiVehicle.fromMap(wireVehicle({ engine_hours: 1, speed: 2, protocol: 3 }))).toThrow(
      /^protocol:/,
    );
  });

  it.each([null, [], "vehicle", 7])("fails on %j instead of an object", (value) => {
    expect(() => ApiVehicle.fromMap(value)).toThrow(TypeError);
  });
});

describe("ApiVehicle.fromList", () => {
  it("decodes every element in order", () => {
    const list = ApiVehicle.fromList(
      JSON.parse(JSON.stringify([wireVehicle({ imei: "1" }), wireVehicle({ imei: "2" })])),
    );
    expect(list.map((api) => api.imei)).toEqual(["1", "2"]);
  });

  it("fails whole on one bad element, naming its index and key", () => {
    const body = [wireVehicle(), wireVehicle(), wireVehicle({ speed: 0 }), wireVehicle()];
    // Caught by hand so that several checks can look at the same error; if nothing is thrown it
    // stays undefined and the first check fails.
    let error: unknown;
    try {
      ApiVehicle.fromList(body);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toBeInstanceOf(TypeError);
    // The constructor throws with the path "speed" and `fromList` puts the index in front: element
    // 2 gives "[2].speed".
    expect((error as DecodeError).path).toBe("[2].speed");
    expect((error as DecodeError).message).toBe("[2].speed: expected a string, got number");
  });

  // These fail before any key is read, so the path is just the index, or "ApiVehicle[]" when the
  // body is not an array.
  it.each([
    [[wireVehicle(), null], "[1]: expected an object, got null"],
    [{ vehicles: [] }, "ApiVehicle[]: expected an array, got object"],
    [null, "ApiVehicle[]: expected an array, got null"],
  ])("fails on %j", (body, message) => {
    expect(() => ApiVehicle.fromList(body)).toThrow(message);
  });

  it("reads an empty list", () => {
    expect(ApiVehicle.fromList([])).toEqual([]);
  });
});
