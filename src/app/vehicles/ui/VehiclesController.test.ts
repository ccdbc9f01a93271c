/*
 * Runs VehiclesController on a real FleetStore, with a local test server behind the store's data
 * source and preferences kept in memory. Setup writes vehicles and a fetch state straight into the
 * store, so the filter, search and empty-fleet cases can read the derived lists at once, without
 * waiting for an answer. The refresh test goes through the server instead and decides itself when
 * each answer arrives. The server is shared by the whole suite and must be started before the
 * first setup, while store, preferences and controller are built afresh for each case.
 */
import { autorun, runInAction } from "mobx";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type DataError,
  DefaultDataError,
  EmptyDataError,
  NoInternetError,
} from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { ApiClient } from "../../../core/network/ApiClient";
import { reply, TestServer } from "../../../core/network/testServer";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { FleetDataSource } from "../../shared/fleet/FleetDataSource";
import { FleetRepository } from "../../shared/fleet/FleetRepository";
import { FleetStore } from "../../shared/fleet/FleetStore";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { VehicleGroup } from "../../shared/fleet/VehicleGroup";
import type { VehicleStatus } from "../../shared/fleet/VehicleStatus";
import { MINUTE, NOW, serverTimeAgo, vehicle, wireVehicle } from "../../shared/fleet/vehicleFixtures";
import type { FilterChoice } from "./VehiclesController";
import { VehiclesController } from "./VehiclesController";

/**
 * Assigned in beforeAll, so setup, which reads its origin, may only be called from inside a test
 * and not while the tables are being declared.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());

/**
 * Ages count back from the fixed NOW, so a larger number means an older fix: m10 was tracked nine
 * minutes before m1. Leaving out the group gives null, not a group with an empty name.
 */
const car = (imei: string, status: VehicleStatus, minutesAgo: number, name: string, group?: string) =>
  vehicle({
    imei,
    status,
    name,
    plateNumber: `P-${imei}`,
    group: group === undefined ? null : new VehicleGroup(group),
    lastTrackedServerTime: new Date(NOW.getTime() - minutesAgo * MINUTE),
  });

/** In server order, not list order. */
const FLEET = [
  car("s1", "stopped", 1, "Truck 12", "North"),
  car("m10", "moving", 10, "Van A", "north"),
  car("m1", "moving", 1, "Bus 7", "South"),
  car("w1", "waiting", 5, "Pickup", undefined),
  car("m5", "moving", 5, "Truck 9", "North"),
];

function setup(
  opts: {
    fleet?: readonly Vehicle[];
    /**
     * A key with an undefined value is left out of the store, as if it had never been saved.
     */
    saved?: Record<string, string | undefined>;
    chosen?: FilterChoice;
  } = {},
) {
  const plain = new MemoryPlainStore();
  for (const [k, v] of Object.entries(opts.saved ?? {})) if (v !== undefined) plain.values.set(k, v);
  const prefs = new PreferenceManager(plain, new MemorySecureStore());
  const client = new ApiClient({
    deps: {
      baseUrl: `${server.origin}/api`,
      readToken: async () => "t",
      onUnauthorized: () => {},
      retryPausesMs: [],
    },
  });
  const dashboard = new FleetStore({
    repository: new FleetRepository(new FleetDataSource(client)),
    currentRoute: () => "/vehicles-list",
  });
  // Both writes happen in one action and before the controller exists, so nothing sees the new
  // vehicles together with the old fetch state.
  runInAction(() => {
    dashboard.vehicles.replace([...(opts.fleet ?? FLEET)]);
    dashboard.state.value = DataState.success(true);
  });
  const moves: unknown[][] = [];
  // Every dependency is handed in, so the controller never falls back to the registry, which these
  // tests do not fill.
  const controller = new VehiclesController({
    fleet: dashboard,
    prefs: () => prefs,
    // Resolves at once with the chosen filters; undefined stands for a sheet closed without
    // applying.
    openFilterSheet: async () => opts.chosen,
    navigation: () => ({ navigateFromVehiclesToMap: (tab, v) => void moves.push([tab, v]) }),
  });
  // The saved layout is read asynchronously from here, so viewMode is still loading when setup
  // returns.
  controller.init();
  return { controller, dashboard, moves };
}

