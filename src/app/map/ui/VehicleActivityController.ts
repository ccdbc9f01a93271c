/*
 * Keeps the observable state behind a vehicle's events and commands, and sends commands to its
 * tracker. A selection change enters through onSelectedVehicle, which starts the event load, picks
 * the command view and restarts the history interval. Both loads take a number from their own
 * counter before waiting and compare it afterwards, so only the newest request may write its
 * state. Ready-made and custom commands both pass through a confirm dialog into sendCommand, which
 * reports by alert and then reloads the history. The owner must call dispose at the end, or the
 * interval keeps ticking.
 */
import { DataError, EmptyDataError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { rx } from "../../../core/di/rx";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { languageState } from "../../../core/resources/Language";
import { Alert } from "../../../core/utils/Alert";
import { arabicIndicDigits } from "../../../core/utils/relativeTime";
import { showConfirmDialog } from "../../../core/widgets/ConfirmDialog";
import { Assets } from "../../../generated/Assets";
import type { Event } from "../../shared/events/Event";
import { EventsRepository } from "../../shared/events/EventsRepository";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { type Command, CommandStatus, CommandTab, commandText, type ReadyCommand } from "../data/Command";
import { CommandsRepository } from "../data/CommandsRepository";
import { MapPageTabs } from "../data/MapPageTabs";

/**
 * Measured from the start of the last load, whatever caused it, and checked only on the 3-second
 * ticks. A load started by hand 4 s after the interval began is due at 34 s and repeated at the 36
 * s tick.
 */
export const COMMANDS_HISTORY_PERIOD_MS = 30_000;
/** While a sent command waits for the tracker, its history is reloaded this often to show it done. */
export const COMMANDS_PENDING_PERIOD_MS = 3_000;

/**
 * Names of the controller's own observable flags, so that this[flag] stays type-checked when a
 * command is looked up in READY.
 */
type BusyFlag = "isActivatingEngine" | "isDeactivatingEngine" | "isResettingDevice";

/**
 * The Record type demands an entry for each ready command. The disableEngine message here is a
 * fallback for when no vehicle is selected; otherwise _confirmText chooses the wording.
 */
const READY: Record<ReadyCommand, { flag: BusyFlag; animation: string; title: string; message: string }> = {
  enableEngine: {
    flag: "isActivatingEngine",
    animation: Assets.animations.carOn,
    title: "confirmActivateEngineTitle",
    message: "confirmActivateEngineMessage",
  },
  disableEngine: {
    flag: "isDeactivatingEngine",
    animation: Assets.animations.carOff,
    title: "confirmDeactivateEngineTitle",
    message: "confirmDeactivateEngineVehicleMessage",
  },
  reset: {
    flag: "isResettingDevice",
    animation: Assets.animations.reset,
    title: "confirmResetTitle",
    message: "confirmResetMessage",
  },
};

/**
 * The two required members are functions, so the controller sees the sheet's present tab and
 * vehicle at each use. The optional ones fall back to the application's own services.
 */
export interface VehicleActivityDeps {
  /** The sheet's visible tab. */
  currentTab: () => MapPageTabs;
  selectedVehicle: () => Vehicle | null;
  events?: Pick<EventsRepository, "getVehicleEvents">;
  commands?: Pick<CommandsRepository, "sendVehicleCommand" | "getVehicleCommandsHistory">;
  alert?: Pick<typeof Alert, "error" | "success">;
  confirm?: typeof showConfirmDialog;
  hideKeyboard?: () => void;
  isArabic?: () => boolean;
}

/**
 * Taking the focus away closes an on-screen keyboard. The typeof test lets this run where there is
 * no document, and the instanceof test covers a missing or non-HTML active element.
 */
function blurActiveElement(): void {
  const active = typeof document === "undefined" ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * What the vehicle sheet loads for the selected vehicle besides its address: its events (once per
 * vehicle) and its commands, with the history reloaded every 30 seconds while the commands tab
 * shows. Answers to a request that a newer one (another vehicle, or none) has overtaken are
 * dropped, so one vehicle's list never shows under another's name.
 */
export class VehicleActivityController {
  readonly selectedVehicleEvents = rx<DataState<Event[]>>(DataState.initial());
  readonly commandTab = rx<CommandTab>(CommandTab.main);
  readonly commandsHistory = rx<DataState<Command[]>>(DataState.initial());
  /** The custom command being typed; sent exactly as it stands. */
  readonly customCommandText = rx("");
  /**
   * One flag for each kind of sending: true from the confirmation until the answer has been
   * handled, and checked to refuse a second press.
   */
  readonly isActivatingEngine = rx(false);
  readonly isDeactivatingEngine = rx(false);
  readonly isResettingDevice = rx(false);
  readonly isSendingCustomCommand = rx(false);
  commandsHistoryTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * When the latest history request started, in milliseconds. Failed requests count too, so a
   * failure is not retried on each tick unless a command is pending.
   */
  private _historyLoadedAt = 0;

  private readonly deps: VehicleActivityDeps;
  private readonly events: Pick<EventsRepository, "getVehicleEvents">;
  private readonly commands: Pick<CommandsRepository, "sendVehicleCommand" | "getVehicleCommandsHistory">;
  private readonly alert: Pick<typeof Alert, "error" | "success">;
  private readonly confirm: typeof showConfirmDialog;
  private readonly hideKeyboard: () => void;
  private readonly isArabic: () => boolean;
  /**
   * Number of the newest request. Raising it without sending anything is how closing and disposing
   * cancel a pending answer.
   */
  private _eventsRequest = 0;
  private _historyRequest = 0;

  constructor(deps: VehicleActivityDeps) {
    this.deps = deps;
    // Created only when none is passed in, so tests never construct the real repositories.
    this.events = deps.events ?? new EventsRepository();
    this.commands = deps.commands ?? new CommandsRepository();
    this.alert = deps.alert ?? Alert;
    this.confirm = deps.confirm ?? showConfirmDialog;
    this.hideKeyboard = deps.hideKeyboard ?? blurActiveElement;
    // Read at each call, so a language changed while the sheet is open is followed.
    this.isArabic = deps.isArabic ?? (() => languageState.isArabic);
  }

  /**
   * The selection changed. `lastSelectedImei` is the vehicle the sheet was loaded for before this
   * change; the caller updates it afterwards.
   */
  onSelectedVehicle(vehicle: Vehicle | null, lastSelectedImei: string | undefined): void {
    if (!vehicle) {
      this.cancelHistoryTimer();
      // Raised before the states are cleared: an answer still under way would otherwise fill them
      // again after the sheet has closed.
      this._historyRequest++;
      this._eventsRequest++;
      this.commandsHistory.value = DataState.initial();
      this.selectedVehicleEvents.value = DataState.initial();
      return;
    }
    // Not awaited, so the events and the history load side by side and neither delays the other.
    void this.updateSelectedVehicleEvents(vehicle, lastSelectedImei);
    this.updateSelectedVehicleCommands(vehicle, lastSelectedImei);
    // Runs for the same vehicle too, so a new record of it reloads the history and starts the
    // interval afresh.
    this.startVehicleCommandsHistoryTimer(vehicle);
  }

  /** Loaded once per selected vehicle; a moved vehicle keeps its events. */
  async updateSelectedVehicleEvents(vehicle: Vehicle, lastSelectedImei: string | undefined): Promise<void> {
    // Needs both the same vehicle and a success; after a failure, the next record of the same
    // vehicle tries again.
    if (lastSelectedImei === vehicle.imei && this.selectedVehicleEvents.value.isSuccess) return;
    const request = ++this._eventsRequest;
    this.selectedVehicleEvents.value = DataState.loading();
    const result = await this.events.getVehicleEvents(vehicle.imei);
    // With A asked as request 1 and B as request 2, A's late answer finds the counter at 2 and is
    // dropped here.
    if (request !== this._eventsRequest) return;
    if (result.isSuccess) {
      this.selectedVehicleEvents.value = DataState.success(result.value);
    } else if (result.error.kind === ApiErrorKind.emptyResponse) {
      // Having no events arrives as an error kind, and gets its own empty state instead of a
      // network error.
      this.selectedVehicleEvents.value = DataState.failure(new EmptyDataError("emptyVehicleEvent"));
    } else {
      this.selectedVehicleEvents.value = DataState.failure(DataError.fromNetworkError(result.error));
    }
  }

  /** The events tab's retry, also run when the connection comes back. */
  reloadSelectedVehicleEvents(): void {
    const selected = this.deps.selectedVehicle();
    // Passing undefined as the last vehicle defeats the once-per-vehicle check, so even events
    // already shown are fetched again.
    if (selected) void this.updateSelectedVehicleEvents(selected, undefined);
  }

  /** The command history's retry, also run when the connection comes back. */
  reloadCommandsHistory(): void {
    const selected = this.deps.selectedVehicle();
    if (selected) void this.updateSelectedVehiclesCommandsHistory(selected);
  }

  /** Another vehicle opens on its brand's first view; the same one keeps its view. */
  updateSelectedVehicleCommands(vehicle: Vehicle, lastSelectedImei: string | undefined): void {
    if (lastSelectedImei !== undefined && lastSelectedImei === vehicle.imei) return;
    // The brand "other" has no ready-made buttons to show, so it starts on the custom form.
    this.commandTab.value = vehicle.brand === "other" ? CommandTab.customOnly : CommandTab.main;
  }

  /** Reloads while the commands tab shows: every 30 s, every few seconds while a command is pending. */
  startVehicleCommandsHistoryTimer(vehicle: Vehicle): void {
    // Any earlier interval goes first, so that at most one is running.
    this.cancelHistoryTimer();
    void this.updateSelectedVehiclesCommandsHistory(vehicle);
    // One interval serves both rhythms: it ticks at the short period, and each tick decides
    // whether a load is needed.
    this.commandsHistoryTimer = setInterval(() => {
      if (this.deps.currentTab() !== MapPageTabs.commands) return;
      // Read afresh on each tick, so the request goes to the newest record and not to the one the
      // interval was started with.
      const selected = this.deps.selectedVehicle();
      if (!selected) return;
      const due = Date.now() - this._historyLoadedAt >= COMMANDS_HISTORY_PERIOD_MS;
      if (due || this.hasPendingCommand) void this.updateSelectedVehiclesCommandsHistory(selected);
    }, COMMANDS_PENDING_PERIOD_MS);
  }

  /** Whether the shown history has a command the tracker has not confirmed yet. */
  get hasPendingCommand(): boolean {
    const shown = this.commandsHistory.value;
    return (
      shown.kind === "success" && shown.value.some((command) => command.status === CommandStatus.pending)
    );
  }

  cancelHistoryTimer(): void {
    if (this.commandsHistoryTimer !== undefined) clearInterval(this.commandsHistoryTimer);
    // Cleared as well as stopped, so undefined reliably means that no interval is running.
    this.commandsHistoryTimer = undefined;
  }

  /** A shown history stays on screen through reloads and their failures. */
  async updateSelectedVehiclesCommandsHistory(
    vehicle: Vehicle,
    shouldShowInitialLoading = false,
  ): Promise<void> {
    const request = ++this._historyRequest;
    // Stamped before the wait, so the time a slow answer takes counts towards the next period.
    this._historyLoadedAt = Date.now();
    // A list already shown is replaced by the loading view only on request. Timer reloads leave it
    // in place, which avoids a flicker every few seconds.
    if (shouldShowInitialLoading || !this.commandsHistory.value.isSuccess)
      this.commandsHistory.value = DataState.loading();
    const result = await this.commands.getVehicleCommandsHistory(vehicle.imei);
    if (request !== this._historyRequest) return;
    if (!result.isSuccess) {
      // Tests the state as it is now. A forced loading view is no longer a success, so in that
      // case the failure below is shown.
      if (this.commandsHistory.value.isSuccess) return;
      this.commandsHistory.value =
        result.error.kind === ApiErrorKind.emptyResponse
          ? DataState.failure(new EmptyDataError("emptyVehicleCommandHistory"))
          : DataState.failure(DataError.fromNetworkError(result.error));
      return;
    }
    // The list is copied because reverse works in place and would otherwise reorder the
    // repository's array. An answer of first, second is shown as second, first.
    this.commandsHistory.value =
      result.value.length === 0
        ? DataState.failure(new EmptyDataError("emptyVehicleCommandHistory"))
        : DataState.success([...result.value].reverse());
  }

  /** The "commandsHistoryTitle" header. */
  updateHistoryCommandTab(): void {
    this.commandTab.value = CommandTab.history;
    const vehicle = this.deps.selectedVehicle();
    if (vehicle) void this.updateSelectedVehiclesCommandsHistory(vehicle, true);
  }

  /** The "commandsTitle" header. */
  showCommandsTab(): void {
    const brand = this.deps.selectedVehicle()?.brand;
    this.commandTab.value = brand === "other" ? CommandTab.customOnly : CommandTab.main;
  }

  // Sending.

  async sendCommand(command: string | null | undefined): Promise<void> {
    if (command == null || command === "") {
      this.alert.error("commandNotSupported");
      return;
    }
    const vehicle = this.deps.selectedVehicle();
    if (!vehicle) {
      this.alert.error("vehicleNotFound");
      return;
    }
    const result = await this.commands.sendVehicleCommand(command, vehicle.imei);
    if (!result.isSuccess) {
      this.alert.error(result.error.message);
      return;
    }
    this.alert.success(result.value);
    // The new entry shows as pending at once, without the loading view.
    const selected = this.deps.selectedVehicle();
    // The selection may have changed during the wait; the history is reloaded only if the vehicle
    // that got the command is still selected.
    if (selected?.imei === vehicle.imei) void this.updateSelectedVehiclesCommandsHistory(selected);
  }

  handleActivateCommand(): Promise<void> {
    return this._readyCommand("enableEngine");
  }

  handleDeactivateCommand(): Promise<void> {
    return this._readyCommand("disableEngine");
  }

  handleResetCommand(): Promise<void> {
    return this._readyCommand("reset");
  }

  /** Engine off names the vehicle, and its speed while it moves: cutting a moving engine can do harm. */
  private _confirmText(command: ReadyCommand): { message: string; messageArgs?: string[] } {
    const vehicle = this.deps.selectedVehicle();
    if (command !== "disableEngine" || !vehicle) return { message: READY[command].message };
    const speed = Number(vehicle.speed);
    // A speed that is not a number becomes NaN, and NaN > 0 is false, so the message without a
    // speed is used. A moving vehicle at "72.4" is shown as 72.
    if (vehicle.status === "moving" && speed > 0) {
      const shown = String(Math.round(speed));
      return {
        message: "confirmDeactivateEngineMovingMessage",
        messageArgs: [vehicle.name, this.isArabic() ? arabicIndicDigits(shown) : shown],
      };
    }
    return { message: "confirmDeactivateEngineVehicleMessage", messageArgs: [vehicle.name] };
  }

  /**
   * Shared path of the three buttons: busy check, dialog, then sending. The returned promise ends
   * only after the sending has, or with the dialog if nothing was confirmed.
   */
  private async _readyCommand(command: ReadyCommand): Promise<void> {
    const { flag, animation, title } = READY[command];
    if (this[flag].value) return;
    // Assigned inside onConfirm and therefore still undefined after a cancelled dialog, which
    // makes the last await harmless.
    let sending: Promise<void> | undefined;
    await this.confirm({
      animation,
      title,
      ...this._confirmText(command),
      tone: command === "disableEngine" ? "danger" : "normal",
      onConfirm: (close) => {
        // Set before the dialog closes, so the button is already busy when it can be pressed
        // again.
        this[flag].value = true;
        close();
        // The text depends on the brand selected at the moment of confirming. The finally step
        // frees the button after success and failure alike.
        sending = this.sendCommand(commandText(this.deps.selectedVehicle()?.brand, command)).finally(() => {
          this[flag].value = false;
        });
      },
    });
    await sending;
  }

  /**
   * Opens with an empty field, so text left from an earlier visit cannot be sent by mistake.
   */
  handleCustomCommandPressed(): void {
    this.commandTab.value = CommandTab.custom;
    this.customCommandText.value = "";
  }

  handleCustomCommandBackPressed(): void {
    this.customCommandText.value = "";
    this.commandTab.value = CommandTab.main;
  }

  onCustomCommandChanged(text: string): void {
    this.customCommandText.value = text;
  }

  /**
   * False while a command is being sent, even though its text stays in the field until the answer
   * arrives.
   */
  get canSendCustomCommand(): boolean {
    return this.customCommandText.value !== "" && !this.isSendingCustomCommand.value;
  }

  async handleSendCustomCommandPressed(): Promise<void> {
    this.hideKeyboard();
    if (this.isSendingCustomCommand.value) return;
    let sending: Promise<void> | undefined;
    await this.confirm({
      animation: Assets.animations.send,
      title: "confirmSendCommandTitle",
      message: "confirmSendCommandMessage",
      onConfirm: (close) => {
        this.isSendingCustomCommand.value = true;
        // Read on confirmation, not when the button was pressed, and before close runs, so nothing
        // that closing triggers can alter what is sent.
        const text = this.customCommandText.value;
        close();
        sending = this.sendCommand(text).finally(() => {
          this.customCommandText.value = "";
          this.isSendingCustomCommand.value = false;
          // Only the form opened from the buttons returns to them. A customOnly form stays, and so
          // does the history if the user went there meanwhile.
          if (this.commandTab.value === CommandTab.custom) this.commandTab.value = CommandTab.main;
        });
      },
    });
    await sending;
  }

  /** The back button's step: the custom form opened from the buttons goes back to them. */
  handleBack(): boolean {
    if (!this.deps.selectedVehicle() || this.commandTab.value !== CommandTab.custom) return false;
    this.handleCustomCommandBackPressed();
    return true;
  }

  /**
   * Stops future loads and makes answers under way stale, so neither state is written afterwards.
   * A later onSelectedVehicle would start everything again.
   */
  dispose(): void {
    this.cancelHistoryTimer();
    this._historyRequest++;
    this._eventsRequest++;
  }
}
