import {
  type ExpressionSpecification,
  type GeoJSONSource,
  type MapGeoJSONFeature,
  type MapMouseEvent,
  type Map as MlMap,
  type PointLike,
  Popup,
} from "maplibre-gl";
import { MarkerFeatureCache, offsetOfKey } from "./markerFeatures";
import type { MapMarker } from "./types";

/**
 * The features drawn on `layers` under `point`, or undefined when the map cannot say yet: its
 * query throws ("feature index out of bounds") between a source's new data and the placement that
 * follows it.
 */
function renderedAt(map: MlMap, point: PointLike, layers: string[]): MapGeoJSONFeature[] | undefined {
  try {
    return map.queryRenderedFeatures(point, { layers });
  } catch (e) {
    if (String(e).includes("feature index out of bounds")) return undefined;
    throw e;
  }
}

const LAYER_KINDS = ["flat", "upright", "label"] as const;
type LayerKind = (typeof LAYER_KINDS)[number];

/** Images kept on the map beyond the ones in use before the unused ones are dropped. */
const IMAGE_SLACK = 256;

/**
 * One kind of markers on the map: a GeoJSON source drawn by a symbol layer per alignment (flat
 * markers turn with the map, upright ones face the screen; the alignment cannot vary per feature).
 * Each bitmap is registered once, under its icon id, however many markers use it.
 */
export class MarkerLayer {
  readonly id: string;
  private readonly map: MlMap;
  private readonly cache = new MarkerFeatureCache();
  private readonly images = new Set<string>();
  private readonly unsubscribe: Array<() => void> = [];
  private removed = false;
  private popup: Popup | undefined;
  /** Whether the pointer is over one of this layer's markers. */
  private hovering = false;

  /** Frames a tap waits for a marker update to be through before it is dropped. */
  static readonly TAP_RETRIES = 30;

