/*
 * Drives the live map's controller through a test bed with a fake map handle, a replaceable fleet
 * and address lookups that a test answers itself. Most tests follow one path: hand over the
 * handle, set its zoom, report the camera idle, let the work settle, then read markers, moves or
 * the sheet. That order counts, because the zoom is taken up at idle and the markers are read only
 * once settled. The first suite runs twice, with the grouping in the page and across a message
 * port; two shared arrays collect its ports and engine errors for the hook that runs after each
 * test.
 */
import { expose } from "comlink";
import { afterEach, describe, expect, it, vi } from "vitest";
import { addressFailure, car, FakeMapHandle, mapTestbed } from "../../../../test/support/mapTestbed";
import { DataState } from "../../../core/data_state/DataState";
import type { ClusterEngine } from "../../../core/map/ClusterEngine";
import { clusterEngineOver } from "../../../core/map/ClusterWorker";
import { createClusterWorkerApi } from "../../../core/map/ClusterWorkerApi";
import type { ClusterIndexOptions } from "../../../core/map/clusterQuery";
import { ApiResult } from "../../../core/network/ApiResult";
import { MapPageTabs } from "../data/MapPageTabs";

/**
 * Keeps the order and all entries, so an exact comparison also catches surplus markers.
 */
const ids = (markers: readonly { id: string }[]) => markers.map((m) => m.id);

/**
 * Both ends of each channel are kept here, because an open port can hold the process alive after
 * the tests.
 */
const ports: MessagePort[] = [];
// The page would group by itself after a failed worker: such a failure fails the test instead.
const engineFailures: unknown[] = [];
// splice(0) returns the entries and empties the array in one step, so nothing from one test is
// closed or reported again after the next. The expectation fails a test whose own checks were all
// met but whose engine had rejected a query.
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  expect(engineFailures.splice(0)).toEqual([]);
});

/** The markers are grouped in the page, or through the clustering worker's interface over a port. */
const ENGINES: Array<[string, ((options: ClusterIndexOptions) => ClusterEngine) | undefined]> = [
  ["in the page", undefined],
  [
    "through the clustering worker",
    (options) => {
      // A real channel inside one process: the worker's interface listens on port1 and the engine
      // talks to port2. Queries and answers cross as messages without a worker being started.
      const { port1, port2 } = new MessageChannel();
      ports.push(port1, port2);
      expose(createClusterWorkerApi(), port1);
      const engine = clusterEngineOver(port2, options);
      // Only query is replaced; the other members are copied over from the engine.
      return {
        ...engine,
        // The error is noted and then thrown again, so the caller sees the same rejection as
        // without this wrapper.
        query: (version, q) =>
          engine.query(version, q).catch((error) => {
            engineFailures.push(error);
            throw error;
          }),
      };
    },
  ],
];

