import { nextTask } from "../../../core/utils/nextTask";
import { History, type HistoryFields } from "./History";
import { RouteInfo } from "./RouteInfo";
import { StopInfo, type StopInfoFields } from "./StopInfo";
import { Trip, type TripFields } from "./Trip";

// A history in a form that crosses threads cheaply: the points as columns of doubles that are
// transferred, not cloned object by object, and rebuilt into the screens' classes on arrival.
// A trip's points are most often a run of the interval's own: they then cross as that run, and
// arrive as the same objects, so a month's points are rebuilt once rather than twice.

/** id, time, lat, lng, angle, speed, engine, humidity, temperature; NaN stands for none. */
const STRIDE = 9;

export interface PackedPoints {
  readonly values: Float64Array<ArrayBuffer>;
  /** By point; none when no point has an address. */
  readonly addresses: (string | null)[] | null;
}

/** Points equal, one for one, to the interval's points from `from` on. */
export interface PointRun {
  readonly from: number;
  readonly count: number;
}

type TripScalars = Omit<TripFields, "startRoute" | "endRoute" | "routes" | "precedingRoutes">;

export interface PackedTrip extends TripScalars {
  /** The start and the end point, each when the trip has it. */
  readonly ends: PackedPoints;
  readonly hasStart: boolean;
  readonly hasEnd: boolean;
  readonly routes: PackedPoints | PointRun;
  readonly precedingRoutes: PackedPoints | PointRun;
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
  const out = new Array<RouteInfo>(packed.values.length / STRIDE);
  unpackPointsInto(out, packed, 0, out.length);
  return out;
}

function unpackPointsInto(out: RouteInfo[], packed: PackedPoints, from: number, to: number): void {
  const { values, addresses } = packed;
  for (let i = from; i < to; i++) {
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
}

/** Where each point id first comes in the interval's points. */
function firstIndexById(points: readonly RouteInfo[]): Map<number, number> {
  const index = new Map<number, number>();
  for (let i = 0; i < points.length; i++) {
    const id = points[i].id;
    if (id !== null && !index.has(id)) index.set(id, i);
  }
  return index;
}

/** The points as a run of the interval's own when they are one, else as values. */
function packRun(
  points: readonly RouteInfo[],
  all: readonly RouteInfo[],
  byId: Map<number, number>,
): PackedPoints | PointRun {
  const first = points[0]?.id;
  const from = first === null || first === undefined ? undefined : byId.get(first);
  if (from !== undefined && from + points.length <= all.length) {
    let same = true;
    for (let k = 0; k < points.length && same; k++) same = points[k].equals(all[from + k]);
    if (same) return { from, count: points.length };
  }
  return packPoints(points);
}

function unpackRun(packed: PackedPoints | PointRun, all: readonly RouteInfo[]): RouteInfo[] {
  return "values" in packed ? unpackPoints(packed) : all.slice(packed.from, packed.from + packed.count);
}

function packTrip(trip: Trip, all: readonly RouteInfo[], byId: Map<number, number>): PackedTrip {
  const { startRoute, endRoute, routes, precedingRoutes, ...scalars } = trip;
  const ends = [startRoute, endRoute].filter((p): p is RouteInfo => p !== null);
  return {
    ...scalars,
    ends: packPoints(ends),
    hasStart: startRoute !== null,
    hasEnd: endRoute !== null,
    routes: packRun(routes, all, byId),
    precedingRoutes: packRun(precedingRoutes, all, byId),
  };
}

function unpackTrip(packed: PackedTrip, all: readonly RouteInfo[]): Trip {
  const { ends, hasStart, hasEnd, routes, precedingRoutes, ...scalars } = packed;
  const [first, second] = unpackPoints(ends);
  return new Trip({
    ...scalars,
    startRoute: hasStart ? first : null,
    endRoute: hasEnd ? (hasStart ? second : first) : null,
    routes: unpackRun(routes, all),
    precedingRoutes: unpackRun(precedingRoutes, all),
  });
}

export function packHistory(history: History): PackedHistory {
  const { routes, stops, trips, ...scalars } = history;
  const byId = firstIndexById(routes);
  return {
    ...scalars,
    routes: packPoints(routes),
    stops: stops.map((s) => ({ ...s })),
    trips: trips.map((trip) => packTrip(trip, routes, byId)),
  };
}

/** How many points are rebuilt in one task on the page. */
export const UNPACK_SLICE = 10_000;

/** The history a packed one stands for, its points rebuilt a slice per task: a month's do not hold the page. */
export async function unpackHistoryInSlices(
  packed: PackedHistory,
  pause: () => Promise<void> = nextTask,
): Promise<History> {
  const all = new Array<RouteInfo>(packed.routes.values.length / STRIDE);
  for (let from = 0; from < all.length; from += UNPACK_SLICE) {
    if (from > 0) await pause();
    unpackPointsInto(all, packed.routes, from, Math.min(all.length, from + UNPACK_SLICE));
  }
  const { routes: _, stops, trips, ...scalars } = packed;
  return new History({
    ...scalars,
    routes: all,
    stops: stops.map((s) => new StopInfo(s)),
    trips: trips.map((trip) => unpackTrip(trip, all)),
  });
}

/** The buffers to hand over with a packed history. */
export function packedBuffers(packed: PackedHistory): ArrayBuffer[] {
  const buffers = [packed.routes.values.buffer];
  for (const t of packed.trips)
    for (const points of [t.ends, t.routes, t.precedingRoutes])
      if ("values" in points) buffers.push(points.values.buffer);
  return buffers;
}
