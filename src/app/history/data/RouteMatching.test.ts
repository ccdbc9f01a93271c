/*
 * Follows recorded points through matching to the lines that get drawn, first stage by stage and
 * then end to end. The early suites are pure: hand-built answers are read and laid over recorded
 * points, and tracks are thinned, split into pieces and joined again. The middle ones send
 * requests through the matching client to the simulator or to a test server whose handler is set
 * inside the test, which covers snapping, failures, time-outs and the limit on parallel requests.
 * The last suite gives the repository a stub matcher and checks how results and failures spread
 * over the trips. Tracks travel as flat arrays of three numbers a point, marks as four.
 */
import polyline from "@mapbox/polyline";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { toLatLng, toXY } from "../../../../simulator/src/roads";
import { type RunningSimulator, startSimulator } from "../../../../simulator/src/server";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { TestServer } from "../../../core/network/testServer";
import { History } from "./History";
import { HistoryDataSource } from "./HistoryDataSource";
import { HistoryRepository, type TrackMatcher } from "./HistoryRepository";
import { OsmMatchResult } from "./OsmMatchResult";
import { OsmMatchResultToRouteInfoMapper } from "./OsmMatchResultToRouteInfoMapper";
import { RouteInfo } from "./RouteInfo";
import {
  createMatchingApiClient,
  MATCH_CONCURRENCY,
  MATCH_TIMEOUT_MS,
  MatchFailure,
  matchTracks,
  toTrackFlat,
} from "./RouteMatching";
import { entriesOf, joinPieces, pieceMarks, piecesOf } from "./TrackMatching";
import type { Trip } from "./Trip";
import { aTrip } from "./tripFixture";

/**
 * Seconds may be negative: Date.UTC rolls -10 back to second 50 of the minute before. The default
 * speed of 10 makes a moving point; tests that need a stop pass 0.
 */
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

const ll = (x: number, y: number) => toLatLng({ x, y });

/** An answer in the service's form: matchings of [lat, lng] lines with their legs, and tracepoints. */
const answer = (
  matchings: { line: { x: number; y: number }[]; legs: number[]; confidence?: number }[],
  tracepoints: ([number, number] | null)[],
) =>
  OsmMatchResult.fromJson({
    code: "Ok",
    matchings: matchings.map((m) => ({
      confidence: m.confidence ?? 0.9,
      geometry: polyline.encode(
        m.line.map((p) => {
          const q = ll(p.x, p.y);
          // Polyline pairs are latitude first, the reverse of the tracepoints' location. Encoding
          // with 5 decimals rounds to 1e-5 degrees, about a metre.
          return [q.lat, q.lng];
        }),
        5,
      ),
      legs: m.legs.map((distance) => ({ distance })),
    })),
    tracepoints: tracepoints.map((t) =>
      t ? { matchings_index: t[0], waypoint_index: t[1], location: [0, 0] } : null,
    ),
  });

/**
 * A recorded point given in the simulator's metres, so distances in a test can be read off its
 * coordinates.
 */
const at = (x: number, y: number, seconds: number, speed = 10) => {
  const q = ll(x, y);
  return point(q.lat, q.lng, seconds, speed);
};

