import { type IObservableArray, reaction, runInAction } from "mobx";
import { DataState } from "../../../core/data_state/DataState";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import type { Cluster } from "../../../core/map/ClusterManager";
import type { CameraPosition, LatLng, MapHandle, MapMarker } from "../../../core/map/types";
import { navigator, type Routing } from "../../../core/navigation/Navigator";
import { crashReporter } from "../../../core/platform/crashReporter";
import { isNative } from "../../../core/platform/isNative";
import { type LifecycleService, lifecycle } from "../../../core/platform/lifecycle";
import { Session } from "../../../core/session/Session";
import { showConfirmDialog } from "../../../core/widgets/ConfirmDialog";
import { drawerBridge } from "../../../core/widgets/drawerBridge";
import { Assets } from "../../../generated/Assets";
import { FleetStore } from "../../shared/fleet/FleetStore";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { FleetMarkers, type FleetMarkersDeps } from "../../shared/map/FleetMarkers";
import type { LiveMap } from "../../shared/map/LiveMap";
import { type MarkerBitmaps, markerBitmaps } from "../../shared/map/MarkerBitmaps";
import { MarkerInfoType, markerInfoTypeForZoom } from "../../shared/map/MarkerInfoType";
import { Routes } from "../../shared/navigation/Routes";
import { isMapPageTab, MapPageTabs } from "../data/MapPageTabs";
import { MapInfoControllerMixin, type MapInfoDeps } from "./MapInfoControllerMixin";

/** Where the map opens. */
export const INITIAL_CAMERA: CameraPosition = {
  target: { lat: 24.7596177, lng: 46.7379867 },
  zoom: 4,
  bearing: 0,
  tilt: 0,
};

/** What the map reads of the fleet. */
export interface FleetSource {
  readonly vehicles: IObservableArray<Vehicle>;
  readonly state: { readonly value: DataState<unknown> };
  /** Set while the fleet is the one kept from an earlier run. */
  readonly lastKnownAt?: { readonly value: Date | null };
  refreshVehicles(): Promise<void>;
}

export interface MapControllerDeps extends MapInfoDeps {
  fleet?: FleetSource;
  bitmaps?: MarkerBitmaps;
  session?: Session;
  currentRoute?: () => string | undefined;
  /** The "/map" entry being shown: its key and arguments. */
  routeEntry?: () => { key: string; args: unknown } | undefined;
  drawer?: () => { isDrawerOpen(): boolean; closeDrawer(): Promise<void> } | undefined;
  lifecycle?: Pick<LifecycleService, "minimize" | "exit">;
  confirm?: typeof showConfirmDialog;
  /** Whether the app runs natively (the close-app dialog then sends it to the background). */
  native?: boolean;
  clusterEngine?: FleetMarkersDeps["clusterEngine"];
}

/**
 * The live map: selection, camera, back button and tour over the shared fleet. Its markers are
 * built and clustered by `FleetMarkers`; it does not fetch vehicles, it follows the fleet store.
 */
export class MapController extends MapInfoControllerMixin implements LiveMap {
  readonly isMapVisible = rx(true);
  readonly markerInfoType = rx<MarkerInfoType>(MarkerInfoType.none);
  /** What the map draws. */
  readonly markers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  readonly vehiclesState = rx<DataState<Vehicle[]>>(DataState.initial());
  /** False while the on-screen keyboard is open. */
  readonly showMapControls = rx(true);
  /** The map tour runs; set when the screen opens. */
  readonly isTourEnabled = rx(false);
  readonly vehicles: IObservableArray<Vehicle>;

  private readonly fleet: FleetSource;
  private readonly fleetMarkers: FleetMarkers;
  private readonly session: Session | undefined;
  private readonly currentRoute: () => string | undefined;
  private readonly routeEntry: () => { key: string; args: unknown } | undefined;
  private readonly drawer: NonNullable<MapControllerDeps["drawer"]>;
  private readonly lifecycleService: Pick<LifecycleService, "minimize" | "exit">;
  private readonly confirm: typeof showConfirmDialog;
  private readonly native: boolean;
  private readonly subscriptions: Array<() => void> = [];
  /** The "/map" entry whose arguments were applied last. */
  private _appliedEntry: string | undefined;

