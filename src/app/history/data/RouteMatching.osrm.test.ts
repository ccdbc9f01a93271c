// Matching against a real OSRM server extracted from the simulator's own streets, judged by what the
// history screen would draw: every drawn segment on a street, the drawn length close to the length
// driven, the playback's times in order.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GRID_SIZE_M, GRID_SPACING_M, toLatLng, toXY, type XY } from "../../../../simulator/src/roads";
import { startSimulator } from "../../../../simulator/src/server";
import { type RunningOsrm, startOsrm } from "../../../../test/support/osrm";
import { RouteUtils } from "../../../core/utils/RouteUtils";
import { HistoryDataSource } from "./HistoryDataSource";
import { linesOf } from "./HistoryRepository";
import { RouteInfo } from "./RouteInfo";
import { createMatchingApiClient, matchTracks, toTrackFlat } from "./RouteMatching";

/**
 * A fixed start keeps the traces the same from run to run.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0);

/**
 * A seeded linear congruential generator in place of Math.random: the same seed gives the same
 * trace, so a failing case can be repeated.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul gives a signed 32-bit product; `>>> 0` brings the sum back to 0 to 2^32 - 1, which
    // keeps the quotient below in the range from 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Recorded points as a tracker writes them: time, position off by up to `jitter` metres, speed. */
class Recorder {
  readonly points: RouteInfo[] = [];
  private t = T0;
  private readonly rng: () => number;
  constructor(seed: number) {
    this.rng = random(seed);
  }

  private record(at: XY, speed: number, jitter: number, heading: number): void {
    // The square root spreads the points evenly over the disc's area; without it they would crowd
    // round the centre. A draw of 0.25 gives half the jitter as radius.
    const r = jitter * Math.sqrt(this.rng());
    const a = this.rng() * 2 * Math.PI;
    const ll = toLatLng({ x: at.x + r * Math.cos(a), y: at.y + r * Math.sin(a) });
    this.points.push(
      new RouteInfo({
        id: null,
        date: new Date(this.t),
        lat: ll.lat,
        lng: ll.lng,
        address: null,
        angle: heading,
        speed,
        isEngineOn: true,
        humidity: 0,
        temperature: 0,
      }),
    );
  }

