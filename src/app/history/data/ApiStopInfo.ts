/*
 * Decodes one stop object, requiring every field except its two times. A missing required field or
 * one of the wrong type throws, which in turn fails the whole history being decoded.
 */
import { asJsonObject, requireString } from "../../../core/network/DecodeError";
import { optionalTime, requireNumber } from "./wire";

/** One stop as the server sends it. */
export class ApiStopInfo {
  /**
   * Start and end indexes are not checked against the route here, unlike those of a trip.
   */
  readonly idStart: number;
  readonly idEnd: number;
  /**
   * Position, altitude and heading stay text at this stage; they are not parsed as numbers, so
   * code that needs numbers must convert them itself.
   */
  readonly lat: string;
  readonly lng: string;
  readonly altitude: string;
  readonly angle: string;
  readonly speed: number;
  /**
   * Null when the time is missing; a time that is present but unreadable fails the stop.
   */
  readonly dtStart: Date | null;
  readonly dtEnd: Date | null;
  readonly duration: string;
  readonly fuelConsumption: number;
  readonly fuelCost: number;
  readonly engineIdle: string;

  /**
   * Four texts in a row share a type, so a swapped latitude and longitude would still compile.
   */
  constructor(
    idStart: number,
    idEnd: number,
    lat: string,
    lng: string,
    altitude: string,
    angle: string,
    speed: number,
    dtStart: Date | null,
    dtEnd: Date | null,
    duration: string,
    fuelConsumption: number,
    fuelCost: number,
    engineIdle: string,
  ) {
    this.idStart = idStart;
    this.idEnd = idEnd;
    this.lat = lat;
    this.lng = lng;
    this.altitude = altitude;
    this.angle = angle;
    this.speed = speed;
    this.dtStart = dtStart;
    this.dtEnd = dtEnd;
    this.duration = duration;
    this.fuelConsumption = fuelConsumption;
    this.fuelCost = fuelCost;
    this.engineIdle = engineIdle;
  }

  static fromMap(value: unknown): ApiStopInfo {
    const m = asJsonObject(value, "");
    // Both times are read before the other fields, so a bad time is the error reported when
    // several fields are wrong.
    const dtStart = optionalTime(m.dt_start, "dt_start");
    const dtEnd = optionalTime(m.dt_end, "dt_end");
    return new ApiStopInfo(
      requireNumber(m.id_start, "id_start"),
      requireNumber(m.id_end, "id_end"),
      requireString(m.lat, "lat"),
      requireString(m.lng, "lng"),
      requireString(m.altitude, "altitude"),
      requireString(m.angle, "angle"),
      requireNumber(m.speed, "speed"),
      dtStart,
      dtEnd,
      requireString(m.duration, "duration"),
      requireNumber(m.fuel_consumption, "fuel_consumption"),
      requireNumber(m.fuel_cost, "fuel_cost"),
      requireString(m.engine_idle, "engine_idle"),
    );
  }
}
