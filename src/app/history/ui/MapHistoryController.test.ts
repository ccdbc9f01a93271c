/*
 * Drives a real `MapHistoryController` against a fake host, fake repositories and a hand-stepped
 * frame clock, covering loading, route matching, the sheet, markers, playback and the camera.
 * `setup` builds the controller and counts what it asks of its surroundings; a test then flushes
 * the event loop until the history is drawn, and attaches a map handle where it needs one.
 * Playback moves only when `frames.step` is called, so durations and positions can be checked
 * exactly. The controller goes into the shared registry, which is reset after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { ManualFrames } from "../../../../test/support/manualFrames";
import { registry } from "../../../core/di/Registry";
import type { LatLng, MapHandle, MapMarker, MarkerIcon } from "../../../core/map/types";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { vehicle } from "../../shared/fleet/vehicleFixtures";
import { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import { History } from "../data/History";
import type { CorrectedRoutes, MatchingOptions, MatchingReport } from "../data/HistoryRepository";
import { RouteInfo } from "../data/RouteInfo";
import { MatchFailure } from "../data/RouteMatching";
import { StopInfo } from "../data/StopInfo";
import { aTrip } from "../data/tripFixture";
import { FIT_EDGE_PX } from "./HistoryCameraController";
import { historySheetRoom } from "./historyLook";
import { MapHistoryController, type MapHistoryHost } from "./MapHistoryController";

/**
 * The id is the only part the tests look at; the image is a blank 2 × 2 RGBA buffer, 2 · 2 · 4 =
 * 16 bytes.
 */
const icon = (id: string): MarkerIcon => ({
  id,
  pixelWidth: 2,
  pixelHeight: 2,
  pixelRatio: 1,
  image: { width: 2, height: 2, data: new Uint8ClampedArray(16) },
});
// Points 100 m apart eastwards.
const point = (k: number, id: number | null = null) =>
  new RouteInfo({
    id,
    date: new Date(Date.UTC(2024, 4, 1, 8, 0, k * 10)),
    lat: 24.7,
    lng: 46.7 + k * 0.001,
    address: null,
    angle: 90,
    speed: 30,
    isEngineOn: true,
    humidity: 0,
    temperature: 0,
  });
/**
 * The start and end times default to null; only the tests about short or grouped stops pass them.
 */
const stop = (lat: number, lng: number, dtStart: Date | null = null, dtEnd: Date | null = null) =>
  new StopInfo({
    idStart: 0,
    idEnd: 1,
    lat,
    lng,
    altitude: 0,
    angle: 0,
    speed: 0,
    dtStart,
    dtEnd,
    duration: "5 min",
    fuelConsumption: 0,
    fuelCost: 0,
    engineIdle: "",
  });
/**
 * `routes` stops before index `e`, while `endRoute` is the point at `e` itself, or null when the
 * list ends there. With a = 2 and e = 4 the trip holds points 2 and 3 and ends at point 4.
 */
const trip = (a: number, e: number, all: RouteInfo[]) =>
  aTrip({
    startRoute: new RouteInfo({ ...all[a], id: a }),
    endRoute: all[e] ? new RouteInfo({ ...all[e], id: e }) : null,
    distance: 1,
    routes: all.slice(a, e),
    topSpeed: 50,
    avgSpeed: 30,
  });
/**
 * Trips are laid end to end, two points each, from the start of the route: with `trips: 2` they
 * hold points 0–1 and 2–3, and the remaining points belong to no trip. `n` should therefore be at
 * least twice the number of trips.
 */
