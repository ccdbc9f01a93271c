import { type IObservableArray, observable, runInAction } from "mobx";
import { DataError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { navigator } from "../../../core/navigation/Navigator";
import { Routes } from "../../../core/navigation/Routes";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { type LifecycleService, lifecycle } from "../../../core/platform/lifecycle";
import { MyPreferenceManger } from "../../../core/preferences/MyPreferenceManger";
import type { Vehicle } from "../../vehicles/data/Vehicle";
import { Dashboard } from "../data/Dashboard";
import { DashboardRepository } from "../data/DashboardRepository";

/** The routes on which the fleet is kept fresh. */
export const POLLING_ROUTES: ReadonlySet<string> = new Set([Routes.map, Routes.home, Routes.vehiclesList]);
export const UPDATE_VEHICLES_INTERVAL_MS = 15_000;

export interface DashboardControllerDeps {
  repository?: DashboardRepository;
  lifecycle?: LifecycleService;
  /** The current route's name; the navigator's by default. */
  currentRoute?: () => string | undefined;
  prefs?: () => MyPreferenceManger;
}

/**
 * The one source of the account's vehicles: fetches GET "/track", keeps the shared list and the
 * counts, and polls while a fleet screen is on top and the app is in the foreground.
 */
export class DashboardController extends Controller {
  readonly dashboardState = rx<DataState<Dashboard>>(DataState.loading());
  /** The counts on screen; stays at the last success while later fetches fail. */
  readonly dashboard = rx<Dashboard | null>(null);
  /** The fleet. Other controllers hold this very array: it is only ever changed with `replace`. */
  readonly vehicles: IObservableArray<Vehicle> = observable.array<Vehicle>([], { deep: false });
  /** Set while a fetch is under way. */
  readonly isBusy = rx(false);
  /** The "dashboard_tour" flag once read; undefined until then. */
  readonly tourShown = rx<boolean | undefined>(undefined);

  private readonly repository: DashboardRepository;
  private readonly lifecycleService: LifecycleService;
  private readonly currentRoute: () => string | undefined;
  private readonly prefs: () => MyPreferenceManger;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped when polling stops, so a fetch that was under way then changes nothing. */
  private _generation = 0;

  constructor(deps: DashboardControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? DashboardRepository.instance;
    this.lifecycleService = deps.lifecycle ?? lifecycle;
    this.currentRoute = deps.currentRoute ?? (() => navigator.currentName);
    this.prefs = deps.prefs ?? (() => MyPreferenceManger.instance);
  }

  /** The registered controller, if any. */
  static get instance(): DashboardController | undefined {
    return registry.tryFind(DashboardController);
  }

  protected override onInit(): void {
    void this.refreshVehicles();
    this.startUpdateVehiclesTimer();
    this.addDisposer(this.lifecycleService.onStateChange((active) => this._onAppStateChange(active)));
    void this.prefs()
      .isDashboardTourShown.then((shown) => this.tourShown.set(shown))
      .catch(() => this.tourShown.set(false));
  }

  protected override onClose(): void {
    this.cancelUpdateVehiclesTimer();
  }

  get isTourShown(): boolean {
    return this.tourShown.value !== false;
  }

  handleTourFinish(): void {
    this.tourShown.value = true;
    void this.prefs().saveDashboardTourShown();
  }

  get isUpdateTimerRunning(): boolean {
    return this._timer !== undefined;
  }

  /** One fetch; dropped while another is under way. */
  async refreshVehicles(): Promise<void> {
    if (this.isBusy.value) return;
    this.isBusy.value = true;
    const generation = this._generation;
    const result = await this.repository.getVehicles();
    // Polling stopped (and the request was cancelled) while this fetch ran: its result is stale.
    if (generation !== this._generation) return;
    runInAction(() => {
      if (result.isSuccess) {
        this.vehicles.replace(result.value);
        const dashboard = Dashboard.fromVehicleList(this.vehicles);
        this.dashboard.value = dashboard;
        if (!this.dashboardState.value.isSuccess) this.dashboardState.value = DataState.success(dashboard);
      } else if (result.error.kind !== ApiErrorKind.requestCancelled) {
        this.dashboardState.value = DataState.networkError(DataError.fromNetworkError(result.error));
      }
      this.isBusy.value = false;
    });
  }

  /** Restarts the 15-second timer; the first tick comes one interval later. */
  startUpdateVehiclesTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => void this.refreshVehicles(), UPDATE_VEHICLES_INTERVAL_MS);
  }

  /** Stops polling and cancels the request in flight. */
  cancelUpdateVehiclesTimer(): void {
    this.repository.cancelVehiclesRequest();
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    if (this.isBusy.value) {
      this._generation++;
      this.isBusy.value = false;
    }
  }

  /** What sign-out leaves: no polling, no vehicles, nothing fetched yet. */
  resetForSignOut(): void {
    this.cancelUpdateVehiclesTimer();
    runInAction(() => {
      this.dashboardState.value = DataState.initial();
      this.vehicles.replace([]);
    });
  }

  private _onAppStateChange(active: boolean): void {
    if (!active) {
      this.cancelUpdateVehiclesTimer();
      return;
    }
    // Resuming on a screen that does not show the fleet must not start polling behind it.
    const route = this.currentRoute();
    if (route !== undefined && POLLING_ROUTES.has(route)) this.startUpdateVehiclesTimer();
  }
}