// Both variants must meet the same expectations: where the grouping runs must not show in the
// markers.
describe.each(ENGINES)("labels and clustering by zoom, grouped %s", (_name, clusterEngine) => {
  // The values lie on both sides of each limit: 5.9 and 6 for the plate, 14.9 and 15 for the
  // speed. Both lower limits are therefore inclusive.
  it.each([
    [5.9, "none"],
    [6, "plateNumber"],
    [14.9, "plateNumber"],
    [15, "speed"],
    [17, "speed"],
  ] as const)("at zoom %d the label type is %s", async (zoom, type) => {
    const bed = await mapTestbed({ vehicles: [car(1), car(2)], deps: { clusterEngine } });
    bed.controller.initMapController(bed.handle);
    // Set before the idle report, since that is when the controller takes up the zoom. The label
    // type is ready once onCameraIdle resolves, so this test needs no settling.
    bed.handle.zoom = zoom;
    await bed.controller.onCameraIdle();
    expect(bed.controller.markerInfoType.value).toBe(type);
  });

  it("adds plate labels above single vehicles from zoom 6 and forms no clusters from 17", async () => {
    const fleet = Array.from({ length: 30 }, (_, i) => car(i));
    const bed = await mapTestbed({ vehicles: fleet, deps: { clusterEngine } });
    bed.controller.initMapController(bed.handle);
    bed.handle.zoom = 8;
    await bed.controller.onCameraIdle();
    await bed.settle();
    // Thirty vehicles within a few hundred metres: one cluster at zoom 8.
    expect(ids(bed.controller.markers.value)).toEqual([expect.stringMatching(/^cluster-/)]);
    // A cluster stands at zIndex 1, between a single vehicle's 0 and a label's 6.
    expect(bed.controller.markers.value[0]).toMatchObject({ flat: false, zIndex: 1, rotation: 0 });

    bed.handle.zoom = 17;
    await bed.controller.onCameraIdle();
    await bed.settle();
    const markers = bed.controller.markers.value;
    // Each of the 30 vehicles brings its own marker and a label, 2 × 30 = 60, which leaves no room
    // for a cluster.
    expect(markers).toHaveLength(60);
    const label = markers.find((m) => m.id === `${fleet[3].imei}-info`);
    const main = markers.find((m) => m.id === fleet[3].imei);
    // An anchor of y 1.35 lies below the label's lower edge, so the label floats above the
    // vehicle's point. The vehicle's own marker is anchored at its centre and turns about its
    // position.
    expect(label).toMatchObject({ anchor: { x: 0.5, y: 1.35 }, zIndex: 6, flat: false });
    expect(main).toMatchObject({
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 0,
      flat: true,
      rotation: fleet[3].angle,
    });
    // The label comes before its vehicle's marker.
    expect(markers.indexOf(label as never)).toBe(markers.indexOf(main as never) - 1);

    bed.handle.zoom = 5.9;
    await bed.controller.onCameraIdle();
    await bed.settle();
    // Only the label suffix is checked, because the fleet may be grouped again this far out.
    expect(bed.controller.markers.value.some((m) => m.id.endsWith("-info"))).toBe(false);
  });

  it("with clustering off draws every vehicle at every zoom", async () => {
    const bed = await mapTestbed({
      vehicles: Array.from({ length: 30 }, (_, i) => car(i)),
      clustering: false,
      deps: { clusterEngine },
    });
    bed.controller.initMapController(bed.handle);
    // The same fleet formed a single cluster at zoom 8 in the test above, so the count of 30 here
    // comes from the clustering setting. Labels are filtered out because they appear at 8 and 12
    // but not at 4.
    for (const zoom of [4, 8, 12]) {
      bed.handle.zoom = zoom;
      await bed.controller.onCameraIdle();
      await bed.settle();
      expect(bed.controller.markers.value.filter((m) => !m.id.endsWith("-info"))).toHaveLength(30);
    }
  });

  it("reuses the marker object of a vehicle that did not move", async () => {
    const a = car(1);
    // The second vehicle is placed far away so that the two are not grouped at zoom 12.
    const bed = await mapTestbed({ vehicles: [a, car(500, { lat: 30, lng: 40 })], deps: { clusterEngine } });
    bed.controller.initMapController(bed.handle);
    bed.handle.zoom = 12;
    await bed.controller.onCameraIdle();
    await bed.settle();
    const before = bed.controller.markers.value.find((m) => m.id === a.imei);
    // Both vehicles are new objects with the old identities. Car 1 differs only in speed, which
    // the plate label used at zoom 12 does not show.
    bed.setFleet([car(1, { speed: "3" }), car(500, { lat: 30.1, lng: 40 })]);
    await bed.settle();
    // toBe asks for the very same object, not an equal one. The moved vehicle checked next proves
    // that the update did arrive, so the reuse is not just a refresh that never ran.
    expect(bed.controller.markers.value.find((m) => m.id === a.imei)).toBe(before);
    expect(bed.controller.markers.value.find((m) => m.id === car(500).imei)?.position).toEqual({
      lat: 30.1,
      lng: 40,
    });
  });
});

