/*
 * Turns the untyped history answer into typed lists and totals, or throws. The route is decoded
 * first because the drives carry indexes into it, and each drive is resolved against those decoded
 * points. Lists may be missing and then become empty; totals may be missing and then become null.
 * Nothing is computed or cross-checked here: totals are passed on as sent, even if they disagree
 * with the points.
 */
import { asJsonObject, DecodeError, optionalString } from "../../../core/network/DecodeError";
import { ApiRouteInfo } from "./ApiRouteInfo";
import { ApiStopInfo } from "./ApiStopInfo";
import { ApiTrip } from "./ApiTrip";
import { decodeEach, optionalArray, optionalNumber } from "./wire";

/** A vehicle's recorded interval as the server sends it. */
export class ApiHistory {
  /**
   * The trips hold references to these same point objects, not copies of them.
   */
  readonly route: ApiRouteInfo[];
  readonly stops: ApiStopInfo[];
  readonly drives: ApiTrip[];
  /**
   * Null means the server sent no value, which stays distinct from a real 0.
   */
  readonly routeLength: number | null;
  readonly topSpeed: number | null;
  readonly avgSpeed: number | null;
  readonly fuelConsumption: number | null;
  readonly fuelCost: number | null;
  readonly stopsDurationTime: number | null;
  readonly stopsDuration: string | null;
  readonly drivesDurationTime: number | null;
  readonly drivesDuration: string | null;
  readonly engineWorkTime: number | null;
  readonly engineIdleTime: number | null;
  readonly engineWork: string | null;
  readonly engineIdle: string | null;
  readonly fuelConsumptionPer100km: number | null;
  readonly fuelConsumptionMpg: number | null;

  /**
   * Arguments are positional and many neighbours share a type, so the compiler will not notice two
   * swapped totals. Keep this order in step with the call in fromJson.
   */
  constructor(
    route: ApiRouteInfo[],
    stops: ApiStopInfo[],
    drives: ApiTrip[],
    routeLength: number | null,
    topSpeed: number | null,
    avgSpeed: number | null,
    fuelConsumption: number | null,
    fuelCost: number | null,
    stopsDurationTime: number | null,
    stopsDuration: string | null,
    drivesDurationTime: number | null,
    drivesDuration: string | null,
    engineWorkTime: number | null,
    engineIdleTime: number | null,
    engineWork: string | null,
    engineIdle: string | null,
    fuelConsumptionPer100km: number | null,
    fuelConsumptionMpg: number | null,
  ) {
    this.route = route;
    this.stops = stops;
    this.drives = drives;
    this.routeLength = routeLength;
    this.topSpeed = topSpeed;
    this.avgSpeed = avgSpeed;
    this.fuelConsumption = fuelConsumption;
    this.fuelCost = fuelCost;
    this.stopsDurationTime = stopsDurationTime;
    this.stopsDuration = stopsDuration;
    this.drivesDurationTime = drivesDurationTime;
    this.drivesDuration = drivesDuration;
    this.engineWorkTime = engineWorkTime;
    this.engineIdleTime = engineIdleTime;
    this.engineWork = engineWork;
    this.engineIdle = engineIdle;
    this.fuelConsumptionPer100km = fuelConsumptionPer100km;
    this.fuelConsumptionMpg = fuelConsumptionMpg;
  }

  /** Strict: a point, stop or drive of the wrong shape fails the whole answer (no partial history). */
  static fromJson(json: unknown): ApiHistory {
    // Anything but an object fails here, an array included.
    const m = asJsonObject(json, "history");
    const route = decodeEach(optionalArray(m.route, "route"), "route", ApiRouteInfo.fromList);
    const stops = decodeEach(optionalArray(m.stops, "stops"), "stops", ApiStopInfo.fromMap);
    // Needs the finished route: the closure hands it to every drive so that its indexes can be
    // checked and turned into points.
    const drives = decodeEach(optionalArray(m.drives, "drives"), "drives", (d) => ApiTrip.fromJson(d, route));
    // The key serves both for the lookup and as the field name in a decoding error.
    const num = (key: string) => optionalNumber(m[key], key);
    const text = (key: string) => {
      try {
        return optionalString(m[key], key);
      } catch (e) {
        // A DecodeError passes through unchanged; any other thrown value is wrapped under the key,
        // so a bad text field surfaces as the same error class either way.
        throw e instanceof DecodeError ? e : new DecodeError(key, String(e));
      }
    };
    return new ApiHistory(
      route,
      stops,
      drives,
      num("route_length"),
      num("top_speed"),
      num("avg_speed"),
      num("fuel_consumption"),
      num("fuel_cost"),
      num("stops_duration_time"),
      text("stops_duration"),
      num("drives_duration_time"),
      text("drives_duration"),
      num("engine_work_time"),
      num("engine_idle_time"),
      text("engine_work"),
      text("engine_idle"),
      num("fuel_consumption_per_100km"),
      num("fuel_consumption_mpg"),
    );
  }
}
