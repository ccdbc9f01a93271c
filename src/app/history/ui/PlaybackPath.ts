import type { LatLng } from "../../../core/map/types";
import { type RouteInfo, toMapPosition } from "../data/RouteInfo";
import { roundHalfAway } from "./roundHalfAway";

/** Degrees by quadrant, the angle rounded to a whole degree. */
export function getBearingFromLocation(from: LatLng, to: LatLng): number {
  const a = Math.abs(from.lat - to.lat);
  const b = Math.abs(from.lng - to.lng);
  const t = roundHalfAway((Math.atan(b / a) * 180) / Math.PI);
  if (from.lat < to.lat && from.lng < to.lng) return t;
  if (from.lat >= to.lat && from.lng < to.lng) return 180 - t;
  if (from.lat >= to.lat && from.lng >= to.lng) return t + 180;
  if (from.lat < to.lat && from.lng >= to.lng) return 360 - t;
  return 0;
}

export interface CarStep {
  bearing: number;
  position: LatLng;
  /** The point at the truncated position, when there is one. */
  current: RouteInfo | null;
}

/**
 * The marker's place at playback position x: between point ⌊x⌋ − 1 and point ⌊x⌋. None when there
 * is no point there or it does not move. Farther out than zoom 14 the tracker's heading turns the
 * marker; closer in, the movement does. Identical positions (0/0) keep the recorded heading.
 */
export function handleAnimateCarLocation(
  routes: readonly RouteInfo[],
  x: number,
  zoom: number,
  lastCarLocation: LatLng | null,
): CarStep | { bearing?: undefined; current: RouteInfo | null } {
  const c = Math.trunc(x);
  const previous = c - 1 >= 0 && c - 1 < routes.length ? routes[c - 1].latLng : lastCarLocation;
  const current = c >= 0 && c < routes.length ? routes[c] : null;
  if (!current) return { current: null };
  const here = current.latLng;
  if (previous && previous.lat === here.lat && previous.lng === here.lng) return { current };
  if (!previous) return { bearing: current.angle ?? 0, position: here, current };
  const f = roundHalfAway(x - c, 5);
  const position = toMapPosition(
    roundHalfAway(previous.lat + (here.lat - previous.lat) * f, 7),
    roundHalfAway(previous.lng + (here.lng - previous.lng) * f, 7),
  );
  let bearing =
    position.lat === previous.lat && position.lng === previous.lng
      ? (current.angle ?? getBearingFromLocation(previous, here))
      : getBearingFromLocation(previous, position);
  if (zoom <= 14 && current.angle !== null) bearing = current.angle;
  return { bearing, position, current };
}
