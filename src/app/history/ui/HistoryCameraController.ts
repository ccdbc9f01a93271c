import { rx } from "../../../core/di/rx";
import type { LatLng, MapHandle } from "../../../core/map/types";

export const HISTORY_INITIAL_TARGET: LatLng = { lat: 24.7596177, lng: 46.7379867 };

/** The history map's camera: the map handle, its zoom, and whether the user is moving it. */
export class HistoryCameraController {
  mapController: MapHandle | null = null;
  readonly zoom = rx(11.0);
  isCameraMoving = false;

  attach(handle: MapHandle): void {
    this.mapController = handle;
  }

  releaseMapController(handle: MapHandle): void {
    if (this.mapController === handle) this.mapController = null;
  }

  onCameraMove(): void {
    this.isCameraMoving = true;
  }

  updateZoom(): void {
    this.zoom.value = this.mapController?.getZoomLevel() ?? 11.0;
    this.isCameraMoving = false;
  }

  /** An animated move; nothing before the map exists. */
  animateTo(target: LatLng, zoom: number = this.zoom.value): void {
    void this.mapController?.animateCamera({ target, zoom });
  }

  /** Keeps `target` in the middle at the current zoom, unless the user is moving the map. */
  follow(target: LatLng, jump: boolean): void {
    if (this.isCameraMoving || !this.mapController) return;
    const update = { target, zoom: this.zoom.value, bearing: 0, tilt: 0 };
    // Every frame of a playback moves the camera a little: a jump per frame is the smooth way.
    if (jump) this.mapController.moveCamera(update);
    else void this.mapController.animateCamera(update);
  }
}
