import { type IObservableArray, reaction, runInAction } from "mobx";
import { DataState } from "../../../core/data_state/DataState";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import {
  type Cluster,
  ClusterAlgorithm,
  ClusterManager,
  FLEET_CLUSTER_DEFAULTS,
} from "../../../core/map/ClusterManager";
import type { CameraPosition, LatLng, MapHandle, MapMarker, MarkerIcon } from "../../../core/map/types";
import { navigator } from "../../../core/navigation/Navigator";
import { Routes } from "../../../core/navigation/Routes";
import { isNative } from "../../../core/platform/isNative";
import { type LifecycleService, lifecycle } from "../../../core/platform/lifecycle";
import { showConfirmDialog } from "../../../core/utils/ConfirmDialog";
import { drawerBridge } from "../../../core/widgets/drawerBridge";
import { Assets } from "../../../generated/Assets";
import { DashboardController } from "../../dashboard/ui/DashboardController";
import type { Vehicle } from "../../vehicles/data/Vehicle";
import { isMapPageTab, MapPageTabs } from "../data/MapPageTabs";
import { MarkerInfoType, markerInfoTypeForZoom } from "../data/MarkerInfoType";
import { MapInfoControllerMixin } from "./MapInfoControllerMixin";
import { type MapSettingsDeps, OneShot } from "./MapSettingsMixin";

/** Where the map opens. */
export const INITIAL_CAMERA: CameraPosition = {
  target: { lat: 24.7596177, lng: 46.7379867 },
  zoom: 4,
  bearing: 0,
  tilt: 0,
};

/** What the map reads of the fleet's poller. */
export interface FleetSource {
  readonly vehicles: IObservableArray<Vehicle>;
  readonly dashboardState: { readonly value: DataState<unknown> };
  refreshVehicles(): Promise<void>;
}

export interface MapControllerDeps extends MapSettingsDeps {
  fleet?: FleetSource;
  currentRoute?: () => string | undefined;
  /** The arguments of the "/map" entry being shown. */
  routeArgs?: () => unknown;
  drawer?: () => { isDrawerOpen(): boolean; closeDrawer(): Promise<void> } | undefined;
  lifecycle?: Pick<LifecycleService, "minimize" | "exit">;
  confirm?: typeof showConfirmDialog;
  /** Whether the app runs natively (the close-app dialog then sends it to the background). */
  native?: boolean;
}

interface SingleEntry {
  vehicle: Vehicle;
  marker: MapMarker;
  label: MapMarker | undefined;
}

const LABEL_ANCHOR = { x: 0.5, y: 1.35 } as const;
const CENTER = { x: 0.5, y: 0.5 } as const;

/**
 * The live map: markers and clustering over the shared fleet, selection, camera, back button and
 * tour. It does not fetch vehicles; it follows the dashboard controller's list.
 */
export class MapController extends MapInfoControllerMixin {
  readonly isMapVisible = rx(true);
  readonly markerInfoType = rx<MarkerInfoType>(MarkerInfoType.none);
  /** What the map draws. */
  readonly markers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  /** The last result of clustering. */
  readonly clusterMarkers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  readonly vehiclesState = rx<DataState<Vehicle[]>>(DataState.initial());
  /** False while the on-screen keyboard is open. */
  readonly showMapControls = rx(true);
  /** The map tour runs; set when the screen opens. */
  readonly isTourEnabled = rx(false);
  readonly vehicles: IObservableArray<Vehicle>;
  clusterManager: ClusterManager<Vehicle> | undefined;

  private readonly fleet: FleetSource;
  private readonly currentRoute: () => string | undefined;
  private readonly routeArgs: () => unknown;
  private readonly drawer: NonNullable<MapControllerDeps["drawer"]>;
  private readonly lifecycleService: Pick<LifecycleService, "minimize" | "exit">;
  private readonly confirm: typeof showConfirmDialog;
  private readonly native: boolean;
  private readonly subscriptions: Array<() => void> = [];
  private readonly singles = new Map<string, SingleEntry>();
  private _selectedMarkerRun = 0;

  constructor(deps: MapControllerDeps = {}) {
    super(deps);
    const fleet = deps.fleet ?? registry.find(DashboardController);
    this.fleet = fleet;
    this.vehicles = fleet.vehicles;
    this.currentRoute = deps.currentRoute ?? (() => navigator.currentName);
    this.routeArgs =
      deps.routeArgs ?? (() => (navigator.currentName === Routes.map ? navigator.current?.args : undefined));
    this.drawer =
      deps.drawer ??
      (() => ({
        isDrawerOpen: () => drawerBridge.isOpen,
        closeDrawer: async () => {
          if (drawerBridge.isOpen) drawerBridge.toggle();
        },
      }));
    this.lifecycleService = deps.lifecycle ?? lifecycle;
    this.confirm = deps.confirm ?? showConfirmDialog;
    this.native = deps.native ?? isNative;
  }

