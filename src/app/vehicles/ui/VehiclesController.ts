import { computed, type IObservableArray } from "mobx";
import { DefaultDataError, EmptyDataError } from "../../../core/data_state/DataError";
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import type { VehiclesViewMode } from "../../../core/preferences/PreferenceTypes";
import { FleetStore } from "../../shared/fleet/FleetStore";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { VehicleGroup } from "../../shared/fleet/VehicleGroup";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import type { VehicleFilterType } from "./VehicleFilterType";
import { getFilteredVehicles, getGroupNames, getVehicleGroups } from "./vehicleFilters";

/** The tabs of the map's vehicle sheet a card can open. */
export type VehicleTab = "info" | "events" | "history" | "commands";

export interface FilterChoice {
  status: VehicleFilterType | null;
  group: string | null;
}

export type OpenFilterSheet = (current: {
  status: VehicleFilterType | null;
  group: string;
  groupNames: readonly string[];
}) => Promise<FilterChoice | undefined>;

export interface VehiclesControllerDeps {
  fleet?: FleetStore;
  prefs?: () => PreferenceManager;
  openFilterSheet?: OpenFilterSheet;
  navigation?: () => Pick<AppNavigation, "navigateFromVehiclesToMap">;
}

interface Lists {
  hasVehicles: boolean;
  filteredVehicles: DataState<Vehicle[]>;
  vehicleGroups: DataState<VehicleGroup<Vehicle>[]>;
}

export const NOT_FOUND = "vehicleSearchNotFound";

/** An observable read-only box over a derivation, for the data-state views. */
function derived<T>(read: () => T): { readonly value: T } {
  const box = computed(read);
  return {
    get value() {
      return box.get();
    },
  };
}

/**
 * The vehicles screen: everything is derived from the fleet store's shared list, the search text and
 * the two filters; nothing here fetches.
 */
export class VehiclesController extends Controller {
  private readonly fleet: FleetStore;
  /** The fleet, the store's very list. */
  readonly vehicles: IObservableArray<Vehicle>;
  readonly statusFilter = rx<VehicleFilterType | null>(null);
  /** Trimmed. */
  readonly searchText = rx("");
  /** A group name; empty for all groups. */
  readonly groupFilter = rx("");
  readonly viewMode = rx<DataState<VehiclesViewMode>>(DataState.loading());
  /** The "vehicles_tour" flag once read; undefined until then. */
  readonly tourShown = rx<boolean | undefined>(undefined);
  /** Set by a pull to refresh or a retry until the fleet's fetch ends. */
  readonly isRefreshing = rx(false);

  private readonly prefs: () => PreferenceManager;
  private readonly openFilterSheet: OpenFilterSheet | undefined;
  private readonly navigation: () => Pick<AppNavigation, "navigateFromVehiclesToMap">;

  // The order depends on the fleet only, so typing and filtering never sort again.
  private readonly sorted = computed(() => this.fleet.inListOrder());
  private readonly lists = computed(() =>
    this.updateCurrentVehicles(
      this.statusFilter.value,
      this.groupFilter.value,
      this.searchText.value,
      this.sorted.get(),
    ),
  );

  readonly filteredVehicles = derived(() => this.lists.get().filteredVehicles);
  readonly vehicleGroups = derived(() => this.lists.get().vehicleGroups);
  /** The fleet is not empty: the title turns into the search field. */
  readonly hasVehicles = derived(() => this.lists.get().hasVehicles);
  private readonly _groupNames = computed(() => getGroupNames(this.vehicles));
  /** A status or a group is chosen: the screen shows that the list is filtered. */
  readonly isFilterActive = derived(() => this.statusFilter.value !== null || this.groupFilter.value !== "");
  /**
   * Nothing is shown, but the same search without the filters finds vehicles: the empty view says
   * the filter hides them.
   */
  readonly isHiddenByFilter = derived(() => {
    if (!this.isFilterActive.value) return false;
    const shown = this.filteredVehicles.value;
    if (shown.kind !== "failure" || !shown.error.equals(new EmptyDataError(NOT_FOUND))) return false;
    return getFilteredVehicles(null, "", this.searchText.value, this.sorted.get()).length > 0;
  });