  constructor(deps: MapControllerDeps = {}) {
    super(deps);
    const fleet = deps.fleet ?? registry.find(FleetStore);
    this.fleet = fleet;
    this.vehicles = fleet.vehicles;
    this.session = deps.session ?? registry.tryFind(Session);
    this.fleetMarkers = new FleetMarkers({
      vehicles: fleet.vehicles,
      bitmaps: deps.bitmaps ?? markerBitmaps(),
      infoType: () => this.markerInfoType.value,
      onTapVehicle: (vehicle) => void this.onTapMarker(vehicle),
      onTapCluster: (cluster) => void this._onTapCluster(cluster),
      clusterEngine: deps.clusterEngine,
    });
    this.currentRoute = deps.currentRoute ?? (() => navigator.currentName);
    this.routeEntry =
      deps.routeEntry ?? (() => (navigator.currentName === Routes.map ? navigator.current : undefined));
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

  protected override onInit(): void {
    if (this.session)
      this.subscriptions.push(this.session.onChange((signedIn) => signedIn || this.disposeMap()));
    void this.setupMap();
  }

  protected override onClose(): void {
    for (const off of this.subscriptions.splice(0)) off();
    this.disposeSelectedWorker();
    this.fleetMarkers.stop();
    this.disposeMap();
  }

  async setupMap(): Promise<void> {
    this.vehiclesState.value = DataState.loading();
    this.listenToSelectedVehicleUpdates();
    this.listenToMarkers();
    void this._initMarkers();
    this._refreshMarkersWhenVehiclesUpdated();
    // Both fall back to what is shown already (the default map type, markers built on demand).
    await this.refreshMapType().catch((error) => crashReporter.report(error, "map type"));
    await this.repository
      .refreshVehicleMarker()
      .catch((error) => crashReporter.report(error, "vehicle icons"));
    this.updateLoading();
  }

  /** The route observer's step: the map shows only on "/map"; a fresh "/map" entry applies its arguments. */
  onRouteChanged(routing: Routing): void {
    this.isMapVisible.value = routing.current === Routes.map;
    if (routing.current !== Routes.map) return;
    const entry = this.routeEntry();
    if (!entry || entry.key === this._appliedEntry) return;
    this._appliedEntry = entry.key;
    this._applyRouteArgs(entry.args, true);
  }

  /** [vehicle, tab] selects the vehicle on the tab; a fresh entry without them clears the selection. */
  private _applyRouteArgs(args: unknown, clearWithout: boolean): void {
    if (Array.isArray(args) && args.length > 0) {
      const [vehicle, tab] = args as [Vehicle | undefined, unknown];
      if (vehicle && typeof vehicle === "object" && "imei" in vehicle) {
        this.updateSelectedVehicle(vehicle, isMapPageTab(tab) ? tab : MapPageTabs.info);
        return;
      }
    }
    if (clearWithout && this.selectedVehicle.value) this.updateSelectedVehicle(null);
  }

  /** Retry of the screen's error view. */
  async refreshVehicles(): Promise<void> {
    // The kept fleet stays on the map, marked, while a retry tries to reach the server: the fleet's
    // state does not change when it fails, so a loading view would stay until a poll landed.
    const keepShown = this.fleet.lastKnownAt?.value != null && this.vehicles.length > 0;
    if (!keepShown) this.vehiclesState.value = DataState.loading();
    await this.fleet.refreshVehicles();
  }

  private listenToMarkers(): void {
    this.subscriptions.push(
      reaction(
        () => [this.fleetMarkers.clusterMarkers.value, this.selectedVehicle.value] as const,
        ([clusters, selected]) => {
          if (!selected) this.markers.value = clusters;
        },
      ),
    );
  }

  private async _initMarkers(): Promise<void> {
    // The route's entry is on the stack once its binding (which made this controller) has run.
    await Promise.resolve();
    const entry = this.routeEntry();
    if (entry) {
      this._appliedEntry = entry.key;
      const args = entry.args;
      if (Array.isArray(args) && args.length > 0) {
        const [vehicle, tab] = args as [Vehicle | undefined, unknown];
        if (vehicle && typeof vehicle === "object" && "imei" in vehicle) this.selectedVehicle.value = vehicle;
        if (args.length > 1 && isMapPageTab(tab)) this.currentTab.value = tab;
      }
    }
    this.fleetMarkers.start(await this._readClustering());
    if (this.selectedVehicle.value) void this.buildSelectedMarker();
  }

  /** The clustering setting; an unreadable one means the default (on). */
  private async _readClustering(): Promise<boolean> {
    try {
      return await this.repository.isVehicleClusteringEnabled();
    } catch (error) {
      crashReporter.report(error, "clustering setting");
      return true;
    }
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
    const marker = await this.fleetMarkers.selectedMarker(
      vehicle,
      () => this.selectedVehicle.value === vehicle,
    );
    if (marker) this.markers.value = [marker];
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
    const state = this.fleet.state.value;
    if (state.isLoading) this.vehiclesState.value = DataState.loading();
    else if (this.vehicles.length > 0) this.vehiclesState.value = DataState.success(this.vehicles.slice());
    else this.vehiclesState.value = DataState.fromEmptyError();
    this.subscriptions.push(
      reaction(
        () => this.fleet.state.value,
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
    const ready = await this.whenMapReady();
    if (ready) await this.fleetMarkers.update();
  }

  // Camera.

  onCameraMove(position: CameraPosition): void {
    this.fleetMarkers.onCameraMove(position);
  }

  async onCameraIdle(): Promise<void> {
    const zoom = this.mapHandle?.getZoomLevel() ?? 4;
    this.setZoomLevel(zoom);
    if (this.isMapReady) await this.fleetMarkers.update();
  }

  setZoomLevel(zoom: number): void {
    if (zoom === this.currentZoom) return;
    this.currentZoom = zoom;
    const next = markerInfoTypeForZoom(zoom);
    const previous = this.markerInfoType.value;
    this.markerInfoType.value = next;
    if (this.selectedVehicle.value) void this.updateMarkers(this.vehicles.slice());
    else if (previous !== next) void this.fleetMarkers.update();
  }

  initMapController(handle: MapHandle): void {
    this.attachHandle(handle);
    this.fleetMarkers.attach(handle);
    this.refreshMapStyle();
    void this.updateMarkers(this.vehicles.slice());
    void this.animateToSelectedMarker();
  }

  /** The map view went away: camera actions wait for the next one. */
  releaseMapHandle(handle: MapHandle): void {
    if (this.mapHandle !== handle) return;
    this.detachHandle();
    this.fleetMarkers.attach(undefined);
  }

  /** After the icon type, icon scale or map style changed: a camera idle at the same zoom re-clusters. */
  async refreshCurrentMarkers(): Promise<void> {
    const handle = await this.readyHandle();
    if (!handle) return;
    this.fleetMarkers.clearCache();
    handle.moveCamera({ zoom: handle.getZoomLevel() ?? 4 });
    await this.updateMarkers(this.vehicles.slice());
  }

  async refreshVehicleClusteringLayer(): Promise<void> {
    this.fleetMarkers.setClustering(await this._readClustering());
  }

  disposeMap(): void {
    runInAction(() => {
      this.isMapVisible.value = false;
      this.selectedVehicle.value = null;
    });
    this.fleetMarkers.clear();
    this.detachHandle();
    this.fleetMarkers.attach(undefined);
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
    if (this.activity.handleBack()) return true;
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
    // Not saved: the tour shows again on the next start, which is all that is lost.
    void this.repository.saveMapTourShown().catch((error) => crashReporter.report(error, "map tour flag"));
    this.updateSelectedVehicle(null);
    this.showTab(MapPageTabs.info);
    void this.moveCameraTo(INITIAL_CAMERA.target as LatLng, INITIAL_CAMERA.zoom);
  }
}