/**
 * A state without a value yields its kind, so a failed comparison shows "loading" or "failure"
 * instead of an empty list.
 */
const imeis = (state: DataState<Vehicle[]>) =>
  state.kind === "success" ? state.value.map((v) => v.imei) : state.kind;
const failure = (state: DataState<unknown>): DataError | undefined =>
  state.kind === "failure" ? state.error : undefined;

describe("the lists from the fleet, the search and the filters", () => {
  // An array is the expected order of IMEIs; a string is the message of the empty-data error
  // expected in both lists. With no filter, moving comes before waiting and stopped, and the three
  // moving vehicles follow by age: 1, 5, then 10 minutes.
  it.each([
    {
      name: "no filter: sorted by status, then the most recent first",
      expected: ["m1", "m5", "m10", "w1", "s1"],
    },
    { name: "status", status: "moving", expected: ["m1", "m5", "m10"] },
    { name: "group ignores letter case", group: "NORTH", expected: ["m5", "m10", "s1"] },
    { name: "group never matches the ungrouped", group: "", status: "waiting", expected: ["w1"] },
    { name: "search is trimmed and case-sensitive", search: "  Truck ", expected: ["m5", "s1"] },
    { name: "search in another letter case", search: "truck", expected: "vehicleSearchNotFound" },
    { name: "search without spaces finds a spaced name", search: "Truck12", expected: ["s1"] },
    { name: "search by plate, IMEI or group name", search: "South", expected: ["m1"] },
    { name: "all three", status: "moving", group: "north", search: "Truck", expected: ["m5"] },
    {
      name: "a status with nothing beats the search",
      status: "waiting",
      search: "Truck",
      expected: "vehicleSearchNotFound",
    },
  ] as const)("$name", ({ status, group, search, expected }) => {
    const { controller } = setup();
    controller.setStatusFilter(status ?? null);
    runInAction(() => {
      controller.groupFilter.value = group ?? "";
    });
    controller.updateSearchResults(search ?? "");
    // When nothing matches, the flat list and the grouped one must carry the same failure, because
    // the screen can show either.
    for (const state of [controller.filteredVehicles.value, controller.vehicleGroups.value]) {
      if (typeof expected === "string")
        expect(failure(state)?.equals(new EmptyDataError(expected))).toBe(true);
    }
    if (typeof expected !== "string") expect(imeis(controller.filteredVehicles.value)).toEqual(expected);
    // Depends on the fleet and not on the matches, so it holds even for the rows that find
    // nothing.
    expect(controller.hasVehicles.value).toBe(true);
  });

  // Grouping keeps "North" and "north" apart although the group filter treats them as equal.
  // Within "North", m5 comes before s1 because members keep the sorted list's order, not the
  // server's.
  it("groups the filtered list: upper case before lower case, unnamed last, members in list order", () => {
    const { controller } = setup();
    const state = controller.vehicleGroups.value;
    if (state.kind !== "success") throw new Error(state.kind);
    expect(state.value.map((g) => [g.name, g.vehicles.map((v) => v.imei)])).toEqual([
      ["North", ["m5", "s1"]],
      ["South", ["m1"]],
      ["north", ["m10"]],
      ["", ["w1"]],
    ]);
    controller.updateSearchResults("Van");
    const filtered = controller.vehicleGroups.value;
    expect(filtered.kind === "success" && filtered.value.map((g) => g.name)).toEqual(["north"]);
  });

  it("follows the shared fleet without reordering it; group names keep the fleet's order", () => {
    const { controller, dashboard } = setup();
    const seen: unknown[] = [];
    const stop = autorun(() => void seen.push(imeis(controller.filteredVehicles.value)));
    // The sorted list must be a copy: ordering the observable array in place would change it for
    // the store's other readers too.
    expect(dashboard.vehicles.map((v) => v.imei)).toEqual(FLEET.map((v) => v.imei));
    // Names come in order of first appearance: s1 brings "North", m10 "north", m1 "South"; w1 has
    // no group and m5 repeats a name.
    expect(controller.groupNames).toEqual(["North", "north", "South"]);

    runInAction(() => dashboard.vehicles.replace([car("x", "waiting", 1, "New")]));
    // The autorun records once when created and once for the replacement, so a single fleet change
    // gives a single new list.
    expect(seen).toEqual([["m1", "m5", "m10", "w1", "s1"], ["x"]]);
    expect(controller.groupNames).toEqual([]);
    stop();
  });
});