describe("the match answer", () => {
  it("reads leniently: numbers and texts convert, the rest defaults", () => {
    // Mixes the three cases in one answer: values of the other type (200, "0.75", 3), a null
    // geometry, and fields that are left out, such as the matching's distance.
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
      tracepoints: [
        null,
        { matchings_index: "0", waypoint_index: 1, location: [46.7, "24.7"] },
        { waypoint_index: 0.5 },
      ],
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
    // The nulls have to keep their slots. The last tracepoint is refused because 0.5 is not a
    // whole number; in the second, the text "0" and the text "24.7" convert.
    expect(r.tracepoints.map((t) => t && [t.matchingsIndex, t.waypointIndex, ...t.location])).toEqual([
      null,
      [0, 1, 46.7, 24.7],
      null,
    ]);
    // A bare text is not an object, so the reader sees no fields and gives an empty result instead
    // of throwing.
    expect(OsmMatchResult.fromJson("nonsense").matchings).toEqual([]);
  });

  it("gives each matched point the values of the recorded point its leg says, out and back", () => {
    // Out along a street and back: the way back must take the way back's times, not the way out's.
    const recorded = [at(0, 0, 0, 1), at(400, 0, 60, 2), at(10, 0, 120, 3)];
    const out = OsmMatchResultToRouteInfoMapper.toRouteInfoList(
      answer(
        [
          {
            line: [
              { x: 0, y: 0 },
              { x: 100, y: 0 },
              { x: 400, y: 0 },
              { x: 300, y: 0 },
              { x: 10, y: 0 },
            ],
            legs: [400, 390],
          },
        ],
        [
          [0, 0],
          [0, 1],
          [0, 2],
        ],
      ),
      recorded,
    );
    // The line's points lie 0, 100, 400, 500 and 790 m along the path, and the legs end at 400 and
    // 790. A position takes the recorded point at the start of its leg until the next is reached:
    // 100 m still belongs to the first, 400 and 500 m to the second, 790 m to the third.
    expect(out.map((p) => p.speed)).toEqual([1, 1, 2, 2, 3]);
    const t0 = recorded[0].date.getTime();
    // The position x = 300 on the way back takes second 60. A search by nearest place could not
    // tell it from the same spot on the way out.
    expect(out.map((p) => (p.date.getTime() - t0) / 1000)).toEqual([0, 0, 60, 60, 120]);
  });

  it("draws as recorded what no confident matching covers, and never joins two matchings", () => {
    const recorded = [
      at(0, 0, 0, 1),
      at(400, 0, 10, 2),
      at(400, 200, 20, 3),
      at(2000, 2000, 30, 4),
      at(2400, 2000, 40, 5),
    ];
    // One entry per recorded point, with `from` equal to `to`, as when no stop has been collapsed;
    // entry numbers and recorded indexes therefore agree.
    const entries = recorded.map((p, i) => ({ lat: p.lat, lng: p.lng, from: i, to: i }));
    const marks = pieceMarks(
      answer(
        [
          {
            line: [
              { x: 0, y: 0 },
              { x: 400, y: 0 },
            ],
            legs: [400],
          },
          {
            line: [
              { x: 2000, y: 2000 },
              { x: 2400, y: 2000 },
            ],
            legs: [400],
          },
        ],
        [[0, 0], [0, 1], null, [1, 0], [1, 1]],
      ),
      entries,
      0,
      5,
    );
    // The second flag of each pair is true where a new line starts. The unmatched point links the
    // two matchings, so the five marks form a single line.
    expect(marks.map((m) => [m.index, m.newLine])).toEqual([
      [0, true],
      [1, false],
      [2, false], // the unmatched point, as recorded, between the two matchings
      [3, false],
      [4, false],
    ]);
    // The same two matchings without the point between them: entry 2 is left out, and four
    // tracepoints go with four entries.
    const adjacent = pieceMarks(
      answer(
        [
          {
            line: [
              { x: 0, y: 0 },
              { x: 400, y: 0 },
            ],
            legs: [400],
          },
          {
            line: [
              { x: 2000, y: 2000 },
              { x: 2400, y: 2000 },
            ],
            legs: [400],
          },
        ],
        [
          [0, 0],
          [0, 1],
          [1, 0],
          [1, 1],
        ],
      ),
      [entries[0], entries[1], entries[3], entries[4]],
      0,
      4,
    );
    // With nothing recorded between them, the second matching opens its own line. Joining them
    // would draw a segment from (400, 0) to (2000, 2000), where no street was matched.
    expect(adjacent.map((m) => m.newLine)).toEqual([true, false, true, false]);
    // The geometry equals the recorded points up to rounding, so the exact comparison below passes
    // just when the recorded coordinates themselves are used and not the decoded ones.
    const doubtful = pieceMarks(
      answer(
        [
          {
            line: [
              { x: 0, y: 0 },
              { x: 400, y: 0 },
            ],
            legs: [400],
            confidence: 0.01,
          },
        ],
        [
          [0, 0],
          [0, 1],
        ],
      ),
      entries,
      0,
      2,
    );
    expect(doubtful.map((m) => [m.lat, m.lng])).toEqual([entries[0], entries[1]].map((e) => [e.lat, e.lng]));
  });
});

