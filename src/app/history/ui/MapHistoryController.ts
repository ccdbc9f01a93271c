/*
 * Drives the history screen: it reads the vehicle and interval from the arguments, loads the
 * history, and passes it to child controllers that draw the route, place markers, move the camera
 * and play the trip back. A load resets the old state, fetches, draws the recorded route,
 * publishes success and then starts road matching in the background. Sheet actions change the
 * chosen trip, stop or tab and redraw or refit the map. Two counters, one for loads and one for
 * drawings, let a slow asynchronous step notice after an await that a newer one has taken over.
 */
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import type { LatLng, MapHandle } from "../../../core/map/types";
import { navigator } from "../../../core/navigation/Navigator";
import { CancelToken } from "../../../core/network/CancelToken";
import { tr } from "../../../core/resources/i18n";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { nextTask } from "../../../core/utils/nextTask";
import type { Vehicle } from "../../shared/fleet/Vehicle";
import type { ViewPadding } from "../../shared/map/fitCamera";
import { MapRepository } from "../../shared/map/MapRepository";
import { MapStyle } from "../../shared/map/MapStyle";
import { markerBitmaps } from "../../shared/map/MarkerBitmaps";
import { MyMapType } from "../../shared/map/MyMapType";
import type { TimeIntervalInfo } from "../../shared/map/TimeInterval";
import type { History } from "../data/History";
import { HistoryRepository } from "../data/HistoryRepository";
import type { RouteInfo } from "../data/RouteInfo";
import type { StopInfo } from "../data/StopInfo";
import type { Trip } from "../data/Trip";
import { readHistoryArguments } from "./HistoryArguments";
import { HistoryCameraController } from "./HistoryCameraController";
import { type HistoryMapsTarget, historyMapsTarget } from "./HistoryMapsTarget";
import { HistoryMarkersController } from "./HistoryMarkersController";
import { HistoryPlaybackController } from "./HistoryPlaybackController";
import { HistoryRouteController } from "./HistoryRouteController";
import type { HistorySelection, HistoryTab } from "./HistoryTab";
import { historySheetRoom } from "./historyLook";
import type { MapHistoryControllerDeps, MapHistoryHost } from "./MapHistoryControllerDeps";
import { MapHistoryTripsController } from "./MapHistoryTripsController";

export type { MapHistoryControllerDeps, MapHistoryHost };

/**
 * The history screen: loads the interval, has it drawn and played by its parts, and steps
 * through the sheet. The route, the markers, the camera and the playback are controllers of their own.
 */
export class MapHistoryController extends Controller {
  /**
   * The IMEI and interval stay null until readable arguments arrive, and refreshHistory returns
   * without touching the state while either is missing.
   */
  imei: string | null = null;
  vehicle: Vehicle | null = null;
  time: TimeIntervalInfo | null = null;
  readonly historyState = rx<DataState<History>>(DataState.initial());
  /**
   * Set before historyState turns to success, and also for a history without points. A failed load
   * resets it to null. matchHistory compares it by identity to see whether its history is still
   * the one on screen.
   */
  history: History | null = null;
  /**
   * Token of the load that initHistoryInfo started, cancelled when new arguments arrive or the
   * screen closes.
   */
  refreshOperation: CancelToken | null = null;
  /**
   * Null means the whole interval is drawn; a trip limits the drawing to that trip. Redraws after
   * matching or a correction toggle pass this value on, so they keep the user's choice.
   */
  readonly currentTrip = rx<Trip | null>(null);
  readonly selectedStop = rx<StopInfo | null>(null);
  /**
   * The value "none" stands for a hidden sheet. sheetRoom, openInfoSheet and the back handling all
   * branch on it.
   */
  readonly selectedTab = rx<HistoryTab>("info");
  /**
   * Tells target() which point the external map buttons mean: a route end, the chosen stop or the
   * route. It is a plain field, read when a button is pressed, so changing it redraws nothing.
   */
  selection: HistorySelection = "start";
  readonly mapType = rx<MyMapType>(MyMapType.normal);
  readonly mapStyle = rx<MapStyle>(MapStyle.simpleLabelsMapStyle);
  readonly tripsController: MapHistoryTripsController;
  readonly camera = new HistoryCameraController();
  readonly route: HistoryRouteController;
  readonly mapMarkers: HistoryMarkersController;
  readonly playback: HistoryPlaybackController;

