/*
 * Decodes one drive and resolves its indexes against the already decoded route. Three indexes
 * split the points in two: a lead-in that stops where the trip starts, then the trip itself.
 * Slices are checked strictly and a bad range throws, whereas the single start and end points are
 * looked up leniently and may be null. The reverse direction writes the trip's own values but not
 * its points.
 */
import { asJsonObject, DecodeError, optionalString } from "../../../core/network/DecodeError";
import type { ApiRouteInfo } from "./ApiRouteInfo";
import { optionalInt, optionalNumber, optionalTime } from "./wire";

/** The points from index `start` (inclusive) to `end` (exclusive); a bad range fails the answer. */
function slice(points: readonly ApiRouteInfo[], start: number, end: number, what: string): ApiRouteInfo[] {
  // Array.slice would accept a bad range quietly, counting negative indexes from the end and
  // clamping large ones, so the range is checked first. An end equal to the number of points is
  // allowed because the end is exclusive.
  if (!(start >= 0 && start <= end && end <= points.length))
    throw new DecodeError(what, `range ${start}..${end} outside the ${points.length} points`);
  return points.slice(start, end);
}

/**
 * Gives null for a missing index or one past the last point. With ten points, an end of 10 passes
 * the slice check yet has no point of its own.
 */
const pointAt = (points: readonly ApiRouteInfo[], i: number | null) =>
  i !== null && i >= 0 && i < points.length ? points[i] : null;

/** One trip ("drive") as the server sends it, its indexes resolved against the route's points. */
export class ApiTrip {
  /**
   * An index into the route's points, kept as sent, so null stays distinct from 0.
   */
  readonly startId: number | null;
  readonly endId: number | null;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly duration: string | null;
  readonly routeLength: number | null;
  readonly startRoute: ApiRouteInfo | null;
  readonly endRoute: ApiRouteInfo | null;
  readonly addressStart: string | null;
  readonly addressEnd: string | null;
  /**
   * Includes the start point but not the end point, which is held only in endRoute.
   */
  readonly routes: ApiRouteInfo[];
  /**
   * The points before the trip's start; empty when both indexes coincide.
   */
  readonly precedingRoutes: ApiRouteInfo[];
  readonly topSpeed: number | null;
  readonly avgSpeed: number | null;
  readonly fuelConsumption: number | null;
  readonly fuelCost: number | null;
  readonly engineWork: string | null;
  readonly fuelConsumptionPer100km: number | null;
  readonly fuelConsumptionMpg: number | null;

  constructor(
    startId: number | null,
    endId: number | null,
    startDate: Date | null,
    endDate: Date | null,
    duration: string | null,
    routeLength: number | null,
    startRoute: ApiRouteInfo | null,
    endRoute: ApiRouteInfo | null,
    addressStart: string | null,
    addressEnd: string | null,
    routes: ApiRouteInfo[],
    precedingRoutes: ApiRouteInfo[],
    topSpeed: number | null,
    avgSpeed: number | null,
    fuelConsumption: number | null,
    fuelCost: number | null,
    engineWork: string | null,
    fuelConsumptionPer100km: number | null,
    fuelConsumptionMpg: number | null,
  ) {
    this.startId = startId;
    this.endId = endId;
    this.startDate = startDate;
    this.endDate = endDate;
    this.duration = duration;
    this.routeLength = routeLength;
    this.startRoute = startRoute;
    this.endRoute = endRoute;
    this.addressStart = addressStart;
    this.addressEnd = addressEnd;
    this.routes = routes;
    this.precedingRoutes = precedingRoutes;
    this.topSpeed = topSpeed;
    this.avgSpeed = avgSpeed;
    this.fuelConsumption = fuelConsumption;
    this.fuelCost = fuelCost;
    this.engineWork = engineWork;
    this.fuelConsumptionPer100km = fuelConsumptionPer100km;
    this.fuelConsumptionMpg = fuelConsumptionMpg;
  }

  /**
   * The points must be the full decoded route of the same answer, since the indexes count from its
   * beginning.
   */
  static fromJson(value: unknown, points: readonly ApiRouteInfo[]): ApiTrip {
    const m = asJsonObject(value, "");
    const startDate = optionalTime(m.dt_start, "dt_start");
    const endDate = optionalTime(m.dt_end, "dt_end");
    const s = optionalInt(m.id_start_s, "id_start_s");
    const a = optionalInt(m.id_start, "id_start");
    const e = optionalInt(m.id_end, "id_end");
    // Missing indexes count as 0. With neither sent the trip is empty; with only a start of 3 the
    // range is 3..0 and the answer fails.
    const routes = slice(points, a ?? 0, e ?? 0, "id_start..id_end");
    // Without its own start the lead-in begins at 0, so a drive from 2 to 10 is preceded by points
    // 0 and 1. A lead-in starting after the trip, such as 4..3, fails.
    const precedingRoutes = slice(points, s ?? 0, a ?? 0, "id_start_s..id_start");
    // Distance may be a decimal, but speeds and fuel figures must be whole: a top speed of 88.5
    // fails the answer.
    return new ApiTrip(
      a,
      e,
      startDate,
      endDate,
      optionalString(m.duration, "duration"),
      optionalNumber(m.route_length, "route_length"),
      pointAt(points, a),
      pointAt(points, e),
      optionalString(m.address_start, "address_start"),
      optionalString(m.address_end, "address_end"),
      routes,
      precedingRoutes,
      optionalInt(m.top_speed, "top_speed"),
      optionalInt(m.avg_speed, "avg_speed"),
      optionalInt(m.fuel_consumption, "fuel_consumption"),
      optionalInt(m.fuel_cost, "fuel_cost"),
      optionalString(m.engine_work, "engine_work"),
      optionalInt(m.fuel_consumption_per_100km, "fuel_consumption_per_100km"),
      optionalInt(m.fuel_consumption_mpg, "fuel_consumption_mpg"),
    );
  }

  /**
   * Writes indexes in place of points and leaves out the addresses and the lead-in's start index.
   * Dates become ISO text in UTC, or null.
   */
  toJson(): Record<string, unknown> {
    return {
      id_start: this.startId,
      id_end: this.endId,
      dt_start: this.startDate?.toISOString() ?? null,
      dt_end: this.endDate?.toISOString() ?? null,
      duration: this.duration,
      route_length: this.routeLength,
      top_speed: this.topSpeed,
      avg_speed: this.avgSpeed,
      fuel_consumption: this.fuelConsumption,
      fuel_cost: this.fuelCost,
      engine_work: this.engineWork,
      fuel_consumption_per_100km: this.fuelConsumptionPer100km,
      fuel_consumption_mpg: this.fuelConsumptionMpg,
    };
  }
}