  static get instance(): MapController | undefined {
    return registry.tryFind(MapController);
  }

  protected override onInit(): void {
    void this.setupMap();
  }

  protected override onClose(): void {
    for (const off of this.subscriptions.splice(0)) off();
    this.disposeSelectedWorker();
    this.mapHandle = undefined;
    this.clusterManager = undefined;
    this.disposeMap();
  }

  async setupMap(): Promise<void> {
    this.vehiclesState.value = DataState.loading();
    this.listenToSelectedVehicleUpdates();
    this.listenToMarkers();
    void this._initMarkers();
    this._refreshMarkersWhenVehiclesUpdated();
    await this.refreshMapType().catch(() => undefined);
    await this.repository.refreshVehicleMarker().catch(() => undefined);
    this.updateLoading();
  }

  /** Retry of the screen's error view. */
  async refreshVehicles(): Promise<void> {
    this.vehiclesState.value = DataState.loading();
    await this.fleet.refreshVehicles();
  }

  private listenToMarkers(): void {
    this.subscriptions.push(
      reaction(
        () => [this.clusterMarkers.value, this.selectedVehicle.value] as const,
        ([clusters, selected]) => {
          if (!selected) this.markers.value = clusters;
        },
      ),
    );
  }

  private async _initMarkers(): Promise<void> {
    // The route's entry is on the stack once its binding (which made this controller) has run.
    await Promise.resolve();
    const args = this.routeArgs();
    if (Array.isArray(args) && args.length > 0) {
      const [vehicle, tab] = args as [Vehicle | undefined, unknown];
      if (vehicle && typeof vehicle === "object" && "imei" in vehicle) this.selectedVehicle.value = vehicle;
      if (args.length > 1 && isMapPageTab(tab)) this.currentTab.value = tab;
    }
    const algorithm = await this._readAlgorithm();
    this.clusterManager = new ClusterManager<Vehicle>(this.vehicles, {
      ...FLEET_CLUSTER_DEFAULTS,
      algorithm,
      markerBuilder: (cluster) => this._markerBuilder(cluster),
      onMarkersUpdated: (markers) => {
        this.clusterMarkers.value = markers;
      },
    });
    if (this.mapHandle) this.clusterManager.setMap(this.mapHandle);
    if (this.selectedVehicle.value) void this.buildSelectedMarker();
  }

  private async _readAlgorithm(): Promise<ClusterAlgorithm> {
    const on = await this.repository.isVehicleClusteringEnabled().catch(() => true);
    return on ? ClusterAlgorithm.maxDistance : ClusterAlgorithm.none;
  }

  // Markers.

  /** The markers of one cluster: a label and the vehicle's marker for one vehicle, the numbered circle for several. */
  _markerBuilder(
    cluster: Cluster<Vehicle>,
  ): MapMarker | readonly MapMarker[] | Promise<readonly MapMarker[]> {
    if (cluster.isMultiple) {
      return {
        id: cluster.id,
        position: cluster.position,
        icon: this.repository.markers.clusterIcon(cluster.count),
        anchor: CENTER,
        rotation: 0,
        flat: false,
        zIndex: 1,
        onTap: () => void this._onTapCluster(cluster),
      };
    }
    const vehicle = cluster.first();
    const type = this.markerInfoType.value;
    const icon = this.repository.markers.peekVehicleMarker(vehicle.status);
    const label =
      type === MarkerInfoType.none ? null : this.repository.markers.peekVehicleInfoWindow(vehicle, type);
    if (icon && label !== undefined) return this._singleMarkers(vehicle, icon, label ?? undefined);
    return (async () => {
      const main = icon ?? (await this.repository.buildVehicleMarker(vehicle));
      const info =
        type === MarkerInfoType.none ? undefined : await this.repository.getVehicleInfoWindow(vehicle, type);
      return this._singleMarkers(vehicle, main, info);
    })();
  }

