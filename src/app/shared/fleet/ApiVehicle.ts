import {
  asJsonObject,
  DecodeError,
  jsonTypeOf,
  optionalString,
  requireString,
} from "../../../core/network/DecodeError.ts";
import { tryParseDateWithTimeZone } from "../../../core/utils/serverTime.ts";

/** A tracker's I/O values by name ("io239", "io5", …), of any JSON type. */
export type TrackerParams = Readonly<Record<string, unknown>>;

/**
 * One vehicle as GET "/track" sends it. Every value is a string except `params` and `customFields`;
 * the two server times are read into instants at once, unreadable ones becoming none.
 */
export class ApiVehicle {
  readonly imei: string;
  readonly protocol: string;
  readonly netProtocol: string;
  readonly ip: string;
  readonly port: string;
  readonly active: string;
  readonly dtServer: Date | null;
  readonly dtTracker: Date | null;
  readonly lat: string;
  readonly lng: string;
  readonly groupName: string | null;
  readonly altitude: string;
  readonly angle: string;
  readonly speed: string;
  readonly params: TrackerParams | null;
  readonly locValid: string;
  readonly dtLastStop: string | null;
  readonly dtLastIdle: string | null;
  readonly dtLastMove: string | null;
  readonly name: string;
  readonly device: string;
  readonly simNumber: string;
  readonly model: string;
  readonly vin: string;
  readonly plateNumber: string;
  readonly odometer: string;
  readonly engineHours: string;
  readonly customFields: readonly unknown[];

  /**
   * Reads the keys in wire order straight into the fields, so decoding makes no object in between.
   * Each key is read at its own site (one shape, one name), which keeps the reads fast.
   */
  private constructor(map: Record<string, unknown>) {
    this.imei = requireString(map.imei, "imei");
    this.protocol = requireString(map.protocol, "protocol");
    this.netProtocol = requireString(map.net_protocol, "net_protocol");
    this.ip = requireString(map.ip, "ip");
    this.port = requireString(map.port, "port");
    this.active = requireString(map.active, "active");
    this.dtServer = tryParseDateWithTimeZone(optionalString(map.dt_server, "dt_server"));
    this.dtTracker = tryParseDateWithTimeZone(optionalString(map.dt_tracker, "dt_tracker"));
    this.lat = requireString(map.lat, "lat");
    this.lng = requireString(map.lng, "lng");
    this.groupName = optionalString(map.group_name, "group_name");
    this.altitude = requireString(map.altitude, "altitude");
    this.angle = requireString(map.angle, "angle");
    this.speed = requireString(map.speed, "speed");
    this.params = optionalParams(map.params);
    this.locValid = requireString(map.loc_valid, "loc_valid");
    this.dtLastStop = optionalString(map.dt_last_stop, "dt_last_stop");
    this.dtLastIdle = optionalString(map.dt_last_idle, "dt_last_idle");
    this.dtLastMove = optionalString(map.dt_last_move, "dt_last_move");
    this.name = requireString(map.name, "name");
    this.device = requireString(map.device, "device");
    this.simNumber = requireString(map.sim_number, "sim_number");
    this.model = requireString(map.model, "model");
    this.vin = requireString(map.vin, "vin");
    this.plateNumber = requireString(map.plate_number, "plate_number");
    this.odometer = requireString(map.odometer, "odometer");
    this.engineHours = requireString(map.engine_hours, "engine_hours");
    this.customFields = requiredArray(map.custom_fields, "custom_fields");
  }

  /** Decodes one JSON object; throws a `DecodeError` naming the first key that is wrong. */
  static fromMap(value: unknown): ApiVehicle {
    return new ApiVehicle(asJsonObject(value, "ApiVehicle"));
  }

  /** Decodes a JSON array; one bad element fails the whole list (its index is in the error). */
  static fromList(value: unknown): ApiVehicle[] {
    if (!Array.isArray(value))
      throw new DecodeError("ApiVehicle[]", `expected an array, got ${jsonTypeOf(value)}`);
    const list: ApiVehicle[] = [];
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      // The index goes into the path only on failure: no string is built per element.
      if (typeof element !== "object" || element === null || Array.isArray(element)) {
        throw new DecodeError(`[${i}]`, `expected an object, got ${jsonTypeOf(element)}`);
      }
      try {
        list.push(new ApiVehicle(element as Record<string, unknown>));
      } catch (error) {
        throw error instanceof DecodeError ? error.within(`[${i}]`) : error;
      }
    }
    return list;
  }
}

function optionalParams(value: unknown): TrackerParams | null {
  if (value == null) return null;
  if (typeof value === "object" && !Array.isArray(value)) return value as TrackerParams;
  throw new DecodeError("params", `expected an object or null, got ${jsonTypeOf(value)}`);
}

function requiredArray(value: unknown, key: string): readonly unknown[] {
  if (Array.isArray(value)) return value;
  throw new DecodeError(
    key,
    value == null ? "required array is missing" : `expected an array, got ${jsonTypeOf(value)}`,
  );
}