describe("a track before matching", () => {
  it("is one place for a stop, whatever its drift, and drops moving jitter under 3 m", () => {
    // Indexes 2 to 4 have speed 0 and form the stop; the others move at the default speed.
    const track = toTrackFlat([
      at(0, 0, 0),
      at(1, 0, 10), // jitter
      at(100, 0, 20, 0),
      at(140, 0, 30, 0),
      at(120, 30, 40, 0),
      at(300, 0, 50),
      at(301, 0, 60), // the last point stays, however close
    ]);
    const entries = entriesOf(track);
    // `from` and `to` are recorded indexes, both inclusive. Index 1 is missing because it lies 1 m
    // from the point before it. Index 6 is just as close to index 5 but stays, so that the track
    // keeps its end and its end time.
    expect(entries.map((e) => [e.from, e.to])).toEqual([
      [0, 0],
      [2, 4],
      [5, 5],
      [6, 6],
    ]);
    // The stop sits at the mean of its points: x = (100 + 140 + 120) / 3 = 120 and y = (0 + 0 +
    // 30) / 3 = 10.
    const stop = toXY(entries[1]);
    expect(stop.x).toBeCloseTo(120, 3);
    expect(stop.y).toBeCloseTo(10, 3);
  });

  it.each([
    [1, []],
    [2, [[0, 2]]],
    [100, [[0, 100]]],
    [
      101,
      [
        [0, 100],
        [90, 101],
      ],
    ],
    [
      250,
      [
        [0, 100],
        [90, 190],
        [180, 250],
      ],
    ],
  ])("of %i places is asked in pieces of at most 100 that overlap", (count, expected) => {
    // Pieces are half-open ranges of entries. A following piece starts 10 before the end of the
    // last one, so 101 places give [0, 100) and [90, 101), which share 90 to 99. A single place
    // gives no piece at all.
    expect(piecesOf(count)).toEqual(expected);
  });

  it("joins two pieces where they overlap, or starts a line where they share no place", () => {
    // lat repeats the entry number, and lng will tell the pieces apart: 0 for the first, 1 for the
    // second.
    const mark = (entry: number, newLine = false) => ({ lat: entry, lng: 0, index: entry, entry, newLine });
    const pieces: [number, number][] = [
      [0, 6],
      [2, 8],
    ];
    const first = [0, 1, 2, 3, 4, 5].map((e) => mark(e, e === 0));
    const second = [2, 3, 4, 5, 6, 7].map((e) => ({ ...mark(e, e === 2), lng: 1 }));
    const joined = joinPieces([first, second], pieces);
    // Entries 2 to 5 occur in both pieces, yet come out once: up to 4 from the first piece, from 5
    // on from the second. The line start that the second piece carries at entry 2 goes with its
    // unused part, so no break appears at the seam.
    expect(joined.map((m) => [m.entry, m.lng, m.newLine])).toEqual([
      [0, 0, true],
      [1, 0, false],
      [2, 0, false],
      [3, 0, false],
      [4, 0, false],
      [5, 1, false],
      [6, 1, false],
      [7, 1, false],
    ]);
    // The first piece now stops at entry 2 and the second begins at 5, so there is no shared place
    // to switch at.
    const apart = joinPieces([first.slice(0, 3), second.slice(3)], pieces);
    // Entry 5 arrives with newLine false and leaves with true: the join sets the break itself, or
    // a straight line would bridge entries 2 to 5.
    expect(apart.map((m) => [m.entry, m.newLine])).toEqual([
      [0, true],
      [1, false],
      [2, false],
      [5, true],
      [6, false],
      [7, false],
    ]);
  });
});

