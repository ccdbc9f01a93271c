import { type Rx, rx } from "../../../core/di/rx";
import type { LatLng, MapHandle, MapMarker, MarkerIcon } from "../../../core/map/types";
import type { RouteInfo } from "../data/RouteInfo";
import type { HistoryCameraController } from "./HistoryCameraController";
import { type FrameClock, PlaybackAnimation } from "./PlaybackAnimation";
import { handleAnimateCarLocation } from "./PlaybackPath";
import {
  calculateDurationBasedOnZoomLevelAndNoOfRoutes,
  nextPlaybackSpeed,
  type PlaybackSpeed,
} from "./PlaybackSpeed";

export interface HistoryPlaybackDeps {
  routes: Rx<readonly RouteInfo[]>;
  camera: HistoryCameraController;
  vehicleIcon: () => MarkerIcon | null;
  /** Called when a playback starts from the play button (the sheet makes room for the map). */
  onPlay: () => void;
  frames?: FrameClock;
  /** Milliseconds, for spacing the panel's updates. */
  now?: () => number;
}

/** While playing, the panel's time and slider follow the marker this often, not on every frame. */
export const PANEL_REFRESH_MS = 250;

type Ever = <T>(read: () => T, effect: (value: T, previous: T) => void) => unknown;

/** Plays the drawn route back: the vehicle marker glides along it, the camera follows, the slider shows where. */
export class HistoryPlaybackController {
  readonly playbackSpeed = rx<PlaybackSpeed>("x1");
  readonly sliderPosition = rx(0.0);
  readonly sliderIndex = rx(0);
  /**
   * The point the panel shows: `sliderIndex` kept within the route (the end stays the end once
   * played through), and while playing brought up to date a few times a second.
   */
  readonly panelIndex = rx(0);
  private panelShownAt = Number.NEGATIVE_INFINITY;
  readonly currentRoute = rx<RouteInfo | null>(null, (a, b) => a === b);
  readonly isPlaying = rx(false);
  readonly isSliderVisible = rx(false);
  /**
   * The moving vehicle. No view renders it: it goes to the map's handle straight from the
   * playback's frame, so a frame costs the marker's and the camera's move and nothing more.
   */
  readonly vehicleMarker = rx<MapMarker | null>(null, (a, b) => a === b);
  private map: MapHandle | null = null;
  /** Set while the playback goes back to the start of a newly drawn route: the camera stays. */
  private resetting = false;
  lastCarLocation: LatLng | null = null;
  animation: PlaybackAnimation | null = null;

  private readonly deps: HistoryPlaybackDeps;

  private readonly now: () => number;

  constructor(deps: HistoryPlaybackDeps) {
    this.deps = deps;
    this.now = deps.now ?? (() => performance.now());
  }

  private get routes(): readonly RouteInfo[] {
    return this.deps.routes.value;
  }

  private get zoom(): number {
    return this.deps.camera.zoom.value;
  }

  /** The map the vehicle is drawn on; it gets the vehicle as it stands now. */
  attach(handle: MapHandle): void {
    this.map = handle;
    this.drawVehicle(this.vehicleMarker.value);
  }

  release(handle: MapHandle): void {
    if (this.map === handle) this.map = null;
  }

  private drawVehicle(marker: MapMarker | null): void {
    this.map?.setMovingMarkers?.(marker ? [marker] : []);
  }

  /** The reactions of a playback, made by the screen so that they end with it. */
  bind(ever: Ever): void {
    ever(
      () => this.sliderPosition.value,
      (x) => this.onSliderPositionChanged(x),
    );
    ever(
      () => [this.isPlaying.value, this.deps.routes.value] as const,
      () => this.showPanelIndex(),
    );
    ever(
      () => this.vehicleMarker.value,
      (marker) => {
        this.drawVehicle(marker);
        if (marker && !this.resetting) this.deps.camera.follow(marker.position, this.isPlaying.value);
      },
    );
    ever(
      () => [this.deps.camera.zoom.value, this.playbackSpeed.value] as const,
      () => this.restartPlayback(),
    );
  }

