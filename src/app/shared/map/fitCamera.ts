import type { CameraUpdate, LatLng, LatLngBounds } from "../../../core/map/types";

const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
const latOfY = (y: number) => (360 / Math.PI) * Math.atan(Math.exp(y)) - 90;

/**
 * The camera that shows every point with a margin, worked out from what the map shows now (its
 * visible region at `zoom`): each zoom step halves the span. Points close together, or one alone,
 * are shown at `maxZoom`. None for no points or an unknown view.
 */
export function fitCamera(
  points: readonly LatLng[],
  view: { region: LatLngBounds | undefined; zoom: number | undefined },
  maxZoom = 14,
  margin = 0.8,
): CameraUpdate | undefined {
  const { region, zoom } = view;
  if (points.length === 0 || !region || zoom === undefined) return undefined;
  let [south, west, north, east] = [90, 180, -90, -180];
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  const [yS, yN] = [mercatorY(south), mercatorY(north)];
  const target = { lat: latOfY((yS + yN) / 2), lng: (west + east) / 2 };
  const spanX = (east - west) / (region.east - region.west);
  const spanY = (yN - yS) / (mercatorY(region.north) - mercatorY(region.south));
  const span = Math.max(spanX, spanY);
  if (!(span > 0) || !Number.isFinite(span)) return { target, zoom: maxZoom };
  return { target, zoom: Math.min(maxZoom, zoom + Math.log2(margin / span)) };
}