  private readonly repository: NonNullable<MapHistoryControllerDeps["repository"]>;
  private readonly mapRepository: NonNullable<MapHistoryControllerDeps["mapRepository"]>;
  private readonly host: MapHistoryHost;
  private readonly initialArgs: unknown;
  /**
   * Number of the newest load. A load keeps the number it started with, and isCurrent rejects it
   * once this has moved on.
   */
  private loadRun = 0;
  /**
   * Number of the newest drawing, separate from loadRun because choosing a trip or toggling the
   * correction redraws without loading.
   */
  private drawRun = 0;

  constructor(deps: MapHistoryControllerDeps = {}) {
    super();
    // The registry is asked only when no repository was passed in, so a caller that supplies both
    // repositories needs no registrations for them.
    this.repository = deps.repository ?? registry.find(HistoryRepository);
    this.mapRepository = deps.mapRepository ?? registry.find(MapRepository);
    this.host = deps.host ?? defaultHost();
    // Taken at construction, so a later navigation cannot change which arguments onInit reads.
    this.initialArgs = deps.args ?? navigator.current?.args;
    this.tripsController = new MapHistoryTripsController(() => this.repository);
    this.route = new HistoryRouteController(() => this.repository);
    this.mapMarkers = new HistoryMarkersController(
      this.camera.zoom,
      {
        // Remembering the tapped end as the selection makes the location and directions buttons
        // aim at that end from now on.
        onRouteEnd: (id, point) => {
          this.selection = id;
          this.camera.animateTo(point.latLng, 20);
        },
        onStop: (stop) => this.handleOnStopPressed(stop),
        // Two zoom levels closer, the group's stops stand four times farther apart.
        onStopGroup: (at) => this.camera.animateTo(at, Math.min(19.5, this.camera.zoom.value + 2)),
      },
      deps.groupIcon ?? ((count) => markerBitmaps().clusterIcon(count)),
    );
    // Built last because it takes the route's points and the camera, and reads the vehicle icon
    // from the markers.
    this.playback = new HistoryPlaybackController({
      routes: this.route.routes,
      camera: this.camera,
      // Read through a function, so an icon that appears after construction, once buildIcons has
      // run, is still picked up.
      vehicleIcon: () => this.mapMarkers.vehicleIcon,
      // Hiding the sheet here is also what lets openInfoSheet recognise a return from playback and
      // fit the route again.
      onPlay: () => {
        this.selectedTab.value = "none";
      },
      frames: deps.frames,
      now: deps.now,
    });
  }

  protected onInit(): void {
    this.initHistoryInfo(this.initialArgs);
    // The saved type arrives later, possibly after the screen has closed, hence the check before
    // writing it.
    void this.mapRepository.getSavedMapType().then((t) => {
      if (!this.isClosed) this.mapType.value = t;
    });
    void this.mapMarkers.buildIcons(this.repository);
    // A change of zoom, route markers or stop markers leads to a new marker set. The tuple names
    // these three inputs, while updateMarkerSet takes no arguments.
    this.ever(
      () =>
        [
          this.camera.zoom.value,
          this.mapMarkers.routeMarkers.value,
          this.mapMarkers.stopMarkers.value,
        ] as const,
      () => this.mapMarkers.updateMarkerSet(),
    );
    this.playback.bind((read, effect) => this.ever(read, effect));
  }

  protected onClose(): void {
    this.refreshOperation?.cancel();
    this.route.cancelMatching();
    // Makes loads and matching still under way stale through isCurrent, whether or not isClosed is
    // already set at this point.
    this.loadRun++;
    this.playback.pauseAnimation();
    this.playback.disposeAnimation();
    this.tripsController.dispose();
  }

  // Arguments and loading.

  initHistoryInfo(args: unknown): void {
    // Unreadable arguments leave the vehicle, the interval and any running load as they were.
    const read = readHistoryArguments(args);
    if (!read) return;
    this.imei = read.imei;
    this.vehicle = read.vehicle;
    this.time = read.time;
    this.refreshOperation?.cancel();
    const cancel = new CancelToken();
    this.refreshOperation = cancel;
    // The new number is taken together with the new token: cancelling stops the old request, and
    // the number drops its result should one arrive anyway.
    void this.refreshHistory(++this.loadRun, cancel);
  }

  private isCurrent(run: number): boolean {
    return run === this.loadRun && !this.isClosed;
  }

  /** Retry, and the return of the connection: a route already drawn (and perhaps playing) stays. */
  reloadUnlessShown(): void {
    // Any state but success starts a new run, a load in progress included; the older run then
    // fails its isCurrent check and its result is ignored.
    if (!this.historyState.value.isSuccess) void this.refreshHistory();
  }