  playOrPause(): void {
    if (this.isPlaying.value) {
      this.animation?.stop();
      this.isPlaying.value = false;
      return;
    }
    this.handlePlayAnimation();
    this.deps.onPlay();
    this.isSliderVisible.value = true;
    this.isPlaying.value = true;
  }

  handlePlayAnimation(): void {
    const routes = this.routes;
    if (this.animation && !this.animation.isCompleted) {
      this.animation.forward();
      return;
    }
    const n = routes.length;
    if (n <= this.sliderPosition.value) this.sliderPosition.value = 0;
    const s = Math.trunc(this.sliderPosition.value);
    const seconds = calculateDurationBasedOnZoomLevelAndNoOfRoutes(
      s,
      this.playbackSpeed.value,
      routes,
      this.zoom,
    );
    this.disposeAnimation();
    const animation = new PlaybackAnimation({
      durationMs: seconds * 1000,
      from: this.sliderPosition.value + 1,
      to: n,
      frames: this.deps.frames,
      onFrame: (value) => {
        this.sliderPosition.value = value;
      },
      onComplete: () => {
        this.isPlaying.value = false;
        this.lastCarLocation = null;
      },
    });
    this.animation = animation;
    animation.forward();
  }

  private restartPlayback(): void {
    this.disposeAnimation();
    if (this.isPlaying.value) this.handlePlayAnimation();
  }

  updatePlaybackSpeed(): void {
    this.playbackSpeed.value = nextPlaybackSpeed(this.playbackSpeed.value);
  }

  onSliderChangeStart(): void {
    this.disposeAnimation();
  }

  updateSliderPosition(value: number): void {
    this.sliderPosition.value = value;
  }

  onSliderChangeEnd(): void {
    if (this.isPlaying.value) this.handlePlayAnimation();
  }

  updateSliderToNext(): void {
    const n = this.routes.length;
    if (!this.currentRoute.value) this.sliderPosition.value = 0;
    else if (this.sliderPosition.value >= n - 1) this.isPlaying.value = false;
    else this.sliderPosition.value = Math.min(n - 1, this.sliderPosition.value + 1);
  }

  updateSliderToPrevious(): void {
    if (!this.currentRoute.value || this.sliderPosition.value <= 0) return;
    this.sliderPosition.value = Math.max(0, this.sliderPosition.value - 1);
  }

  pauseAnimation(): void {
    this.animation?.stop();
    this.isPlaying.value = false;
  }

  disposeAnimation(): void {
    this.animation?.stop();
    this.animation = null;
  }

  private onSliderPositionChanged(x: number): void {
    this.sliderIndex.value = Math.trunc(x);
    if (!this.isPlaying.value || this.now() - this.panelShownAt >= PANEL_REFRESH_MS) this.showPanelIndex();
    const step = handleAnimateCarLocation(this.routes, x, this.zoom, this.lastCarLocation);
    if (step.current) this.currentRoute.value = step.current;
    if (step.bearing !== undefined && "position" in step) this.updateCarLocation(step.position, step.bearing);
  }

  private showPanelIndex(): void {
    const last = this.routes.length - 1;
    this.panelIndex.value = Math.max(0, Math.min(last, this.sliderIndex.value));
    this.panelShownAt = this.now();
  }

  /**
   * Back to the start of a newly drawn route, the vehicle on `first` when given. The camera keeps
   * the view it was given (the route or trip fitted), rather than going to the start.
   */
  moveToStart(first: RouteInfo | null): void {
    this.resetting = true;
    try {
      this.sliderPosition.value = 0;
      if (first) this.updateCarLocation(first.latLng, first.angle ?? 0);
    } finally {
      this.resetting = false;
    }
  }

  updateCarLocation(position: LatLng, bearing: number): void {
    this.lastCarLocation = position;
    const icon = this.deps.vehicleIcon();
    if (!icon) return;
    this.vehicleMarker.value = {
      id: "vehicle",
      position,
      icon,
      anchor: { x: 0.5, y: 0.5 },
      rotation: bearing,
      flat: true,
      zIndex: 5,
    };
  }
}
