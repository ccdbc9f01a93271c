// The map's own vocabulary: positions, camera, markers as data, lines and the visible region.

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing?: number;
  /** Degrees from straight down. */
  readonly tilt?: number;
}

/** A camera change; the fields left out stay as they are. */
export interface CameraUpdate {
  readonly target?: LatLng;
  readonly zoom?: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

export interface LatLngBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/**
 * A marker bitmap. `id` names the image on the map: two icons with the same id are the same
 * picture, so it is registered once however many markers use it.
 */
export interface MarkerIcon {
  readonly id: string;
  /** Size in pixels of `image`. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** Pixels per CSS pixel: the icon is shown at pixelWidth / pixelRatio. */
  readonly pixelRatio: number;
  readonly image: MarkerImageData;
}

/** RGBA pixels, as `ImageData` holds them (an `ImageData` is one). */
export interface MarkerImageData {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** Fraction of the icon's width and height that sits on `position`; (0.5, 0.5) is the centre. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Degrees clockwise. */
  readonly rotation: number;
  /** Flat markers lie on the map and turn with it; others stay upright on the screen. */
  readonly flat: boolean;
  readonly zIndex: number;
  readonly onTap?: () => void;
  /** Shown in a small window above the marker when it is tapped. */
  readonly infoWindowTitle?: string;
  /**
   * A label (a text bubble above a marker): drawn only where it covers no other label and lies
   * whole on the map; markers are always drawn.
   */
  readonly label?: boolean;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: string;
  /** CSS pixels. */
  readonly width: number;
  readonly zIndex?: number;
}

export const MapType = {
  normal: "normal",
  satellite: "satellite",
  terrain: "terrain",
  hybrid: "hybrid",
} as const;
export type MapType = (typeof MapType)[keyof typeof MapType];

/**
 * What the screens hold of a map: camera moves, the zoom, the visible region. Every method is safe
 * to call after the map is gone (it then does nothing).
 */
export interface MapHandle {
  /** Identifies the map view (the clustering of one map keeps to its id). */
  readonly mapId: number;
  moveCamera(update: CameraUpdate): void;
  animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  /** Undefined once the map is gone. */
  getZoomLevel(): number | undefined;
  getCamera(): CameraPosition | undefined;
  zoomIn(): void;
  zoomOut(): void;
  getVisibleRegion(): LatLngBounds | undefined;
  /** The map's size on the screen in CSS pixels; undefined once the map is gone. */
  getViewSize?(): { readonly width: number; readonly height: number } | undefined;
  /**
   * Puts the markers that move every frame (a playback's vehicle) where they are now, outside any
   * rendering of the screen: moving one is a transform of its element.
   */
  setMovingMarkers?(markers: readonly MapMarker[]): void;
}
