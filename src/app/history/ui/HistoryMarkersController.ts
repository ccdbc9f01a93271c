import { type Rx, rx } from "../../../core/di/rx";
import type { MapMarker, MarkerIcon } from "../../../core/map/types";
import type { History } from "../data/History";
import type { HistoryRepository } from "../data/HistoryRepository";
import { formatDate } from "../data/historyDates";
import type { RouteInfo } from "../data/RouteInfo";
import type { StopInfo } from "../data/StopInfo";
import { nearestPointFinder } from "../data/StopSnapping";
import type { Trip } from "../data/Trip";

export const STOP_MARKERS_MIN_ZOOM = 11.5;

export interface HistoryIcons {
  start: MarkerIcon;
  end: MarkerIcon;
  stop: MarkerIcon;
  vehicle: MarkerIcon;
}

export type HistoryIconSource = Pick<
  HistoryRepository,
  "buildHistoryStartMarker" | "buildHistoryEndMarker" | "buildHistoryStopMarker" | "buildVehicleIcon"
>;

export interface HistoryMarkerTaps {
  onRouteEnd(id: "start" | "end", point: RouteInfo): void;
  onStop(stop: StopInfo): void;
}

/** The history's bitmaps and its still markers: the route's ends and the stops. */
export class HistoryMarkersController {
  private icons: HistoryIcons | null = null;
  readonly iconsReady: Promise<void>;
  private resolveIcons!: () => void;
  readonly routeMarkers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  readonly stopMarkers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  /** The stop (from zoom 11.5) and route markers; the moving vehicle is drawn on its own layer. */
  readonly markers = rx<readonly MapMarker[]>([], (a, b) => a === b);

  private readonly zoom: Rx<number>;
  private readonly taps: HistoryMarkerTaps;

  constructor(zoom: Rx<number>, taps: HistoryMarkerTaps) {
    this.zoom = zoom;
    this.taps = taps;
    this.iconsReady = new Promise((resolve) => {
      this.resolveIcons = resolve;
    });
  }

  get vehicleIcon(): MarkerIcon | null {
    return this.icons?.vehicle ?? null;
  }

  async buildIcons(source: HistoryIconSource): Promise<void> {
    try {
      const start = await source.buildHistoryStartMarker();
      const end = await source.buildHistoryEndMarker();
      const stop = await source.buildHistoryStopMarker();
      const vehicle = await source.buildVehicleIcon();
      this.icons = { start, end, stop, vehicle };
      this.resolveIcons();
    } catch {
      // Without a window to draw in there are no bitmaps; markers wait for ever, the line still shows.
    }
  }

  /** Puts the start and end markers on the route's ends once the bitmaps exist; false when `stale` by then. */
  async placeRouteEnds(
    first: RouteInfo | null,
    last: RouteInfo | null,
    stale: () => boolean,
  ): Promise<boolean> {
    const kept = this.routeMarkers.value.filter((m) => m.id !== "start" && m.id !== "end");
    await this.iconsReady;
    if (stale() || !this.icons) return false;
    const next = [...kept];
    if (first) next.push(this.routeMarker("start", first, this.icons.start));
    if (last) next.push(this.routeMarker("end", last, this.icons.end));
    this.routeMarkers.value = next;
    return true;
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
      onTap: () => this.taps.onRouteEnd(id, point),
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
      onTap: () => this.taps.onStop(stop),
    }));
  }

  updateMarkerSet(): void {
    const stops = this.zoom.value >= STOP_MARKERS_MIN_ZOOM ? this.stopMarkers.value : [];
    this.markers.value = [...stops, ...this.routeMarkers.value];
  }
}