describe("a chosen filter explains an empty list", () => {
  // The first row traced: "waiting" leaves only w1, named Pickup, so "Truck" finds nothing;
  // without the filter it finds m5 and s1, so the filter is what hides them. With "zz" the search
  // fails either way and the filter is not blamed.
  it.each([
    { name: "the filter hides matches of the search", status: "waiting", search: "Truck", hidden: true },
    { name: "a group hides them", group: "south", search: "Truck12", hidden: true },
    { name: "nothing matches even without it", status: "waiting", search: "zz", hidden: false },
    { name: "no filter chosen", search: "truck", hidden: false, active: false },
    { name: "a filter that leaves vehicles", status: "moving", hidden: false },
  ] as const)("$name", ({ status, group, search, hidden, ...rest }) => {
    // Rows choose a filter unless they say otherwise, so only the one without a filter carries the
    // key.
    const active = "active" in rest ? rest.active : true;
    const { controller } = setup();
    controller.setStatusFilter(status ?? null);
    runInAction(() => {
      controller.groupFilter.value = group ?? "";
    });
    controller.updateSearchResults(search ?? "");
    expect(controller.isFilterActive.value).toBe(active);
    expect(controller.isHiddenByFilter.value).toBe(hidden);
  });

  it("clearing the filters keeps the search and shows its matches", () => {
    const { controller } = setup();
    controller.setStatusFilter("waiting");
    runInAction(() => {
      controller.groupFilter.value = "north";
    });
    controller.updateSearchResults("Truck");
    controller.clearFilters();
    expect(imeis(controller.filteredVehicles.value)).toEqual(["m5", "s1"]);
    expect(controller.isFilterActive.value).toBe(false);
    expect(controller.searchText.value).toBe("Truck");
  });
});

describe("an empty fleet takes the fetch's state", () => {
  it.each([
    { name: "loading", state: DataState.loading<never>(), kind: "loading" },
    { name: "initial", state: DataState.initial<never>(), kind: "initial" },
    { name: "a fleet without vehicles", state: DataState.success({} as never), error: new EmptyDataError() },
    {
      name: "a server message",
      state: DataState.failure<never>(new DefaultDataError("Boom")),
      error: new DefaultDataError("Boom"),
    },
    {
      name: "an error without message",
      state: DataState.failure<never>(new DefaultDataError()),
      message: "defaultError",
    },
    {
      name: "an empty answer",
      state: DataState.failure<never>(new EmptyDataError()),
      message: "noDataMessage",
    },
    {
      name: "no connection",
      state: DataState.failure<never>(new NoInternetError()),
      message: "noInternetMessage",
    },
  ])("$name", ({ state, kind, error, message }) => {
    const { controller, dashboard } = setup({ fleet: [] });
    runInAction(() => {
      dashboard.state.value = state as DataState<true>;
    });
    const shown = controller.filteredVehicles.value;
    // Both lists share one state here, as there are no vehicles to filter or group.
    expect(controller.vehicleGroups.value.equals(shown)).toBe(true);
    expect(controller.hasVehicles.value).toBe(false);
    if (kind) expect(shown.kind).toBe(kind);
    if (error) expect(failure(shown)?.equals(error)).toBe(true);
    // The controller wraps the fetch's error in a default one that keeps only its message, so even
    // a missing connection arrives with the kind "default".
    if (message) expect(failure(shown)).toMatchObject({ kind: "default", message });
  });

  // The observer is running before the failure arrives, which proves that the lists track the
  // fetch state and do not just read it once.
  it("a later failure of the fetch reaches a screen that is already open", () => {
    const { controller, dashboard } = setup({ fleet: [] });
    runInAction(() => {
      dashboard.state.value = DataState.loading();
    });
    const seen: string[] = [];
    const stop = autorun(() => void seen.push(controller.filteredVehicles.value.kind));
    runInAction(() => {
      dashboard.state.value = DataState.failure(new NoInternetError());
    });
    expect(seen).toEqual(["loading", "failure"]);
    stop();
  });
});

