/*
 * These tests drive a VehicleActivityController whose repositories, alerts and confirm dialog are
 * mocks, and check the state it exposes and the calls it makes. A small mutable state object plays
 * the sheet: the controller reads the tab and the selected vehicle from it through getters, so a
 * test changes them in mid-run. The first group uses real timers and waits for answers with flush,
 * while the second uses fake timers and moves the clock itself. Answers held back by deferred show
 * what happens when replies come late or a command is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmptyDataError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { Event } from "../../shared/events/Event";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { VehicleBrand } from "../../shared/fleet/VehicleBrand";
import { vehicle } from "../../shared/fleet/vehicleFixtures";
import { Command } from "../data/Command";
import { MapPageTabs } from "../data/MapPageTabs";
import {
  COMMANDS_HISTORY_PERIOD_MS,
  COMMANDS_PENDING_PERIOD_MS,
  VehicleActivityController,
} from "./VehicleActivityController";

/**
 * Wraps a key visibly, so "a" gives "<a>", and lets Command.fromList run without loaded language
 * resources.
 */
const label = (key: string) => `<${key}>`;

/**
 * A promise settled from outside, used to keep a request open while the test changes the selection
 * or presses again. The executor runs synchronously, so resolve is already assigned when the
 * object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The third item of the row is what comes back as imei, which lets a test tell whose events are
 * shown.
 */
const event = (imei: string, message = "Vehicle stopped") =>
  Event.fromList(["stopped", message, imei, "P", "2024-05-07 12:00:00", 24.7, "46.6"]);

/**
 * Builds a fresh controller and mocks for each test. Vehicle "A" is already in the state, but
 * nothing loads until the test calls onSelectedVehicle or another method.
 */
function setup(brand: VehicleBrand = "teltonika", arabic = false) {
  const state = {
    tab: MapPageTabs.info as MapPageTabs,
    selected: vehicle({ imei: "A", brand }) as Vehicle | null,
  };
  // Answers with an event carrying the requested imei, so the list on display reveals which
  // request filled it.
  const events = { getVehicleEvents: vi.fn(async (imei: string) => ApiResult.success([event(imei)])) };
  const commands = {
    sendVehicleCommand: vi.fn(async (_c: string, _i: string) =>
      ApiResult.success("commandDispatchedSuccessfully"),
    ),
    getVehicleCommandsHistory: vi.fn(async (_imei: string) =>
      ApiResult.success([Command.fromList(["1", "t", "getinfo", "1"], label)]),
    ),
  };
  const alert = { error: vi.fn(), success: vi.fn() };
  // Confirms at once and synchronously, as if the user had agreed. The command is therefore
  // already under way when the returned promise resolves.
  const confirm = vi.fn(async (options: { onConfirm: (close: () => void) => void }) => {
    options.onConfirm(() => {});
    return true;
  });
  const controller = new VehicleActivityController({
    // Getters rather than values: a later change to state.tab or state.selected is seen at the
    // controller's next read.
    currentTab: () => state.tab,
    selectedVehicle: () => state.selected,
    events,
    commands,
    alert,
    confirm,
    // Replaces the default, which would look for a focused element in the document.
    hideKeyboard: () => {},
    isArabic: () => arabic,
  });
  return { state, events, commands, alert, confirm, controller };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so mocked answers have
 * reached the controller. It needs real timers; under fake ones it would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the selected vehicle's events", () => {
  it("loads once per vehicle, again after another vehicle, and empty shows emptyVehicleEvent", async () => {
    const { controller, events } = setup();
    const a = vehicle({ imei: "A" });
    const b = vehicle({ imei: "B" });
    controller.onSelectedVehicle(a, undefined);
    await flush();
    // Same imei at another latitude: the vehicle has only moved, and its events are already a
    // success, so no second request goes out.
    controller.onSelectedVehicle(vehicle({ imei: "A", lat: 25 }), "A");
    await flush();
    expect(events.getVehicleEvents).toHaveBeenCalledTimes(1);
    // The once-only answer is queued just before B is selected, so B's request takes it and later
    // requests fall back to the default answer.
    events.getVehicleEvents.mockResolvedValueOnce(
      ApiResult.failure(new ApiError(ApiErrorKind.emptyResponse, "emptyVehicleEvent", 400)),
    );
    controller.onSelectedVehicle(b, "A");
    await flush();
    expect(controller.selectedVehicleEvents.value).toEqual(
      DataState.failure(new EmptyDataError("emptyVehicleEvent")),
    );
    // Returning to A loads again, because only the last vehicle's events are held. The requests
    // are then A, B, A.
    controller.onSelectedVehicle(a, "B");
    await flush();
    expect(events.getVehicleEvents.mock.calls.map((c) => c[0])).toEqual(["A", "B", "A"]);
  });

  it("drops an answer for a vehicle that is no longer selected", async () => {
    const { controller, events } = setup();
    const slow = deferred<ApiResult<Event[]>>();
    // A's request takes the held promise and B's takes the default answer, so B is answered first
    // although it was asked second.
    events.getVehicleEvents.mockReturnValueOnce(slow.promise);
    controller.onSelectedVehicle(vehicle({ imei: "A" }), undefined);
    controller.onSelectedVehicle(vehicle({ imei: "B" }), "A");
    await flush();
    // A's answer belongs to request 1 while the counter stands at 2, so it must leave B's list
    // alone.
    slow.resolve(ApiResult.success([event("A", "late answer for A")]));
    await flush();
    const shown = controller.selectedVehicleEvents.value;
    // The kind check narrows the type; if the state were not a success, the expression would be
    // false and the comparison would fail.
    expect(shown.kind === "success" && shown.value.map((e) => e.imei)).toEqual(["B"]);
  });

  it("drops a command history that arrives after another vehicle was selected", async () => {
    const { controller, commands } = setup();
    const slow = deferred<ApiResult<Command[]>>();
    commands.getVehicleCommandsHistory.mockReturnValueOnce(slow.promise);
    controller.onSelectedVehicle(vehicle({ imei: "A" }), undefined);
    controller.onSelectedVehicle(vehicle({ imei: "B" }), "A");
    await flush();
    // Stops the interval that selecting B started, which here runs on real time. Only the held
    // answer is left to arrive.
    controller.cancelHistoryTimer();
    slow.resolve(ApiResult.success([Command.fromList(["9", "t", "late for A", "0"], label)]));
    await flush();
    const shown = controller.commandsHistory.value;
    expect(shown.kind === "success" && shown.value.map((c) => c.command)).toEqual(["getinfo"]);
  });

  it("closing the sheet forgets the events and the history", async () => {
    const { controller } = setup();
    controller.onSelectedVehicle(vehicle({ imei: "A" }), undefined);
    await flush();
    controller.onSelectedVehicle(null, "A");
    // No flush is needed, since clearing the selection resets both states and the timer
    // synchronously.
    expect(controller.selectedVehicleEvents.value.isInitial).toBe(true);
    expect(controller.commandsHistory.value.isInitial).toBe(true);
    expect(controller.commandsHistoryTimer).toBeUndefined();
  });
});