  constructor(deps: VehiclesControllerDeps = {}) {
    super();
    this.fleet = deps.fleet ?? registry.find(FleetStore);
    this.vehicles = this.fleet.vehicles;
    this.prefs = deps.prefs ?? (() => registry.find(PreferenceManager));
    this.openFilterSheet = deps.openFilterSheet;
    this.navigation = deps.navigation ?? (() => registry.find(AppNavigation));
  }

  protected override onInit(): void {
    void this.setupViewMode();
    this.listenToVehiclesState();
    void this.prefs()
      .tours.tourShown("vehicles")
      .then((shown) => this.tourShown.set(shown))
      .catch(() => this.tourShown.set(false));
  }

  async setupViewMode(): Promise<void> {
    const mode = await this.prefs().look.getSavedVehiclesViewMode();
    this.viewMode.value = DataState.success(mode);
  }

  /** A refresh ends when the fleet's fetch does (also when it joined one already under way). */
  listenToVehiclesState(): void {
    this.ever(
      () => this.fleet.isBusy.value,
      (busy) => {
        if (!busy) this.isRefreshing.value = false;
      },
    );
  }

  /**
   * The two lists for the given filters over the sorted fleet. An empty fleet takes its state from
   * the fleet's fetch.
   */
  updateCurrentVehicles(
    filter: VehicleFilterType | null,
    group: string,
    search: string,
    sorted: readonly Vehicle[],
  ): Lists {
    if (this.isRefreshing.value) {
      return {
        hasVehicles: sorted.length > 0,
        filteredVehicles: DataState.loading(),
        vehicleGroups: DataState.loading(),
      };
    }
    if (sorted.length > 0) {
      const filtered = getFilteredVehicles(filter, group, search, sorted);
      if (filtered.length === 0) {
        const notFound = DataState.failure<never>(new EmptyDataError(NOT_FOUND));
        return { hasVehicles: true, filteredVehicles: notFound, vehicleGroups: notFound };
      }
      return {
        hasVehicles: true,
        filteredVehicles: DataState.success(filtered),
        vehicleGroups: DataState.success(getVehicleGroups(filtered)),
      };
    }
    const state = this.fleet.state.value;
    let derivedState: DataState<never>;
    switch (state.kind) {
      case "success":
        derivedState = DataState.failure(new EmptyDataError());
        break;
      case "failure":
        derivedState = DataState.failure(new DefaultDataError(state.error.message));
        break;
      case "loading":
        derivedState = DataState.loading();
        break;
      case "initial":
        derivedState = DataState.initial();
        break;
    }
    return { hasVehicles: false, filteredVehicles: derivedState, vehicleGroups: derivedState };
  }

  /** Pull to refresh and retry: the lists show loading until the fleet's fetch ends. */
  refreshVehicles(): void {
    this.isRefreshing.value = true;
    void this.fleet.refreshVehicles();
    if (!this.fleet.isBusy.value) this.isRefreshing.value = false;
  }

  updateSearchResults(text: string): void {
    this.searchText.value = text.trim();
  }

  get groupNames(): readonly string[] {
    return this._groupNames.get();
  }

  /** Opens the filter sheet; only its "apply" changes the filters. */
  async handleFilterPressed(): Promise<void> {
    const open = this.openFilterSheet;
    if (!open) return;
    const choice = await open({
      status: this.statusFilter.value,
      group: this.groupFilter.value,
      groupNames: this.groupNames,
    });
    if (choice === undefined || this.isClosed) return;
    this.statusFilter.value = choice.status;
    this.groupFilter.value = choice.group ?? "";
  }

  /** Back to every status and every group; the search stays. */
  clearFilters(): void {
    this.statusFilter.value = null;
    this.groupFilter.value = "";
  }

  setStatusFilter(filter: VehicleFilterType | null): void {
    this.statusFilter.value = filter;
  }

  handleVehicleClick(vehicle: Vehicle, tab: VehicleTab = "info"): void {
    this.navigation().navigateFromVehiclesToMap(tab, vehicle);
  }

  get isTourShown(): boolean {
    return this.tourShown.value !== false;
  }

  handleTourFinish(): void {
    this.tourShown.value = true;
    void this.prefs().tours.saveTourShown("vehicles");
  }
}
