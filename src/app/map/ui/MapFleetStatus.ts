import { reaction } from "mobx";
import { DataState } from "../../../core/data_state/DataState";
import { rx } from "../../../core/di/rx";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { FleetSource } from "./MapControllerDeps";

/** What the map screen shows of the fleet's state: loading, the vehicles, or the empty or error view. */
export class MapFleetStatus {
  readonly vehiclesState = rx<DataState<Vehicle[]>>(DataState.initial());
  private readonly fleet: FleetSource;

  constructor(fleet: FleetSource) {
    this.fleet = fleet;
  }

  loading(): void {
    this.vehiclesState.value = DataState.loading();
  }

  /** A new list of vehicles came. */
  showVehicles(list: Vehicle[]): void {
    this.vehiclesState.value = list.length > 0 ? DataState.success(list) : DataState.fromEmptyError();
  }

  /** Takes the fleet's state now and follows it; returns the way to stop. */
  follow(): () => void {
    const state = this.fleet.state.value;
    if (state.isLoading) this.loading();
    else this.showVehicles(this.fleet.vehicles.slice());
    return reaction(
      () => this.fleet.state.value,
      (next) => {
        if (next.isLoading) this.loading();
        else if (next.isFailure && this.vehiclesState.value.isLoading)
          this.vehiclesState.value = DataState.fromEmptyError();
      },
    );
  }

  /** Retry of the screen's error view. */
  async refreshVehicles(): Promise<void> {
    // The kept fleet stays on the map, marked, while a retry tries to reach the server: the fleet's
    // state does not change when it fails, so a loading view would stay until a poll landed.
    const keepShown = this.fleet.lastKnownAt?.value != null && this.fleet.vehicles.length > 0;
    if (!keepShown) this.loading();
    await this.fleet.refreshVehicles();
  }
}