describe("matching against the simulator's match service", () => {
  let sim: RunningSimulator;
  let datasource: HistoryDataSource;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the address is read back from sim.url.
    sim = await startSimulator({ port: 0, log: () => {} });
    const client = createMatchingApiClient();
    // The service's origin as the worker's build setting would give it.
    datasource = new HistoryDataSource({
      // Replaces whatever stands before /match/v1/ in the path, so the data source's own request
      // is tested unchanged except for where it goes.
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
    // The points are 10 seconds apart and move at the default speed. Neighbours are more than 3 m
    // from each other, so none is dropped as jitter and all 80 fit into one request.
    return point(ll.lat, ll.lng, k * 10);
  });

  it("snaps a noisy trip onto the streets, in time order", async () => {
    const [outcome] = await matchTracks(datasource, [toTrackFlat(noisy)]);
    expect(outcome.failure).toBeNull();
    const flat = outcome.marks!;
    const indexes: number[] = [];
    // Marks are packed four numbers at a time: lat, lng, recorded index, and 1 where a line
    // starts. Offset 2 is the index.
    for (let i = 0; i < flat.length; i += 4) indexes.push(flat[i + 2]);
    // Equal to its own sorted copy means never going backwards; repeats are allowed, since the
    // geometry can have several positions for one recorded point.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
    expect(indexes[0]).toBe(0);
    expect(indexes.at(-1)).toBe(noisy.length - 1);
    // Every matched position lies on x = 1600 or on y = 2400, within the polyline's precision.
    const corner = toLatLng({ x: 1600, y: 2400 });
    for (let i = 0; i < flat.length; i += 4) {
      // On the street x = 1600 the longitude is constant, on y = 2400 the latitude. The tolerance
      // of 2e-5 degrees, roughly 2 m, leaves room for rounding to 5 decimals but is less than the
      // 3 to 4 m of noise on the first street.
      const onStreet = Math.abs(flat[i + 1] - corner.lng) < 2e-5 || Math.abs(flat[i] - corner.lat) < 2e-5;
      expect(onStreet).toBe(true);
    }
  });

  it("asks a long trip in pieces the service takes and draws it as one line", async () => {
    // 260 moving points 25 m apart need three pieces: [0, 100), [90, 190) and [180, 260).
    const long = Array.from({ length: 260 }, (_, k) => {
      const q = toLatLng({ x: 400 + k * 25, y: 800 + (k % 2 ? 3 : -3) });
      return point(q.lat, q.lng, k * 5);
    });
    const [outcome] = await matchTracks(datasource, [toTrackFlat(long)]);
    expect(outcome.failure).toBeNull();
    const flat = outcome.marks!;
    const breaks = Array.from({ length: flat.length / 4 }, (_, i) => flat[4 * i + 3]).filter((b) => b === 1);
    // The one break is the start of the line itself; a seam that failed to join would add another.
    expect(breaks).toHaveLength(1);
  });

  it("tells that the service found no road", async () => {
    const [outcome] = await matchTracks(datasource, [toTrackFlat([point(30, 40), point(30.01, 40.01)])]);
    // A track that fails has null marks, and the reason stands beside it; the promise itself still
    // resolves.
    expect(outcome).toEqual({ marks: null, failure: MatchFailure.noRoad });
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
    // ApiClient.configure is static and so reaches beyond this test. The matching client has to
    // ignore both the token reader and the sign-out handler set here.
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
    const out = await matchTracks(ds, [toTrackFlat([point(24.7, 46.7), point(24.71, 46.71)])]);
    expect(out).toEqual([{ marks: null, failure: MatchFailure.noRoad }]);
    // A single request also shows that the refusal was not retried.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers.authorization).toBeUndefined();
    // Coordinates go out longitude first, the reverse of point(lat, lng), and the radiuses list
    // has one value for each coordinate.
    expect(server.requests[0].url).toMatch(
      /^\/match\/v1\/driving\/46\.7,24\.7;46\.71,24\.71\?tidy=true&gaps=ignore&radiuses=25;25&overview=full$/,
    );
    expect(signOuts).toBe(0);
    // Puts back a neutral configuration, since the static one would otherwise carry over to the
    // tests that follow.
    ApiClient.configure({ readToken: async () => null, onUnauthorized: () => {} });
  });
});

