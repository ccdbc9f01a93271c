import { type IObservableArray, runInAction } from "mobx";
import { Controller } from "../../../core/di/Controller";
import { rx } from "../../../core/di/rx";
import type { CameraPosition, MapHandle, MapMarker } from "../../../core/map/types";
import { crashReporter } from "../../../core/platform/crashReporter";
import { MyMapType } from "../../../core/preferences/PreferenceTypes";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { fitCamera } from "../../shared/map/fitCamera";

/** The live map's marker pipeline, as the list's map uses it. */
export interface FleetMarkerPipeline {
  readonly clusterMarkers: { readonly value: readonly MapMarker[] };
  start(clustering: boolean): void;
  attach(handle: MapHandle | undefined): void;
  onCameraMove(position: CameraPosition): void;
  update(): Promise<void>;
  stop(): void;
  selectedMarker(vehicle: Vehicle, stillSelected: () => boolean): Promise<MapMarker | undefined>;
}

export interface MarkerTaps {
  onTapVehicle: (vehicle: Vehicle) => void;
  /** A cluster's first vehicle: the camera goes down onto it. */
  onTapCluster: (first: Vehicle) => void;
}

/**
 * What the vehicles list borrows of the live map for its map on wide screens: the marker pipeline
 * over the shared fleet, and the saved map type, style and clustering. The composition root builds it.
 */
export interface VehiclesMapKit {
  createMarkers(
    vehicles: IObservableArray<Vehicle>,
    zoom: () => number,
    taps: MarkerTaps,
  ): Promise<FleetMarkerPipeline>;
  savedMapType(): Promise<MyMapType>;
  savedMapStyleJson(): string;
  isClusteringEnabled(): Promise<boolean>;
}

/** Where the list's map opens: the live map's first camera. */
export const LIST_MAP_CAMERA: CameraPosition = {
  target: { lat: 24.7596177, lng: 46.7379867 },
  zoom: 4,
  bearing: 0,
  tilt: 0,
};
/** A focused vehicle is shown at the zoom the live map opens a selected vehicle at. */
export const FOCUS_ZOOM = 12;

export interface VehiclesMapControllerDeps {
  vehicles: IObservableArray<Vehicle>;
  kit: VehiclesMapKit;
  /** Opens the live map on the vehicle (the list's card contract). */
  openOnMap: (vehicle: Vehicle) => void;
}

/**
 * The map beside the vehicles list on wide screens: the fleet, clustered as on the live map, and
 * one vehicle brought into view when its card is tapped, while the list and its filters stay.
 */
export class VehiclesMapController extends Controller {
  /** The vehicle brought into view; its marker is drawn alone, as on the live map. */
  readonly focused = rx<Vehicle | null>(null, (a, b) => a === b);
  readonly markers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  readonly mapType = rx<MyMapType>(MyMapType.normal);
  readonly mapStyleJson = rx<string | undefined>(undefined);

  private readonly deps: VehiclesMapControllerDeps;
  private pipeline: FleetMarkerPipeline | undefined;
  private handle: MapHandle | undefined;
  private zoom = LIST_MAP_CAMERA.zoom;
  private readonly started: Promise<FleetMarkerPipeline | undefined>;

  constructor(deps: VehiclesMapControllerDeps) {
    super();
    this.deps = deps;
    this.started = this.startPipeline();
  }

  protected override onInit(): void {
    void this.deps.kit.savedMapType().then(
      (type) => this.mapType.set(type),
      (error) => crashReporter.report(error, "map type"),
    );
    this.ever(
      () => this.deps.vehicles.slice(),
      (list) => void this.fleetChanged(list),
    );
  }

  protected override onClose(): void {
    this.pipeline?.stop();
    this.pipeline = undefined;
    this.handle = undefined;
  }

