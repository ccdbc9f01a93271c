import { type Rx, rx } from "../../../core/di/rx";
import type { LatLng, MapMarker, MarkerIcon } from "../../../core/map/types";
import { nextTask } from "../../../core/utils/nextTask";
import { RouteUtils } from "../../../core/utils/RouteUtils";
import type { History } from "../data/History";
import type { HistoryRepository } from "../data/HistoryRepository";
import { formatDate } from "../data/historyDates";
import type { RouteInfo } from "../data/RouteInfo";
import type { StopInfo } from "../data/StopInfo";
import { nearestPointFinder } from "../data/StopSnapping";
import type { Trip } from "../data/Trip";

/** Standstills shorter than this (a traffic light, a queue) are not stops on the map. */
export const MIN_STOP_MS = 2 * 60 * 1000;
/** Stops closer than this on the screen share one marker with their count. */
export const STOP_GROUP_PX = 40;
/**
 * From this zoom every stop has its own marker: a group's tap zooms in, and stops made at one
 * parking place never part by distance, so they would otherwise never open.
 */
export const STOP_GROUP_MAX_ZOOM = 18;

/** Whether a stop lasted long enough to be drawn; a stop without both times is kept. */
export function isDrawnStop(stop: StopInfo): boolean {
  if (!stop.dtStart || !stop.dtEnd) return true;
  return stop.dtEnd.getTime() - stop.dtStart.getTime() >= MIN_STOP_MS;
}

/** Metres a screen pixel covers at `zoom` and latitude `lat` (256-pixel tiles). */
const metresPerPixel = (zoom: number, lat: number) =>
  (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom;

/**
 * The stop markers in groups: each group takes the markers within `px` pixels of its first one at
 * `zoom`, in the stops' order.
 */
export function groupStopMarkers(
  markers: readonly MapMarker[],
  zoom: number,
  px = STOP_GROUP_PX,
): MapMarker[][] {
  if (zoom >= STOP_GROUP_MAX_ZOOM) return markers.map((m) => [m]);
  const groups: MapMarker[][] = [];
  for (const m of markers) {
    const radius = px * metresPerPixel(zoom, m.position.lat);
    const near = groups.find(
      (g) => RouteUtils.getDistanceBetweenCoordinates(g[0].position, m.position) <= radius,
    );
    if (near) near.push(m);
    else groups.push([m]);
  }
  return groups;
}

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
  /** A group of stops was tapped: bring them apart. */
  onStopGroup(at: LatLng): void;
}

/** The history's bitmaps and its still markers: the route's ends and the stops. */
export class HistoryMarkersController {
  private icons: HistoryIcons | null = null;
  readonly iconsReady: Promise<void>;
  private resolveIcons!: () => void;
  readonly routeMarkers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  readonly stopMarkers = rx<readonly MapMarker[]>([], (a, b) => a === b);
  /** The stops (grouped when close) and the route markers; the moving vehicle is drawn on its own layer. */
  readonly markers = rx<readonly MapMarker[]>([], (a, b) => a === b);

  private readonly zoom: Rx<number>;
  private readonly taps: HistoryMarkerTaps;

  private readonly groupIcon: (count: number) => MarkerIcon;

  constructor(zoom: Rx<number>, taps: HistoryMarkerTaps, groupIcon: (count: number) => MarkerIcon) {
    this.zoom = zoom;
    this.taps = taps;
    this.groupIcon = groupIcon;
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
    let stops = history.stops.filter(isDrawnStop);
    if (matchedPoints && matchedPoints.length > 0) {
      // A month's matched points are indexed in a task of their own, not in the one that drew them.
      await nextTask();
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
    const stops = groupStopMarkers(this.stopMarkers.value, this.zoom.value).map((group) =>
      group.length === 1 ? group[0] : this.groupMarker(group),
    );
    this.markers.value = [...stops, ...this.routeMarkers.value];
  }

  private groupMarker(group: readonly MapMarker[]): MapMarker {
    const lat = group.reduce((sum, m) => sum + m.position.lat, 0) / group.length;
    const lng = group.reduce((sum, m) => sum + m.position.lng, 0) / group.length;
    return {
      id: `stops_${group[0].id}`,
      position: { lat, lng },
      icon: this.groupIcon(group.length),
      anchor: { x: 0.5, y: 0.5 },
      rotation: 0,
      flat: false,
      zIndex: 0,
      onTap: () => this.taps.onStopGroup({ lat, lng }),
    };
  }
}