  /**
   * The default for run is evaluated only when the argument is left out, so a bare call claims a
   * new number, while initHistoryInfo passes the one it has just taken. Results and follow-up
   * steps apply only while that number is current.
   */
  async refreshHistory(run: number = ++this.loadRun, cancel?: CancelToken): Promise<void> {
    const imei = this.imei;
    const time = this.time;
    if (imei === null || time === null) return;
    this.historyState.value = DataState.loading();
    // The previous route's matching, selection and playback end before the request, so none of
    // them acts on a history that is being replaced.
    this.route.cancelMatching();
    this.currentTrip.value = null;
    this.selectedStop.value = null;
    this.playback.pauseAnimation();
    this.playback.disposeAnimation();
    const result = await this.repository.getHistory(imei, time, cancel);
    // Checked before the result is looked at, so an outdated failure cannot overwrite the state of
    // a newer load either.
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
    // A month's points were rebuilt in the task that brought them; drawing them, showing the
    // screen and preparing the matching each take a task of their own, so none holds the page long.
    await nextTask();
    // The pause gives new arguments or a close the chance to run, so the check is repeated after
    // each one.
    if (!this.isCurrent(run)) return;
    // The recorded route shows at once; matching fills it in trip by trip and never holds the screen.
    this.route.correctedRoutes = new Map();
    // Not awaited: the part up to its first await already chooses the points and draws the line,
    // while the route ends and stop markers follow later.
    void this.updatePolyLineRoutes(history);
    this.openInfoSheet();
    this.tripsController.refreshHistory(history);
    await nextTask();
    if (!this.isCurrent(run)) return;
    // Published after the points are chosen and the trip list is reset, so widgets that react to
    // success find both ready.
    this.historyState.value = DataState.success(history);
    await nextTask();
    if (!this.isCurrent(run)) return;
    // Runs on after refreshHistory has resolved, so awaiting a refresh does not wait for the
    // matching.
    void this.matchHistory(history, run);
  }

  /** Matches the history and draws it matched; while it runs, only the lines are redrawn. */
  private async matchHistory(history: History, run: number): Promise<void> {
    await this.route.updateCorrectedRoutes(
      history,
      () => this.isCurrent(run),
      () => {
        // Playback walks the same route points, so they are not swapped while it plays. The full
        // drawing after matching makes up for the redraws skipped here.
        if (this.history !== history || this.playback.isPlaying.value) return;
        this.route.updateCurrentRoutes(history, this.currentTrip.value);
        this.route.drawLine();
      },
    );
    // The matched month is drawn in a task after the one that brought matching's end.
    await nextTask();
    // Unlike the interim redraws, this one goes through updatePolyLineRoutes, which pauses
    // playback and also rebuilds the route ends and stop markers.
    if (this.isCurrent(run) && this.history === history)
      await this.updatePolyLineRoutes(history, this.currentTrip.value);
  }

  async handleRouteCorrectionButtonPressed(): Promise<void> {
    const route = this.route;
    // Works as a toggle: a press during matching is ignored, "on" goes back to the recorded route,
    // and "off" reuses corrected routes if there are some or else starts the matching.
    switch (route.routeCorrectionStatus.value) {
      case "loading":
        return;
      case "on":
        // Changed before the redraw, because updatePolyLineRoutes reads the status to decide
        // whether the stop markers get the matched routes.
        route.routeCorrectionStatus.value = "off";
        if (this.history) await this.updatePolyLineRoutes(this.history, this.currentTrip.value);
        return;
      case "off": {
        const history = this.history;
        if (!history) return;
        // Takes the current number without raising it: matching belongs to the load on screen and
        // must end with it.
        const run = this.loadRun;
        if (route.hasCorrectedRoutes) {
          route.routeCorrectionStatus.value = "on";
          await this.updatePolyLineRoutes(history, this.currentTrip.value);
        } else await this.matchHistory(history, run);
        return;
      }
    }
  }

  // Drawing.

  async updatePolyLineRoutes(history: History, currentTrip: Trip | null = null): Promise<void> {
    // Claims the drawing. If trip A starts drawing as run 4 and trip B follows as run 5, A finds 4
    // !== 5 after its await and leaves B's markers alone.
    const run = ++this.drawRun;
    const playback = this.playback;
    // Playback stops before the points change, since it moves along the very list that
    // updateCurrentRoutes is about to renew.
    playback.pauseAnimation();
    playback.disposeAnimation();
    this.route.updateCurrentRoutes(history, currentTrip);
    await this.refreshPolyLines(run);
    if (run !== this.drawRun) return;
    const matched =
      this.route.routeCorrectionStatus.value === "on" ? this.route._correctedHistoryRoutes : null;
    const stops = await this.mapMarkers.createStopMarkers(currentTrip, history, matched);
    if (run !== this.drawRun) return;
    this.mapMarkers.stopMarkers.value = stops;
    playback.moveToStart(null);
  }