describe("the matching service's client under a matcher that does not answer", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  // A data source whose requests end at the given origin, with one client shared by its requests.
  const through = (origin: string) => {
    const client = createMatchingApiClient();
    return new HistoryDataSource({
      get: (path, decode, options) =>
        client.get(path.replace(/^.*\/match\/v1\//, `${origin}/match/v1/`), decode, options),
    });
  };

  it("gives up after its own time-out, without retrying, and sends nothing more to a matcher that is down", async () => {
    server.handler = () => {}; // never answers
    const started = Date.now();
    const track = toTrackFlat([point(24.7, 46.7), point(24.71, 46.71)]);
    // Ten trips: the first few wait out the time-out, the rest are not sent to a matcher that is down.
    const outcomes = await matchTracks(
      through(server.origin),
      Array.from({ length: 10 }, () => track),
    );
    expect(outcomes.every((o) => o.marks === null && o.failure === MatchFailure.timeout)).toBe(true);
    // Allows one time-out plus 3 seconds. The first requests wait side by side; a retry or a
    // second round would need another full time-out.
    expect(Date.now() - started).toBeLessThan(MATCH_TIMEOUT_MS + 3000);
    // Just the first batch reached the server. The other trips still report a time-out, although
    // nothing was sent for them.
    expect(server.requests).toHaveLength(MATCH_CONCURRENCY);
  });

  it("tells a refused connection and an HTML error page apart", async () => {
    // Starting a server and closing it again yields an origin with a real port on which nothing
    // listens, so the connection is refused at once.
    const closed = await TestServer.start();
    const origin = closed.origin;
    await closed.close();
    const track = toTrackFlat([point(24.7, 46.7), point(24.71, 46.71)]);
    expect((await matchTracks(through(origin), [track]))[0].failure).toBe(MatchFailure.unreachable);
    // Here something does answer, but with a 502 and HTML instead of JSON. That has to come out as
    // unavailable, not as unreachable.
    server.handler = (_req, res) => {
      res.writeHead(502, { "content-type": "text/html" });
      res.end("<html><body>Bad Gateway</body></html>");
    };
    expect((await matchTracks(through(server.origin), [track]))[0].failure).toBe(MatchFailure.unavailable);
  });

  it("keeps at most a few requests in flight over all trips", async () => {
    let inFlight = 0;
    let most = 0;
    const ds = new HistoryDataSource({
      get: async () => {
        inFlight++;
        most = Math.max(most, inFlight);
        // Holding the request open for a moment lets others start meanwhile; without the wait,
        // overlapping requests would hardly be seen.
        await new Promise((r) => setTimeout(r, 5));
        inFlight--;
        // Status 400 is a refusal by a service that is running, in contrast to the time-outs above
        // that stop further sending.
        return ApiResult.failure(new ApiError(ApiErrorKind.defaultError, "x", 400));
      },
    });
    const tracks = Array.from({ length: 12 }, () => toTrackFlat([point(24.7, 46.7), point(24.71, 46.71)]));
    await matchTracks(ds, tracks);
    // An exact match proves both sides: the limit is not exceeded over the 12 tracks, and the
    // slots are really used in parallel.
    expect(most).toBe(MATCH_CONCURRENCY);
  });
});

describe("matching a whole history", () => {
  // The end point equals the last of the routes, so it turns up twice once the repository puts a
  // track together.
  const trip = (points: RouteInfo[], preceding: RouteInfo[] = []) =>
    aTrip({
      startRoute: points[0] ?? null,
      endRoute: points.at(-1) ?? null,
      routes: points,
      precedingRoutes: preceding,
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
    async (tracks, onTrack) => {
      // Tracks are answered one after another through onTrack, whose number k tells the caller
      // which track the result belongs to.
      for (const [k, t] of tracks.entries()) {
        seen.push(Array.from(t));
        if (fail(k)) {
          onTrack(k, { marks: null, failure: MatchFailure.timeout });
          continue;
        }
        // Three numbers a point come in (lat, lng, speed) and four a mark go out, so 12 numbers in
        // become 16 out.
        const out = new Float64Array((t.length / 3) * 4);
        for (let i = 0; i < t.length / 3; i++)
          out.set([t[3 * i] + 1e-5, t[3 * i + 1], i, i === 0 ? 1 : 0], 4 * i);
        onTrack(k, { marks: out, failure: null });
      }
    };
  const a = [point(24.7, 46.7, 0), point(24.7, 46.71, 10)];
  const b = [point(24.8, 46.7, 20), point(24.8, 46.71, 30)];

  it("keeps a failed trip's raw points beside a matched one", async () => {
    // Collects a plain copy of each track handed to the matcher, so that its exact contents can be
    // compared afterwards.
    const seen: number[][] = [];
    const prec = [point(24.69, 46.7, -10)];
    const h = history([...prec, ...a, ...b], [trip(a, prec), trip(b)]);
    const repo = new HistoryRepository({
      datasource: {} as HistoryDataSource,
      matcher: matcher((k) => k === 1, seen),
    });
    const filled: (Trip | null)[] = [];
    // The trips are reported through onTrip as they are matched, ahead of the complete map that
    // the call resolves to.
    const { routes: out, failure } = await repo.getCorrectedRoutesFromHistory(h, {
      onTrip: (t) => filled.push(t),
    });
    expect([...out.keys()]).toEqual(h.trips);
    // The callback is for matched trips: the failed one is not reported, though the map below
    // still has an entry for it.
    expect(filled).toEqual([h.trips[0]]);
    expect(failure).toBe(MatchFailure.timeout);
    // The preceding points and the end point are matched with the trip's own.
    expect(out.get(h.trips[0])?.[0].map((p) => [p.lat, p.date.getUTCSeconds()])).toEqual([
      [24.69001, 50],
      [24.70001, 0],
      [24.70001, 10],
      [24.70001, 10],
    ]);
    // One line holding the recorded points of the trip itself, in the same list-of-lines form as a
    // matched result.
    expect(out.get(h.trips[1])).toEqual([b]);
    // Four points of three numbers: the preceding one, the trip's two, and the end point once
    // more. The order matters, because marks refer back to these positions by index.
    expect(seen[0]).toEqual([24.69, 46.7, 10, 24.7, 46.7, 10, 24.7, 46.71, 10, 24.7, 46.71, 10]);
  });

  // The expected pairs are a map key and its number of points. Without trips the whole route is
  // matched under the key null: 2 points when it succeeds, an entry with 0 when it fails. When
  // every trip fails the map is empty, unlike the mixed case above, where the failed trip keeps
  // its recorded points.
  it.each([
    ["every trip failed", history([...a, ...b], [trip(a), trip(b)]), () => true, []],
    ["no trips, matched", history(a, []), () => false, [[null, 2]]],
    ["no trips, failed", history(a, []), () => true, [[null, 0]]],
  ])("maps %s", async (_, h, fail, expected) => {
    const out = await new HistoryRepository({
      datasource: {} as HistoryDataSource,
      matcher: matcher(fail),
    }).getCorrectedRoutesFromHistory(h);
    // flat() merges the lines of an entry, so the count is of points, however many lines they
    // form.
    expect([...out.routes].map(([k, v]) => [k, v.flat().length])).toEqual(expected);
  });

  it("gives an empty map when the worker fails", async () => {
    const repo = new HistoryRepository({
      datasource: {} as HistoryDataSource,
      matcher: async () => {
        // Thrown from an async function, this rejects the matcher's promise, which is a different
        // case from a failure reported through onTrack.
        throw new Error("worker crashed");
      },
    });
    // The call must still resolve: a rejection would make this await throw and leave the caller
    // without any result.
    expect((await repo.getCorrectedRoutesFromHistory(history(a, [trip(a)]))).routes.size).toBe(0);
  });
});
