import { type Rx, rx } from "../../../core/di/rx";
import type { LatLng, MapMarker, MarkerIcon } from "../../../core/map/types";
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
}

type Ever = <T>(read: () => T, effect: (value: T, previous: T) => void) => unknown;

/** Plays the drawn route back: the vehicle marker glides along it, the camera follows, the slider shows where. */
export class HistoryPlaybackController {
  readonly playbackSpeed = rx<PlaybackSpeed>("x1");
  readonly sliderPosition = rx(0.0);
  readonly sliderIndex = rx(0);
  readonly currentRoute = rx<RouteInfo | null>(null, (a, b) => a === b);
  readonly isPlaying = rx(false);
  readonly isSliderVisible = rx(false);
  readonly vehicleMarker = rx<MapMarker | null>(null, (a, b) => a === b);
  lastCarLocation: LatLng | null = null;
  animation: PlaybackAnimation | null = null;

  private readonly deps: HistoryPlaybackDeps;

  constructor(deps: HistoryPlaybackDeps) {
    this.deps = deps;
  }

  private get routes(): readonly RouteInfo[] {
    return this.deps.routes.value;
  }

  private get zoom(): number {
    return this.deps.camera.zoom.value;
  }

  /** The reactions of a playback, made by the screen so that they end with it. */
  bind(ever: Ever): void {
    ever(
      () => this.sliderPosition.value,
      (x) => this.onSliderPositionChanged(x),
    );
    ever(
      () => this.vehicleMarker.value,
      (marker) => {
        if (marker) this.deps.camera.follow(marker.position, this.isPlaying.value);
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
    const step = handleAnimateCarLocation(this.routes, x, this.zoom, this.lastCarLocation);
    if (step.current) this.currentRoute.value = step.current;
    if (step.bearing !== undefined && "position" in step) this.updateCarLocation(step.position, step.bearing);
  }

  updateCarLocation(position: LatLng, bearing: number, shouldAnimate = false): void {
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
    if (shouldAnimate) this.deps.camera.animateTo(position);
  }
}