  /** Along the corners given, a point every `stepM` metres at `kmh`. */
  drive(corners: XY[], stepM = 60, kmh = 43): this {
    for (let c = 1; c < corners.length; c++) {
      const a = corners[c - 1];
      const b = corners[c];
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      // The angle is measured from the y axis towards x: a leg along +x gives 90, one along -x
      // gives -90, which the added 360 and the remainder turn into 270.
      const heading = ((Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI + 360) % 360;
      // Later legs begin one step in, so a corner reached by the leg before is not recorded twice.
      // What is left of a leg shorter than a step is skipped: at 60 m a 400 m leg ends at 360 m,
      // and the next point lies 60 m past the corner.
      for (let d = c === 1 ? 0 : stepM; d <= length; d += stepM) {
        const f = d / length;
        this.record({ x: a.x + f * (b.x - a.x), y: a.y + f * (b.y - a.y) }, kmh, 4, heading);
        // km/h divided by 3.6 is m/s: 60 m at 43 km/h advances the clock by about 5 seconds. It
        // moves after the point is written, so whatever is recorded next is already later.
        this.t += (stepM / (kmh / 3.6)) * 1000;
      }
    }
    return this;
  }

  /**
   * Speed 0 is what marks these points as a stop. They are two minutes apart, so 30 of them make
   * an hour.
   */
  park(at: XY, count: number, drift: number): this {
    for (let k = 0; k < count; k++) {
      this.record(at, 0, drift, 0);
      this.t += 120_000;
    }
    return this;
  }

  /** Time passes with nothing recorded. */
  silence(seconds: number): this {
    this.t += seconds * 1000;
    return this;
  }
}

const node = (i: number, j: number): XY => ({ x: i * GRID_SPACING_M, y: j * GRID_SPACING_M });
const pathLength = (corners: XY[]) =>
  corners.reduce(
    (sum, p, k) => (k === 0 ? 0 : sum + Math.hypot(p.x - corners[k - 1].x, p.y - corners[k - 1].y)),
    0,
  );

/** Metres from a position to the closest street of the grid. */
function offStreet(p: { lat: number; lng: number }): number {
  const q = toXY(p);
  // The closest grid line, clamped so that a position beyond the edge is measured to the outermost
  // street.
  const line = (v: number) =>
    Math.min(GRID_SIZE_M, Math.max(0, Math.round(v / GRID_SPACING_M) * GRID_SPACING_M));
  // How far a coordinate overshoots the grid, 0 within it; streets end at the edge, so the
  // overshoot counts as distance too.
  const inside = (v: number) => Math.max(0, -v, v - GRID_SIZE_M);
  const toNs = Math.hypot(q.x - line(q.x), inside(q.y));
  const toEw = Math.hypot(q.y - line(q.y), inside(q.x));
  return Math.min(toNs, toEw);
}

/** The worst distance off a street along the drawn lines, sampled every 5 m (joins included). */
function worstOffStreet(lines: RouteInfo[][]): number {
  let worst = 0;
  for (const line of lines) {
    for (let k = 0; k < line.length; k++) {
      const a = line[k];
      // The last point is paired with itself, so a line of one point is still checked. The space
      // between two lines is not sampled, since nothing is drawn there.
      const b = line[k + 1] ?? a;
      // A 12 m segment gets 3 steps, sampled at 0, 4, 8 and 12 m. This catches a segment that cuts
      // across a block although both its ends are on streets.
      const steps = Math.max(1, Math.ceil(RouteUtils.getDistanceBetweenCoordinates(a, b) / 5));
      for (let s = 0; s <= steps; s++) {
        const f = s / steps;
        worst = Math.max(
          worst,
          offStreet({ lat: a.lat + f * (b.lat - a.lat), lng: a.lng + f * (b.lng - a.lng) }),
        );
      }
    }
  }
  return worst;
}

const drawnLength = (lines: RouteInfo[][]) =>
  lines.reduce(
    (sum, line) =>
      sum +
      line.reduce(
        (s, p, k) => (k === 0 ? 0 : s + RouteUtils.getDistanceBetweenCoordinates(line[k - 1], p)),
        0,
      ),
    0,
  );

function timesInOrder(lines: RouteInfo[][]): boolean {
  const times = lines.flat().map((p) => p.date.getTime());
  // Equal times pass, because several matched positions may be copies of one recorded point.
  return times.every((t, k) => k === 0 || t >= times[k - 1]);
}

/** Distinct places drawn, a metre apart at least. */
function places(lines: RouteInfo[][]): number {
  const all = lines.flat();
  // Compares with the previous point only, so coming back to an earlier place counts again.
  return all.filter((p, k) => k === 0 || RouteUtils.getDistanceBetweenCoordinates(all[k - 1], p) > 1).length;
}

// The same table against the simulator's own matcher, which must answer these traces in the same shapes.
describe.each([
  { matcher: "a real road matcher", start: startOsrm },
  {
    matcher: "the simulator's matcher",
    start: async (): Promise<RunningOsrm> => {
      const sim = await startSimulator({ port: 0, log: () => {} });
      return { url: `${sim.url}/osrm`, stop: () => sim.close() };
    },
  },
])("matching against $matcher", ({ start }) => {
  let osrm: RunningOsrm;
  let datasource: HistoryDataSource;
  beforeAll(async () => {
    osrm = await start();
    const client = createMatchingApiClient();
    datasource = new HistoryDataSource({
      // Swaps everything up to /match/v1/ for the address of the server under test and keeps the
      // coordinates and query the data source built.
      get: (path, decode, options) =>
        client.get(path.replace(/^.*\/match\/v1\//, `${osrm.url}/match/v1/`), decode, options),
    });
  }, 120_000);
  // The optional call covers a beforeAll that failed before osrm was set.
  afterAll(() => osrm?.stop());

  // Gives the drawn lines of each track. A track without marks and without a failure counts as one
  // line of its recorded points.
  async function match(...tracks: RouteInfo[][]): Promise<RouteInfo[][][]> {
    const outcomes = await matchTracks(datasource, tracks.map(toTrackFlat));
    return outcomes.map((o, i) => {
      expect(o.failure).toBeNull();
      return o.marks ? linesOf(o.marks, tracks[i]) : [tracks[i]];
    });
  }

  const centre = node(10, 10);
  const blockLap = [node(10, 10), node(11, 10), node(11, 11), node(10, 11), node(10, 10)];
  const serpentine: XY[] = [];
  // Eight rows of 20 blocks, driven alternately left to right and back, two blocks apart. At 80 m
  // a point this goes far beyond the 100 places one request may hold, so the pieces have to be
  // joined.
  for (let j = 0; j < 8; j++)
    serpentine.push(node(j % 2 ? 20 : 0, j * 2 + 2), node(j % 2 ? 0 : 20, j * 2 + 2));
  const outAndBack = [node(6, 8), node(10, 8), node(6, 8)];
  const beforeStop = [node(4, 4), node(9, 4)];
  const afterStop = [node(9, 4), node(9, 9)];

  it.each([
    { name: "parked, drift within 10 m", drift: 10 },
    { name: "parked, drift within 20 m", drift: 20 },
    { name: "parked, drift within 40 m", drift: 40 },
  ])("$name: drawn as one place", async ({ drift }) => {
    const parked = new Recorder(drift).park(centre, 200, drift).points;
    const [lines] = await match(parked);
    expect(places(lines)).toBe(1);
    expect(drawnLength(lines)).toBe(0);
    // Collapsing the stop to one place must not lose its end time, or the playback would finish
    // early.
    expect(lines.flat().at(-1)?.date).toEqual(parked.at(-1)?.date);
  });

  it.each([
    {
      name: "a stop with 40 m of drift inside a trip",
      // The hour of drift adds nothing to the driven length, so drawing it as movement would break
      // the 5% bound.
      trace: () => new Recorder(3).drive(beforeStop).park(node(9, 4), 30, 40).drive(afterStop).points,
      driven: pathLength(beforeStop) + pathLength(afterStop),
    },
    {
      name: "out and back along one street",
      trace: () => new Recorder(4).drive(outAndBack).points,
      driven: 3200,
    },
    {
      name: "four laps round a block",
      // slice(1) drops the corner on which the previous lap ended.
      trace: () =>
        new Recorder(5).drive([...blockLap, ...blockLap.slice(1), ...blockLap.slice(1), ...blockLap.slice(1)])
          .points,
      driven: 4 * 1600,
    },
    {
      name: "an 800-point trip",
      trace: () => new Recorder(6).drive(serpentine, 80).points,
      driven: pathLength(serpentine),
    },
  ])("$name: on the streets, as long as driven, in time order", async ({ trace, driven }) => {
    const recorded = trace();
    const [lines] = await match(recorded);
    expect(worstOffStreet(lines)).toBeLessThan(6);
    // Relative to the trip: for 3200 m driven, the drawn length may differ by less than 160 m.
    expect(Math.abs(drawnLength(lines) - driven) / driven).toBeLessThan(0.05);
    expect(timesInOrder(lines)).toBe(true);
    expect(lines.flat()[0].date).toEqual(recorded[0].date);
    expect(lines.flat().at(-1)?.date).toEqual(recorded.at(-1)?.date);
  });

  it("plays loops and the way back in the order driven", async () => {
    const recorded = new Recorder(4).drive(outAndBack).points;
    const [lines] = await match(recorded);
    const all = lines.flat();
    // Half-way through the playback the vehicle is at the far end of the street, not back home.
    const middle = all.filter(
      (p) => p.date.getTime() <= recorded[Math.floor(recorded.length / 2)].date.getTime(),
    );
    // With blocks of 400 m the street runs from x = 2400 to 4000. The 53 recorded points put index
    // 26 at the end of the way out, near x = 3960; a mix-up of the two directions would leave the
    // vehicle nearer home.
    expect(toXY(middle.at(-1)!).x).toBeGreaterThan(3600);
  });

  it("draws a silent gap of kilometres as two lines, never one across the blocks", async () => {
    const first = [node(2, 2), node(5, 2)];
    const second = [node(15, 15), node(18, 15)];
    const recorded = new Recorder(7).drive(first).silence(900).drive(second).points;
    const [lines] = await match(recorded);
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(worstOffStreet(lines)).toBeLessThan(6);
    // 2400 m is the two drives of three blocks each. A line across the gap, over 6 km as the crow
    // flies, would fail here as well as in the street check.
    expect(Math.abs(drawnLength(lines) - 2400) / 2400).toBeLessThan(0.05);
    expect(timesInOrder(lines)).toBe(true);
  });

  it("makes two consecutive trips meet on the street", async () => {
    const a = new Recorder(8).drive([node(3, 12), node(7, 12), node(7, 14)]).points;
    const b = new Recorder(9).drive([node(7, 14), node(7, 16), node(4, 16)]).points;
    // The second trip leads up from where the first one ended.
    const [linesA, linesB] = await match(a, [a.at(-1)!, ...b]);
    const end = linesA.at(-1)!.at(-1)!;
    const start = linesB[0][0];
    expect(RouteUtils.getDistanceBetweenCoordinates(end, start)).toBeLessThan(8);
    // Treats the join as a short line of its own, so the two ends must be close and also meet
    // along a street.
    expect(worstOffStreet([[end, start]])).toBeLessThan(6);
  });
});
