import type { IObservableArray } from "mobx";
import { rx } from "../../../core/di/rx";
import type { ClusterEngine } from "../../../core/map/ClusterEngine";
import {
  type Cluster,
  ClusterAlgorithm,
  ClusterManager,
  FLEET_CLUSTER_DEFAULTS,
} from "../../../core/map/ClusterManager";
import { startClusterWorker } from "../../../core/map/ClusterWorker";
import type { ClusterIndexOptions } from "../../../core/map/clusterQuery";
import type { CameraPosition, MapHandle, MapMarker, MarkerIcon } from "../../../core/map/types";
import { crashReporter } from "../../../core/platform/crashReporter";
import type { Vehicle } from "../fleet/Vehicle";
import type { MarkerBitmaps } from "./MarkerBitmaps";
import { MarkerInfoType } from "./MarkerInfoType";

interface SingleEntry {
  vehicle: Vehicle;
  marker: MapMarker;
  label: MapMarker | undefined;
}

const LABEL_ANCHOR = { x: 0.5, y: 1.35 } as const;
const CENTER = { x: 0.5, y: 0.5 } as const;

export interface FleetMarkersDeps {
  vehicles: IObservableArray<Vehicle>;
  bitmaps: MarkerBitmaps;
  /** The label shown above single markers at the current zoom. */
  infoType: () => MarkerInfoType;
  onTapVehicle: (vehicle: Vehicle) => void;
  onTapCluster: (cluster: Cluster<Vehicle>) => void;
  /** Where the grouping runs: a worker of its own by default, the page where there is none. */
  clusterEngine?: (options: ClusterIndexOptions) => ClusterEngine | undefined;
}

/**
 * The live map's markers: the fleet clustered for the camera, each vehicle's marker and label built
 * from the cached bitmaps, and marker objects reused for vehicles that did not change.
 */
export class FleetMarkers {
  /** The last result of clustering. */
  readonly clusterMarkers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  private readonly deps: FleetMarkersDeps;
  private readonly singles = new Map<string, SingleEntry>();
  private manager: ClusterManager<Vehicle> | undefined;
  private handle: MapHandle | undefined;
  private selectedRun = 0;

  constructor(deps: FleetMarkersDeps) {
    this.deps = deps;
  }

  /** Starts clustering, on or off as the setting says. */
  start(clustering: boolean): void {
    this.manager?.dispose();
    this.manager = new ClusterManager<Vehicle>(this.deps.vehicles, {
      ...FLEET_CLUSTER_DEFAULTS,
      algorithm: clustering ? ClusterAlgorithm.maxDistance : ClusterAlgorithm.none,
      markerBuilder: (cluster) => this.markerBuilder(cluster),
      onMarkersUpdated: (markers) => {
        this.clusterMarkers.value = markers;
      },
      onBuildError: (error) => crashReporter.report(error, "vehicle marker"),
      engine: this.deps.clusterEngine ?? startClusterWorker,
      onEngineError: (error) => crashReporter.report(error, "clustering worker"),
    });
    if (this.handle) this.manager.setMap(this.handle);
  }

  get isStarted(): boolean {
    return this.manager !== undefined;
  }

  attach(handle: MapHandle | undefined): void {
    this.handle = handle;
    this.manager?.setMap(handle);
  }

  setClustering(on: boolean): void {
    this.manager?.setAlgorithm(on ? ClusterAlgorithm.maxDistance : ClusterAlgorithm.none);
  }

  onCameraMove(position: CameraPosition): void {
    this.manager?.onCameraMove(position);
  }

  /** Re-clusters for the current camera. */
  async update(): Promise<void> {
    await this.manager?.updateMap();
  }

  /** Forgets the reused marker objects, so the next update draws new bitmaps. */
  clearCache(): void {
    this.singles.clear();
  }

  /** What sign-out or leaving the map leaves: nothing drawn. */
  clear(): void {
    this.clusterMarkers.value = [];
  }

  stop(): void {
    this.manager?.dispose();
    this.manager = undefined;
    this.handle = undefined;
  }

  /**
   * The marker of the selected vehicle, drawn alone while it is selected; undefined when a newer
   * request replaced this one before its bitmap was ready.
   */
  async selectedMarker(vehicle: Vehicle, stillSelected: () => boolean): Promise<MapMarker | undefined> {
    const run = ++this.selectedRun;
    const icon =
      this.deps.bitmaps.peekVehicleMarker(vehicle.status) ??
      (await this.deps.bitmaps.getVehicleMarker(vehicle));
    if (run !== this.selectedRun || !stillSelected()) return undefined;
    return {
      id: vehicle.imei,
      position: vehicle.location,
      icon,
      anchor: CENTER,
      rotation: vehicle.angle,
      flat: true,
      zIndex: 0,
      onTap: () => this.deps.onTapVehicle(vehicle),
    };
  }

  /** The markers of one cluster: a label and the vehicle's marker for one vehicle, the numbered circle for several. */
  markerBuilder(cluster: Cluster<Vehicle>): MapMarker | readonly MapMarker[] | Promise<readonly MapMarker[]> {
    const bitmaps = this.deps.bitmaps;
    if (cluster.isMultiple) {
      return {
        id: cluster.id,
        position: cluster.position,
        icon: bitmaps.clusterIcon(cluster.count),
        anchor: CENTER,
        rotation: 0,
        flat: false,
        zIndex: 1,
        onTap: () => this.deps.onTapCluster(cluster),
      };
    }
    const vehicle = cluster.first();
    const type = this.deps.infoType();
    const icon = bitmaps.peekVehicleMarker(vehicle.status);
    const label = type === MarkerInfoType.none ? null : bitmaps.peekVehicleInfoWindow(vehicle, type);
    if (icon && label !== undefined) return this.singleMarkers(vehicle, icon, label ?? undefined);
    return (async () => {
      const main = icon ?? (await bitmaps.getVehicleMarker(vehicle));
      const info =
        type === MarkerInfoType.none ? undefined : await bitmaps.getVehicleInfoWindow(vehicle, type);
      return this.singleMarkers(vehicle, main, info);
    })();
  }

  /** Reuses the marker objects of a vehicle that neither moved, turned nor changed icon. */
  private singleMarkers(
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
        onTap: () => this.deps.onTapVehicle(holder.entry?.vehicle ?? vehicle),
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
        label: true,
        onTap: () => this.deps.onTapVehicle(current.vehicle),
      };
    }
    return [current.label, current.marker];
  }
}