describe("the commands tab", () => {
  // Fake timers also replace Date, so the interval and the age of the history, taken from
  // Date.now, advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a Ruptela tracker's disable sends setio 0,0 after confirming", async () => {
    const { controller, commands, alert, state } = setup("ruptela");
    await controller.handleDeactivateCommand();
    expect(commands.sendVehicleCommand).toHaveBeenCalledWith("setio 0,0", "A");
    expect(alert.success).toHaveBeenCalledWith("commandDispatchedSuccessfully");
    expect(controller.isDeactivatingEngine.value).toBe(false);
    // The brand is looked up when a command is sent, so the same controller switches to the other
    // tracker's command texts without a new selection.
    state.selected = vehicle({ imei: "A", brand: "teltonika" });
    await controller.handleActivateCommand();
    await controller.handleResetCommand();
    expect(commands.sendVehicleCommand.mock.calls.map((c) => c[0])).toEqual([
      "setio 0,0",
      "setdigout 0",
      "cpureset",
    ]);
  });

  it("brand other opens on the custom form, has no ready-made commands, and the back step leaves it alone", async () => {
    const { controller, commands, alert } = setup("other");
    controller.onSelectedVehicle(vehicle({ imei: "A", brand: "other" }), undefined);
    expect(controller.commandTab.value).toBe("customOnly");
    // The view is customOnly, not custom, so there are no buttons to go back to and the step is
    // left to the caller.
    expect(controller.handleBack()).toBe(false);
    await controller.handleActivateCommand();
    // The mock dialog confirms, yet no text exists for this brand, so sendCommand stops with an
    // alert before it reaches the repository.
    expect(commands.sendVehicleCommand).not.toHaveBeenCalled();
    expect(alert.error).toHaveBeenCalledWith("commandNotSupported");
  });

  it("the same vehicle keeps its view; another one opens on its brand's view", () => {
    const { controller } = setup();
    controller.onSelectedVehicle(vehicle({ imei: "A" }), undefined);
    // Moves away from the default view first; otherwise a kept view and a reset one would both
    // read "main".
    controller.updateHistoryCommandTab();
    controller.onSelectedVehicle(vehicle({ imei: "A" }), "A");
    expect(controller.commandTab.value).toBe("history");
    controller.onSelectedVehicle(vehicle({ imei: "B" }), "A");
    expect(controller.commandTab.value).toBe("main");
  });

  it("sends a custom command exactly as typed and goes back from the custom form", async () => {
    const { controller, commands, alert } = setup();
    controller.handleCustomCommandPressed();
    // Outer spaces, capitals, a non-ASCII sign, markup and a line break would each show up any
    // trimming, case change or escaping.
    const typed = "  SETDIGOUT 1 ✓ <b>x</b>\n";
    controller.onCustomCommandChanged(typed);
    await controller.handleSendCustomCommandPressed();
    expect(commands.sendVehicleCommand).toHaveBeenCalledWith(typed, "A");
    // Already settled here, because the handler waits for the sending and its cleanup, not just
    // for the dialog.
    expect(controller.customCommandText.value).toBe("");
    expect(controller.commandTab.value).toBe("main");
    expect(alert.success).toHaveBeenCalled();
  });

  it("the back step closes the custom form opened from the buttons", () => {
    const { controller } = setup();
    controller.handleCustomCommandPressed();
    controller.onCustomCommandChanged("getver");
    expect(controller.handleBack()).toBe(true);
    expect(controller.commandTab.value).toBe("main");
    expect(controller.customCommandText.value).toBe("");
    // The first step returned to the buttons, so a second one finds nothing to close.
    expect(controller.handleBack()).toBe(false);
  });

  it("shows a refusal's message as an error, and a busy command cannot start twice", async () => {
    const { controller, commands, alert, confirm } = setup();
    const slow = deferred<ApiResult<string>>();
    commands.sendVehicleCommand.mockReturnValueOnce(slow.promise);
    // Not awaited, since the send stays open until slow is resolved. The flag is set as soon as
    // the dialog confirms.
    const first = controller.handleResetCommand();
    await Promise.resolve();
    expect(controller.isResettingDevice.value).toBe(true);
    await controller.handleResetCommand();
    // The second press returned at the busy check, before a dialog could open.
    expect(confirm).toHaveBeenCalledTimes(1);
    // A refusal must release the button too, so the flag is checked again after the first call
    // ends.
    slow.resolve(ApiResult.failure(new ApiError(ApiErrorKind.defaultError, "commandStillPendingError", 400)));
    await first;
    expect(alert.error).toHaveBeenCalledWith("commandStillPendingError");
    expect(controller.isResettingDevice.value).toBe(false);
  });

  it("reloads the history every 30 seconds only while the commands tab shows", async () => {
    const { controller, commands, state } = setup();
    controller.onSelectedVehicle(state.selected, undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(1);
    // The interval ticks every 3 seconds throughout these 60 seconds, but each tick stops at the
    // tab check.
    await vi.advanceTimersByTimeAsync(COMMANDS_HISTORY_PERIOD_MS * 2);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(1);
    state.tab = MapPageTabs.commands;
    // The history is overdue by now, so the first tick, at 63 s, reloads it. The remaining ticks
    // up to 90 s see an age of at most 27 s, which leaves the count at exactly 2.
    await vi.advanceTimersByTimeAsync(COMMANDS_HISTORY_PERIOD_MS);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(2);
    // state.selected still holds the vehicle, so it is the cancelled interval that keeps the count
    // at 2, not the check for a missing selection.
    controller.onSelectedVehicle(null, "A");
    await vi.advanceTimersByTimeAsync(COMMANDS_HISTORY_PERIOD_MS * 2);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(2);
  });

  it("reloads every few seconds while a command is pending, and back to every 30 seconds once it is done", async () => {
    const { controller, commands, state } = setup();
    // Status "0" reads as pending and "1" as done.
    const history = (status: "0" | "1") =>
      ApiResult.success([Command.fromList(["1", "2025-01-01 10:00:00", "setdigout 1", status], label)]);
    // Two pending answers are queued; the third load gets the default answer from setup, whose
    // single command is done.
    commands.getVehicleCommandsHistory
      .mockResolvedValueOnce(history("0"))
      .mockResolvedValueOnce(history("0"));
    state.tab = MapPageTabs.commands;
    controller.onSelectedVehicle(state.selected, undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.hasPendingCommand).toBe(true);
    // The load at 0 s is only 3 s old, so it is the pending command alone that triggers this one.
    await vi.advanceTimersByTimeAsync(COMMANDS_PENDING_PERIOD_MS);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(2);
    // The third load finds it done: the next comes only 30 seconds later.
    await vi.advanceTimersByTimeAsync(COMMANDS_PENDING_PERIOD_MS);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(3);
    expect(controller.hasPendingCommand).toBe(false);
    // The last load was at 6 s. This moves the clock to 33 s, where the age is 27 s and nothing is
    // due.
    await vi.advanceTimersByTimeAsync(COMMANDS_HISTORY_PERIOD_MS - COMMANDS_PENDING_PERIOD_MS);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(3);
    // At 36 s the age is exactly 30 s, and the comparison includes equality, so the fourth load
    // goes out.
    await vi.advanceTimersByTimeAsync(COMMANDS_PENDING_PERIOD_MS);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(4);
    // Pending but on another tab: nothing.
    commands.getVehicleCommandsHistory.mockResolvedValue(history("0"));
    // The direct call is load 5 and leaves a pending command on display. Without it, a quiet timer
    // would prove nothing about the tab check.
    await controller.updateSelectedVehiclesCommandsHistory(state.selected as Vehicle);
    state.tab = MapPageTabs.info;
    await vi.advanceTimersByTimeAsync(COMMANDS_HISTORY_PERIOD_MS);
    expect(commands.getVehicleCommandsHistory).toHaveBeenCalledTimes(5);
  });

  it.each([
    [
      "a moving vehicle: its name and speed",
      "moving",
      "72.4",
      false,
      "confirmDeactivateEngineMovingMessage",
      ["Truck 7", "72"],
    ],
    [
      "in Arabic, the speed in Arabic-Indic digits",
      "moving",
      "72",
      true,
      "confirmDeactivateEngineMovingMessage",
      ["Truck 7", "٧٢"],
    ],
    [
      "a stopped vehicle: its name",
      "stopped",
      "0",
      false,
      "confirmDeactivateEngineVehicleMessage",
      ["Truck 7"],
    ],
  ] as const)(
    "engine off asks with the warning colour, naming %s",
    async (_label, status, speed, arabic, message, args) => {
      // The first item of a row fills %s in the test's name; the rest are the inputs and the
      // expected dialog.
      const { controller, confirm, state } = setup("teltonika", arabic);
      state.selected = vehicle({ imei: "A", name: "Truck 7", status, speed });
      await controller.handleDeactivateCommand();
      // The speed "72.4" is rounded before it is shown, hence "72". The copy turns the readonly
      // tuple into an ordinary array.
      expect(confirm).toHaveBeenLastCalledWith(
        expect.objectContaining({ message, messageArgs: [...args], tone: "danger" }),
      );
      // Resetting the same vehicle must not inherit the engine-off wording or its danger tone.
      await controller.handleResetCommand();
      expect(confirm).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: "confirmResetMessage", tone: "normal" }),
      );
    },
  );

  it("lists the history newest first, keeps a shown list through a failed reload, and [] is empty", async () => {
    const { controller, commands, state } = setup();
    // The answer lists "first" before "second", and the controller reverses it for display.
    commands.getVehicleCommandsHistory.mockResolvedValueOnce(
      ApiResult.success([
        Command.fromList(["1", "t", "first", "1"], label),
        Command.fromList(["2", "t", "second", "0"], label),
      ]),
    );
    await controller.updateSelectedVehiclesCommandsHistory(state.selected as Vehicle);
    const shown = controller.commandsHistory.value;
    expect(shown.kind === "success" && shown.value.map((c) => c.command)).toEqual(["second", "first"]);
    commands.getVehicleCommandsHistory.mockResolvedValueOnce(
      ApiResult.failure(new ApiError(ApiErrorKind.unableToProcess)),
    );
    await controller.updateSelectedVehiclesCommandsHistory(state.selected as Vehicle);
    // Identity, not equality: the failed reload must not have replaced the state at all.
    expect(controller.commandsHistory.value).toBe(shown);
    commands.getVehicleCommandsHistory.mockResolvedValueOnce(
      ApiResult.failure(new ApiError(ApiErrorKind.emptyResponse)),
    );
    // The flag puts the state back to loading first, so the empty answer is shown. Without it, the
    // earlier list would have stayed.
    await controller.updateSelectedVehiclesCommandsHistory(state.selected as Vehicle, true);
    expect(controller.commandsHistory.value).toEqual(
      DataState.failure(new EmptyDataError("emptyVehicleCommandHistory")),
    );
  });
});
