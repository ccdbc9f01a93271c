import { type IObservableArray, observable, runInAction } from "mobx";
import { DataError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { navigator } from "../../../core/navigation/Navigator";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { ConnectionMonitor } from "../../../core/platform/ConnectionMonitor";
import { type LifecycleService, lifecycle } from "../../../core/platform/lifecycle";
import { Session } from "../../../core/session/Session";
import { Routes } from "../navigation/Routes";
import { FleetRepository } from "./FleetRepository";
import type { FleetSnapshot } from "./FleetSnapshot";
import { type LastKnownFleetStore, LazyLastKnownFleet } from "./LazyLastKnownFleet";
import { Vehicle } from "./Vehicle";

/** The routes on which the fleet is kept fresh. */
export const POLLING_ROUTES: ReadonlySet<string> = new Set([Routes.map, Routes.home, Routes.vehiclesList]);
export const UPDATE_VEHICLES_INTERVAL_MS = 15_000;

/** What the store asks of the connection monitor. */
export interface FleetConnection {
  /** Found out of reach, as the API clients' gate reads it (a user's retry lets calls through). */
  readonly isKnownOffline: boolean;
  /** Looks again now: a poll that found the status offline sent nothing that could tell. */
  recheck?(): void;
}

export interface FleetStoreDeps {
  repository?: FleetRepository;
  lifecycle?: LifecycleService;
  session?: Session;
  /** The current route's name; the navigator's by default. */
  currentRoute?: () => string | undefined;
  /** The fleet kept between runs; the registered one by default, none: nothing is kept. */
  lastKnown?: LastKnownFleetStore | null;
  /** Reachability; the registered monitor by default. */
  connection?: FleetConnection | null;
}

/**
 * The account's vehicles, for every screen that shows them: fetches GET "/track", keeps one shared
 * list, and polls while a fleet screen is on top and the app is in the foreground. Registered at
 * start-up for the whole run; a sign-in fetches at once, a sign-out empties it. Each poll's fleet is
 * kept between runs; a stored session shows the kept one as soon as it is read, marked
 * (`lastKnownAt`), while its first poll is under way, and until a poll lands.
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
  /**
   * When the fleet shown was fetched, while it is the one kept from an earlier run; null once a poll
   * of this session has landed.
   */
  readonly lastKnownAt = rx<Date | null>(null);
  /** The last poll's list and its positions in the lists' order, as the poll service worked it out. */
  private _ordered: { list: readonly Vehicle[]; order: Int32Array } | undefined;

  private _repository: FleetRepository | undefined;
  private readonly lifecycleService: LifecycleService;
  private readonly session: Session | undefined;
  private readonly currentRoute: () => string | undefined;
  private readonly lastKnown: LastKnownFleetStore | null;
  private readonly connection: FleetConnection | null;
  /** A poll of this session has landed: nothing kept may replace it. */
  private _polled = false;
  /** Bumped at every sign-in and sign-out: a load begun in another session shows nothing. */
  private _session = 0;
  private _timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped when polling stops, so a fetch that was under way then changes nothing. */
  private _generation = 0;

  constructor(deps: FleetStoreDeps = {}) {
    super();
    this._repository = deps.repository;
    this.lifecycleService = deps.lifecycle ?? lifecycle;
    this.session = deps.session ?? registry.tryFind(Session);
    this.currentRoute = deps.currentRoute ?? (() => navigator.currentName);
    this.lastKnown =
      deps.lastKnown === undefined ? (registry.tryFind(LazyLastKnownFleet) ?? null) : deps.lastKnown;
    this.connection =
      deps.connection === undefined ? (registry.tryFind(ConnectionMonitor) ?? null) : deps.connection;
  }

  /**
   * Found at first use, not at start-up: the registered one starts the fleet worker, which a user who
   * has not signed in yet does not need before the login form is usable.
   */
  private get repository(): FleetRepository {
    this._repository ??= registry.find(FleetRepository);
    return this._repository;
  }

  protected override onInit(): void {
    this.addDisposer(this.lifecycleService.onStateChange((active) => this._onAppStateChange(active)));
    if (this.session) this.addDisposer(this.session.onChange((signedIn) => this._onSession(signedIn)));
  }

  protected override onClose(): void {
    this.cancelUpdateVehiclesTimer();
  }

  /**
   * The fleet in the lists' order (status, then the most recently heard from first). A poll's order
   * comes worked out by the poll service, off the page's thread; another list is sorted here.
   */
  inListOrder(): Vehicle[] {
    const list = this.vehicles.slice();
    const ordered = this._ordered;
    if (ordered && ordered.list.length === list.length && ordered.list.every((v, i) => v === list[i]))
      return Array.from(ordered.order, (i) => list[i]);
    return list.sort(Vehicle.compare);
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
    const session = this._session;
    // Known offline: the answer is known too, and waiting out the time-outs would only delay it.
    const offline = this.connection?.isKnownOffline === true;
    if (offline) this.connection?.recheck?.();
    const result = offline
      ? ApiResult.failure<Vehicle[]>(new ApiError(ApiErrorKind.noInternetConnection))
      : await this.repository.getVehicles();
    // Polling stopped (and the request was cancelled), or the session changed, while this fetch
    // ran: its result is stale.
    if (generation !== this._generation || session !== this._session) return;
    runInAction(() => {
      if (result.isSuccess) {
        this._polled = true;
        const order = this.repository.orderOf(result.value);
        this._ordered = order && { list: result.value, order };
        this.vehicles.replace(result.value);
        this.lastKnownAt.value = null;
        if (!this.state.value.isSuccess) this.state.value = DataState.success(true);
      } else if (result.error.kind !== ApiErrorKind.requestCancelled) {
        // An account now without vehicles is an answer: what was kept of it no longer holds.
        if (result.error.kind === ApiErrorKind.emptyResponse && this.lastKnownAt.value !== null) {
          this._polled = true;
          this.vehicles.replace([]);
          this.lastKnownAt.value = null;
        }
        // Otherwise the kept fleet stays on screen, marked, until a poll gets through.
        if (this.lastKnownAt.value === null) {
          this.state.value = DataState.networkError(DataError.fromNetworkError(result.error));
        }
      }
      this.isBusy.value = false;
    });
    if (result.isSuccess && session === this._session) {
      // The packing runs later (throttled): it keeps this session's fleet or nothing.
      const asked = this.repository.sessionOf(result.value);
      this.lastKnown?.offer((owner) => this.repository.snapshot(owner, asked));
    }
  }

  /** Restarts the 15-second timer; the first tick comes one interval later. */
  startUpdateVehiclesTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => void this.refreshVehicles(), UPDATE_VEHICLES_INTERVAL_MS);
  }

  /** Stops polling and cancels the request in flight. */
  cancelUpdateVehiclesTimer(): void {
    // Nothing to cancel before the first fetch; asking would start the worker for nothing.
    this._repository?.cancelVehiclesRequest();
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
    this._repository?.forget();
    this._session++;
    this._polled = false;
    void this.lastKnown?.clear();
    runInAction(() => {
      this.state.value = DataState.initial();
      this._ordered = undefined;
      this.vehicles.replace([]);
      this.lastKnownAt.value = null;
    });
  }

  /** Reads the kept fleet of this session and shows it, marked, unless a poll has landed meanwhile. */
  private async _loadStored(): Promise<void> {
    if (!this.lastKnown) return;
    const session = this._session;
    const stored = await this.lastKnown.load((bytes) => this.repository.inflate(bytes));
    if (!stored || session !== this._session || this._polled) return;
    this._showStored(stored);
  }

  private _showStored(stored: FleetSnapshot): void {
    runInAction(() => {
      this._ordered = undefined;
      this.vehicles.replace(stored.vehicles as Vehicle[]);
      this.lastKnownAt.value = stored.savedAt;
      this.state.value = DataState.success(true);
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
    this._session++;
    this._polled = false;
    void this._loadStored();
    // Fetched at once, so the map has it when it opens; the timer runs only on the fleet's screens.
    void this.refreshVehicles();
    if (this._isOnFleetRoute()) this.startUpdateVehiclesTimer();
  }

  private _onAppStateChange(active: boolean): void {
    if (!active) {
      this.cancelUpdateVehiclesTimer();
      // The app may not come back: what the throttle held back is written now.
      void this.lastKnown?.flush();
      return;
    }
    // Resuming on a screen that does not show the fleet must not start polling behind it.
    if (this._isOnFleetRoute()) this.startUpdateVehiclesTimer();
  }
}
