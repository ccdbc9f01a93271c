import { type IObservableArray, reaction, runInAction } from "mobx";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import type { Cluster } from "../../../core/map/ClusterManager";
import type { CameraPosition, LatLng, MapHandle, MapMarker } from "../../../core/map/types";
import { navigator, type Routing } from "../../../core/navigation/Navigator";
import { crashReporter } from "../../../core/platform/crashReporter";
import { tr } from "../../../core/resources/i18n";
import { Session } from "../../../core/session/Session";
import { FleetStore } from "../../shared/fleet/FleetStore";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { FleetMarkers } from "../../shared/map/FleetMarkers";
import type { LiveMap } from "../../shared/map/LiveMap";
import { MapRepository } from "../../shared/map/MapRepository";
import { markerBitmaps } from "../../shared/map/MarkerBitmaps";
import { MarkerInfoType, markerInfoTypeForZoom } from "../../shared/map/MarkerInfoType";
import { Routes } from "../../shared/navigation/Routes";
import { MapPageTabs, mapRouteSelection } from "../data/MapPageTabs";
import { MapBackButton } from "./MapBackButton";
import { MapCamera } from "./MapCamera";
import { INITIAL_CAMERA, type MapControllerDeps } from "./MapControllerDeps";
import { MapFleetStatus } from "./MapFleetStatus";
import { MapLook } from "./MapLook";
import { MapTourSteps } from "./MapTourSteps";
import { VehicleSheet } from "./VehicleSheet";

/**
 * The live map: selection, camera, back button and tour over the shared fleet. Its markers are
 * built and clustered by `FleetMarkers`; it does not fetch vehicles, it follows the fleet store.
 */
export class MapController extends Controller implements LiveMap {
  readonly isMapVisible = rx(true);
  readonly markerInfoType = rx<MarkerInfoType>(MarkerInfoType.none);
  /** What the map draws. */
  readonly markers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  /** Loading, the vehicles, or the empty or error view. */
  readonly status: MapFleetStatus;
  /** False while the on-screen keyboard is open. */
  readonly showMapControls = rx(true);
  readonly vehicles: IObservableArray<Vehicle>;
  /** Map type, style and traffic. */
  readonly look: MapLook;
  readonly camera: MapCamera;
  /** The selected vehicle's sheet and its tabs. */
  readonly sheet: VehicleSheet;
  readonly tour: MapTourSteps;
  readonly back: MapBackButton;

  private readonly repository: MapRepository;

  private readonly fleetMarkers: FleetMarkers;
  private readonly session: Session | undefined;
  private readonly currentRoute: () => string | undefined;
  private readonly routeEntry: () => { key: string; args: unknown } | undefined;
  private readonly subscriptions: Array<() => void> = [];
  /** The "/map" entry whose arguments were applied last. */
  private _appliedEntry: string | undefined;
  /** The vehicle open when the last map view went away. */
  private _selectedAtRelease: string | null = null;

  constructor(deps: MapControllerDeps = {}) {
    super();
    const repository = deps.repository ?? registry.find(MapRepository);
    this.repository = repository;
    const translate = deps.translate ?? ((key: string) => tr(key));
    this.look = new MapLook(repository, deps.chooseMapType);
    this.camera = new MapCamera();
    this.sheet = new VehicleSheet({
      repository,
      activity: deps.activity,
      openEvent: deps.openEvent,
      chooseMaps: deps.chooseMaps,
      translate,
    });
    const fleet = deps.fleet ?? registry.find(FleetStore);
    this.status = new MapFleetStatus(fleet);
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
    this.back = new MapBackButton({ ...deps, sheet: this.sheet });
    this.tour = new MapTourSteps(repository, {
      vehicles: fleet.vehicles,
      select: (vehicle) => this.updateSelectedVehicle(vehicle),
      showTab: (tab) => this.sheet.showTab(tab),
      moveCameraTo: (target, zoom) => this.camera.moveCameraTo(target, zoom),
      home: { target: INITIAL_CAMERA.target as LatLng, zoom: INITIAL_CAMERA.zoom },
    });
  }

  protected override onInit(): void {
    if (this.session)
      this.subscriptions.push(this.session.onChange((signedIn) => signedIn || this.disposeMap()));
    void this.setupMap();
  }

  protected override onClose(): void {
    for (const off of this.subscriptions.splice(0)) off();
    this.sheet.disposeSelectedWorker();
    this.fleetMarkers.stop();
    this.disposeMap();
  }

