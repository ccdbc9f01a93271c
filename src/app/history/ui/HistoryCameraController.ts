import { rx } from "../../../core/di/rx";
import type { LatLng, MapHandle } from "../../../core/map/types";
import { fitCamera, type ViewPadding } from "../../shared/map/fitCamera";

export const HISTORY_INITIAL_TARGET: LatLng = { lat: 24.7596177, lng: 46.7379867 };

/**
 * Pixels kept clear at the edges of a fitted view: the markers at the route's ends show whole,
 * and at the sides clear of the map's button columns.
 */
export const FIT_EDGE_PX = { x: 64, y: 40 };

export interface FitOptions {
  padding?: ViewPadding;
  maxZoom?: number;
  animate?: boolean;
}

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

  /**
   * Shows all of `points` in the part of the map not covered by `padding` (pixels) nor its edges: a jump, or an
   * animated move. A lone point is shown at `maxZoom`.
   */
  fit(points: readonly LatLng[], { padding, maxZoom = 17, animate = false }: FitOptions = {}): void {
    const handle = this.mapController;
    if (!handle) return;
    const camera = fitCamera(
      points,
      {
        region: handle.getVisibleRegion(),
        zoom: handle.getZoomLevel(),
        size: handle.getViewSize?.(),
        padding: {
          top: (padding?.top ?? 0) + FIT_EDGE_PX.y,
          bottom: (padding?.bottom ?? 0) + FIT_EDGE_PX.y,
          left: (padding?.left ?? 0) + FIT_EDGE_PX.x,
          right: (padding?.right ?? 0) + FIT_EDGE_PX.x,
        },
      },
      maxZoom,
    );
    if (!camera) return;
    const update = { ...camera, bearing: 0, tilt: 0 };
    if (animate) void handle.animateCamera(update);
    else handle.moveCamera(update);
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
