import type { CameraPosition, LatLng, MapHandle } from "../../../core/map/types";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import { fitCamera } from "../../shared/map/fitCamera";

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

/**
 * The live map's view handle and the camera moves made through it, including the zoom buttons.
 * Moves asked for before a map view exists wait for one.
 */
export class MapCamera {
  private _zoom = 0;
  private _handle: MapHandle | undefined;
  /** Completed with true once the map exists; camera actions wait for it. */
  private _ready = new OneShot<boolean>();
  private _kept: CameraPosition | undefined;

  /** Zoom seen at the last camera idle. */
  get currentZoom(): number {
    return this._zoom;
  }

  set currentZoom(zoom: number) {
    this._zoom = zoom;
  }

  /** The map view's handle while one is shown. */
  get mapHandle(): MapHandle | undefined {
    return this._handle;
  }

  /** Where the camera came to rest last; a new map view opens there. None before the first. */
  get keptPosition(): CameraPosition | undefined {
    return this._kept;
  }

  /** Keeps where the camera is, for the next map view. */
  keepPosition(): void {
    const camera = this._handle?.getCamera();
    if (camera) this._kept = camera;
  }

  /** The next map view opens at the start again (a new session). */
  forgetPosition(): void {
    this._kept = undefined;
  }

  /** Shows all the points. */
  fit(points: readonly LatLng[]): void {
    const handle = this._handle;
    if (!handle) return;
    const camera = fitCamera(points, { region: handle.getVisibleRegion(), zoom: handle.getZoomLevel() });
    if (camera) handle.moveCamera(camera);
  }

  /** Whether a map view has been handed over since the last release. */
  get isMapReady(): boolean {
    return this._ready.isCompleted;
  }

  /** A map view exists: camera actions waiting for it go ahead. */
  attach(handle: MapHandle): void {
    this._handle = handle;
    this._ready.complete(true);
  }

  /** The map view went away: camera actions wait for the next one. */
  detach(): void {
    this._handle = undefined;
    this._ready = new OneShot<boolean>();
  }

  /** Waits until a map view exists; false when none came. */
  whenMapReady(): Promise<boolean> {
    return this._ready.promise;
  }

  /** Waits for the map; undefined when there is none. */
  async readyHandle(): Promise<MapHandle | undefined> {
    const ready = await this._ready.promise;
    return ready ? this._handle : undefined;
  }

  async moveCameraTo(target: LatLng, zoom: number, animate = false): Promise<void> {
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
}
