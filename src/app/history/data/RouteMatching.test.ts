import polyline from "@mapbox/polyline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toLatLng } from "../../../../simulator/src/roads";
import { type RunningSimulator, startSimulator } from "../../../../simulator/src/server";
import { ApiClient } from "../../../core/network/ApiClient";
import { TestServer } from "../../../core/network/testServer";
import { History } from "./History";
import { HistoryDataSource } from "./HistoryDataSource";
import { HistoryRepository, type TrackMatcher } from "./HistoryRepository";
import { OsmMatchResult } from "./OsmMatchResult";
import { OsmMatchResultToRouteInfoMapper } from "./OsmMatchResultToRouteInfoMapper";
import { RouteInfo } from "./RouteInfo";
import { createMatchingApiClient, matchTracks, toFlat } from "./RouteMatching";
import { Trip } from "./Trip";

const point = (lat: number, lng: number, seconds = 0, speed = 10) =>
  new RouteInfo({
    id: null,
    date: new Date(Date.UTC(2024, 4, 1, 8, 0, seconds)),
    lat,
    lng,
    address: null,
    angle: 90,
    speed,
    isEngineOn: true,
    humidity: 0,
    temperature: 0,
  });

const answer = (...lines: [number, number][][]) =>
  OsmMatchResult.fromJson({
    code: "Ok",
    matchings: lines.map((l) => ({ confidence: 0.9, geometry: polyline.encode(l, 5), legs: [] })),
  });

describe("the match answer", () => {
  it("reads leniently: numbers and texts convert, the rest defaults", () => {
    const r = OsmMatchResult.fromJson({
      code: 200,
      matchings: [
        {
          confidence: "0.75",
          geometry: null,
          legs: [{ distance: "12.5", summary: 3 }],
          weight_name: "routability",
        },
      ],
      tracepoints: [null],
    });
    expect(r.code).toBe("200");
    const m = r.matchings[0];
    expect([
      m.confidence,
      m.geometry,
      m.distance,
      m.weightName,
      m.legs[0].distance,
      m.legs[0].summary,
    ]).toEqual([0.75, "", 0, "routability", 12.5, "3"]);
    expect(OsmMatchResult.fromJson("nonsense").matchings).toEqual([]);
  });

  it("borrows each matched position's values from the nearest recorded point at or after the previous one", () => {
    const recorded = [point(24.7, 46.7, 0), point(24.7, 46.701, 10, 20), point(24.7, 46.702, 20, 30)];
    const out = OsmMatchResultToRouteInfoMapper.toRouteInfoList(
      answer([
        [24.70001, 46.7],
        [24.70001, 46.7012],
        [24.70001, 46.7001], // closest to point 0, but the search goes on from point 1
      ]),
      recorded,
    );
    expect(out.map((p) => [p.lat, p.lng, p.speed])).toEqual([
      [24.70001, 46.7, 10],
      [24.70001, 46.7012, 20],
      [24.70001, 46.7001, 20],
    ]);
  });

  it("searches a second matching again from the first recorded point", () => {
    const recorded = [point(24.7, 46.7, 0, 1), point(24.7, 46.71, 10, 2)];
    const out = OsmMatchResultToRouteInfoMapper.toRouteInfoList(
      answer(
        [[24.7, 46.71]],
        [
          [24.7, 46.7],
          [24.7, 46.7099],
        ],
      ),
      recorded,
    );
    expect(out.map((p) => p.speed)).toEqual([2, 1, 2]);
  });

  it("reads an answer in the public OSRM v1 form: two matchings, null tracepoints, steps and hints", () => {
    const body = {
      code: "Ok",
      matchings: [
        {
          confidence: 0.873,
          geometry: polyline.encode(
            [
              [24.7, 46.7],
              [24.70001, 46.7005],
            ],
            5,
          ),
          legs: [
            {
              steps: [],
              summary: "",
              weight: 8.2,
              duration: 8.2,
              distance: 51.3,
              annotation: { nodes: [1, 2] },
            },
          ],
          weight_name: "routability",
          weight: 8.2,
          duration: 8.2,
          distance: 51.3,
        },
        {
          confidence: 1e-6,
          geometry: polyline.encode([[24.7, 46.71]], 5),
          legs: [],
          weight_name: "routability",
          weight: 0,
          duration: 0,
          distance: 0,
        },
      ],
      tracepoints: [
        {
          alternatives_count: 0,
          waypoint_index: 0,
          matchings_index: 0,
          location: [46.7, 24.7],
          name: "",
          distance: 3.1,
          hint: "AbC",
        },
        null,
        {
          alternatives_count: 1,
          waypoint_index: 0,
          matchings_index: 1,
          location: [46.71, 24.7],
          name: "Olaya",
          distance: 1.2,
          hint: "dEf",
        },
      ],
    };
    const r = OsmMatchResult.fromJson(body);
    expect([r.code, r.matchings.length, r.matchings[0].legs[0].distance, r.matchings[0].weightName]).toEqual([
      "Ok",
      2,
      51.3,
      "routability",
    ]);
    const recorded = [point(24.7, 46.7, 0, 1), point(24.7, 46.7005, 10, 2), point(24.7, 46.71, 20, 3)];
    expect(OsmMatchResultToRouteInfoMapper.toRouteInfoList(r, recorded).map((p) => p.speed)).toEqual([
      1, 2, 3,
    ]);
  });

  it("skips a matching without geometry", () => {
    const r = OsmMatchResult.fromJson({ code: "Ok", matchings: [{ geometry: "" }] });
    expect(OsmMatchResultToRouteInfoMapper.toRouteInfoList(r, [point(1, 1)])).toEqual([]);
  });
});

