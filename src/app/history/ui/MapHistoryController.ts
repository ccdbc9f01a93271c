import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import type { LatLng, MapHandle, MapMarker, MapPolyline, MarkerIcon } from "../../../core/map/types";
import { navigator } from "../../../core/navigation/Navigator";
import { CancelToken } from "../../../core/network/CancelToken";
import { tr } from "../../../core/resources/i18n";
import { RouteUtils } from "../../../core/utils/RouteUtils";
import { Vehicle } from "../../shared/fleet/Vehicle";
import { MapRepository } from "../../shared/map/MapRepository";
import { MapStyle } from "../../shared/map/MapStyle";
import { MyMapType } from "../../shared/map/MyMapType";
import { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import type { History } from "../data/History";
import { type CorrectedRoutes, HistoryRepository } from "../data/HistoryRepository";
import { formatDate } from "../data/historyDates";
import type { RouteInfo } from "../data/RouteInfo";
import type { MatchFailure } from "../data/RouteMatching";
import type { StopInfo } from "../data/StopInfo";
import { nearestPointFinder } from "../data/StopSnapping";
import type { Trip } from "../data/Trip";
import {
  calculateDurationBasedOnZoomLevelAndNoOfRoutes,
  type FrameClock,
  handleAnimateCarLocation,
  nextPlaybackSpeed,
  PlaybackAnimation,
  type PlaybackSpeed,
} from "./AnimationUtils";
import { MapHistoryTripsController } from "./MapHistoryTripsController";

export const HistoryTab = {
  info: "info",
  trips: "trips",
  stop: "stop",
  tripDetails: "tripDetails",
  none: "none",
} as const;
export type HistoryTab = (typeof HistoryTab)[keyof typeof HistoryTab];
export const HistorySelection = { start: "start", end: "end", route: "route", stop: "stop" } as const;
export type HistorySelection = (typeof HistorySelection)[keyof typeof HistorySelection];
/** How often the route is redrawn while matching fills it in. */
const FILL_IN_INTERVAL_MS = 1000;

export const RouteCorrectionButtonStatus = { loading: "loading", on: "on", off: "off" } as const;
export type RouteCorrectionButtonStatus =
  (typeof RouteCorrectionButtonStatus)[keyof typeof RouteCorrectionButtonStatus];

export const HISTORY_INITIAL_TARGET: LatLng = { lat: 24.7596177, lng: 46.7379867 };
export const STOP_MARKERS_MIN_ZOOM = 11.5;

export interface HistoryArguments {
  imei: string;
  time: TimeIntervalInfo;
  vehicle: Vehicle;
}

/** The route arguments of a history, or none unless all three are there and of their types. */
export function readHistoryArguments(args: unknown): HistoryArguments | null {
  if (typeof args !== "object" || args === null) return null;
  const m = args as Record<string, unknown>;
  if (!("imei" in m && "time" in m && "vehicle" in m)) return null;
  if (typeof m.imei !== "string" || !(m.time instanceof TimeIntervalInfo) || !(m.vehicle instanceof Vehicle))
    return null;
  return { imei: m.imei, time: m.time, vehicle: m.vehicle };
}

/** What the screen does beyond itself: the live map's return, external maps, the map-type chooser. */
export interface MapHistoryHost {
  /** The live map, when one is registered: made visible and redrawn when the history is left. */
  liveMap(): { isMapVisible: { value: boolean }; updateMap(): Promise<void> } | undefined;
  leave(): void;
  chooseMapType(current: () => MyMapType, choose: (t: MyMapType) => void): Promise<void>;
  openInMaps(title: string, at: LatLng, label: string): Promise<void>;
  openDirections(title: string, at: LatLng, label: string): Promise<void>;
}

export interface MapHistoryControllerDeps {
  repository?: Pick<
    HistoryRepository,
    | "getHistory"
    | "getCorrectedRoutesFromHistory"
    | "getTripsWithStartAndEndAddress"
    | "buildHistoryStartMarker"
    | "buildHistoryEndMarker"
    | "buildHistoryStopMarker"
    | "buildVehicleIcon"
  >;
  mapRepository?: Pick<MapRepository, "getSavedMapType" | "getSavedMapStyle">;
  host?: MapHistoryHost;
  frames?: FrameClock;
  args?: unknown;
}

/** The history screen: loads the interval, draws it raw or matched, plays it back, selects in the sheet. */
export class MapHistoryController extends Controller {
  imei: string | null = null;
  vehicle: Vehicle | null = null;
  time: TimeIntervalInfo | null = null;
  readonly historyState = rx<DataState<History>>(DataState.initial());
  history: History | null = null;
  refreshOperation: CancelToken | null = null;
  readonly routes = rx<readonly RouteInfo[]>([], (a, b) => a === b);
  /** `routes` as the separate lines they are drawn in. */
  private drawnLines: RouteInfo[][] = [];
  firstRoute: RouteInfo | null = null;
  lastRoute: RouteInfo | null = null;
  correctedRoutes: CorrectedRoutes = new Map();
  readonly routeCorrectionStatus = rx<RouteCorrectionButtonStatus>("off");
  /** Why the last matching left some or all of the route as recorded; the button tells it. */
  readonly routeCorrectionFailure = rx<MatchFailure | null>(null);
  /** The matching in progress: closing the screen or loading another interval cancels it. */
  private matchingOperation: CancelToken | null = null;
  private fillInTimer: ReturnType<typeof setTimeout> | null = null;
  readonly currentTrip = rx<Trip | null>(null);
  readonly selectedStop = rx<StopInfo | null>(null);
  readonly selectedTab = rx<HistoryTab>("info");
  selection: HistorySelection = "start";
  readonly mapType = rx<MyMapType>(MyMapType.normal);
  readonly mapStyle = rx<MapStyle>(MapStyle.simpleLabelsMapStyle);
  mapController: MapHandle | null = null;
  readonly zoom = rx(11.0);
  isCameraMoving = false;
  private icons: { start: MarkerIcon; end: MarkerIcon; stop: MarkerIcon; vehicle: MarkerIcon } | null = null;
  readonly iconsReady: Promise<void>;
  private resolveIcons!: () => void;
  readonly polylines = rx<readonly MapPolyline[]>([], (a, b) => a === b);
  readonly routeMarkers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  readonly stopMarkers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  readonly vehicleMarker = rx<MapMarker | null>(null, (a, b) => a === b);
  /** The stop (from zoom 11.5) and route markers; the moving vehicle is drawn on its own layer. */
  readonly markers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  lastCarLocation: LatLng | null = null;
  readonly tripsController: MapHistoryTripsController;

  // Playback.
  readonly playbackSpeed = rx<PlaybackSpeed>("x1");
  readonly sliderPosition = rx(0.0);
  readonly sliderIndex = rx(0);
  readonly currentRoute = rx<RouteInfo | null>(null, (a, b) => a === b);
  readonly isPlaying = rx(false);
  readonly isSliderVisible = rx(false);
  animation: PlaybackAnimation | null = null;

  private readonly repository: NonNullable<MapHistoryControllerDeps["repository"]>;
  private readonly mapRepository: NonNullable<MapHistoryControllerDeps["mapRepository"]>;
  private readonly host: MapHistoryHost;
  private readonly frames?: FrameClock;
  private readonly initialArgs: unknown;
  private loadRun = 0;
  private drawRun = 0;

  constructor(deps: MapHistoryControllerDeps = {}) {
    super();
    this.repository = deps.repository ?? registry.find(HistoryRepository);
    this.mapRepository = deps.mapRepository ?? registry.find(MapRepository);
    this.host = deps.host ?? defaultHost();
    this.frames = deps.frames;
    this.initialArgs = deps.args ?? navigator.current?.args;
    this.iconsReady = new Promise((resolve) => {
      this.resolveIcons = resolve;
    });
    this.tripsController = new MapHistoryTripsController(() => this.repository);
  }

  protected onInit(): void {
    this.initHistoryInfo(this.initialArgs);
    void this.mapRepository.getSavedMapType().then((t) => {
      if (!this.isClosed) this.mapType.value = t;
    });
    void this.buildIcons();
    this.ever(
      () => this.sliderPosition.value,
      (x) => this.onSliderPositionChanged(x),
    );
    this.ever(
      () => [this.zoom.value, this.routeMarkers.value, this.stopMarkers.value] as const,
      () => this.updateMarkerSet(),
    );
    this.ever(
      () => this.vehicleMarker.value,
      (marker) => {
        if (marker) this.followVehicle(marker);
      },
    );
    this.ever(
      () => [this.zoom.value, this.playbackSpeed.value] as const,
      () => this.restartPlayback(),
    );
  }

  protected onClose(): void {
    this.refreshOperation?.cancel();
    this.matchingOperation?.cancel();
    if (this.fillInTimer) clearTimeout(this.fillInTimer);
    this.loadRun++;
    this.pauseAnimation();
    this.disposeAnimation();
    this.tripsController.dispose();
  }

  private async buildIcons(): Promise<void> {
    try {
      const start = await this.repository.buildHistoryStartMarker();
      const end = await this.repository.buildHistoryEndMarker();
      const stop = await this.repository.buildHistoryStopMarker();
      const vehicle = await this.repository.buildVehicleIcon();
      this.icons = { start, end, stop, vehicle };
      this.resolveIcons();
    } catch {
      // Without a window to draw in there are no bitmaps; markers wait for ever, the line still shows.
    }
  }

  // Arguments and loading.

  initHistoryInfo(args: unknown): void {
    const read = readHistoryArguments(args);
    if (!read) return;
    this.imei = read.imei;
    this.vehicle = read.vehicle;
    this.time = read.time;
    this.refreshOperation?.cancel();
    const cancel = new CancelToken();
    this.refreshOperation = cancel;
    void this.refreshHistory(++this.loadRun, cancel);
  }

  private isCurrent(run: number): boolean {
    return run === this.loadRun && !this.isClosed;
  }

  async refreshHistory(run: number = ++this.loadRun, cancel?: CancelToken): Promise<void> {
    const imei = this.imei;
    const time = this.time;
    if (imei === null || time === null) return;
    this.historyState.value = DataState.loading();
    this.matchingOperation?.cancel();
    this.currentTrip.value = null;
    this.selectedStop.value = null;
    this.pauseAnimation();
    this.disposeAnimation();
    const result = await this.repository.getHistory(imei, time, cancel);
    if (!this.isCurrent(run)) return;
    if (!result.isSuccess) {
      this.history = null;
      this.historyState.value = DataState.fromNetworkError(result.error);
      return;
    }
    const history = result.value;
    this.history = history;
    if (history.routes.length === 0) {
      this.historyState.value = DataState.fromEmptyError({ error: "noActivityHistory" });
      return;
    }
    // The recorded route shows at once; matching fills it in trip by trip and never holds the screen.
    this.correctedRoutes = new Map();
    void this.updatePolyLineRoutes(history);
    this.openInfoSheet();
    this.tripsController.refreshHistory(history);
    this.historyState.value = DataState.success(history);
    void this.updateCorrectedRoutes(run);
  }

  // Road matching.

  get _correctedHistoryRoutes(): RouteInfo[] {
    return [...this.correctedRoutes.values()].flat(2);
  }

  async updateCorrectedRoutes(run = this.loadRun): Promise<void> {
    const history = this.history;
    if (!history) return;
    this.matchingOperation?.cancel();
    const cancel = new CancelToken();
    this.matchingOperation = cancel;
    this.routeCorrectionStatus.value = "loading";
    this.routeCorrectionFailure.value = null;
    this.correctedRoutes = new Map();
    const report = await this.repository.getCorrectedRoutesFromHistory(history, {
      cancel,
      onTrip: (trip, lines) => {
        if (!this.isCurrent(run) || cancel.isCancelled) return;
        this.correctedRoutes.set(trip, lines);
        this.scheduleFillIn(history);
      },
    });
    if (!this.isCurrent(run) || cancel.isCancelled) return;
    if (this.fillInTimer) clearTimeout(this.fillInTimer);
    this.fillInTimer = null;
    this.correctedRoutes = new Map(report.routes);
    this.routeCorrectionFailure.value = report.failure;
    this.routeCorrectionStatus.value = this._correctedHistoryRoutes.length > 0 ? "on" : "off";
    if (this.history === history) await this.updatePolyLineRoutes(history, this.currentTrip.value);
  }

  /** Redraws with the trips matched so far, a few times a second at most. */
  private scheduleFillIn(history: History): void {
    if (this.fillInTimer) return;
    this.fillInTimer = setTimeout(() => {
      this.fillInTimer = null;
      // Only the lines: markers, stops and playback are redone once, when matching has ended.
      if (
        this.history === history &&
        this.routeCorrectionStatus.value === "loading" &&
        !this.isPlaying.value
      ) {
        this.updateCurrentRoutes(history, this.currentTrip.value);
        this.drawLines();
      }
    }, FILL_IN_INTERVAL_MS);
  }

  async handleRouteCorrectionButtonPressed(): Promise<void> {
    switch (this.routeCorrectionStatus.value) {
      case "loading":
        return;
      case "on":
        this.routeCorrectionStatus.value = "off";
        if (this.history) await this.updatePolyLineRoutes(this.history, this.currentTrip.value);
        return;
      case "off": {
        const history = this.history;
        if (!history) return;
        if (this._correctedHistoryRoutes.length > 0) {
          this.routeCorrectionStatus.value = "on";
          await this.updatePolyLineRoutes(history, this.currentTrip.value);
        } else await this.updateCorrectedRoutes();
        return;
      }
    }
  }

  // Drawing.

  /** The matched lines of one trip (found by its end points' ids when the keys differ), if any. */
  private matchedLinesOf(trip: Trip): (readonly RouteInfo[])[] | null {
    const direct = this.correctedRoutes.get(trip);
    if (direct) return direct;
    for (const [key, list] of this.correctedRoutes) {
      if (key?.equals(trip)) return list;
    }
    for (const [key, list] of this.correctedRoutes) {
      if (key && key.startRoute?.id === trip.startRoute?.id && key.endRoute?.id === trip.endRoute?.id)
        return list;
    }
    return null;
  }

  /**
   * The lines to draw: matched where matching gave lines (all of them once it is on, the trips
   * done so far while it runs), recorded elsewhere.
   */
  private linesFor(history: History, trip: Trip | null): (readonly RouteInfo[])[] {
    const raw = trip ? trip.routes : history.routes;
    const status = this.routeCorrectionStatus.value;
    if (status === "off" || this.correctedRoutes.size === 0) return [raw];
    if (trip) return this.matchedLinesOf(trip) ?? [raw];
    if (history.trips.length === 0) {
      const lines = this.correctedRoutes.get(null);
      return lines && lines.flat().length > 0 ? lines : [raw];
    }
    return history.trips.flatMap((t) => this.matchedLinesOf(t) ?? [t.routes]);
  }

  updateCurrentRoutes(history: History, currentTrip: Trip | null): void {
    const lines = this.linesFor(history, currentTrip)
      .filter((l) => l.length > 0)
      .map((l) => RouteUtils.getFilteredRoutes(l));
    const routes = lines.flat();
    this.drawnLines = lines;
    this.routes.value = routes;
    this.firstRoute = routes[0] ?? null;
    this.lastRoute = routes.length > 0 ? routes[routes.length - 1] : null;
  }

  async updatePolyLineRoutes(history: History, currentTrip: Trip | null = null): Promise<void> {
    const run = ++this.drawRun;
    this.pauseAnimation();
    this.disposeAnimation();
    this.updateCurrentRoutes(history, currentTrip);
    await this.refreshPolyLines(run);
    if (run !== this.drawRun) return;
    const matched = this.routeCorrectionStatus.value === "on" ? this._correctedHistoryRoutes : null;
    const stops = await this.createStopMarkers(currentTrip, history, matched);
    if (run !== this.drawRun) return;
    this.stopMarkers.value = stops;
    this.sliderPosition.value = 0;
  }

  private drawLines(): void {
    // Lines apart stay apart: a straight join would cut across blocks the vehicle drove round.
    this.polylines.value = this.drawnLines.map((line, k) => ({
      id: k === 0 ? "main" : `main_${k}`,
      points: line.map((p) => p.latLng),
      color: "#F44336",
      width: 2,
      zIndex: 0,
    }));
  }

  private async refreshPolyLines(run: number): Promise<void> {
    this.drawLines();
    const kept = this.routeMarkers.value.filter((m) => m.id !== "start" && m.id !== "end");
    await this.iconsReady;
    if (run !== this.drawRun || !this.icons) return;
    const next = [...kept];
    const first = this.firstRoute;
    const last = this.lastRoute;
    if (first) next.push(this.routeMarker("start", first, this.icons.start));
    if (last) next.push(this.routeMarker("end", last, this.icons.end));
    this.routeMarkers.value = next;
    this.sliderPosition.value = 0;
    if (first) this.updateCarLocation(first.latLng, first.angle ?? 0, true);
  }

  private routeMarker(id: "start" | "end", point: RouteInfo, icon: MarkerIcon): MapMarker {
    return {
      id,
      position: point.latLng,
      icon,
      anchor: { x: 0.5, y: 1.0 },
      rotation: 0,
      flat: false,
      zIndex: 0,
      infoWindowTitle: formatDate(point.date, "yyyy-M-d hh:mm a"),
      onTap: () => {
        this.selection = id;
        this.mapController?.animateCamera({ target: point.latLng, zoom: 20 });
      },
    };
  }

  async createStopMarkers(
    currentTrip: Trip | null,
    history: History,
    matchedPoints: RouteInfo[] | null,
  ): Promise<MapMarker[]> {
    if (currentTrip || history.stops.length === 0) return [];
    await this.iconsReady;
    const icon = this.icons?.stop;
    if (!icon) return [];
    let stops = history.stops;
    if (matchedPoints && matchedPoints.length > 0) {
      const closest = nearestPointFinder(matchedPoints);
      stops = stops.map((s) => {
        const p = matchedPoints[closest({ lat: s.lat, lng: s.lng })];
        return s.copyWith({ lat: p.lat, lng: p.lng });
      });
    }
    return stops.map((stop) => ({
      id: `stop_${stop.lat},${stop.lng}`,
      position: { lat: stop.lat, lng: stop.lng },
      icon,
      anchor: { x: 0.5, y: 0.5 },
      rotation: 0,
      flat: false,
      zIndex: 0,
      onTap: () => this.handleOnStopPressed(stop),
    }));
  }

  private updateMarkerSet(): void {
    const stops = this.zoom.value >= STOP_MARKERS_MIN_ZOOM ? this.stopMarkers.value : [];
    this.markers.value = [...stops, ...this.routeMarkers.value];
  }

  private followVehicle(marker: MapMarker): void {
    if (this.isCameraMoving || !this.mapController) return;
    const update = { target: marker.position, zoom: this.zoom.value, bearing: 0, tilt: 0 };
    // Every frame of a playback moves the camera a little: a jump per frame is the smooth way.
    if (this.isPlaying.value) this.mapController.moveCamera(update);
    else void this.mapController.animateCamera(update);
  }

  // Selecting in the sheet.

  openInfoSheet(): void {
    this.selection = "route";
    this.selectedTab.value = this.currentTrip.value ? "tripDetails" : "info";
    this.selectedStop.value = null;
  }

  closeSheet(): void {
    this.selectedTab.value = "none";
  }

  handleOnStopPressed(stop: StopInfo): void {
    this.selectedStop.value = stop;
    this.selection = "stop";
    this.selectedTab.value = "stop";
  }

  handleOnTripPressed(trip: Trip): void {
    this.currentTrip.value = trip;
    if (this.history) void this.updatePolyLineRoutes(this.history, trip);
    this.isSliderVisible.value = false;
    this.selectedTab.value = "tripDetails";
  }

  handleTripDetailsBackPressed(): void {
    this.currentTrip.value = null;
    if (this.history) void this.updatePolyLineRoutes(this.history);
    this.selectedTab.value = "trips";
  }

  /** Back on this screen: the sheet steps back first; with the sheet hidden the screen is left. */
  handleMapHistoryWillPop(didPop = false): void {
    if (didPop) return;
    switch (this.selectedTab.value) {
      case "tripDetails":
        this.handleTripDetailsBackPressed();
        return;
      case "trips":
        this.selectedTab.value = "info";
        return;
      case "none": {
        const live = this.host.liveMap();
        if (live) {
          live.isMapVisible.value = true;
          void live.updateMap();
        }
        this.host.leave();
        return;
      }
      default:
        this.selectedTab.value = "none";
    }
  }

  // External maps and map type.

  private target(): { at: LatLng; location: string; directions: string } | null {
    switch (this.selection) {
      case "start":
        return this.firstRoute
          ? {
              at: this.firstRoute.latLng,
              location: "openStartInMapsTitle",
              directions: "openStartDirectionInMapsTitle",
            }
          : null;
      case "end":
        return this.lastRoute
          ? {
              at: this.lastRoute.latLng,
              location: "openEndInMapsTitle",
              directions: "openEndDirectionInMapsTitle",
            }
          : null;
      case "route": {
        const p = this.currentRoute.value ?? this.firstRoute;
        return p
          ? { at: p.latLng, location: "openInMapsTitle", directions: "openDirectionsInMapsTitle" }
          : null;
      }
      case "stop": {
        const s = this.selectedStop.value;
        return s
          ? {
              at: { lat: s.lat, lng: s.lng },
              location: "openStopInMapsTitle",
              directions: "openStopDirectionsInMapsTitle",
            }
          : null;
      }
    }
  }

  async onMapLocationPressed(): Promise<void> {
    const t = this.target();
    if (t) await this.host.openInMaps(tr(t.location), t.at, this.vehicle?.name ?? "");
  }

  async onMapDirectionsPressed(): Promise<void> {
    const t = this.target();
    if (t) await this.host.openDirections(tr(t.directions), t.at, this.vehicle?.name ?? "");
  }

  /** Opens a trip's end in an external map. */
  async openTripInMap(point: RouteInfo | null): Promise<void> {
    if (!point) return;
    await this.host.openInMaps(tr("openInMapsTitle"), point.latLng, this.vehicle?.name ?? "");
  }

  async openPositionInMap(at: LatLng): Promise<void> {
    await this.host.openInMaps(tr("openInMapsTitle"), at, this.vehicle?.name ?? "");
  }

  handleMapTypePressed(): Promise<void> {
    return this.host.chooseMapType(
      () => this.mapType.value,
      (t) => {
        this.mapType.value = t;
      },
    );
  }

  // Camera.

  initMapController(handle: MapHandle): void {
    this.mapController = handle;
    this.mapStyle.value = this.mapRepository.getSavedMapStyle();
    if (this.firstRoute) void handle.animateCamera({ target: this.firstRoute.latLng, zoom: 11 });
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

  // Playback.

  playOrPause(): void {
    if (this.isPlaying.value) {
      this.animation?.stop();
      this.isPlaying.value = false;
      return;
    }
    this.handlePlayAnimation();
    this.selectedTab.value = "none";
    this.isSliderVisible.value = true;
    this.isPlaying.value = true;
  }

  handlePlayAnimation(): void {
    const routes = this.routes.value;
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
      this.zoom.value,
    );
    this.disposeAnimation();
    const animation = new PlaybackAnimation({
      durationMs: seconds * 1000,
      from: this.sliderPosition.value + 1,
      to: n,
      frames: this.frames,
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
    const n = this.routes.value.length;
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
    const step = handleAnimateCarLocation(this.routes.value, x, this.zoom.value, this.lastCarLocation);
    if (step.current) this.currentRoute.value = step.current;
    if (step.bearing !== undefined && "position" in step) this.updateCarLocation(step.position, step.bearing);
  }

  updateCarLocation(position: LatLng, bearing: number, shouldAnimate = false): void {
    this.lastCarLocation = position;
    const icon = this.icons?.vehicle;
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
    if (shouldAnimate && this.mapController)
      void this.mapController.animateCamera({ target: position, zoom: this.zoom.value });
  }
}

function defaultHost(): MapHistoryHost {
  return {
    liveMap: () => undefined,
    leave: () => void navigator.back(),
    chooseMapType: async () => {},
    openInMaps: async () => {},
    openDirections: async () => {},
  };
}
