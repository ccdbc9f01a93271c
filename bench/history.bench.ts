// A 10,000-point day and a 70,000-point month of one vehicle: decoding and mapping the history
// answer, the jitter filter, a day's tracks made ready for matching, and a month's stops snapped
// onto its route; each beside `JSON.parse` of the same body. Vitest prints the ratios.
import { bench, describe } from "vitest";
import { Random } from "../simulator/src/random.ts";
import { ApiHistory } from "../src/app/history/data/ApiHistory.ts";
import { ApiHistoryToHistoryMapper } from "../src/app/history/data/HistoryMappers.ts";
import { tripTrack } from "../src/app/history/data/HistoryRepository.ts";
import { toTrackFlat } from "../src/app/history/data/RouteMatching.ts";
import { nearestPointFinder } from "../src/app/history/data/StopSnapping.ts";
import { entriesOf, piecesOf } from "../src/app/history/data/TrackMatching.ts";
import { RouteUtils } from "../src/core/utils/RouteUtils.ts";

/**
 * One day's worth: 10,000 points 8.64 s apart make 86,400 s, so an index modulo this count stays
 * within one day.
 */
const POINTS = 10_000;
/**
 * Both bodies draw from this one seeded generator in turn, so the month's jitter depends on the
 * day's being drawn first.
 */
const rng = new Random(7);
const pad = (n: number) => String(n).padStart(2, "0");

/** Driving round the city with parked spells, points ~9 s apart and a GPS's jitter. */
function recorded(points: number): string {
  const route: unknown[] = [];
  const drives: unknown[] = [];
  const stops: unknown[] = [];
  let lat = 24.7;
  let lng = 46.6;
  let start = 0;
  for (let i = 0; i < points; i++) {
    // Seconds since midnight, back to 0 at each new day: index 9,999 gives 86,391.36 s, written as
    // 23:59:51.
    const t = (i % POINTS) * 8.64;
    // Spells of 250 points alternate: 0–249 drive, 250–499 are parked, 500–749 drive again.
    const parked = Math.floor(i / 250) % 2 === 1;
    if (!parked) {
      // A drive climbs like a staircase, 50 points east, then 50 north. The jitter goes only into
      // the written point, so it doesn't build up here.
      lat += Math.floor(i / 50) % 2 ? 0.0001 : 0;
      lng += Math.floor(i / 50) % 2 ? 0 : 0.0001;
    }
    const h = Math.floor(t / 3600);
    const m = Math.floor((t % 3600) / 60);
    const s = Math.floor(t % 60);
    route.push([
      `2024-05-${pad(1 + Math.floor(i / POINTS))} ${pad(h)}:${pad(m)}:${pad(s)}`,
      (lat + (rng.next() - 0.5) * 0.00005).toFixed(6),
      (lng + (rng.next() - 0.5) * 0.00005).toFixed(6),
      "610",
      String(Math.floor(rng.next() * 360)),
      parked ? 0 : 40,
      { io5: parked ? 0 : 1, io25: "2350", io86: "455", io239: "0" },
    ]);
    // A drive closes before `start` moves on: the second gets id_start 500, id_end 749 and
    // id_start_s 499; for the first, id_start_s is held at 0.
    if (i % 500 === 249) {
      drives.push({
        id_start_s: Math.max(0, start - 1),
        id_start: start,
        id_end: i,
        route_length: 2.5,
        top_speed: 55,
        avg_speed: 40,
      });
    }
    // The stop is the block's second half: 250 points × 8.64 s = 2,160 s, hence the fixed 36 min.
    // `start` may move only afterwards, since the drive and the stop both count from it.
    if (i % 500 === 499) {
      stops.push({
        id_start: start + 250,
        id_end: i,
        lat: String(lat),
        lng: String(lng),
        altitude: "610",
        angle: "0",
        speed: 0,
        duration: "36 min",
        fuel_consumption: 0,
        fuel_cost: 0,
        engine_idle: "0 min",
      });
      start = i + 1;
    }
  }
  return JSON.stringify({ route, stops, drives, route_length: 50, top_speed: 55 });
}

const body = recorded(POINTS);
const history = ApiHistoryToHistoryMapper.toHistory(ApiHistory.fromJson(JSON.parse(body)));
/**
 * Built outside the benchmarks, so the timing below covers only the grouping into entries and the
 * cutting into pieces.
 */
const tracks = history.trips.map((t) => toTrackFlat(tripTrack(t)));

const MONTH = 70_000;
const monthBody = recorded(MONTH);
const month = ApiHistoryToHistoryMapper.toHistory(ApiHistory.fromJson(JSON.parse(monthBody)));

describe(`history of ${POINTS} points (${(body.length / 1e6).toFixed(1)} MB)`, () => {
  bench("JSON.parse of the body", () => {
    JSON.parse(body);
  });
  bench("parse, decode and map to the screen records", () => {
    // Parses again on each pass, so the gap to the benchmark above is the cost of decoding and
    // mapping.
    ApiHistoryToHistoryMapper.toHistory(ApiHistory.fromJson(JSON.parse(body)));
  });
  bench("jitter filter of the day", () => {
    RouteUtils.getFilteredRoutes(history.routes);
  });
  bench(`a day's ${tracks.length} tracks: stops as one place, pieces of up to 100 coordinates`, () => {
    for (const t of tracks) piecesOf(entriesOf(t).length);
  });
});

describe(`a month of ${MONTH} points (${(monthBody.length / 1e6).toFixed(1)} MB), ${month.stops.length} stops`, () => {
  bench("JSON.parse of the body", () => {
    JSON.parse(monthBody);
  });
  bench("parse, decode and map to the screen records", () => {
    ApiHistoryToHistoryMapper.toHistory(ApiHistory.fromJson(JSON.parse(monthBody)));
  });
  bench("stops snapped onto the route through the grid of cells", () => {
    // The finder is rebuilt on each pass, so its set-up counts along with the lookups.
    const nearest = nearestPointFinder(month.routes);
    for (const stop of month.stops) nearest(stop);
  });
});