  constructor(map: MlMap, id: string, beforeId?: string) {
    this.map = map;
    this.id = id;
    map.addSource(id, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
    for (const kind of LAYER_KINDS) {
      const layerId = this.layerId(kind);
      const flat = kind === "flat";
      const label = kind === "label";
      map.addLayer(
        {
          id: layerId,
          type: "symbol",
          source: id,
          filter: label
            ? ["==", ["get", "label"], true]
            : ["all", ["==", ["get", "flat"], flat], ["!=", ["get", "label"], true]],
          layout: {
            "icon-image": ["get", "icon"],
            "icon-rotate": ["get", "rotation"],
            "icon-offset": ["literal", [0, 0]],
            "icon-anchor": "center",
            // Markers are all drawn; a label gives way to a label already placed (the higher z
            // first) instead of being drawn over it, and never pushes a marker away. A label must
            // take its place in the collision index, or the next one never sees it.
            "icon-allow-overlap": !label,
            "icon-ignore-placement": !label,
            "icon-padding": label ? 2 : 0,
            "icon-rotation-alignment": flat ? "map" : "viewport",
            "icon-pitch-alignment": flat ? "map" : "viewport",
            "symbol-sort-key": label ? ["-", 0, ["get", "z"]] : ["get", "z"],
            "symbol-z-order": "source",
          },
        },
        beforeId && map.getLayer(beforeId) ? beforeId : undefined,
      );
    }
    // Taps and the pointer's hover are found by our own query of these layers rather than the
    // library's per-layer events: that query fails while a marker update is half applied, and a
    // tap then waits a frame instead of being lost.
    const onClick = (e: MapMouseEvent) => this.tapAt(e.point, 0);
    const onMove = (e: MapMouseEvent) => {
      const features = renderedAt(map, e.point, this.layerIds);
      if (features === undefined) return;
      const over = features.length > 0;
      if (over === this.hovering) return;
      this.hovering = over;
      map.getCanvas().style.cursor = over ? "pointer" : "";
    };
    map.on("click", onClick);
    map.on("mousemove", onMove);
    this.unsubscribe.push(() => {
      map.off("click", onClick);
      map.off("mousemove", onMove);
    });
  }

  private tapAt(point: PointLike, attempt: number): void {
    if (this.removed) return;
    const features = renderedAt(this.map, point, this.layerIds);
    if (features === undefined) {
      if (attempt < MarkerLayer.TAP_RETRIES) requestAnimationFrame(() => this.tapAt(point, attempt + 1));
      return;
    }
    // The top-most marker under the pointer that answers a tap takes it.
    let best: MapMarker | undefined;
    for (const f of features) {
      const m = this.cache.marker(String(f.properties?.id));
      if (m && (m.onTap || m.infoWindowTitle) && (!best || m.zIndex > best.zIndex)) best = m;
    }
    if (best?.infoWindowTitle) this.showInfoWindow(best, best.infoWindowTitle);
    best?.onTap?.();
  }

  layerId(kind: LayerKind | boolean): string {
    const name = kind === true ? "flat" : kind === false ? "upright" : kind;
    return `${this.id}-${name}`;
  }

  /** Its layers' ids, asked for on every pointer move. */
  get layerIds(): string[] {
    this.ids ??= LAYER_KINDS.map((k) => this.layerId(k));
    return this.ids;
  }

  private ids: string[] | undefined;

  /** Whether a label's bubble lies whole inside the map's canvas at the current camera. */
  private fitsOnMap(marker: MapMarker): boolean {
    const canvas = this.map.getCanvas();
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    if (width === 0 || height === 0) return true;
    const at = this.map.project([marker.position.lng, marker.position.lat]);
    const w = marker.icon.pixelWidth / marker.icon.pixelRatio;
    const h = marker.icon.pixelHeight / marker.icon.pixelRatio;
    const left = at.x - marker.anchor.x * w;
    const top = at.y - marker.anchor.y * h;
    return left >= 0 && top >= 0 && left + w <= width && top + h <= height;
  }

  setMarkers(all: readonly MapMarker[]): void {
    if (this.removed) return;
    // A label cut by the map's edge is left out until the camera stops where it fits (the
    // markers are set again on every camera idle).
    const markers = all.some((m) => m.label) ? all.filter((m) => !m.label || this.fitsOnMap(m)) : all;
    const used = new Set<string>();
    for (const icon of MarkerFeatureCache.icons(markers)) {
      used.add(icon.id);
      if (this.images.has(icon.id)) continue;
      if (!this.map.hasImage(icon.id))
        this.map.addImage(icon.id, icon.image, { pixelRatio: icon.pixelRatio });
      this.images.add(icon.id);
    }
    const data = this.cache.update(markers);
    this.updateOffsets(data.features);
    (this.map.getSource(this.id) as GeoJSONSource | undefined)?.setData(data as GeoJSON.FeatureCollection);
    // Labels and cluster counts come and go: drop pictures nobody shows once there are many.
    if (this.images.size > used.size + IMAGE_SLACK) {
      for (const id of this.images) {
        if (used.has(id)) continue;
        this.images.delete(id);
        if (this.map.hasImage(id)) this.map.removeImage(id);
      }
    }
  }

  /** Offsets by name, as the layers' icon-offset expression knows them. */
  private readonly offsets = new Set<string>();

  private updateOffsets(features: readonly { properties: { offset: string } }[]): void {
    let added = false;
    for (const f of features) {
      if (this.offsets.has(f.properties.offset)) continue;
      this.offsets.add(f.properties.offset);
      added = true;
    }
    if (!added) return;
    const branches: unknown[] = [];
    for (const key of this.offsets) branches.push(key, ["literal", offsetOfKey(key)]);
    const expression = [
      "match",
      ["get", "offset"],
      ...branches,
      ["literal", [0, 0]],
    ] as unknown as ExpressionSpecification;
    for (const layerId of this.layerIds)
      if (this.map.getLayer(layerId)) this.map.setLayoutProperty(layerId, "icon-offset", expression);
  }

  /** The title in a window whose point sits on the top middle of the marker's icon. */
  private showInfoWindow(marker: MapMarker, title: string): void {
    this.popup?.remove();
    const height = marker.icon.pixelHeight / marker.icon.pixelRatio;
    this.popup = new Popup({ closeButton: false, anchor: "bottom", offset: [0, -height * marker.anchor.y] })
      .setLngLat([marker.position.lng, marker.position.lat])
      .setText(title)
      .addTo(this.map);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.popup?.remove();
    for (const off of this.unsubscribe.splice(0)) off();
    for (const layerId of this.layerIds) if (this.map.getLayer(layerId)) this.map.removeLayer(layerId);
    if (this.map.getSource(this.id)) this.map.removeSource(this.id);
    for (const id of this.images) if (this.map.hasImage(id)) this.map.removeImage(id);
    this.images.clear();
  }
}
