import { type Map as MlMap, Marker as MlMarker } from "maplibre-gl";
import { anchorOffset } from "./markerFeatures";
import type { MapMarker, MarkerIcon } from "./types";

/**
 * Draws an icon's pixels into the marker's own canvas. Encoding them as a picture (a data URL)
 * instead held the page for 60–140 ms on the history's first frame: the bitmap is already here.
 */
function paint(canvas: HTMLCanvasElement, icon: MarkerIcon): void {
  canvas.width = icon.pixelWidth;
  canvas.height = icon.pixelHeight;
  canvas
    .getContext("2d")
    ?.putImageData(
      new ImageData(new Uint8ClampedArray(icon.image.data), icon.pixelWidth, icon.pixelHeight),
      0,
      0,
    );
}

interface Shown {
  marker: MlMarker;
  element: HTMLCanvasElement;
  iconId: string;
  flat: boolean;
  onTap?: () => void;
}

/**
 * Markers that move every frame (a playback's vehicle), drawn as elements over the map: moving one
 * is a transform, with no source to re-tile and no redraw of the map itself.
 */
export class MovingMarkerLayer {
  private readonly map: MlMap;
  private readonly shown = new Map<string, Shown>();

  constructor(map: MlMap) {
    this.map = map;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const keep = new Set<string>();
    for (const m of markers) {
      keep.add(m.id);
      let s = this.shown.get(m.id);
      if (s && s.flat !== m.flat) {
        s.marker.remove();
        this.shown.delete(m.id);
        s = undefined;
      }
      if (!s) {
        const element = document.createElement("canvas");
        element.setAttribute("aria-hidden", "true");
        element.dataset.markerId = m.id;
        const marker = new MlMarker({
          element,
          anchor: "center",
          rotationAlignment: m.flat ? "map" : "viewport",
          pitchAlignment: m.flat ? "map" : "viewport",
        });
        const shown: Shown = { marker, element, iconId: "", flat: m.flat };
        element.addEventListener("click", () => shown.onTap?.());
        s = shown;
        this.shown.set(m.id, s);
        marker.setLngLat([m.position.lng, m.position.lat]).addTo(this.map);
      }
      if (s.iconId !== m.icon.id) {
        s.iconId = m.icon.id;
        paint(s.element, m.icon);
        s.element.style.width = `${m.icon.pixelWidth / m.icon.pixelRatio}px`;
        s.element.style.height = `${m.icon.pixelHeight / m.icon.pixelRatio}px`;
        s.marker.setOffset(anchorOffset(m.icon, m.anchor));
      }
      s.onTap = m.onTap;
      s.element.style.zIndex = String(m.zIndex);
      s.element.style.cursor = m.onTap ? "pointer" : "";
      s.marker.setLngLat([m.position.lng, m.position.lat]);
      s.marker.setRotation(m.rotation);
      s.element.dataset.lat = String(m.position.lat);
      s.element.dataset.lng = String(m.position.lng);
    }
    for (const [id, s] of this.shown) {
      if (keep.has(id)) continue;
      s.marker.remove();
      this.shown.delete(id);
    }
  }

  remove(): void {
    for (const s of this.shown.values()) s.marker.remove();
    this.shown.clear();
  }
}