describe("selection", () => {
  // Common start: two vehicles, the map at rest at zoom 12, then car 1 selected and all follow-up
  // work done. The second vehicle is there so that its absence from the markers can be seen.
  async function selected() {
    const bed = await mapTestbed({ vehicles: [car(1), car(2)] });
    bed.controller.initMapController(bed.handle);
    bed.handle.zoom = 12;
    await bed.controller.onCameraIdle();
    bed.controller.updateSelectedVehicle(car(1));
    await bed.settle();
    return bed;
  }

  it("shows only the selected vehicle's marker and centres it at the current zoom", async () => {
    const bed = await selected();
    // The single id also shows that a selected vehicle gets no separate label marker, although
    // zoom 12 lies in the plate range.
    expect(ids(bed.controller.markers.value)).toEqual([car(1).imei]);
    expect(bed.handle.lastMove).toEqual({ target: car(1).location, zoom: 12 });
  });

  it("moves the marker and the camera with a moved vehicle, and looks its address up again", async () => {
    const bed = await selected();
    const moved = car(1, { lat: 24.8, lng: 46.9 });
    bed.setFleet([moved, car(2)]);
    await bed.settle();
    expect(bed.controller.markers.value[0].position).toEqual({ lat: 24.8, lng: 46.9 });
    expect(bed.handle.lastMove).toEqual({ target: { lat: 24.8, lng: 46.9 }, zoom: 12 });
    // The sheet must hold the new fleet object itself, not the one that was first selected.
    expect(bed.controller.sheet.selectedVehicle.value).toBe(moved);
    // One lookup for the selection and one for the move, in that order.
    expect(bed.addresses.map((a) => [a.lat, a.lng])).toEqual([
      [car(1).lat, car(1).lng],
      [24.8, 46.9],
    ]);
  });

  it("keeps the marker and the camera when only the speed changed", async () => {
    const bed = await selected();
    // The moves are counted because a repeated move to the same place would not show in lastMove.
    const moves = bed.handle.moves.length;
    const marker = bed.controller.markers.value[0];
    bed.setFleet([car(1, { speed: "55" }), car(2)]);
    await bed.settle();
    expect(bed.handle.moves.length).toBe(moves);
    expect(bed.controller.markers.value[0].position).toEqual(marker.position);
    // An update at the same position does not replace the selected object, so the sheet's vehicle
    // still has the speed 0 while the fleet says 55.
    expect(bed.controller.sheet.selectedVehicle.value?.speed).toBe("0");
  });

  it("closes the sheet when the vehicle left the fleet, and the clusters come back", async () => {
    const bed = await selected();
    bed.setFleet([car(2)]);
    await bed.settle();
    expect(bed.controller.sheet.selectedVehicle.value).toBeNull();
    // Asked for outright, so the regrouping has been requested before the markers are read.
    await bed.controller.updateMap();
    await bed.settle();
    expect(ids(bed.controller.markers.value)).toContain(car(2).imei);
  });

  it("tapping the selected vehicle again only re-centres at the map's zoom", async () => {
    const bed = await selected();
    // No idle report follows, so the expected 14 can only come from the handle; the zoom seen at
    // the last idle is still 12.
    bed.handle.zoom = 14;
    const before = bed.controller.sheet.selectedVehicle.value;
    await bed.controller.onTapMarker(car(1));
    expect(bed.handle.lastMove).toEqual({ target: car(1).location, zoom: 14 });
    // Identity again: the tap passes a new object for the same vehicle, and the sheet must keep
    // the old one.
    expect(bed.controller.sheet.selectedVehicle.value).toBe(before);
    expect(bed.controller.sheet.currentTab.value).toBe(MapPageTabs.info);
  });

  it("tapping a cluster at zoom 8 moves to its first vehicle at zoom 12", async () => {
    const fleet = Array.from({ length: 30 }, (_, i) => car(i));
    const bed = await mapTestbed({ vehicles: fleet });
    bed.controller.initMapController(bed.handle);
    bed.handle.zoom = 8;
    await bed.controller.onCameraIdle();
    await bed.settle();
    const [cluster] = bed.controller.markers.value;
    // The marker's own callback is used, as the map would do. It gives nothing to await, so the
    // move is read after settling.
    cluster.onTap?.();
    await bed.settle();
    expect(bed.handle.lastMove?.zoom).toBe(12);
    // Which vehicle comes first depends on the grouping, so the location of any of the thirty is
    // accepted.
    expect(fleet.map((v) => v.location)).toContainEqual(bed.handle.lastMove?.target);
  });

  it("opening the map with (vehicle, commands) selects it, opens the tab and flies to it at zoom 12 once the map exists", async () => {
    // The arguments take effect while the bed is set up, before any map view exists. Selection,
    // tab and marker are therefore checked ahead of initMapController.
    const bed = await mapTestbed({ vehicles: [car(1), car(2)], args: [car(2), MapPageTabs.commands] });
    expect(bed.controller.sheet.selectedVehicle.value?.imei).toBe(car(2).imei);
    expect(bed.controller.sheet.currentTab.value).toBe(MapPageTabs.commands);
    expect(ids(bed.controller.markers.value)).toEqual([car(2).imei]);
    // The camera has no handle yet, so the move waits; handing one over below releases it.
    expect(bed.handle.moves).toEqual([]);
    bed.controller.initMapController(bed.handle);
    await bed.settle();
    expect(bed.handle.lastMove).toEqual({ target: car(2).location, zoom: 12 });
  });

  it("a fresh map entry applies its arguments; coming back to the map otherwise keeps the selection", async () => {
    const bed = await mapTestbed({ vehicles: [car(1), car(2)] });
    // The arguments are read at each call, while current and previous stay the same. Only the
    // route key can tell a new entry from a return to the old one.
    const toMap = () =>
      bed.controller.onRouteChanged({
        current: "/map",
        previous: "/vehicles-list",
        args: bed.route.args,
        isBottomSheet: false,
        isDialog: false,
      });
    bed.route.key = "map-2";
    bed.route.args = [car(1), MapPageTabs.events];
    toMap();
    expect(bed.controller.sheet.selectedVehicle.value?.imei).toBe(car(1).imei);
    expect(bed.controller.sheet.currentTab.value).toBe(MapPageTabs.events);

    // The arguments still name the events tab. Were they applied a second time under the key
    // map-2, the next call would switch from info back to events.
    bed.controller.sheet.showTab(MapPageTabs.info);
    toMap(); // back from a page pushed above the same entry
    expect(bed.controller.sheet.currentTab.value).toBe(MapPageTabs.info);
    expect(bed.controller.sheet.selectedVehicle.value?.imei).toBe(car(1).imei);

    // A new key without arguments has nothing to apply, so car 1 stays selected.
    bed.route.key = "map-3";
    bed.route.args = undefined;
    toMap(); // the drawer's way to the map: a new entry without a vehicle
    expect(bed.controller.sheet.selectedVehicle.value?.imei).toBe(car(1).imei);
    expect(bed.controller.isMapVisible.value).toBe(true);
  });

  it("the first map view fits the fleet; a later one opens where the last was left, unless another vehicle was chosen", async () => {
    const far = car(500, { lat: 25.0, lng: 47.0 });
    const bed = await mapTestbed({ vehicles: [car(1), far] });
    bed.controller.initMapController(bed.handle);
    await bed.settle();
    const fitted = bed.handle.lastMove;
    // The fitted centre lies midway between the two longitudes; the comparison allows for
    // floating-point error.
    expect(fitted?.target?.lng).toBeCloseTo((car(1).lng + far.lng) / 2, 6);
    expect(fitted?.zoom).toBeGreaterThan(4);

    // The user moves the map, opens a vehicle and goes away through the drawer.
    const left = { target: { lat: 25, lng: 47 }, zoom: 9.5, bearing: 0, tilt: 0 };
    // The camera keeps whatever getCamera returns, so replacing it fixes the position that must be
    // found again later.
    bed.handle.getCamera = () => left;
    await bed.controller.onCameraIdle();
    // Chosen while a view is attached, so its camera move is spent on this view and must not be
    // repeated on the next.
    bed.controller.updateSelectedVehicle(car(1));
    await bed.settle();
    bed.controller.releaseMapHandle(bed.handle);
    const back = new FakeMapHandle();
    bed.controller.initMapController(back);
    await bed.settle();
    expect(bed.controller.camera.keptPosition).toEqual(left);
    // No move at all is expected: the kept position is there for the new view to open at, not a
    // place to fly to afterwards.
    expect(back.moves).toEqual([]);
    expect(bed.controller.sheet.selectedVehicle.value?.imei).toBe(car(1).imei);

    // Another vehicle chosen from the list while the map was away: the new view shows it.
    bed.controller.releaseMapHandle(back);
    // Chosen with no view attached, so this move is still due and wins over the kept position when
    // the third view arrives.
    bed.controller.updateSelectedVehicle(far);
    const third = new FakeMapHandle();
    bed.controller.initMapController(third);
    await bed.settle();
    expect(third.lastMove).toEqual({ target: far.location, zoom: 12 });

    // Signed out: the next session starts from the whole fleet again.
    bed.controller.disposeMap();
    expect(bed.controller.camera.keptPosition).toBeUndefined();
  });

  it("shows the address of the latest selection even when an older answer arrives last", async () => {
    const bed = await mapTestbed({ vehicles: [car(1), car(2)] });
    bed.controller.updateSelectedVehicle(car(1));
    bed.controller.updateSelectedVehicle(car(2));
    // Both lookups are still open. They are answered in reverse, so the outdated street of car 1
    // arrives last and has to be dropped.
    const [first, second] = bed.addresses;
    second.resolve(ApiResult.success("Street of car 2"));
    first.resolve(ApiResult.success("Street of car 1"));
    await bed.settle();
    expect(bed.controller.sheet.selectedVehicleAddress.value).toBe("Street of car 2");
    bed.controller.updateSelectedVehicle(car(1));
    // A failed lookup must also replace the shown text, or car 2's street would stay under car 1.
    bed.addresses.at(-1)?.resolve(addressFailure());
    await bed.settle();
    expect(bed.controller.sheet.selectedVehicleAddress.value).toBe("");
  });
});