describe("matching against the simulator's match service", () => {
  let sim: RunningSimulator;
  let datasource: HistoryDataSource;
  beforeAll(async () => {
    sim = await startSimulator({ port: 0, log: () => {} });
    const client = createMatchingApiClient();
    // The service's origin as the worker's build setting would give it.
    datasource = new HistoryDataSource({
      get: (path, decode, options) =>
        client.get(path.replace(/^.*\/match\/v1\//, `${sim.url}/osrm/match/v1/`), decode, options),
    });
  });
  afterAll(() => sim.close());

  // A trip along a street (x = 1600 m) and round a corner, every point a few metres off the road.
  const noisy = [
    ...Array.from({ length: 40 }, (_, k) => ({ x: 1600 + (k % 2 ? 4 : -3), y: 2010 + k * 10 })),
    ...Array.from({ length: 40 }, (_, k) => ({ x: 1600 + k * 10, y: 2400 + (k % 3) - 1 })),
  ].map((p, k) => {
    const ll = toLatLng(p);
    return point(ll.lat, ll.lng, k * 10);
  });

  it("snaps a noisy trip onto the streets, in time order", async () => {
    const [flat] = await matchTracks(datasource, [toFlat(noisy)]);
    expect(flat).not.toBeNull();
    const indexes: number[] = [];
    for (let i = 0; i < flat!.length; i += 3) indexes.push(flat![i + 2]);
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(indexes[0]).toBe(0);
    expect(indexes.at(-1)).toBe(noisy.length - 1);
    // Every matched position lies on x = 1600 or on y = 2400, within the polyline's precision.
    const corner = toLatLng({ x: 1600, y: 2400 });
    for (let i = 0; i < flat!.length; i += 3) {
      const onStreet = Math.abs(flat![i + 1] - corner.lng) < 2e-5 || Math.abs(flat![i] - corner.lat) < 2e-5;
      expect(onStreet).toBe(true);
    }
  });

  it("gives no points when the service finds no road", async () => {
    expect(await matchTracks(datasource, [toFlat([point(30, 40), point(30.01, 40.01)])])).toEqual([null]);
  });
});

describe("the matching service's client", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it("sends no bearer token and never signs out on a refusal, whatever the app configured", async () => {
    let signOuts = 0;
    ApiClient.configure({
      readToken: async () => "secret-fleet-token",
      onUnauthorized: () => void signOuts++,
    });
    server.handler = (_req, res) => {
      res.writeHead(401, { "content-type": "application/json" });
      res.end('{"message":"no"}');
    };
    const ds = new HistoryDataSource({
      get: (path, decode, options) =>
        createMatchingApiClient().get(
          path.replace(/^.*\/match\/v1\//, `${server.origin}/match/v1/`),
          decode,
          options,
        ),
    });
    const out = await matchTracks(ds, [toFlat([point(24.7, 46.7), point(24.71, 46.71)])]);
    expect(out).toEqual([null]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests[0].url).toMatch(
      /^\/match\/v1\/driving\/46\.7,24\.7;46\.71,24\.71\?tidy=true&gaps=ignore&radiuses=25;25&overview=full$/,
    );
    expect(signOuts).toBe(0);
    ApiClient.configure({ readToken: async () => null, onUnauthorized: () => {} });
  });
});

describe("matching a whole history", () => {
  const trip = (points: RouteInfo[], preceding: RouteInfo[] = []) =>
    new Trip({
      startRoute: points[0] ?? null,
      endRoute: points.at(-1) ?? null,
      duration: null,
      distance: null,
      routes: points,
      precedingRoutes: preceding,
      topSpeed: null,
      avgSpeed: null,
      fuelConsumption: null,
      fuelCost: null,
      engineWork: null,
      fuelConsumptionPer100km: null,
      fuelConsumptionMpg: null,
    });
  const history = (routes: RouteInfo[], trips: Trip[]) =>
    new History({
      routes,
      stops: [],
      trips,
      routeLength: null,
      topSpeed: null,
      avgSpeed: null,
      fuelConsumption: null,
      fuelCost: null,
      stopsDurationTime: null,
      stopsDuration: null,
      drivesDurationTime: null,
      drivesDuration: null,
      engineWorkTime: null,
      engineIdleTime: null,
      engineWork: null,
      engineIdle: null,
      fuelConsumptionPer100km: null,
      fuelConsumptionMpg: null,
    });
  /** Matches a track onto itself moved 1e-5° north, except the tracks it is told to fail. */
  const matcher =
    (fail: (track: number) => boolean, seen: number[][] = []): TrackMatcher =>
    async (tracks) =>
      tracks.map((t, k) => {
        seen.push(Array.from(t));
        if (fail(k)) return null;
        const out = new Float64Array((t.length / 2) * 3);
        for (let i = 0; i < t.length / 2; i++) out.set([t[2 * i] + 1e-5, t[2 * i + 1], i], 3 * i);
        return out;
      });
  const a = [point(24.7, 46.7, 0), point(24.7, 46.71, 10)];
  const b = [point(24.8, 46.7, 20), point(24.8, 46.71, 30)];

  it("keeps a failed trip's raw points beside a matched one", async () => {
    const seen: number[][] = [];
    const prec = [point(24.69, 46.7, -10)];
    const h = history([...prec, ...a, ...b], [trip(a, prec), trip(b)]);
    const repo = new HistoryRepository({
      datasource: {} as HistoryDataSource,
      matcher: matcher((k) => k === 1, seen),
    });
    const out = await repo.getCorrectedRoutesFromHistory(h);
    expect([...out.keys()]).toEqual(h.trips);
    expect(out.get(h.trips[0])?.map((p) => [p.lat, p.date.getUTCSeconds()])).toEqual([
      [24.69001, 50],
      [24.70001, 0],
      [24.70001, 10],
    ]);
    expect(out.get(h.trips[1])).toEqual(b);
    // The preceding points are matched with the trip's own.
    expect(seen[0]).toEqual([24.69, 46.7, 24.7, 46.7, 24.7, 46.71]);
  });

  it.each([
    ["every trip failed", history([...a, ...b], [trip(a), trip(b)]), () => true, []],
    ["no trips, matched", history(a, []), () => false, [[null, 2]]],
    ["no trips, failed", history(a, []), () => true, [[null, 0]]],
  ])("maps %s", async (_, h, fail, expected) => {
    const out = await new HistoryRepository({
      datasource: {} as HistoryDataSource,
      matcher: matcher(fail),
    }).getCorrectedRoutesFromHistory(h);
    expect([...out].map(([k, v]) => [k, v.length])).toEqual(expected);
  });

  it("gives an empty map when the worker fails", async () => {
    const repo = new HistoryRepository({
      datasource: {} as HistoryDataSource,
      matcher: async () => {
        throw new Error("worker crashed");
      },
    });
    expect((await repo.getCorrectedRoutesFromHistory(history(a, [trip(a)]))).size).toBe(0);
  });
});
