/*
 * Tests the events controller and the vehicle filter together, with a fake repository in place of
 * the network. The first group checks sorting, filtering, refreshing and failures through the
 * controller alone. The second builds a real filter on a loaded controller, so a tick is checked
 * by what the screen then lists.
 */
import { describe, expect, it, vi } from "vitest";
import { DataError, EmptyDataError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { Event } from "../../shared/events/Event";
import { vehicle } from "../../shared/fleet/vehicleFixtures";
import { EventFilterController } from "./EventFilterController";
import { EventsController } from "./EventsController";

/**
 * Builds an event through the same positional list parser as the app, so the order of the values
 * matters. The time may be null, and the last two values are one number and one string.
 */
const event = (imei: string, time: string | null, message = `event of ${imei}`) =>
  Event.fromList(["stopped", message, imei, "P", time, 24.7, "46.6"]);

/**
 * Out of order on purpose, with two events for A, one of them without a time, so that sorting and
 * a filter with several matches both have something to prove.
 */
const EVENTS = [
  event("A", "2024-05-07 10:00:00"),
  event("C", "2024-05-07 12:00:00"),
  event("B", "2024-05-07 11:00:00"),
  event("A", null),
];

/**
 * Every fetch answers with the same result. The fake translation only prefixes the key, so an
 * expected text such as "t:emptyEventsMessage" shows which key was asked for.
 */
function setup(result: ApiResult<Event[]> = ApiResult.success(EVENTS)) {
  const repository = {
    getEvents: vi.fn(async () => result),
    isEventsTourShown: vi.fn(async () => false),
    saveEventsTourShown: vi.fn(async () => {}),
  };
  const controller = new EventsController({ repository, translate: (k) => `t:${k}` });
  return { controller, repository };
}

/**
 * Shortens the state to something easy to compare: an event of C at 12:00 becomes "C@12", one
 * without a time ends in "-". Hours are read in UTC so the machine's time zone has no say. Any
 * state but success gives its kind, so a failing test names it.
 */
const shown = (c: EventsController) => {
  const state = c.eventsState.value;
  return state.kind === "success"
    ? state.value.map((e) => `${e.imei}@${e.time?.getUTCHours() ?? "-"}`)
    : state.kind;
};

describe("the events screen", () => {
  it("lists newest first, and a filter shows only the chosen vehicles' events with their count", async () => {
    const { controller } = setup();
    await controller.refreshEvents();
    expect(shown(controller)).toEqual(["C@12", "B@11", "A@10", "A@-"]);
    controller.updateFilteredEvents([vehicle({ imei: "A" })]);
    expect(shown(controller)).toEqual(["A@10", "A@-"]);
    expect(controller.filteredEventsCount.value).toBe(2);
    // Vehicles without events give an empty success, not a failure. The filter still counts as
    // active, since that depends on the selection and not on the count.
    controller.updateFilteredEvents([vehicle({ imei: "X" }), vehicle({ imei: "Y" })]);
    expect(shown(controller)).toEqual([]);
    expect(controller.filteredEventsCount.value).toBe(0);
    expect(controller.isFilterActive).toBe(true);
    controller.updateFilteredEvents([]);
    expect(shown(controller)).toHaveLength(4);
    expect(controller.isFilterActive).toBe(false);
  });

  it("keeps the selection through a refresh", async () => {
    const { controller } = setup();
    await controller.refreshEvents();
    controller.updateFilteredEvents([vehicle({ imei: "B" })]);
    await controller.refreshEvents();
    expect(shown(controller)).toEqual(["B@11"]);
  });

  // Each row pairs an API error with the exact state it must produce: an empty response has its
  // own translated error, the other goes through the general network conversion.
  it.each<[string, ApiError, DataState<Event[]>]>([
    [
      "an empty list",
      new ApiError(ApiErrorKind.emptyResponse),
      DataState.failure(new EmptyDataError("t:emptyEventsMessage")),
    ],
    [
      "a malformed list",
      new ApiError(ApiErrorKind.unableToProcess),
      DataState.failure(DataError.fromNetworkError(new ApiError(ApiErrorKind.unableToProcess))),
    ],
  ])("shows %s as a failure", async (_label, error, state) => {
    const { controller } = setup(ApiResult.failure(error));
    await controller.refreshEvents();
    expect(controller.eventsState.value).toEqual(state);
    expect(controller.events).toEqual([]);
  });
});

describe("the event filter", () => {
  const a = vehicle({ imei: "A", name: "Alpha", status: "moving" });
  const b = vehicle({ imei: "B", name: "Bravo", status: "stopped" });
  const c = vehicle({ imei: "C", name: "Charlie" });
  // Shares its IMEI with Alpha and comes after it in the list below, so it must not be offered.
  // Charlie has no events and must be missing too.
  const twin = vehicle({ imei: "A", name: "Alpha twin" });

  async function open() {
    // Z belongs to none of the vehicles, so its event can be listed but never ticked.
    const { controller } = setup(
      ApiResult.success([event("A", "2024-05-07 10:00:00"), event("B", null), event("Z", null)]),
    );
    await controller.refreshEvents();
    return { screen: controller, filter: new EventFilterController(controller, [b, a, twin, c]) };
  }

  it("offers the vehicles that have events, the first of an IMEI only, sorted by status", async () => {
    const { filter } = await open();
    expect(filter.shownVehicles.value.map((v) => v.name)).toEqual(["Alpha", "Bravo"]);
  });

  it("searches the trimmed text in any letter case and restores every candidate when cleared", async () => {
    const { filter } = await open();
    for (const text of ["  Brav ", "brav", "BRAVO"]) {
      filter.onChanged(text);
      expect(filter.shownVehicles.value.map((v) => v.name)).toEqual(["Bravo"]);
    }
    filter.onChanged("");
    expect(filter.shownVehicles.value.map((v) => v.name)).toEqual(["Alpha", "Bravo"]);
  });

  it("filters the screen at every tick, and select all / clear do the same", async () => {
    const { screen, filter } = await open();
    // The second argument is the state before the tap, so false ticks the vehicle and true,
    // further down, unticks it.
    filter.handleVehicleSelection(a, false);
    expect(shown(screen)).toEqual(["A@10"]);
    expect(screen.filteredEventsCount.value).toBe(1);
    filter.handleVehicleSelection(a, true);
    expect(shown(screen)).toHaveLength(3);
    expect(screen.isFilterActive).toBe(false);
    filter.selectAllShown();
    // Two of the three events remain: select all ticks Alpha and Bravo, and the event of Z drops
    // out.
    expect(shown(screen)).toEqual(["A@10", "B@-"]);
    filter.clearSelection();
    expect(screen.isFilterActive).toBe(false);
    // Reopening shows the same ticks.
    filter.handleVehicleSelection(b, false);
    expect(new EventFilterController(screen, [a, b]).isSelected(b)).toBe(true);
  });
});
