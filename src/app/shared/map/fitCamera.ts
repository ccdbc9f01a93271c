import type { CameraUpdate, LatLng, LatLngBounds } from "../../../core/map/types";

const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
const latOfY = (y: number) => (360 / Math.PI) * Math.atan(Math.exp(y)) - 90;

/** Pixels at the edges of the view that something over the map (a sheet, a panel) covers. */
export interface ViewPadding {
  readonly top?: number;
  readonly bottom?: number;
  readonly left?: number;
  readonly right?: number;
}

export interface FitView {
  region: LatLngBounds | undefined;
  zoom: number | undefined;
  /** The view's size in pixels; needed for `padding` only. */
  size?: { readonly width: number; readonly height: number };
  padding?: ViewPadding;
}

/**
 * The camera that shows every point with a margin, worked out from what the map shows now (its
 * visible region at `zoom`): each zoom step halves the span. With a padding, the points fit the
 * part of the view left uncovered and sit in its middle. Points close together, or one alone,
 * are shown at `maxZoom`. None for no points or an unknown view.
 */
export function fitCamera(
  points: readonly LatLng[],
  view: FitView,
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
  const { width = 1, height = 1 } = view.size ?? {};
  const pad = view.size ? (view.padding ?? {}) : {};
  const [top, bottom, left, right] = [pad.top ?? 0, pad.bottom ?? 0, pad.left ?? 0, pad.right ?? 0];
  // The share of the view the points may use, never below a tenth so a large padding still fits.
  const freeX = Math.max(0.1, (width - left - right) / width);
  const freeY = Math.max(0.1, (height - top - bottom) / height);
  const [yS, yN] = [mercatorY(south), mercatorY(north)];
  const regionX = region.east - region.west;
  const regionY = mercatorY(region.north) - mercatorY(region.south);
  const spanX = (east - west) / (regionX * freeX);
  const spanY = (yN - yS) / (regionY * freeY);
  const span = Math.max(spanX, spanY);
  const fitted =
    !(span > 0) || !Number.isFinite(span) ? maxZoom : Math.min(maxZoom, zoom + Math.log2(margin / span));
  // The points' middle sits in the middle of the uncovered part: the camera stands off it by
  // half the difference of the paddings, in map units at the new zoom.
  const scale = 2 ** (zoom - fitted);
  const lng = (west + east) / 2 - ((left - right) / 2) * (regionX / width) * scale;
  const y = (yS + yN) / 2 + ((top - bottom) / 2) * (regionY / height) * scale;
  return { target: { lat: latOfY(y), lng }, zoom: fitted };
}
