import { Trip, type TripFields } from "./Trip";

/** A trip for tests: no points and no figures unless given. */
export const aTrip = (fields: Partial<TripFields> = {}): Trip =>
  new Trip({
    startRoute: null,
    endRoute: null,
    duration: null,
    distance: null,
    routes: [],
    precedingRoutes: [],
    topSpeed: null,
    avgSpeed: null,
    fuelConsumption: null,
    fuelCost: null,
    engineWork: null,
    fuelConsumptionPer100km: null,
    fuelConsumptionMpg: null,
    ...fields,
  });