  private async startPipeline(): Promise<FleetMarkerPipeline | undefined> {
    const { kit, vehicles } = this.deps;
    try {
      const pipeline = await kit.createMarkers(vehicles, () => this.zoom, {
        onTapVehicle: (vehicle) => this.onTapVehicle(vehicle),
        onTapCluster: (first) => void this.zoomOnto(first),
      });
      if (this.isClosed) return undefined;
      const clustering = await kit.isClusteringEnabled().catch(() => true);
      if (this.isClosed) return undefined;
      pipeline.start(clustering);
      this.pipeline = pipeline;
      this.ever(
        () => pipeline.clusterMarkers.value,
        (clusters) => {
          if (!this.focused.value) this.markers.value = clusters;
        },
      );
      if (this.handle) {
        // The map came first: draw what it shows now rather than at its next camera stop.
        pipeline.attach(this.handle);
        if (!this.focused.value) void pipeline.update();
      }
      return pipeline;
    } catch (error) {
      crashReporter.report(error, "list map markers");
      return undefined;
    }
  }

  attachHandle(handle: MapHandle): void {
    this.handle = handle;
    this.zoom = handle.getZoomLevel() ?? this.zoom;
    this.mapStyleJson.value = this.deps.kit.savedMapStyleJson();
    this.pipeline?.attach(handle);
    const focused = this.focused.value;
    if (focused) {
      void this.drawFocused(focused);
      handle.moveCamera({ target: focused.location, zoom: FOCUS_ZOOM });
      return;
    }
    // The whole fleet in view, as the live map opens, rather than one group over the country.
    const fit = fitCamera(
      this.deps.vehicles.map((v) => v.location),
      { region: handle.getVisibleRegion(), zoom: handle.getZoomLevel() },
    );
    if (fit) handle.moveCamera(fit);
    void this.pipeline?.update();
  }

  releaseHandle(handle: MapHandle): void {
    if (this.handle !== handle) return;
    this.handle = undefined;
    this.pipeline?.attach(undefined);
  }

  onCameraMove(position: CameraPosition): void {
    this.pipeline?.onCameraMove(position);
  }

  async onCameraIdle(): Promise<void> {
    this.zoom = this.handle?.getZoomLevel() ?? this.zoom;
    if (!this.focused.value) await this.pipeline?.update();
  }

  /** A card's tap: the vehicle alone on the map, the camera on it. */
  focus(vehicle: Vehicle): void {
    this.focused.value = vehicle;
    void this.drawFocused(vehicle);
    void this.handle?.animateCamera({ target: vehicle.location, zoom: Math.max(FOCUS_ZOOM, this.zoom) });
  }

  /** Back to the whole fleet, where the camera is. */
  clearFocus(): void {
    if (!this.focused.value) return;
    runInAction(() => {
      this.focused.value = null;
      this.markers.value = this.pipeline?.clusterMarkers.value ?? [];
    });
    void this.pipeline?.update();
  }

  /** The back button's first step: a focused vehicle lets go before the drawer is asked. */
  handleBack(): boolean {
    if (!this.focused.value) return false;
    this.clearFocus();
    return true;
  }

  /** The live map, on the vehicle (the card contract). */
  openFocusedOnMap(): void {
    const vehicle = this.focused.value;
    if (vehicle) this.deps.openOnMap(vehicle);
  }

  private onTapVehicle(vehicle: Vehicle): void {
    if (this.focused.value?.imei === vehicle.imei) this.deps.openOnMap(this.focused.value);
    else this.focus(vehicle);
  }

  private async zoomOnto(vehicle: Vehicle): Promise<void> {
    const handle = this.handle;
    if (!handle) return;
    await handle.animateCamera({ target: vehicle.location, zoom: (handle.getZoomLevel() ?? 4) + 4 });
  }

  private async drawFocused(vehicle: Vehicle): Promise<void> {
    const pipeline = this.pipeline ?? (await this.started);
    if (!pipeline) return;
    const marker = await pipeline.selectedMarker(vehicle, () => this.focused.value === vehicle);
    if (marker) this.markers.value = [marker];
  }

  /** A poll: the focused vehicle follows its new record, or lets go when it left the fleet. */
  private async fleetChanged(list: readonly Vehicle[]): Promise<void> {
    const focused = this.focused.value;
    if (!focused) {
      await this.pipeline?.update();
      return;
    }
    const found = list.find((v) => v.imei === focused.imei);
    if (!found) {
      this.clearFocus();
      return;
    }
    if (found === focused) return;
    const moved = found.lat !== focused.lat || found.lng !== focused.lng;
    this.focused.value = found;
    await this.drawFocused(found);
    if (moved) this.handle?.moveCamera({ target: found.location });
  }
}
