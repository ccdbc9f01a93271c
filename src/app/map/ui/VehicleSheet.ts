import type { IReactionDisposer } from "mobx";
import { reaction } from "mobx";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import type { Event } from "../../shared/events/Event";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { MapRepository, MapsChooser } from "../../shared/map/MapRepository";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { MapPageTabs } from "../data/MapPageTabs";
import { VehicleActivityController, type VehicleActivityDeps } from "./VehicleActivityController";

export interface VehicleSheetDeps {
  repository: MapRepository;
  /** The events and commands tabs' repositories, alerts and dialogs. */
  activity?: Omit<VehicleActivityDeps, "currentTab" | "selectedVehicle">;
  openEvent?: (event: Event) => void;
  chooseMaps?: MapsChooser;
  translate: (key: string) => string;
}

// A record's equality leaves the position out; the sheet and the marker follow a moved vehicle, so
// a record at another place counts as new.
const sameVehicle = (a: Vehicle | null, b: Vehicle | null) =>
  a === null || b === null ? a === b : a.equals(b) && a.lat === b.lat && a.lng === b.lng;

/**
 * The selected vehicle's sheet: which tab shows, and what is loaded when the selection changes
 * (the address of its position here; its events and commands in `activity`), and the hand-over of
 * its position to an external maps application.
 */
export class VehicleSheet {
  readonly currentTab = rx<MapPageTabs>(MapPageTabs.info);
  /** An equal record at the same place does not count as a change. */
  readonly selectedVehicle = rx<Vehicle | null>(null, sameVehicle);
  /** Empty hides the address line. */
  readonly selectedVehicleAddress = rx("");
  private _lastSelectedImei: string | undefined;

  /** The events and commands tabs. */
  readonly activity: VehicleActivityController;

  private _selectedVehicleWorker: IReactionDisposer | undefined;
  private _addressRequest = 0;
  private readonly repository: MapRepository;
  private readonly openEvent: (event: Event) => void;
  private readonly chooseMaps: MapsChooser | undefined;
  private readonly t: (key: string) => string;

  constructor(deps: VehicleSheetDeps) {
    this.repository = deps.repository;
    this.chooseMaps = deps.chooseMaps;
    this.t = deps.translate;
    this.activity = new VehicleActivityController({
      ...deps.activity,
      currentTab: () => this.currentTab.value,
      selectedVehicle: () => this.selectedVehicle.value,
    });
    this.openEvent =
      deps.openEvent ?? ((event) => registry.find(AppNavigation).navigateToEventDetails(event));
  }

  /** The vehicle the sheet was last loaded for; kept after the sheet closes. */
  get lastSelectedImei(): string | undefined {
    return this._lastSelectedImei;
  }

  listenToSelectedVehicleUpdates(): void {
    this._selectedVehicleWorker?.();
    this._selectedVehicleWorker = reaction(
      () => this.selectedVehicle.value,
      (vehicle) => this._onSelectedVehicle(vehicle),
    );
  }

  disposeSelectedWorker(): void {
    this._selectedVehicleWorker?.();
    this._selectedVehicleWorker = undefined;
    this.activity.dispose();
  }

  private _onSelectedVehicle(vehicle: Vehicle | null): void {
    if (!vehicle) {
      this._addressRequest++;
      this.selectedVehicleAddress.value = "";
      this.activity.onSelectedVehicle(null, this._lastSelectedImei);
      return;
    }
    void this.updateSelectedVehicleAddress(vehicle);
    // Compared with the vehicle the sheet showed before this one.
    this.activity.onSelectedVehicle(vehicle, this._lastSelectedImei);
    this._lastSelectedImei = vehicle.imei;
  }

  onTapEvent(event: Event): void {
    this.openEvent(event);
  }

  showTab(tab: MapPageTabs): void {
    this.currentTab.value = tab;
  }

  /** Looks the position up; an answer to an older lookup (another vehicle or place) is dropped. */
  async updateSelectedVehicleAddress(vehicle: Vehicle): Promise<void> {
    const request = ++this._addressRequest;
    const result = await this.repository.getAddress(vehicle.lat, vehicle.lng);
    if (request !== this._addressRequest) return;
    this.selectedVehicleAddress.value = result.isSuccess ? result.value : "";
  }

  async handleMapLocationPressed(selected: Vehicle | undefined | null): Promise<void> {
    if (!selected || !this.chooseMaps) return;
    await this.repository.openInMaps(
      this.chooseMaps,
      this.t("openInMapsTitle"),
      selected.location,
      selected.name,
    );
  }

  async handleMapDirectionPressed(selected: Vehicle | undefined | null): Promise<void> {
    if (!selected || !this.chooseMaps) return;
    await this.repository.openDirectionsInMaps(
      this.chooseMaps,
      this.t("openDirectionsInMapsTitle"),
      selected.location,
      selected.name,
    );
  }
}
