import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import type { LatLng, MapHandle } from "../../../core/map/types";
import { tr } from "../../../core/resources/i18n";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { MapRepository, type MapsChooser } from "../../shared/map/MapRepository";
import { MapStyle } from "../../shared/map/MapStyle";
import { MyMapType } from "../../shared/map/MyMapType";

/** A one-shot signal: pending until completed once. */
export class OneShot<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T) => void;
  private _done = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._done;
  }

  complete(value: T): void {
    if (this._done) return;
    this._done = true;
    this._resolve(value);
  }
}

/** Opens the map type chooser; a choice calls `choose` and closes it. Resolves when it is closed. */
export type MapTypeChooser = (current: () => MyMapType, choose: (type: MyMapType) => void) => Promise<void>;

export interface MapSettingsDeps {
  repository?: MapRepository;
  chooseMapType?: MapTypeChooser;
  chooseMaps?: MapsChooser;
  translate?: (key: string) => string;
}

/**
 * The map's appearance and the buttons over it: map type, style, traffic, the zoom buttons and the
 * hand-over of the selected vehicle to an external maps application.
 */
export class MapSettingsMixin extends Controller {
  readonly mapType = rx<MyMapType>(MyMapType.normal);
  readonly mapStyle = rx<MapStyle>(MapStyle.simpleLabelsMapStyle);
  readonly trafficEnabled = rx(false);
  private _zoom = 0;
  private _handle: MapHandle | undefined;
  /** Completed with true once the map exists; camera actions wait for it. */
  private _ready = new OneShot<boolean>();

  protected readonly repository: MapRepository;
  private readonly chooseMapType: MapTypeChooser | undefined;
  private readonly chooseMaps: MapsChooser | undefined;
  protected readonly t: (key: string) => string;

  constructor(deps: MapSettingsDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.find(MapRepository);
    this.chooseMapType = deps.chooseMapType;
    this.chooseMaps = deps.chooseMaps;
    this.t = deps.translate ?? ((key) => tr(key));
  }

  /** Zoom seen at the last camera idle. */
  get currentZoom(): number {
    return this._zoom;
  }

  protected set currentZoom(zoom: number) {
    this._zoom = zoom;
  }

  /** The map view's handle while one is shown. */
  get mapHandle(): MapHandle | undefined {
    return this._handle;
  }

  /** Whether a map view has been handed over since the last release. */
  protected get isMapReady(): boolean {
    return this._ready.isCompleted;
  }

  /** A map view exists: camera actions waiting for it go ahead. */
  protected attachHandle(handle: MapHandle): void {
    this._handle = handle;
    this._ready.complete(true);
  }

  /** The map view went away: camera actions wait for the next one. */
  protected detachHandle(): void {
    this._handle = undefined;
    this._ready = new OneShot<boolean>();
  }

  /** Waits until a map view exists; false when none came. */
  protected whenMapReady(): Promise<boolean> {
    return this._ready.promise;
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

  /** Waits for the map; undefined when there is none. */
  protected async readyHandle(): Promise<MapHandle | undefined> {
    const ready = await this._ready.promise;
    return ready ? this._handle : undefined;
  }

  protected async moveCameraTo(target: LatLng, zoom: number, animate = false): Promise<void> {
    const handle = await this.readyHandle();
    if (!handle) return;
    if (animate) await handle.animateCamera({ target, zoom });
    else handle.moveCamera({ target, zoom });
  }

  async handleMapZoomIn(selected: Vehicle | undefined | null): Promise<void> {
    const handle = await this.readyHandle();
    if (!handle) return;
    if (selected) await handle.animateCamera({ target: selected.location, zoom: this.currentZoom + 1 });
    else handle.zoomIn();
  }

  async handleMapZoomOut(selected: Vehicle | undefined | null): Promise<void> {
    const handle = await this.readyHandle();
    if (!handle) return;
    if (selected) await handle.animateCamera({ target: selected.location, zoom: this.currentZoom - 1 });
    else handle.zoomOut();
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