  /** Reuses the marker objects of a vehicle that neither moved, turned nor changed icon. */
  private _singleMarkers(
    vehicle: Vehicle,
    icon: MarkerIcon,
    labelIcon: MarkerIcon | undefined,
  ): readonly MapMarker[] {
    let entry = this.singles.get(vehicle.imei);
    const position = vehicle.location;
    const samePlace =
      entry !== undefined &&
      entry.marker.icon === icon &&
      entry.marker.rotation === vehicle.angle &&
      entry.marker.position.lat === position.lat &&
      entry.marker.position.lng === position.lng;
    if (!entry || !samePlace) {
      const holder: { entry?: SingleEntry } = {};
      const marker: MapMarker = {
        id: vehicle.imei,
        position,
        icon,
        anchor: CENTER,
        rotation: vehicle.angle,
        flat: true,
        zIndex: 0,
        onTap: () => void this.onTapMarker(holder.entry?.vehicle ?? vehicle),
      };
      entry = { vehicle, marker, label: undefined };
      holder.entry = entry;
      this.singles.set(vehicle.imei, entry);
    } else {
      entry.vehicle = vehicle;
    }
    if (!labelIcon) return [entry.marker];
    const current = entry;
    if (
      !current.label ||
      current.label.icon !== labelIcon ||
      current.label.position !== current.marker.position
    ) {
      current.label = {
        id: `${vehicle.imei}-info`,
        position: current.marker.position,
        icon: labelIcon,
        anchor: LABEL_ANCHOR,
        rotation: 0,
        flat: false,
        zIndex: 6,
        onTap: () => void this.onTapMarker(current.vehicle),
      };
    }
    return [current.label, current.marker];
  }

  private async _onTapCluster(cluster: Cluster<Vehicle>): Promise<void> {
    const handle = await this.readyHandle();
    if (!handle) return;
    const zoom = handle.getZoomLevel() ?? 4;
    await handle.animateCamera({ target: cluster.first().location, zoom: zoom + 4 });
  }

  async onTapMarker(vehicle: Vehicle): Promise<void> {
    const selected = this.selectedVehicle.value;
    if (selected && vehicle.equals(selected)) {
      const handle = await this.readyHandle();
      if (!handle) return;
      handle.moveCamera({ target: vehicle.location, zoom: handle.getZoomLevel() ?? 6 });
      return;
    }
    this.updateSelectedVehicle(vehicle);
  }

  updateSelectedVehicle(vehicle: Vehicle | null = null, tab: MapPageTabs = MapPageTabs.info): void {
    this.selectedVehicle.value = vehicle;
    if (!vehicle) return;
    this.currentTab.value = tab;
    void this.buildSelectedMarker();
    void this.centerSelectedMarker();
  }

  /** Only the selected vehicle's marker is drawn while it is selected. */
  async buildSelectedMarker(): Promise<void> {
    const vehicle = this.selectedVehicle.value;
    if (!vehicle) return;
    const run = ++this._selectedMarkerRun;
    const icon =
      this.repository.markers.peekVehicleMarker(vehicle.status) ??
      (await this.repository.buildVehicleMarker(vehicle));
    if (run !== this._selectedMarkerRun || this.selectedVehicle.value !== vehicle) return;
    this.markers.value = [
      {
        id: vehicle.imei,
        position: vehicle.location,
        icon,
        anchor: CENTER,
        rotation: vehicle.angle,
        flat: true,
        zIndex: 0,
        onTap: () => void this.onTapMarker(vehicle),
      },
    ];
  }

  async centerSelectedMarker(): Promise<void> {
    if (!this.selectedVehicle.value) return;
    const handle = await this.readyHandle();
    const vehicle = this.selectedVehicle.value;
    if (!handle || !vehicle) return;
    handle.moveCamera({ target: vehicle.location, zoom: this.currentZoom });
  }

  async animateToSelectedMarker(): Promise<void> {
    if (!this.selectedVehicle.value) return;
    const handle = await this.readyHandle();
    const vehicle = this.selectedVehicle.value;
    if (!handle || !vehicle) return;
    await handle.animateCamera({ target: vehicle.location, zoom: 12 });
  }

  onTapCloseInfoSheet(): void {
    this.selectedVehicle.value = null;
  }

  async selectedCarMoved(): Promise<void> {
    await this.buildSelectedMarker();
    await this.centerSelectedMarker();
  }

  // The fleet.

  updateLoading(): void {
    const state = this.fleet.dashboardState.value;
    if (state.isLoading) this.vehiclesState.value = DataState.loading();
    else if (this.vehicles.length > 0) this.vehiclesState.value = DataState.success(this.vehicles.slice());
    else this.vehiclesState.value = DataState.fromEmptyError();
    this.subscriptions.push(
      reaction(
        () => this.fleet.dashboardState.value,
        (next) => {
          if (next.isLoading) this.vehiclesState.value = DataState.loading();
          else if (next.isFailure && this.vehiclesState.value.isLoading)
            this.vehiclesState.value = DataState.fromEmptyError();
        },
      ),
    );
  }

  private _refreshMarkersWhenVehiclesUpdated(): void {
    this.subscriptions.push(
      reaction(
        () => this.vehicles.slice(),
        (list) => {
          this.vehiclesState.value = list.length > 0 ? DataState.success(list) : DataState.fromEmptyError();
          void this.updateMarkers(list);
        },
      ),
    );
    void this.updateMarkers(this.vehicles.slice(), true).then(() => {
      if (this.selectedVehicle.value) void this.centerSelectedMarker();
    });
  }