function history(n: number, { trips = 0, stops = [] as StopInfo[] } = {}): History {
  const routes = Array.from({ length: n }, (_, k) => point(k));
  const list = Array.from({ length: trips }, (_, t) => trip(t * 2, t * 2 + 2, routes));
  return new History({
    routes,
    stops,
    trips: list,
    routeLength: 5,
    topSpeed: 50,
    avgSpeed: 30,
    fuelConsumption: null,
    fuelCost: null,
    stopsDurationTime: 3725,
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
}

/**
 * A promise the test settles itself, used to hold a load or a matching open while the state in
 * between is checked.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
};
/** A few turns of the event loop: a loaded history takes some tasks to reach the screen. */
const flush = async () => {
  // Each turn is a real timer task, so pending promise callbacks run between turns. Under fake
  // timers this would never finish, which is why the test that uses them advances the clock
  // instead.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Each option replaces one input of the controller. By default ten points load and matching shifts
 * them north by 0.0001°, so a matched route can be told from the recorded one by latitude. The
 * corrected routes are keyed by trip, with null as the key for the interval as a whole.
 */
function setup({
  load = () => Promise.resolve(ApiResult.success(history(10))),
  match = (h: History, _options?: MatchingOptions): Promise<CorrectedRoutes | MatchingReport> =>
    Promise.resolve(new Map([[null, [h.routes.map((p) => p.copyWith({ lat: p.lat + 0.0001 }))]]])),
  args = {
    imei: "1",
    time: new TimeIntervalInfo(new Date(0), new Date(1000)),
    vehicle: vehicle(),
  } as unknown,
} = {}) {
  const calls = {
    history: 0,
    match: 0,
    opened: [] as [string, { lat: number; lng: number }][],
    left: 0,
    liveShown: 0,
  };
  const frames = new ManualFrames();
  // Stands in for the live map behind the history; leaving the screen should make it visible and
  // update it once.
  const live = { isMapVisible: { value: false }, updateMap: async () => void calls.liveShown++ };
  const host: MapHistoryHost = {
    liveMap: () => live,
    leave: () => void calls.left++,
    chooseMapType: async () => {},
    openInMaps: async (title, at) => void calls.opened.push([title, at]),
    openDirections: async (title, at) => void calls.opened.push([title, at]),
  };
  const c = new MapHistoryController({
    repository: {
      getHistory: () => {
        calls.history++;
        return load();
      },
      getCorrectedRoutesFromHistory: async (h, options) => {
        calls.match++;
        const out = await match(h, options);
        // Lets a test return just the map of routes for a success, or a full report when it needs
        // a failure reason.
        return out instanceof Map ? { routes: out, failure: null } : out;
      },
      getTripsWithStartAndEndAddress: async (t) => [...t],
      buildHistoryStartMarker: async () => icon("start"),
      buildHistoryEndMarker: async () => icon("end"),
      buildHistoryStopMarker: async () => icon("stop"),
      buildVehicleIcon: async () => icon("car"),
    },
    mapRepository: { getSavedMapType: async () => "normal", getSavedMapStyle: () => "simpleLabelsMapStyle" },
    host,
    frames,
    // The controller reads time from the same clock that `step` advances, so frames and elapsed
    // time cannot drift apart.
    now: () => frames.now,
    // The count goes into the icon's id, so a test can read a group's size from its marker.
    groupIcon: (count) => icon(`group:${count}`),
    args,
  });
  registry.put(MapHistoryController, c);
  return { c, calls, frames, live };
}

// The registry outlives a test, so without the reset the next one would start with the previous
// controller still registered.
afterEach(() => registry.reset());

/**
 * A map that only records: `moves` counts camera moves, animated or not, and `vehicleAt` keeps the
 * first moving marker's position from each draw, or undefined when the draw had none. The zoom is
 * fixed because the playback tests expect durations for zoom 11.
 */
const handle = (zoom = 11): MapHandle & { moves: number; vehicleAt: (LatLng | undefined)[] } => {
  const h = {
    mapId: 1,
    moves: 0,
    vehicleAt: [] as (LatLng | undefined)[],
    setMovingMarkers(markers: readonly MapMarker[]) {
      h.vehicleAt.push(markers[0]?.position);
    },
    moveCamera() {
      h.moves++;
    },
    animateCamera: async () => {
      h.moves++;
    },
    getZoomLevel: () => zoom,
    getCamera: () => undefined,
    zoomIn() {},
    zoomOut() {},
    getVisibleRegion: () => undefined,
  };
  return h;
};

describe("loading a history", () => {
  // The vehicle is missing from the arguments, so no request may go out.
  it("stays in its initial state without all three arguments", () => {
    const { c, calls } = setup({ args: { imei: "1", time: new TimeIntervalInfo(new Date(0), new Date(1)) } });
    expect([c.historyState.value.isInitial, calls.history]).toEqual([true, 0]);
  });

  // A history with stops but no route points counts as empty, and is reported through the failure
  // state with the error kind `empty`. Neither case leaves a route to match, so the matcher must
  // not be called.
  it.each([
    [
      "a failure",
      () => Promise.resolve(ApiResult.failure<History>(new ApiError(ApiErrorKind.internalServerError))),
      "failure",
    ],
    [
      "stops but no points",
      () => Promise.resolve(ApiResult.success(history(0, { stops: [stop(24.7, 46.7)] }))),
      "empty",
    ],
  ])("shows %s without matching", async (_, load, kind) => {
    const { c, calls } = setup({ load });
    await flush();
    const state = c.historyState.value;
    expect(state.isFailure).toBe(true);
    if (state.kind === "failure") expect(state.error.kind === "empty" ? "empty" : "failure").toBe(kind);
    expect(calls.match).toBe(0);
  });

  // Matching is held open so both stages can be seen. While it runs, the history is already a
  // success and the line lies at the recorded latitude 24.7; once it resolves, the line moves to
  // 24.8 without the sheet changing tab.
  it("shows the recorded route at once, then the matched one as matching ends", async () => {
    const m = deferred<CorrectedRoutes>();
    const { c } = setup({ match: () => m.promise });
    await flush();
    await flush();
    expect([c.historyState.value.kind, c.route.routeCorrectionStatus.value, c.selectedTab.value]).toEqual([
      "success",
      "loading",
      "info",
    ]);
    expect(c.route.polylines.value[0].points[0].lat).toBe(24.7);
    m.resolve(new Map([[null, [history(10).routes.map((p) => p.copyWith({ lat: 24.8 }))]]]));
    await flush();
    await flush();
    expect([c.historyState.value.kind, c.route.routeCorrectionStatus.value, c.selectedTab.value]).toEqual([
      "success",
      "on",
      "info",
    ]);
    expect(c.route.polylines.value[0].points.every((p) => p.lat === 24.8)).toBe(true);
    expect(c.mapMarkers.routeMarkers.value.map((x) => x.id)).toEqual(["start", "end"]);
  });

  it("fills the matched trips in while the others are still being matched", async () => {
    vi.useFakeTimers();
    try {
      const h = history(10, { trips: 2 });
      const done = deferred<CorrectedRoutes>();
      const { c } = setup({
        load: () => Promise.resolve(ApiResult.success(h)),
        match: (_, options) => {
          // Reports the first trip as matched while the overall promise stays open, as a matcher
          // working trip by trip would.
          options?.onTrip?.(h.trips[0], [h.trips[0].routes.map((p) => p.copyWith({ lat: 25 }))]);
          return done.promise;
        },
      });
      // Two seconds of fake time cover both the load and any delay before the partial result is
      // drawn.
      await vi.advanceTimersByTimeAsync(2000);
      expect(c.route.routeCorrectionStatus.value).toBe("loading");
      // The first trip matched, the second still as recorded, each its own line.
      expect(c.route.polylines.value.map((l) => l.points.map((p) => p.lat))).toEqual([
        [25, 25],
        h.trips[1].routes.map((p) => p.lat),
      ]);
    } finally {
      // Restored in `finally`, so a failed assertion cannot leave fake timers on and hang the next
      // test's `flush`.
      vi.useRealTimers();
    }
  });

  it("drops an earlier load that answers after a later one", async () => {
    const first = deferred<ApiResult<History>>();
    let n = 0;
    // The first call gets the promise held open and later ones answer at once with 4 points. The
    // old request then returns 30 points, and the controller must still hold 4.
    const { c } = setup({
      load: () => (n++ === 0 ? first.promise : Promise.resolve(ApiResult.success(history(4)))),
    });
    c.initHistoryInfo({
      imei: "2",
      time: new TimeIntervalInfo(new Date(0), new Date(2000)),
      vehicle: vehicle(),
    });
    await flush();
    await flush();
    first.resolve(ApiResult.success(history(30)));
    await flush();
    await flush();
    expect(c.history?.routes).toHaveLength(4);
  });
});

describe("the route-correction button", () => {
  // Matching runs once on load and fails. The first press asks again and succeeds, giving two
  // calls. The next two presses switch to the raw latitude 24.7 and back to 24.9 with the count
  // still at 2, so the matched points are reused.
  it("switches between the matched and the raw route, asking again only when nothing was matched", async () => {
    let fail = true;
    const { c, calls } = setup({
      match: async (h) =>
        fail
          ? { routes: new Map([[null, []]]), failure: MatchFailure.timeout }
          : new Map([[null, [h.routes.map((p) => p.copyWith({ lat: 24.9 }))]]]),
    });
    await flush();
    await flush();
    // An interval without trips whose matching failed: none maps to nothing, the button is off.
    expect([...c.route.correctedRoutes].map(([k, v]) => [k, v.length])).toEqual([[null, 0]]);
    expect([c.route.routeCorrectionStatus.value, c.route.routeCorrectionFailure.value]).toEqual([
      "off",
      "timeout",
    ]);
    fail = false;
    // Not awaited yet: the status has to turn to `loading` synchronously, since that is what makes
    // the second press below a no-op.
    const pressing = c.handleRouteCorrectionButtonPressed();
    expect(c.route.routeCorrectionStatus.value).toBe("loading");
    await c.handleRouteCorrectionButtonPressed(); // ignored while loading
    await pressing;
    await flush();
    expect([c.route.routeCorrectionStatus.value, calls.match]).toEqual(["on", 2]);
    expect(c.route.polylines.value[0].points[0].lat).toBe(24.9);
    await c.handleRouteCorrectionButtonPressed();
    expect([c.route.routeCorrectionStatus.value, c.route.polylines.value[0].points[0].lat]).toEqual([
      "off",
      24.7,
    ]);
    await c.handleRouteCorrectionButtonPressed();
    expect([
      c.route.routeCorrectionStatus.value,
      calls.match,
      c.route.polylines.value[0].points[0].lat,
    ]).toEqual(["on", 2, 24.9]);
  });
});

describe("the sheet, the markers and back", () => {
  it("shows stop markers only for the whole interval", async () => {
    const { c } = setup({
      load: () => Promise.resolve(ApiResult.success(history(10, { trips: 2, stops: [stop(24.7, 46.7)] }))),
      // An empty map means nothing was matched, so the recorded points are what is drawn.
      match: async () => new Map(),
    });
    await flush();
    await flush();
    const ids = () => c.mapMarkers.markers.value.map((m) => m.id);
    c.camera.zoom.value = 11.4;
    expect(ids()).toEqual(["stop_24.7,46.7", "start", "end"]);
    // Set by hand to show that opening a trip hides the playback slider.
    c.playback.isSliderVisible.value = true;
    c.handleOnTripPressed(c.history!.trips[1]);
    await flush();
    expect([ids(), c.playback.isSliderVisible.value, c.route.routes.value.length]).toEqual([
      ["start", "end"],
      false,
      2,
    ]);
    // `false` means the route has not been popped yet, so the controller handles back itself: from
    // the trip's details it returns to the trip list and restores the whole interval, with its
    // stop marker and all 10 points.
    c.handleMapHistoryWillPop(false);
    await flush();
    expect([c.selectedTab.value, ids().length, c.route.routes.value.length]).toEqual(["trips", 3, 10]);
  });

  it("draws an opened trip's matched points though the list's copy carries addresses", async () => {
    const h = history(10, { trips: 2 });
    const { c } = setup({
      load: () => Promise.resolve(ApiResult.success(h)),
      match: async () =>
        new Map(h.trips.map((t) => [t, [t.routes.map((p) => p.copyWith({ lat: 25 }))]] as const)),
    });
    await flush();
    await flush();
    // The copy is a different object from the trip that keys the corrected routes, so finding the
    // matched points by object identity would miss. The opened trip must still show latitude 25.
    const listed = h.trips[1].copyWith({ startRoute: h.trips[1].startRoute?.copyWith({ address: "Olaya" }) });
    c.handleOnTripPressed(listed);
    await flush();
    expect(c.route.routes.value.map((p) => [p.lat, p.lng])).toEqual(
      h.trips[1].routes.map((p) => [25, p.lng]),
    );
  });

  // The one-minute stop at 46.75 gets no marker at either zoom. The first two stops share a marker
  // at zoom 13, whose id is built from the first stop's id; zoom 18 is five levels closer, 32
  // times the scale, and there they stand apart.
  it("leaves short standstills off the map and groups stops close together, splitting them closer in", async () => {
    const at = (minutes: number) => new Date(Date.UTC(2024, 4, 1, 8, minutes));
    const timed = (lat: number, lng: number, from: number, to: number) => stop(lat, lng, at(from), at(to));
    const stops = [
      timed(24.7, 46.7, 0, 10),
      timed(24.7, 46.7005, 20, 30), // 50 m from the first
      timed(24.7, 46.75, 40, 41), // one minute: a traffic light
      timed(24.7, 46.8, 50, 60),
    ];
    const { c } = setup({
      load: () => Promise.resolve(ApiResult.success(history(10, { stops }))),
      match: async () => new Map(),
    });
    await flush();
    await flush();
    const shown = () => c.mapMarkers.markers.value.filter((m) => m.id.startsWith("stop")).map((m) => m.id);
    c.camera.zoom.value = 13;
    expect(shown()).toEqual(["stops_stop_24.7,46.7", "stop_24.7,46.8"]);
    const group = c.mapMarkers.markers.value[0];
    expect(group.icon.id).toBe("group:2");
    c.camera.zoom.value = 18;
    expect(shown()).toEqual(["stop_24.7,46.7", "stop_24.7,46.7005", "stop_24.7,46.8"]);
  });

  // These stops are about a metre apart, only a few pixels even at zoom 18, so distance on screen
  // alone would keep them grouped. The test pins the switch: one group at 17, two markers at 18.
  it("parts stops made at one place once the map is close in, so that a group's taps reach each", async () => {
    const at = (minutes: number) => new Date(Date.UTC(2024, 4, 1, 8, minutes));
    const parked = [stop(24.7, 46.7, at(0), at(10)), stop(24.7, 46.70001, at(20), at(30))];
    const { c } = setup({
      load: () => Promise.resolve(ApiResult.success(history(10, { stops: parked }))),
      match: async () => new Map(),
    });
    await flush();
    await flush();
    const shown = () => c.mapMarkers.markers.value.filter((m) => m.id.startsWith("stop")).map((m) => m.id);
    c.camera.zoom.value = 17;
    expect(shown()).toEqual(["stops_stop_24.7,46.7"]);
    c.camera.zoom.value = 18;
    expect(shown()).toEqual(["stop_24.7,46.7", "stop_24.7,46.70001"]);
  });

  it("moves stops onto the matched route", async () => {
    const { c } = setup({
      load: () => Promise.resolve(ApiResult.success(history(10, { stops: [stop(24.7005, 46.7031)] }))),
    });
    await flush();
    await flush();
    c.camera.zoom.value = 12;
    // The default matching puts the route at latitude 24.7001 with points every 0.001° of
    // longitude. The stop at 46.7031 goes to the nearest point, the fourth, at 46.703, and not to
    // a place between two points.
    expect(c.mapMarkers.markers.value[0].position).toEqual({ lat: 24.7001, lng: 46.703 });
  });

  // Back goes from the trips to the info panel, then hides the sheet, and only the third press
  // leaves. That is why the tab reads `none` twice while `left` is 1.
  it("steps back through the sheet, then leaves and shows the live map again", async () => {
    const { c, calls, live } = setup();
    await flush();
    await flush();
    c.selectedTab.value = "trips";
    const tabs: string[] = [];
    for (let i = 0; i < 3; i++) {
      c.handleMapHistoryWillPop(false);
      tabs.push(c.selectedTab.value);
    }
    expect(tabs).toEqual(["info", "none", "none"]);
    expect([calls.left, live.isMapVisible.value, calls.liveShown]).toEqual([1, true, 1]);
    // `true` means the route is already gone, so leaving again would pop the screen beneath.
    c.handleMapHistoryWillPop(true);
    expect(calls.left).toBe(1);
  });

  it("opens the first point when nothing has been played yet", async () => {
    const { c, calls } = setup({ match: async () => new Map() });
    await flush();
    await flush();
    // Clears the played point, so the button has to fall back to the start of the drawn route.
    c.playback.currentRoute.value = null;
    await c.onMapLocationPressed();
    expect(calls.opened).toEqual([["openInMapsTitle", { lat: 24.7, lng: 46.7 }]]);
  });
});

describe("playback", () => {
  // Loads `n` recorded points without any matching and attaches the map only after the route is
  // drawn.
  async function playing(n = 1000) {
    const s = setup({
      load: () => Promise.resolve(ApiResult.success(history(n))),
      match: async () => new Map(),
    });
    await flush();
    await flush();
    const h = handle();
    s.c.initMapController(h);
    return { ...s, h };
  }

  // The first frame after a start only sets the time origin. A start from position 0 begins at 1
  // and runs to 1000, so halfway through the 30 s it stands at 1 + 999 / 2 = 500.5. On resuming,
  // the first frame must not move the position, or the 10 s spent paused would be skipped over.
  it("plays, pauses and resumes the same timeline, hiding the sheet", async () => {
    const { c, frames } = await playing();
    c.playback.playOrPause();
    expect([c.playback.isPlaying.value, c.selectedTab.value, c.playback.isSliderVisible.value]).toEqual([
      true,
      "none",
      true,
    ]);
    const timeline = c.playback.animation;
    expect(timeline?.durationMs).toBe(30_000);
    frames.step(16);
    frames.step(15_000);
    expect(c.playback.sliderPosition.value).toBeCloseTo(500.5, 0);
    c.playback.playOrPause();
    frames.step(10_000);
    const paused = c.playback.sliderPosition.value;
    c.playback.playOrPause();
    expect(c.playback.animation).toBe(timeline);
    frames.step(16);
    expect(c.playback.sliderPosition.value).toBe(paused);
  });

  // All 1000 points take 30 s at normal speed, so the 500 or so left take about 7.5 s at double
  // speed, and 8 s is the expected whole-second duration. The new timeline starts one position
  // further on, which the first frame shows.
  it("restarts from where it is on a speed change, covering only the points left", async () => {
    const { c, frames } = await playing();
    c.playback.playOrPause();
    frames.step(16);
    frames.step(15_000);
    const at = c.playback.sliderPosition.value;
    c.playback.updatePlaybackSpeed();
    expect(c.playback.animation?.durationMs).toBe(8_000); // 500 points at zoom 11 and 2x
    frames.step(16);
    expect(c.playback.sliderPosition.value).toBeCloseTo(at + 1, 5);
  });

  // With 900 of 1000 positions behind it, the rest gets a tenth of the full 30 s. Playback goes on
  // at 901 and stops by itself at 1000, one past the last index, 999.
  it("seeks while playing and goes on from the new place", async () => {
    const { c, frames } = await playing();
    c.playback.playOrPause();
    frames.step(16);
    c.playback.onSliderChangeStart();
    c.playback.updateSliderPosition(900);
    expect(c.playback.sliderIndex.value).toBe(900);
    c.playback.onSliderChangeEnd();
    expect(c.playback.animation?.durationMs).toBe(3_000);
    frames.step(16);
    expect(c.playback.sliderPosition.value).toBe(901);
    frames.step(3_000);
    expect([c.playback.isPlaying.value, c.playback.sliderPosition.value]).toEqual([false, 1000]);
  });

  it("moves one marker per frame on the map itself and follows it unless the user moves the map", async () => {
    const { c, frames, h } = await playing();
    const staticMarkers = c.mapMarkers.markers.value;
    // The map made after the route was drawn gets the vehicle at the start.
    expect(h.vehicleAt.at(-1)).toEqual({ lat: 24.7, lng: 46.7 });
    // The static marker list is later compared by reference: playback must not rebuild it on each
    // frame, since the vehicle is drawn through `setMovingMarkers` instead.
    c.playback.playOrPause();
    frames.step(16);
    const before = h.moves;
    const drawnBefore = h.vehicleAt.length;
    frames.step(100);
    frames.step(100);
    expect(h.moves - before).toBe(2);
    const moved = h.vehicleAt.slice(drawnBefore);
    expect(moved).toHaveLength(2);
    // The infinite fallback makes the comparison fail if the first frame drew no vehicle, rather
    // than pass by accident.
    expect(moved[1]?.lng).toBeGreaterThan(moved[0]?.lng ?? Number.POSITIVE_INFINITY);
    expect(c.mapMarkers.markers.value).toBe(staticMarkers);
    // Stands for the user dragging the map. From then on the frames still run, but the camera
    // count stays at 2.
    c.camera.onCameraMove();
    frames.step(100);
    expect(h.moves - before).toBe(2);
  });

  it("keeps the panel at the last point once played through", async () => {
    const { c, frames } = await playing(30);
    c.playback.playOrPause();
    frames.step(16);
    // Far longer than the playback, to check that an oversized frame ends at 30 and does not
    // overshoot.
    frames.step(60_000);
    expect([c.playback.isPlaying.value, c.playback.sliderPosition.value]).toEqual([false, 30]);
    // The position is past the last point; the panel stays on it rather than going back to 0.
    expect(c.playback.panelIndex.value).toBe(29);
  });

  // The loop runs 63 frames of 16 ms, about one second, and each frame covers some 2.7 points.
  // Four to six distinct panel values mean the panel is throttled but not frozen. Pausing has to
  // bring it level with the slider at once, or it would stay on a point already passed.
  it("updates the panel a few times a second while playing, and at once when paused", async () => {
    const { c, frames } = await playing();
    c.playback.updatePlaybackSpeed();
    c.playback.updatePlaybackSpeed(); // 5x: 1000 points in 6 s, many points a frame
    c.playback.playOrPause();
    const shown = new Set<number>();
    frames.step(16);
    for (let t = 0; t < 1000; t += 16) {
      frames.step(16);
      shown.add(c.playback.panelIndex.value);
    }
    // About 60 frames moved the index on every one; the panel took four or five of them.
    expect(shown.size).toBeGreaterThanOrEqual(4);
    expect(shown.size).toBeLessThanOrEqual(6);
    frames.step(16);
    c.playback.playOrPause();
    expect(c.playback.panelIndex.value).toBe(c.playback.sliderIndex.value);
  });

  // With five points the last index is 4, so next has nowhere to go: it keeps the position and
  // ends the playing state.
  it("stops at the last point on next and does nothing on previous at the first", async () => {
    const { c } = await playing(5);
    c.playback.updateSliderToPrevious();
    expect(c.playback.sliderPosition.value).toBe(0);
    c.playback.sliderPosition.value = 4;
    c.playback.isPlaying.value = true;
    c.playback.updateSliderToNext();
    expect([c.playback.sliderPosition.value, c.playback.isPlaying.value]).toEqual([4, false]);
  });
});

describe("the camera", () => {
  // A map of 1000 × 1000 px showing 0.1° around the route at zoom 8.
  const viewing = () => {
    const updates: { target?: LatLng; zoom?: number; animated: boolean }[] = [];
    const h: MapHandle = {
      ...handle(8),
      moveCamera: (u) => void updates.push({ ...u, animated: false }),
      animateCamera: async (u) => void updates.push({ ...u, animated: true }),
      getVisibleRegion: () => ({ south: 24.65, west: 46.65, north: 24.75, east: 46.75 }),
      getViewSize: () => ({ width: 1000, height: 1000 }),
    };
    return { h, updates };
  };

  async function opened() {
    // The map is attached after loading, so the first recorded update is the opening fit.
    const s = setup({ load: () => Promise.resolve(ApiResult.success(history(10, { trips: 2 }))) });
    await flush();
    await flush();
    const { h, updates } = viewing();
    s.c.initMapController(h);
    return { ...s, updates };
  }

  it("opens on the whole route", async () => {
    const { c, updates } = await opened();
    const lngs = c.route.routes.value.map((p) => p.lng);
    expect(updates).toHaveLength(1);
    const [open] = updates;
    expect(open.animated).toBe(false);
    expect(open.target?.lng).toBeCloseTo((Math.min(...lngs) + Math.max(...lngs)) / 2, 6);
    // The drawn route's span filling 0.8 of a 0.1° view within its edges.
    const span = Math.max(...lngs) - Math.min(...lngs);
    const free = (1000 - 2 * FIT_EDGE_PX.x) / 1000;
    // Each zoom level doubles the scale, hence the base-2 logarithm of available span over route
    // span. Leaving the edges aside, a route 0.01° wide in the 0.08° on offer would fit 8 times
    // closer, three levels up from 8, at zoom 11.
    expect(open.zoom).toBeCloseTo(8 + Math.log2((0.1 * 0.8 * free) / span), 3);
  });

  it.each([
    ["with the sheet open", "trips" as const, false],
    // The side sheet opens with the trip and takes its share of the map's width.
    ["with the sheet hidden", "none" as const, true],
  ])("fits a tapped trip on a tablet %s", async (_label, tab, sheetOpens) => {
    const [width, height] = [ScreenUtil.width, ScreenUtil.height];
    ScreenUtil.setSize(800, 1280);
    // Registered before any assertion, so the screen size shared by the tests is restored even
    // when this one fails.
    onTestFinished(() => ScreenUtil.setSize(width, height));
    const { c, updates } = await opened();
    const whole = updates[0].zoom ?? 0;
    const drawn = c.route.routes.value.map((p) => p.lng);
    const wholeSpan = Math.max(...drawn) - Math.min(...drawn);
    c.selectedTab.value = tab;
    const trip = c.history!.trips[0];
    c.handleOnTripPressed(trip);
    const fit = updates.at(-1);
    expect(fit?.animated).toBe(true);
    const lngs = trip.routes.map((p) => p.lng);
    expect(fit?.target?.lng).toBeCloseTo((Math.min(...lngs) + Math.max(...lngs)) / 2, 6);
    // The trip's share of the drawn route's span: that many steps closer, less the sheet's room.
    const tripSpan = Math.max(...lngs) - Math.min(...lngs);
    const room = historySheetRoom(ScreenUtil.width, ScreenUtil.height);
    expect([room.left, room.right]).toEqual([200, 200]);
    const edges = 1000 - 2 * FIT_EDGE_PX.x;
    // With the sheet already open, no further room is deducted for the trip. When the tap opens
    // it, its 200 + 200 px come off the usable width, which gives a negative logarithm and a fit
    // slightly further out.
    const free = sheetOpens ? (edges - 400) / edges : 1;
    // Comparing with the opening zoom cancels the parts both fits share. A route nine times as
    // wide as the trip, for instance, would mean log2(9), about 3.17 levels closer.
    expect((fit?.zoom ?? 0) - whole).toBeCloseTo(Math.log2(wholeSpan / tripSpan) + Math.log2(free), 3);
  });

  // Redrawing puts the vehicle back at the first point, but it must not count as a reason to move
  // the camera, or switching the correction would throw away the user's view.
  it("keeps the fitted view when the route is drawn again, the vehicle back at its start", async () => {
    const { c, updates } = await opened();
    c.playback.sliderPosition.value = 5;
    const moves = updates.length;
    await c.handleRouteCorrectionButtonPressed();
    await flush();
    expect(c.playback.vehicleMarker.value?.position).toEqual(c.route.routes.value[0].latLng);
    expect(updates.length).toBe(moves);
  });

  it.each([
    ["paused", true, false],
    ["still playing", false, true],
  ])("reopening the sheet after a playback, %s, fits the route again: %s", async (_l, fits, playing) => {
    const { c, updates } = await opened();
    const [whole] = updates;
    c.closeSheet();
    // Moves the camera off the fitted route, as playback does. The count is taken after it, so
    // only the reopening of the sheet is measured.
    c.camera.follow({ lat: 24.7, lng: 46.7 }, true);
    c.playback.isPlaying.value = playing;
    const moves = updates.length;
    c.openInfoSheet();
    expect(c.selectedTab.value).toBe("info");
    // During playback the camera belongs to the vehicle, so reopening the sheet must not pull it
    // back to the whole route.
    if (!fits) return expect(updates.length).toBe(moves);
    expect(updates.length).toBe(moves + 1);
    const fit = updates.at(-1);
    expect(fit?.animated).toBe(true);
    expect(fit?.target?.lng).toBeCloseTo(whole.target?.lng ?? Number.NaN, 6);
  });

  // A single point has no span to fit, so the expected zoom is a fixed 16.
  it("goes to a tapped stop", async () => {
    const { c, updates } = await opened();
    c.handleOnStopPressed(stop(24.71, 46.72));
    const fit = updates.at(-1);
    expect([fit?.zoom, fit?.animated]).toEqual([16, true]);
    expect(fit?.target?.lat).toBeCloseTo(24.71, 6);
    expect(fit?.target?.lng).toBeCloseTo(46.72, 6);
  });
});