describe("zoom buttons", () => {
  // Each button moves one whole step from the zoom at the last idle: 12 + 1 = 13 and 12 - 1 = 11.
  it.each([
    ["in", 13],
    ["out", 11],
  ] as const)("zoom %s with a vehicle selected at zoom 12 centres it at %i", async (dir, zoom) => {
    const bed = await mapTestbed({ vehicles: [car(1)] });
    bed.controller.initMapController(bed.handle);
    bed.handle.zoom = 12;
    // Needed before the button: with a vehicle given, the camera computes from its stored
    // currentZoom, not from the handle.
    await bed.controller.onCameraIdle();
    const v = car(1);
    if (dir === "in") await bed.controller.camera.handleMapZoomIn(v);
    else await bed.controller.camera.handleMapZoomOut(v);
    expect(bed.handle.lastMove).toEqual({ target: v.location, zoom });
  });

  it("without a selection zooms the map one step", async () => {
    const bed = await mapTestbed({ vehicles: [car(1)] });
    bed.controller.initMapController(bed.handle);
    await bed.controller.camera.handleMapZoomIn(null);
    await bed.controller.camera.handleMapZoomIn(null);
    await bed.controller.camera.handleMapZoomOut(null);
    // The fake keeps a net count: two steps in and one out give 1 + 1 - 1 = 1.
    expect(bed.handle.zoomSteps).toBe(1);
  });
});