  async updateMarkers(list: readonly Vehicle[], isInitializing = false): Promise<void> {
    if (list.length === 0) return;
    const selected = this.selectedVehicle.value;
    if (selected) {
      const found = list.find((v) => v.imei === selected.imei);
      if (!found) {
        this.onTapCloseInfoSheet();
      } else if (
        found.lat === selected.lat &&
        found.lng === selected.lng &&
        found.status === selected.status
      ) {
        await this.buildSelectedMarker();
      } else {
        this.selectedVehicle.value = found;
        await this.selectedCarMoved();
      }
      return;
    }
    if (!isInitializing && this.currentRoute() === Routes.map) await this.updateMap();
  }

  async updateMap(): Promise<void> {
    const ready = await this.mapReady.promise;
    if (ready) await this.clusterManager?.updateMap();
  }

  // Camera.

  onCameraMove(position: CameraPosition): void {
    this.clusterManager?.onCameraMove(position);
  }

  async onCameraIdle(): Promise<void> {
    const zoom = this.mapHandle?.getZoomLevel() ?? 4;
    this.setZoomLevel(zoom);
    if (this.mapReady.isCompleted) await this.clusterManager?.updateMap();
  }

  setZoomLevel(zoom: number): void {
    if (zoom === this.currentZoom) return;
    this.currentZoom = zoom;
    const next = markerInfoTypeForZoom(zoom);
    const previous = this.markerInfoType.value;
    this.markerInfoType.value = next;
    if (this.selectedVehicle.value) void this.updateMarkers(this.vehicles.slice());
    else if (previous !== next) void this.clusterManager?.updateMap();
  }

  initMapController(handle: MapHandle): void {
    this.mapHandle = handle;
    this.mapReady.complete(true);
    this.clusterManager?.setMap(handle);
    this.refreshMapStyle();
    void this.updateMarkers(this.vehicles.slice());
    void this.animateToSelectedMarker();
  }

  /** The map view went away: camera actions wait for the next one. */
  releaseMapHandle(handle: MapHandle): void {
    if (this.mapHandle !== handle) return;
    this.mapHandle = undefined;
    this.mapReady = new OneShot<boolean>();
  }

  /** After the icon type, icon scale or map style changed: a camera idle at the same zoom re-clusters. */
  async refreshCurrentMarkers(): Promise<void> {
    const handle = await this.readyHandle();
    if (!handle) return;
    this.singles.clear();
    handle.moveCamera({ zoom: handle.getZoomLevel() ?? 4 });
    await this.updateMarkers(this.vehicles.slice());
  }

  async refreshVehicleClusteringLayer(): Promise<void> {
    const algorithm = await this._readAlgorithm();
    this.clusterManager?.setAlgorithm(algorithm);
  }

  disposeMap(): void {
    runInAction(() => {
      this.isMapVisible.value = false;
      this.selectedVehicle.value = null;
      this.clusterMarkers.value = [];
    });
    this.mapHandle = undefined;
    this.mapReady = new OneShot<boolean>();
  }

  // Back button and tour.

  /** The screen's back handler; the map never pops by itself. */
  async handleMapWillPop(didPop = false): Promise<boolean> {
    if (didPop) return true;
    const drawer = this.drawer();
    if (drawer?.isDrawerOpen()) {
      await drawer.closeDrawer();
      return true;
    }
    if (!this.selectedVehicle.value) {
      await this.confirm({
        animation: Assets.animations.closeApp,
        title: "closeAppDialogTitle",
        // A browser cannot send a page to the background: confirming leaves the app's pages.
        message: this.native ? "closeAppDialogMessage" : "closeAppDialogWebMessage",
        onConfirm: (close) => {
          close();
          void this._leave();
        },
      });
      return true;
    }
    this.onTapCloseInfoSheet();
    return true;
  }

  private async _leave(): Promise<void> {
    const minimized = await this.lifecycleService.minimize().catch(() => false);
    if (!minimized) this.lifecycleService.exit();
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
    const first = this.vehicles[0];
    switch (index) {
      case 0:
        if (first) void this.moveCameraTo(first.location, 11);
        break;
      case 2:
        if (first) this.updateSelectedVehicle(first);
        break;
      case 3:
        this.showTab(MapPageTabs.info);
        break;
      case 4:
        this.showTab(MapPageTabs.events);
        break;
      case 5:
        this.showTab(MapPageTabs.history);
        break;
      case 6:
        this.showTab(MapPageTabs.commands);
        break;
    }
  }

  handleMapTourFinish(): void {
    this.isTourEnabled.value = false;
    void this.repository.saveMapTourShown().catch(() => undefined);
    this.updateSelectedVehicle(null);
    this.showTab(MapPageTabs.info);
    void this.moveCameraTo(INITIAL_CAMERA.target as LatLng, INITIAL_CAMERA.zoom);
  }
}
