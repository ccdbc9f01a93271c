import { rx } from "../../../core/di/rx";
import type { MapRepository } from "../../shared/map/MapRepository";
import { MapStyle } from "../../shared/map/MapStyle";
import { MyMapType } from "../../shared/map/MyMapType";

/** Opens the map type chooser; a choice calls `choose` and closes it. Resolves when it is closed. */
export type MapTypeChooser = (current: () => MyMapType, choose: (type: MyMapType) => void) => Promise<void>;

/** How the live map is drawn: its type, its style and the traffic layer, read from the preferences. */
export class MapLook {
  readonly mapType = rx<MyMapType>(MyMapType.normal);
  readonly mapStyle = rx<MapStyle>(MapStyle.simpleLabelsMapStyle);
  readonly trafficEnabled = rx(false);

  private readonly repository: MapRepository;
  private readonly chooseMapType: MapTypeChooser | undefined;

  constructor(repository: MapRepository, chooseMapType?: MapTypeChooser) {
    this.repository = repository;
    this.chooseMapType = chooseMapType;
  }

  async refreshMapType(): Promise<void> {
    this.mapType.value = await this.repository.getSavedMapType();
    await this.refreshMapTrafficLayer();
  }

  async refreshMapTrafficLayer(): Promise<void> {
    this.trafficEnabled.value = await this.repository.getTrafficLayer();
  }

  refreshMapStyle(): void {
    this.mapStyle.value = this.repository.getSavedMapStyle();
  }

  /** The style document handed to the map. */
  get mapStyleJson(): string {
    return MapStyle.buildMapStyle(this.mapStyle.value);
  }

  async handleMapTypePressed(): Promise<void> {
    if (!this.chooseMapType) return;
    await this.chooseMapType(
      () => this.mapType.value,
      (type) => this.saveMapType(type),
    );
  }

  async saveMapType(type: MyMapType): Promise<void> {
    this.mapType.value = type;
    await this.repository.saveMapType(type);
  }
}