describe("actions", () => {
  it("a refresh shows loading until the dashboard's fetch ends, also when it fails", async () => {
    const { controller, dashboard } = setup();
    // Replaced by the handler with a function that answers the held request; until a request
    // arrives, calling it does nothing.
    let answer: (status: number, body: unknown) => void = () => {};
    server.reset((_q, res) => {
      answer = (status, body) => reply(res, status, body);
    });
    const kinds: string[] = [];
    const stop = autorun(() => void kinds.push(controller.filteredVehicles.value.kind));

    controller.refreshVehicles();
    // Joins the fetch already under way, hence the single request below and the single "loading"
    // in the recorded kinds.
    controller.refreshVehicles();
    expect(dashboard.isBusy.value).toBe(true);
    // The request has to reach the server first, otherwise the answer would go to the empty
    // placeholder.
    await expect.poll(() => server.requests.length).toBe(1);
    answer(500, { message: "down" });
    await expect.poll(() => dashboard.isBusy.value).toBe(false);
    // The failed fetch leaves the old vehicles in the store, so the lists return to success with
    // the same five and show no error.
    expect(kinds).toEqual(["success", "loading", "success"]);
    expect(imeis(controller.filteredVehicles.value)).toEqual(["m1", "m5", "m10", "w1", "s1"]);

    server.reset((_q, res) =>
      reply(res, 200, [wireVehicle({ imei: "fresh", dt_server: serverTimeAgo(MINUTE, new Date()) })]),
    );
    // Comes after the first fetch has ended; while that one was still held, this call would have
    // joined it and sent no request of its own.
    controller.refreshVehicles();
    await expect.poll(() => imeis(controller.filteredVehicles.value)).toEqual(["fresh"]);
    stop();
  });

  it.each([
    {
      name: "apply sets both filters",
      chosen: { status: "stopped", group: "north" },
      status: "stopped",
      group: "north",
    },
    {
      name: "apply with nothing chosen clears them",
      chosen: { status: null, group: null },
      status: null,
      group: "",
    },
    { name: "closing the sheet changes nothing", chosen: undefined, status: "moving", group: "South" },
  ] as const)("filter sheet: $name", async ({ chosen, status, group }) => {
    const { controller } = setup({ chosen });
    // Starting from "moving" and "South" lets the closed sheet prove that both stay, and the empty
    // choice that both are cleared, with a null group stored as the empty string.
    controller.setStatusFilter("moving");
    runInAction(() => {
      controller.groupFilter.value = "South";
    });
    // The filters are written only after the sheet's promise settles, so the check has to wait for
    // the whole call.
    await controller.handleFilterPressed();
    expect([controller.statusFilter.value, controller.groupFilter.value]).toEqual([status, group]);
  });

  it("a card opens the map on the info tab unless another tab is asked for", () => {
    const { controller, moves } = setup();
    controller.handleVehicleClick(FLEET[0]);
    controller.handleVehicleClick(FLEET[1], "commands");
    expect(moves).toEqual([
      ["info", FLEET[0]],
      ["commands", FLEET[1]],
    ]);
  });

  // With nothing saved the layout is "advanced", but a saved value that is not a known layout,
  // such as "grid", gives "simple".
  it.each([
    { saved: {}, mode: "advanced" },
    { saved: { vehicles_view_mode: "simple" }, mode: "simple" },
    { saved: { vehicles_view_mode: "grid" }, mode: "simple" },
  ])("saved layout $saved gives $mode", async ({ saved, mode }) => {
    const { controller } = setup({ saved });
    // Waits for the preference read started by init; checking straight away would still find the
    // loading state.
    await expect.poll(() => controller.viewMode.value.kind).toBe("success");
    expect(controller.viewMode.value.equals(DataState.success(mode))).toBe(true);
  });
});
