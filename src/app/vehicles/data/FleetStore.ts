import { type IObservableArray, observable, runInAction } from "mobx";
import { DataError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { navigator } from "../../../core/navigation/Navigator";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { type LifecycleService, lifecycle } from "../../../core/platform/lifecycle";
import { Session } from "../../../core/session/Session";
import { Routes } from "../../base/navigation/Routes";
import { FleetRepository } from "./FleetRepository";
import type { Vehicle } from "./Vehicle";

/** The routes on which the fleet is kept fresh. */
export const POLLING_ROUTES: ReadonlySet<string> = new Set([Routes.map, Routes.home, Routes.vehiclesList]);
export const UPDATE_VEHICLES_INTERVAL_MS = 15_000;

export interface FleetStoreDeps {
  repository?: FleetRepository;
  lifecycle?: LifecycleService;
  session?: Session;
  /** The current route's name; the navigator's by default. */
  currentRoute?: () => string | undefined;
}

/**
 * The account's vehicles, for every screen that shows them: fetches GET "/track", keeps one shared
 * list, and polls while a fleet screen is on top and the app is in the foreground. Registered at
 * start-up for the whole run; a sign-in fetches at once, a sign-out empties it.
 */
export class FleetStore extends Controller {
  /** The fleet. Screens hold this very array: it is only ever changed with `replace`. */
  readonly vehicles: IObservableArray<Vehicle> = observable.array<Vehicle>([], { deep: false });
  /**
   * Loading until the first answer; success once a fetch succeeded (kept while later fetches
   * succeed); the failure of the last fetch otherwise; initial after a sign-out.
   */
  readonly state = rx<DataState<true>>(DataState.loading());
  /** Set while a fetch is under way. */
  readonly isBusy = rx(false);

  private readonly repository: FleetRepository;
  private readonly lifecycleService: LifecycleService;
  private readonly session: Session | undefined;
  private readonly currentRoute: () => string | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped when polling stops, so a fetch that was under way then changes nothing. */
  private _generation = 0;

  constructor(deps: FleetStoreDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.find(FleetRepository);
    this.lifecycleService = deps.lifecycle ?? lifecycle;
    this.session = deps.session ?? registry.tryFind(Session);
    this.currentRoute = deps.currentRoute ?? (() => navigator.currentName);
  }

  protected override onInit(): void {
    this.addDisposer(this.lifecycleService.onStateChange((active) => this._onAppStateChange(active)));
    if (this.session) this.addDisposer(this.session.onChange((signedIn) => this._onSession(signedIn)));
  }

  protected override onClose(): void {
    this.cancelUpdateVehiclesTimer();
  }

  get isUpdateTimerRunning(): boolean {
    return this._timer !== undefined;
  }

  /** The route observer's step: poll on the fleet's screens, stop elsewhere. */
  onRouteChanged(route: string): void {
    if (POLLING_ROUTES.has(route)) {
      void this.refreshVehicles();
      this.startUpdateVehiclesTimer();
    } else {
      this.cancelUpdateVehiclesTimer();
    }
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
        if (!this.state.value.isSuccess) this.state.value = DataState.success(true);
      } else if (result.error.kind !== ApiErrorKind.requestCancelled) {
        this.state.value = DataState.networkError(DataError.fromNetworkError(result.error));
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
    this.repository.forget();
    runInAction(() => {
      this.state.value = DataState.initial();
      this.vehicles.replace([]);
    });
  }

  private _isOnFleetRoute(): boolean {
    const route = this.currentRoute();
    return route !== undefined && POLLING_ROUTES.has(route);
  }

  private _onSession(signedIn: boolean): void {
    if (!signedIn) {
      this.resetForSignOut();
      return;
    }
    // Fetched at once, so the map has it when it opens; the timer runs only on the fleet's screens.
    void this.refreshVehicles();
    if (this._isOnFleetRoute()) this.startUpdateVehiclesTimer();
  }

  private _onAppStateChange(active: boolean): void {
    if (!active) {
      this.cancelUpdateVehiclesTimer();
      return;
    }
    // Resuming on a screen that does not show the fleet must not start polling behind it.
    if (this._isOnFleetRoute()) this.startUpdateVehiclesTimer();
  }
}
