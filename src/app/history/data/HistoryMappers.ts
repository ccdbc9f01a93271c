/*
 * Turns the decoded answer of the history request into the objects the screens use. toHistory is
 * the way in: it converts every recorded point, stop and drive, and drives become trips whose
 * points pass through the same point mapper. The mappers keep no state and do not use "this", so
 * their methods can be handed to map as plain functions. Totals are passed on unchanged, while a
 * point's angle and a stop's measurements are converted to numbers.
 */
import type { ApiHistory } from "./ApiHistory";
import type { ApiRouteInfo } from "./ApiRouteInfo";
import type { ApiStopInfo } from "./ApiStopInfo";
import type { ApiTrip } from "./ApiTrip";
import { History } from "./History";
import { RouteInfo } from "./RouteInfo";
import { StopInfo } from "./StopInfo";
import { Trip } from "./Trip";
import { tryParseDecimal } from "./wire";

export const ApiRouteToRouteMapper = {
  toRouteInfo(
    point: ApiRouteInfo,
    id: number | null = null,
    address: string | null = null,
    routeDate: Date | null = null,
  ): RouteInfo {
    // Id and address come only from the arguments, so a point mapped alone has null for both. The
    // date is the point's own unless the caller gives another.
    return new RouteInfo({
      id,
      date: routeDate ?? point.date,
      lat: point.lat,
      lng: point.lng,
      address,
      angle: tryParseDecimal(point.angle),
      speed: point.speed,
      isEngineOn: point.isEngineOn,
      humidity: point.humidity,
      temperature: point.temperature,
    });
  },
};

export const ApiTripToTripMapper = {
  toTrip(trip: ApiTrip): Trip {
    // The wrapper passes the point alone. Handing toRouteInfo itself to map would also pass the
    // array index as the id and the array as the address.
    const toPoint = (p: ApiRouteInfo) => ApiRouteToRouteMapper.toRouteInfo(p);
    // The end points take the trip's own ids, addresses and dates over those of the recorded
    // point. A missing end stays null, while the points inside the trip get neither id nor
    // address.
    return new Trip({
      startRoute: trip.startRoute
        ? ApiRouteToRouteMapper.toRouteInfo(trip.startRoute, trip.startId, trip.addressStart, trip.startDate)
        : null,
      endRoute: trip.endRoute
        ? ApiRouteToRouteMapper.toRouteInfo(trip.endRoute, trip.endId, trip.addressEnd, trip.endDate)
        : null,
      duration: trip.duration,
      distance: trip.routeLength,
      routes: trip.routes.map(toPoint),
      precedingRoutes: trip.precedingRoutes.map(toPoint),
      topSpeed: trip.topSpeed,
      avgSpeed: trip.avgSpeed,
      fuelConsumption: trip.fuelConsumption,
      fuelCost: trip.fuelCost,
      engineWork: trip.engineWork,
      fuelConsumptionPer100km: trip.fuelConsumptionPer100km,
      fuelConsumptionMpg: trip.fuelConsumptionMpg,
    });
  },
};

/** A number as is; a text read as a decimal; true 1, false 0; anything else 0. */
function toDouble(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1.0 : 0.0;
  // Text that cannot be read as a decimal counts as 0, the same as a missing value.
  if (typeof value === "string") return tryParseDecimal(value) ?? 0.0;
  return 0.0;
}

export const ApiStopInfoStopInfo = {
  toStopInfo(stop: ApiStopInfo): StopInfo {
    // The measurements become plain numbers, so a stop without a latitude lands on 0 rather than
    // null. Ids, times, duration and engineIdle are passed on as they came.
    return new StopInfo({
      idStart: stop.idStart,
      idEnd: stop.idEnd,
      lat: toDouble(stop.lat),
      lng: toDouble(stop.lng),
      altitude: toDouble(stop.altitude),
      angle: toDouble(stop.angle),
      speed: toDouble(stop.speed),
      dtStart: stop.dtStart,
      dtEnd: stop.dtEnd,
      duration: stop.duration,
      fuelConsumption: toDouble(stop.fuelConsumption),
      fuelCost: toDouble(stop.fuelCost),
      engineIdle: stop.engineIdle,
    });
  },
};

export const ApiHistoryToHistoryMapper = {
  toHistory(h: ApiHistory): History {
    const routes = new Array<RouteInfo>(h.route.length);
    for (let i = 0; i < h.route.length; i++) routes[i] = ApiRouteToRouteMapper.toRouteInfo(h.route[i]);
    return new History({
      routes,
      stops: h.stops.map(ApiStopInfoStopInfo.toStopInfo),
      trips: h.drives.map(ApiTripToTripMapper.toTrip),
      routeLength: h.routeLength,
      topSpeed: h.topSpeed,
      avgSpeed: h.avgSpeed,
      fuelConsumption: h.fuelConsumption,
      fuelCost: h.fuelCost,
      stopsDurationTime: h.stopsDurationTime,
      stopsDuration: h.stopsDuration,
      drivesDurationTime: h.drivesDurationTime,
      drivesDuration: h.drivesDuration,
      engineWorkTime: h.engineWorkTime,
      engineIdleTime: h.engineIdleTime,
      engineWork: h.engineWork,
      engineIdle: h.engineIdle,
      fuelConsumptionPer100km: h.fuelConsumptionPer100km,
      fuelConsumptionMpg: h.fuelConsumptionMpg,
    });
  },
};
