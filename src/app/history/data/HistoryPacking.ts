import { History, type HistoryFields } from "./History";
import { RouteInfo } from "./RouteInfo";
import { StopInfo, type StopInfoFields } from "./StopInfo";
import { Trip, type TripFields } from "./Trip";

// A history in a form that crosses threads cheaply: the points as columns of doubles that are
// transferred, not cloned object by object, and rebuilt into the screens' classes on arrival.

/** id, time, lat, lng, angle, speed, engine, humidity, temperature; NaN stands for none. */
const STRIDE = 9;

export interface PackedPoints {
  readonly values: Float64Array<ArrayBuffer>;
  /** By point; none when no point has an address. */
  readonly addresses: (string | null)[] | null;
}

type TripScalars = Omit<TripFields, "startRoute" | "endRoute" | "routes" | "precedingRoutes">;

export interface PackedTrip extends TripScalars {
  /** The start and the end point, each when the trip has it. */
  readonly ends: PackedPoints;
  readonly hasStart: boolean;
  readonly hasEnd: boolean;
  readonly routes: PackedPoints;
  readonly precedingRoutes: PackedPoints;
}

export interface PackedHistory extends Omit<HistoryFields, "routes" | "stops" | "trips"> {
  readonly routes: PackedPoints;
  readonly stops: StopInfoFields[];
  readonly trips: PackedTrip[];
}

const orNaN = (v: number | null) => (v === null ? Number.NaN : v);
const orNull = (v: number) => (Number.isNaN(v) ? null : v);

export function packPoints(points: readonly RouteInfo[]): PackedPoints {
  const values = new Float64Array(points.length * STRIDE);
  let addresses: (string | null)[] | null = null;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const o = i * STRIDE;
    values[o] = orNaN(p.id);
    values[o + 1] = p.date.getTime();
    values[o + 2] = p.lat;
    values[o + 3] = p.lng;
    values[o + 4] = orNaN(p.angle);
    values[o + 5] = p.speed;
    values[o + 6] = p.isEngineOn ? 1 : 0;
    values[o + 7] = p.humidity;
    values[o + 8] = p.temperature;
    if (p.address !== null) {
      addresses ??= new Array<string | null>(points.length).fill(null);
      addresses[i] = p.address;
    }
  }
  return { values, addresses };
}

export function unpackPoints(packed: PackedPoints): RouteInfo[] {
  const { values, addresses } = packed;
  const out = new Array<RouteInfo>(values.length / STRIDE);
  for (let i = 0; i < out.length; i++) {
    const o = i * STRIDE;
    out[i] = new RouteInfo({
      id: orNull(values[o]),
      date: new Date(values[o + 1]),
      lat: values[o + 2],
      lng: values[o + 3],
      address: addresses?.[i] ?? null,
      angle: orNull(values[o + 4]),
      speed: values[o + 5],
      isEngineOn: values[o + 6] === 1,
      humidity: values[o + 7],
      temperature: values[o + 8],
    });
  }
  return out;
}

function packTrip(trip: Trip): PackedTrip {
  const { startRoute, endRoute, routes, precedingRoutes, ...scalars } = trip;
  const ends = [startRoute, endRoute].filter((p): p is RouteInfo => p !== null);
  return {
    ...scalars,
    ends: packPoints(ends),
    hasStart: startRoute !== null,
    hasEnd: endRoute !== null,
    routes: packPoints(routes),
    precedingRoutes: packPoints(precedingRoutes),
  };
}

function unpackTrip(packed: PackedTrip): Trip {
  const { ends, hasStart, hasEnd, routes, precedingRoutes, ...scalars } = packed;
  const [first, second] = unpackPoints(ends);
  return new Trip({
    ...scalars,
    startRoute: hasStart ? first : null,
    endRoute: hasEnd ? (hasStart ? second : first) : null,
    routes: unpackPoints(routes),
    precedingRoutes: unpackPoints(precedingRoutes),
  });
}

export function packHistory(history: History): PackedHistory {
  const { routes, stops, trips, ...scalars } = history;
  return {
    ...scalars,
    routes: packPoints(routes),
    stops: stops.map((s) => ({ ...s })),
    trips: trips.map(packTrip),
  };
}

export function unpackHistory(packed: PackedHistory): History {
  const { routes, stops, trips, ...scalars } = packed;
  return new History({
    ...scalars,
    routes: unpackPoints(routes),
    stops: stops.map((s) => new StopInfo(s)),
    trips: trips.map(unpackTrip),
  });
}

/** The buffers to hand over with a packed history. */
export function packedBuffers(packed: PackedHistory): ArrayBuffer[] {
  const buffers = [packed.routes.values.buffer];
  for (const t of packed.trips)
    buffers.push(t.ends.values.buffer, t.routes.values.buffer, t.precedingRoutes.values.buffer);
  return buffers;
}
