import { rx } from "../../../core/di/rx";
import type { LatLng } from "../../../core/map/types";
import { crashReporter } from "../../../core/platform/crashReporter";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { MapRepository } from "../../shared/map/MapRepository";
import { MapPageTabs } from "../data/MapPageTabs";

export interface MapTourHost {
  readonly vehicles: readonly Vehicle[];
  select(vehicle: Vehicle | null): void;
  showTab(tab: MapPageTabs): void;
  moveCameraTo(target: LatLng, zoom: number): Promise<void>;
  /** Where the map goes when the tour ends. */
  readonly home: { target: LatLng; zoom: number };
}

/** The map's first-run tour: whether it runs, and what each step prepares on the map and sheet. */
export class MapTourSteps {
  /** The map tour runs; set when the screen opens. */
  readonly isTourEnabled = rx(false);

  private readonly repository: MapRepository;
  private readonly host: MapTourHost;

  constructor(repository: MapRepository, host: MapTourHost) {
    this.repository = repository;
    this.host = host;
  }

  async readTourEnabled(): Promise<void> {
    const shown = await this.repository.isMapTourShown().catch(() => true);
    this.isTourEnabled.value = !shown;
  }

  get isTourShown(): boolean {
    return !this.isTourEnabled.value;
  }

  /** What completing step `index` (0-based) prepares for the next one. */
  handleMapTourComplete(index: number): void {
    const first = this.host.vehicles[0];
    switch (index) {
      case 0:
        if (first) void this.host.moveCameraTo(first.location, 11);
        break;
      case 2:
        if (first) this.host.select(first);
        break;
      case 3:
        this.host.showTab(MapPageTabs.info);
        break;
      case 4:
        this.host.showTab(MapPageTabs.events);
        break;
      case 5:
        this.host.showTab(MapPageTabs.history);
        break;
      case 6:
        this.host.showTab(MapPageTabs.commands);
        break;
    }
  }

  handleMapTourFinish(): void {
    this.isTourEnabled.value = false;
    // Not saved: the tour shows again on the next start, which is all that is lost.
    void this.repository.saveMapTourShown().catch((error) => crashReporter.report(error, "map tour flag"));
    this.host.select(null);
    this.host.showTab(MapPageTabs.info);
    void this.host.moveCameraTo(this.host.home.target, this.host.home.zoom);
  }
}
