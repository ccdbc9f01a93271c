import type { IObservableArray } from "mobx";
import type { DataState } from "../../../core/data_state/DataState";
import type { CameraPosition } from "../../../core/map/types";
import type { Session } from "../../../core/session/Session";
import type { Event } from "../../shared/events/Event";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { FleetMarkersDeps } from "../../shared/map/FleetMarkers";
import type { MapRepository, MapsChooser } from "../../shared/map/MapRepository";
import type { MarkerBitmaps } from "../../shared/map/MarkerBitmaps";
import type { MapBackDeps } from "./MapBackButton";
import type { MapTypeChooser } from "./MapLook";
import type { VehicleActivityDeps } from "./VehicleActivityController";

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

export interface MapControllerDeps extends Partial<Omit<MapBackDeps, "sheet">> {
  repository?: MapRepository;
  chooseMapType?: MapTypeChooser;
  chooseMaps?: MapsChooser;
  translate?: (key: string) => string;
  /** The events and commands tabs' repositories, alerts and dialogs. */
  activity?: Omit<VehicleActivityDeps, "currentTab" | "selectedVehicle">;
  openEvent?: (event: Event) => void;
  fleet?: FleetSource;
  bitmaps?: MarkerBitmaps;
  session?: Session;
  currentRoute?: () => string | undefined;
  /** The "/map" entry being shown: its key and arguments. */
  routeEntry?: () => { key: string; args: unknown } | undefined;
  clusterEngine?: FleetMarkersDeps["clusterEngine"];
}