  private async refreshPolyLines(run: number): Promise<void> {
    // Both ends are taken before the await, so the markers belong to the route this drawing
    // started with.
    const { firstRoute: first, lastRoute: last } = this.route;
    this.route.drawLine();
    // The callback answers true when the drawing is outdated, the opposite sense of the one given
    // to updateCorrectedRoutes.
    const placed = await this.mapMarkers.placeRouteEnds(first, last, () => run !== this.drawRun);
    if (!placed) return;
    this.playback.moveToStart(first);
  }

  // Selecting in the sheet.

  openInfoSheet(): void {
    // The room and wasClosed must be read before selectedTab changes, because both depend on the
    // sheet still being hidden.
    const room = this.sheetRoom();
    const wasClosed = this.selectedTab.value === "none";
    this.selection = "route";
    this.selectedTab.value = this.currentTrip.value ? "tripDetails" : "info";
    this.selectedStop.value = null;
    // Back from a playback that followed the vehicle: the route (or the trip) whole again, beside
    // the sheet. While it still plays, the camera stays with the vehicle.
    if (wasClosed && !this.playback.isPlaying.value) this.fitRoute(true, room);
  }

  closeSheet(): void {
    this.selectedTab.value = "none";
  }

  /** Room for the sheet when it is about to open over what the map shows now. */
  private sheetRoom(): ViewPadding | undefined {
    // An open sheet has already made the map smaller, so padding for it again would count its
    // height twice.
    return this.selectedTab.value === "none"
      ? historySheetRoom(ScreenUtil.width, ScreenUtil.height)
      : undefined;
  }

  /** Shows the drawn route whole: a jump when the map opens, an animated move afterwards. */
  private fitRoute(animate: boolean, padding?: ViewPadding): void {
    this.camera.fit(
      this.route.routes.value.map((p) => p.latLng),
      { animate, padding },
    );
  }

  handleOnStopPressed(stop: StopInfo): void {
    // Runs before the tab changes, while sheetRoom can still tell that the sheet is about to open.
    // One point has no extent to fit, so maxZoom limits how close the camera goes.
    this.camera.fit([{ lat: stop.lat, lng: stop.lng }], {
      animate: true,
      maxZoom: 16,
      padding: this.sheetRoom(),
    });
    this.selectedStop.value = stop;
    this.selection = "stop";
    this.selectedTab.value = "stop";
  }

  handleOnTripPressed(trip: Trip): void {
    this.currentTrip.value = trip;
    // Read before the tab is set below; afterwards sheetRoom would return undefined and the trip
    // would be fitted without room for the opening sheet.
    const room = this.sheetRoom();
    if (this.history) void this.updatePolyLineRoutes(this.history, trip);
    // The trip's points are chosen at once; its markers follow.
    this.fitRoute(true, room);
    this.playback.isSliderVisible.value = false;
    this.selectedTab.value = "tripDetails";
  }

  handleTripDetailsBackPressed(): void {
    // Cleared first, so that matching still in progress redraws the whole interval too. No padding
    // is passed to the fit because the sheet is already open.
    this.currentTrip.value = null;
    if (this.history) void this.updatePolyLineRoutes(this.history);
    this.fitRoute(true);
    this.selectedTab.value = "trips";
  }

  /** Back on this screen: the sheet steps back first; with the sheet hidden the screen is left. */
  handleMapHistoryWillPop(didPop = false): void {
    if (didPop) return;
    // From a trip's details it takes four presses to leave: trip list, info, hidden sheet, then
    // out of the screen. The stop and info tabs both go straight to the hidden sheet.
    switch (this.selectedTab.value) {
      case "tripDetails":
        this.handleTripDetailsBackPressed();
        return;
      case "trips":
        this.selectedTab.value = "info";
        return;
      case "none": {
        // The live map is made visible and its update started before leaving; without a registered
        // one the screen just leaves.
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

  private target(): HistoryMapsTarget | null {
    return historyMapsTarget(
      this.selection,
      this.route,
      this.playback.currentRoute.value,
      this.selectedStop.value,
    );
  }

  async onMapLocationPressed(): Promise<void> {
    // With no target for the current selection the press does nothing. The label is empty when the
    // vehicle is unknown.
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

  initMapController(handle: MapHandle): void {
    // The handle has to be attached before the fit, which needs a map to move. The first fit jumps
    // because there is no earlier view to animate from.
    this.camera.attach(handle);
    this.playback.attach(handle);
    this.mapStyle.value = this.mapRepository.getSavedMapStyle();
    this.fitRoute(false);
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