describe("screen state and lifecycle", () => {
  it("shows the empty-data failure for an empty fleet or a failure while loading; later failures keep the map", async () => {
    const bed = await mapTestbed({ vehicles: [] });
    expect(bed.controller.status.vehiclesState.value.isFailure).toBe(true);
    bed.fleet.state.value = DataState.loading();
    expect(bed.controller.status.vehiclesState.value.isLoading).toBe(true);
    bed.setFleet([car(1)]);
    expect(bed.controller.status.vehiclesState.value.isSuccess).toBe(true);
    // The failure comes after a fleet has been shown, so the state must stay a success and the
    // vehicles remain visible.
    bed.fleet.state.value = DataState.fromDefaultError("boom");
    expect(bed.controller.status.vehiclesState.value.isSuccess).toBe(true);
  });

  it.each([
    { name: "the kept fleet stays on the map", kept: true, during: "success" },
    { name: "a fresh fleet shows loading", kept: false, during: "loading" },
  ])("while a retry runs: $name", async ({ kept, during }) => {
    const bed = await mapTestbed({ vehicles: [car(1), car(2)] });
    // Both rows load the same two vehicles, so this timestamp alone decides between keeping the
    // map and showing the loading state.
    if (kept) bed.fleet.lastKnownAt.set(new Date());
    let seen: string | undefined;
    // The state is read inside the replaced refresh because that is the moment the retry is
    // running; after the await it may have changed already.
    bed.fleet.refreshVehicles = async () => {
      seen = bed.controller.status.vehiclesState.value.kind;
    };
    await bed.controller.status.refreshVehicles();
    expect(seen).toBe(during);
  });

  it("disposeMap hides the map, deselects, clears the clusters and makes camera actions wait for a new map", async () => {
    const bed = await mapTestbed({ vehicles: [car(1)] });
    bed.controller.initMapController(bed.handle);
    bed.controller.updateSelectedVehicle(car(1));
    bed.controller.disposeMap();
    expect(bed.controller.isMapVisible.value).toBe(false);
    expect(bed.controller.sheet.selectedVehicle.value).toBeNull();
    expect(bed.controller.markers.value).toEqual([]);
    const moves = bed.handle.moves.length;
    // Not awaited on purpose: after disposal the call waits for a handle that this test never
    // supplies, so an await would hang.
    void bed.controller.camera.handleMapZoomIn(car(1));
    await bed.settle();
    expect(bed.handle.moves.length).toBe(moves);
  });
});

