// A 10,000-point day of one vehicle: decoding and mapping the history answer, the jitter filter and
// the thinning for a match request, and the conversion of a matched answer against all 10,000
// recorded points; each beside `JSON.parse` of the same body. Vitest prints the ratios.
import polyline from "@mapbox/polyline";
import { bench, describe } from "vitest";
import { Random } from "../simulator/src/random.ts";
import { ApiHistory } from "../src/app/history/data/ApiHistory.ts";
import { ApiHistoryToHistoryMapper } from "../src/app/history/data/HistoryMappers.ts";
import { OsmMatchResult } from "../src/app/history/data/OsmMatchResult.ts";
import { OsmMatchResultToRouteInfoMapper } from "../src/app/history/data/OsmMatchResultToRouteInfoMapper.ts";
import { RouteUtils } from "../src/core/utils/RouteUtils.ts";

const POINTS = 10_000;
const rng = new Random(7);
const pad = (n: number) => String(n).padStart(2, "0");

/** A day of driving round the city with parked spells, points 10 s apart and a GPS's jitter. */
function day(): string {
  const route: unknown[] = [];
  const drives: unknown[] = [];
  let lat = 24.7;
  let lng = 46.6;
  let start = 0;
  for (let i = 0; i < POINTS; i++) {
    const t = i * 8.64;
    const parked = Math.floor(i / 250) % 2 === 1;
    if (!parked) {
      lat += Math.floor(i / 50) % 2 ? 0.0001 : 0;
      lng += Math.floor(i / 50) % 2 ? 0 : 0.0001;
    }
    const h = Math.floor(t / 3600);
    const m = Math.floor((t % 3600) / 60);
    const s = Math.floor(t % 60);
    route.push([
      `2024-05-01 ${pad(h)}:${pad(m)}:${pad(s)}`,
      (lat + (rng.next() - 0.5) * 0.00005).toFixed(6),
      (lng + (rng.next() - 0.5) * 0.00005).toFixed(6),
      "610",
      String(Math.floor(rng.next() * 360)),
      parked ? 0 : 40,
      { io5: parked ? 0 : 1, io25: "2350", io86: "455", io239: "0" },
    ]);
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
    if (i % 500 === 499) start = i + 1;
  }
  return JSON.stringify({ route, stops: [], drives, route_length: 50, top_speed: 55 });
}

const body = day();
const history = ApiHistoryToHistoryMapper.toHistory(ApiHistory.fromJson(JSON.parse(body)));
const thinned = RouteUtils.getFilteredRoutes(history.routes, 50);
/** The service's answer for the whole day: the thinned trace densified to 1,000 road points. */
const geometry: [number, number][] = [];
for (let k = 1; k < thinned.length; k++) {
  const a = thinned[k - 1];
  const b = thinned[k];
  const steps = Math.ceil(1000 / (thinned.length - 1));
  for (let j = 0; j < steps; j++)
    geometry.push([a.lat + ((b.lat - a.lat) * j) / steps, a.lng + ((b.lng - a.lng) * j) / steps]);
}
/** The same number of points going round one 1.2 km block all day: the search prunes least there. */
const looping = history.routes.map((p, i) => {
  const d = (i * 12) % 4800;
  const side = Math.floor(d / 1200);
  const f = (d % 1200) / 111_000;
  const [dLat, dLng] = [
    [f, 0],
    [0.0108, f],
    [0.0108 - f, 0.0108],
    [0, 0.0108 - f],
  ][side];
  return p.copyWith({ lat: 24.7 + dLat, lng: 46.6 + dLng });
});
const loopGeometry = RouteUtils.getFilteredRoutes(looping, 50).map((p) => [p.lat, p.lng] as [number, number]);
const loopAnswer = OsmMatchResult.fromJson({
  code: "Ok",
  matchings: [{ geometry: polyline.encode(loopGeometry, 5) }],
});
const answer = OsmMatchResult.fromJson({
  code: "Ok",
  matchings: [{ confidence: 0.9, geometry: polyline.encode(geometry, 5) }],
});

describe(`history of ${POINTS} points (${(body.length / 1e6).toFixed(1)} MB)`, () => {
  bench("JSON.parse of the body", () => {
    JSON.parse(body);
  });
  bench("parse, decode and map to the screen records", () => {
    ApiHistoryToHistoryMapper.toHistory(ApiHistory.fromJson(JSON.parse(body)));
  });
  bench("jitter filter of the day", () => {
    RouteUtils.getFilteredRoutes(history.routes);
  });
  bench("jitter filter and thinning for a match request", () => {
    RouteUtils.getFilteredRoutes(history.routes, 50);
  });
  bench(`conversion of a ${geometry.length}-point matched answer against ${POINTS} recorded points`, () => {
    OsmMatchResultToRouteInfoMapper.toRouteInfoList(answer, history.routes);
  });
  bench(
    `conversion of a ${loopGeometry.length}-point answer against ${POINTS} points round one block`,
    () => {
      OsmMatchResultToRouteInfoMapper.toRouteInfoList(loopAnswer, looping);
    },
  );
});
