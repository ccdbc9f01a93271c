import { computed } from "mobx";
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { FleetStore } from "../../shared/fleet/FleetStore";
import { Dashboard } from "../data/Dashboard";

export interface DashboardControllerDeps {
  fleet?: FleetStore;
  prefs?: () => PreferenceManager;
}

/** "/home": the fleet's counts by status, read from the fleet store, and the screen's tour. */
export class DashboardController extends Controller {
  /** The "dashboard_tour" flag once read; undefined until then. */
  readonly tourShown = rx<boolean | undefined>(undefined);
  private readonly fleet: FleetStore;
  private readonly prefs: () => PreferenceManager;

  private readonly _dashboard = computed(() => Dashboard.fromVehicleList(this.fleet.vehicles), {
    equals: (a, b) => a.equals(b),
  });
  private readonly _state = computed<DataState<Dashboard>>(
    () =>
      this.fleet.state.value.map<Dashboard>({
        success: () => DataState.success(this._dashboard.get()),
        error: (error) => DataState.networkError(error),
      }),
    { equals: DataState.equals },
  );

  /** The counts on screen, from the fleet's last successful answer (none yet: all zero). */
  readonly dashboard: { readonly value: Dashboard };
  /** What the screen shows: the fleet's state with the counts as its value. */
  readonly dashboardState: { readonly value: DataState<Dashboard> };

  constructor(deps: DashboardControllerDeps = {}) {
    super();
    this.fleet = deps.fleet ?? registry.find(FleetStore);
    this.prefs = deps.prefs ?? (() => registry.find(PreferenceManager));
    const counts = this._dashboard;
    const state = this._state;
    this.dashboard = {
      get value() {
        return counts.get();
      },
    };
    this.dashboardState = {
      get value() {
        return state.get();
      },
    };
  }

  protected override onInit(): void {
    void this.prefs()
      .tours.tourShown("dashboard")
      .then((shown) => this.tourShown.set(shown))
      .catch(() => this.tourShown.set(false));
  }

  get isTourShown(): boolean {
    return this.tourShown.value !== false;
  }

  handleTourFinish(): void {
    this.tourShown.value = true;
    void this.prefs().tours.saveTourShown("dashboard");
  }

  /** The retry of the screen's failure views. */
  refreshVehicles(): Promise<void> {
    return this.fleet.refreshVehicles();
  }
}