describe("the sheet's events and commands", () => {
  it("loads a vehicle's events once while it moves, again after another vehicle, and its history on every change", async () => {
    const bed = await mapTestbed({ vehicles: [car(1), car(2)] });
    bed.controller.updateSelectedVehicle(car(1));
    await bed.settle();
    // Only the latitude changes, so this is the same vehicle in a new place and not a new
    // selection.
    bed.setFleet([car(1, { lat: 24.9 }), car(2)]);
    await bed.settle();
    bed.controller.updateSelectedVehicle(car(2));
    await bed.settle();
    bed.controller.onTapCloseInfoSheet();
    bed.controller.updateSelectedVehicle(car(2));
    await bed.settle();
    const [one, two] = [car(1).imei, car(2).imei];
    // The moved vehicle keeps its events; closing the sheet forgets them.
    expect(bed.eventLoads).toEqual([one, two, two]);
    // Four loads: car 1 selected, car 1 moved, car 2 selected, car 2 selected again after closing.
    // The events skip the second of these and so load three times.
    expect(bed.historyLoads).toEqual([one, one, two, two]);
    const shown = bed.controller.sheet.activity.selectedVehicleEvents.value;
    // The check of kind narrows the type; in any other state the expression is false and the
    // comparison fails.
    expect(shown.kind === "success" && shown.value.map((e) => e.imei)).toEqual([two]);
  });
});