  async setupMap(): Promise<void> {
    this.status.loading();
    this.sheet.listenToSelectedVehicleUpdates();
    this.listenToMarkers();
    void this._initMarkers();
    this._refreshMarkersWhenVehiclesUpdated();
    // Both fall back to what is shown already (the default map type, markers built on demand).
    await this.look.refreshMapType().catch((error) => crashReporter.report(error, "map type"));
    await this.repository
      .refreshVehicleMarker()
      .catch((error) => crashReporter.report(error, "vehicle icons"));
    this.subscriptions.push(this.status.follow());
  }

  /** The route observer's step: the map shows only on "/map"; a fresh "/map" entry applies its arguments. */
  onRouteChanged(routing: Routing): void {
    this.isMapVisible.value = routing.current === Routes.map;
    if (routing.current !== Routes.map) return;
    const entry = this.routeEntry();
    if (!entry || entry.key === this._appliedEntry) return;
    this._appliedEntry = entry.key;
    // [vehicle, tab] selects the vehicle on the tab. Without a vehicle (the drawer's way back, a
    // setting) the map stays as the user left it.
    const { vehicle, tab } = mapRouteSelection<Vehicle>(entry.args);
    if (vehicle) this.updateSelectedVehicle(vehicle, tab ?? MapPageTabs.info);
  }

  private listenToMarkers(): void {
    this.subscriptions.push(
      reaction(
        () => [this.fleetMarkers.clusterMarkers.value, this.sheet.selectedVehicle.value] as const,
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
      const { vehicle, tab } = mapRouteSelection<Vehicle>(entry.args);
      if (vehicle) this.sheet.selectedVehicle.value = vehicle;
      if (tab) this.sheet.currentTab.value = tab;
    }
    this.fleetMarkers.start(await this._readClustering());
    if (this.sheet.selectedVehicle.value) void this.buildSelectedMarker();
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
    const handle = await this.camera.readyHandle();
    if (!handle) return;
    const zoom = handle.getZoomLevel() ?? 4;
    await handle.animateCamera({ target: cluster.first().location, zoom: zoom + 4 });
  }

  async onTapMarker(vehicle: Vehicle): Promise<void> {
    const selected = this.sheet.selectedVehicle.value;
    if (selected && vehicle.equals(selected)) {
      const handle = await this.camera.readyHandle();
      if (!handle) return;
      handle.moveCamera({ target: vehicle.location, zoom: handle.getZoomLevel() ?? 6 });
      return;
    }
    this.updateSelectedVehicle(vehicle);
  }

  updateSelectedVehicle(vehicle: Vehicle | null = null, tab: MapPageTabs = MapPageTabs.info): void {
    this.sheet.selectedVehicle.value = vehicle;
    if (!vehicle) return;
    this.sheet.currentTab.value = tab;
    void this.buildSelectedMarker();
    void this.centerSelectedMarker();
  }

  /** Only the selected vehicle's marker is drawn while it is selected. */
  async buildSelectedMarker(): Promise<void> {
    const vehicle = this.sheet.selectedVehicle.value;
    if (!vehicle) return;
    const marker = await this.fleetMarkers.selectedMarker(
      vehicle,
      () => this.sheet.selectedVehicle.value === vehicle,
    );
    if (marker) this.markers.value = [marker];
  }

  async centerSelectedMarker(): Promise<void> {
    if (!this.sheet.selectedVehicle.value) return;
    const handle = await this.camera.readyHandle();
    const vehicle = this.sheet.selectedVehicle.value;
    if (!handle || !vehicle) return;
    handle.moveCamera({ target: vehicle.location, zoom: this.camera.currentZoom });
  }

  async animateToSelectedMarker(): Promise<void> {
    if (!this.sheet.selectedVehicle.value) return;
    const handle = await this.camera.readyHandle();
    const vehicle = this.sheet.selectedVehicle.value;
    if (!handle || !vehicle) return;
    await handle.animateCamera({ target: vehicle.location, zoom: 12 });
  }

  onTapCloseInfoSheet(): void {
    this.sheet.selectedVehicle.value = null;
  }

  async selectedCarMoved(): Promise<void> {
    await this.buildSelectedMarker();
    await this.centerSelectedMarker();
  }

  // The fleet.

  private _refreshMarkersWhenVehiclesUpdated(): void {
    this.subscriptions.push(
      reaction(
        () => this.vehicles.slice(),
        (list) => {
          this.status.showVehicles(list);
          void this.updateMarkers(list);
        },
      ),
    );
    void this.updateMarkers(this.vehicles.slice(), true).then(() => {
      if (this.sheet.selectedVehicle.value) void this.centerSelectedMarker();
    });
  }

  async updateMarkers(list: readonly Vehicle[], isInitializing = false): Promise<void> {
    if (list.length === 0) return;
    const selected = this.sheet.selectedVehicle.value;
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
        this.sheet.selectedVehicle.value = found;
        await this.selectedCarMoved();
      }
      return;
    }
    if (!isInitializing && this.currentRoute() === Routes.map) await this.updateMap();
  }

  async updateMap(): Promise<void> {
    const ready = await this.camera.whenMapReady();
    if (ready) await this.fleetMarkers.update();
  }

  // Camera.

  onCameraMove(position: CameraPosition): void {
    this.fleetMarkers.onCameraMove(position);
  }

  async onCameraIdle(): Promise<void> {
    const zoom = this.camera.mapHandle?.getZoomLevel() ?? 4;
    this.camera.keepPosition();
    this.setZoomLevel(zoom);
    if (this.camera.isMapReady) await this.fleetMarkers.update();
  }

  setZoomLevel(zoom: number): void {
    if (zoom === this.camera.currentZoom) return;
    this.camera.currentZoom = zoom;
    const next = markerInfoTypeForZoom(zoom);
    const previous = this.markerInfoType.value;
    this.markerInfoType.value = next;
    if (this.sheet.selectedVehicle.value) void this.updateMarkers(this.vehicles.slice());
    else if (previous !== next) void this.fleetMarkers.update();
  }

  initMapController(handle: MapHandle): void {
    this.camera.attach(handle);
    this.fleetMarkers.attach(handle);
    this.look.refreshMapStyle();
    void this.updateMarkers(this.vehicles.slice());
    void this._placeCamera();
  }

  /**
   * A new map view opens where the last one was left (its initial camera) unless another vehicle
   * was chosen meanwhile, which it then shows; the first view of a session shows the whole fleet.
   */
  private async _placeCamera(): Promise<void> {
    const selected = this.sheet.selectedVehicle.value?.imei ?? null;
    const kept = this.camera.keptPosition;
    if (kept && selected === this._selectedAtRelease) return;
    if (selected) await this.animateToSelectedMarker();
    else if (!kept) this.camera.fit(this.vehicles.map((v) => v.location));
  }

  /** The map view went away: camera actions wait for the next one. */
  releaseMapHandle(handle: MapHandle): void {
    if (this.camera.mapHandle !== handle) return;
    this._selectedAtRelease = this.sheet.selectedVehicle.value?.imei ?? null;
    this.camera.detach();
    this.fleetMarkers.attach(undefined);
  }

  /** After the icon type, icon scale or map style changed: a camera idle at the same zoom re-clusters. */
  async refreshCurrentMarkers(): Promise<void> {
    const handle = await this.camera.readyHandle();
    if (!handle) return;
    this.fleetMarkers.clearCache();
    handle.moveCamera({ zoom: handle.getZoomLevel() ?? 4 });
    await this.updateMarkers(this.vehicles.slice());
  }

  // What the settings change while the map stays alive.

  refreshMapStyle(): void {
    this.look.refreshMapStyle();
  }

  refreshMapType(): Promise<void> {
    return this.look.refreshMapType();
  }

  refreshMapTrafficLayer(): Promise<void> {
    return this.look.refreshMapTrafficLayer();
  }

  async refreshVehicleClusteringLayer(): Promise<void> {
    this.fleetMarkers.setClustering(await this._readClustering());
  }

  /** Another main screen opens: the map stops drawing and keeps its camera and open vehicle. */
  leaveMap(): void {
    this.isMapVisible.value = false;
    this.fleetMarkers.clear();
  }

  /** The session ended: nothing of it stays on the map. */
  disposeMap(): void {
    runInAction(() => {
      this.isMapVisible.value = false;
      this.sheet.selectedVehicle.value = null;
    });
    this.fleetMarkers.clear();
    this.camera.forgetPosition();
    this._selectedAtRelease = null;
    this.camera.detach();
    this.fleetMarkers.attach(undefined);
  }
}