describe("back", () => {
  it("closes the drawer first, then the sheet, then asks before leaving the app", async () => {
    let drawerOpen = true;
    // Plays a user who accepts at once: onConfirm runs immediately with a close function that does
    // nothing.
    const confirm = vi.fn(
      async (opts: { title: string; message: string; onConfirm: (close: () => void) => void }) => {
        opts.onConfirm(() => {});
        return true;
      },
    );
    // minimize answers false, which is what makes the handler go on to exit.
    const lifecycle = { minimize: vi.fn(async () => false), exit: vi.fn() };
    const bed = await mapTestbed({
      vehicles: [car(1)],
      deps: {
        drawer: () => ({
          isDrawerOpen: () => drawerOpen,
          closeDrawer: async () => {
            drawerOpen = false;
          },
        }),
        confirm: confirm as never,
        lifecycle,
      },
    });
    bed.controller.updateSelectedVehicle(car(1));
    // True means the press was dealt with. Each press takes one step only, so the selection must
    // survive the one that closes the drawer.
    expect(await bed.controller.back.handleMapWillPop(false)).toBe(true);
    expect(drawerOpen).toBe(false);
    expect(bed.controller.sheet.selectedVehicle.value).not.toBeNull();
    await bed.controller.back.handleMapWillPop(false);
    expect(bed.controller.sheet.selectedVehicle.value).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    await bed.controller.back.handleMapWillPop(false);
    // The dialog's callback starts the leaving without waiting for it, so minimize and the exit
    // after it need time to run.
    await bed.settle();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: "closeAppDialogTitle", message: "closeAppDialogWebMessage" }),
    );
    // A browser cannot go to the background: it leaves instead.
    expect(lifecycle.minimize).toHaveBeenCalled();
    expect(lifecycle.exit).toHaveBeenCalled();
  });

  it("leaves the custom command form opened from the buttons before closing the sheet", async () => {
    // Without a drawer the handler passes over that step, and the first press goes straight to the
    // sheet.
    const bed = await mapTestbed({ vehicles: [car(1)], deps: { drawer: () => undefined } });
    bed.controller.updateSelectedVehicle(car(1), "commands");
    await bed.settle();
    // Opens the form from the button view, which gives handleBack an inner step to undo. The first
    // press uses that step up and the second clears the selection.
    bed.controller.sheet.activity.handleCustomCommandPressed();
    await bed.controller.back.handleMapWillPop(false);
    expect(bed.controller.sheet.activity.commandTab.value).toBe("main");
    expect(bed.controller.sheet.selectedVehicle.value).not.toBeNull();
    await bed.controller.back.handleMapWillPop(false);
    expect(bed.controller.sheet.selectedVehicle.value).toBeNull();
  });

  it("closes the sheet at once for a tracker of brand other, whose form is the whole tab", async () => {
    const other = car(1, { brand: "other" });
    const bed = await mapTestbed({ vehicles: [other], deps: { drawer: () => undefined } });
    bed.controller.updateSelectedVehicle(other, "commands");
    await bed.settle();
    // In this mode there is no button view to return to, so handleBack declines and the very first
    // press closes the sheet.
    expect(bed.controller.sheet.activity.commandTab.value).toBe("customOnly");
    await bed.controller.back.handleMapWillPop(false);
    expect(bed.controller.sheet.selectedVehicle.value).toBeNull();
  });

  it("on Android sends the app to the background and does not end it", async () => {
    // minimize answers true here, and the handler calls exit only when it gets false.
    const lifecycle = { minimize: vi.fn(async () => true), exit: vi.fn() };
    const confirm = vi.fn(async (opts: { onConfirm: (close: () => void) => void }) => {
      opts.onConfirm(() => {});
      return true;
    });
    const bed = await mapTestbed({
      vehicles: [car(1)],
      deps: { native: true, lifecycle, confirm: confirm as never, drawer: () => undefined },
    });
    // No vehicle is selected and there is no drawer, so one press is enough to reach the dialog.
    await bed.controller.back.handleMapWillPop(false);
    await bed.settle();
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: "closeAppDialogMessage" }));
    expect(lifecycle.minimize).toHaveBeenCalled();
    expect(lifecycle.exit).not.toHaveBeenCalled();
  });
});

describe("tour", () => {
  it("prepares each step and, when finished, saves the flag and returns to the start", async () => {
    const bed = await mapTestbed({ vehicles: [car(1), car(2)] });
    bed.controller.initMapController(bed.handle);
    await bed.controller.tour.readTourEnabled();
    expect(bed.controller.tour.isTourEnabled.value).toBe(true);
    // The step's camera move waits for the map handle asynchronously, hence the settling before
    // lastMove is read.
    bed.controller.tour.handleMapTourComplete(0);
    await bed.settle();
    expect(bed.handle.lastMove).toEqual({ target: car(1).location, zoom: 11 });
    // The selection is made within the call itself, so it can be read without settling.
    bed.controller.tour.handleMapTourComplete(2);
    expect(bed.controller.sheet.selectedVehicle.value?.imei).toBe(car(1).imei);
    // Each tab is read straight after its step, because the next step overwrites it: 4 gives
    // events, 5 history and 6 commands.
    const tabs = [4, 5, 6].map((i) => {
      bed.controller.tour.handleMapTourComplete(i);
      return bed.controller.sheet.currentTab.value;
    });
    expect(tabs).toEqual(["events", "history", "commands"]);
    // Finishing undoes what the steps changed: the selection is cleared, the tab returns to info
    // and the camera goes to a fixed position at zoom 4, which does not depend on the fleet.
    bed.controller.tour.handleMapTourFinish();
    await bed.settle();
    expect(await bed.prefs.tours.tourShown("map")).toBe(true);
    expect(bed.controller.sheet.selectedVehicle.value).toBeNull();
    expect(bed.controller.sheet.currentTab.value).toBe("info");
    expect(bed.handle.lastMove).toEqual({ target: { lat: 24.7596177, lng: 46.7379867 }, zoom: 4 });
  });
});
