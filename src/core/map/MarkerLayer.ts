import {
  type ExpressionSpecification,
  type GeoJSONSource,
  type MapLayerMouseEvent,
  type Map as MlMap,
  Popup,
} from "maplibre-gl";
import { MarkerFeatureCache, offsetOfKey } from "./markerFeatures";
import type { MapMarker } from "./types";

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

  constructor(map: MlMap, id: string, beforeId?: string) {
    this.map = map;
    this.id = id;
    map.addSource(id, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
    for (const flat of [true, false]) {
      const layerId = this.layerId(flat);
      map.addLayer(
        {
          id: layerId,
          type: "symbol",
          source: id,
          filter: ["==", ["get", "flat"], flat],
          layout: {
            "icon-image": ["get", "icon"],
            "icon-rotate": ["get", "rotation"],
            "icon-offset": ["literal", [0, 0]],
            "icon-anchor": "center",
            "icon-allow-overlap": true,
            "icon-ignore-placement": true,
            "icon-rotation-alignment": flat ? "map" : "viewport",
            "icon-pitch-alignment": flat ? "map" : "viewport",
            "symbol-sort-key": ["get", "z"],
            "symbol-z-order": "source",
          },
        },
        beforeId && map.getLayer(beforeId) ? beforeId : undefined,
      );
      const onClick = (e: MapLayerMouseEvent) => {
        // The top-most marker under the pointer takes the tap.
        const ids = (e.features ?? []).map((f) => String(f.properties?.id));
        let best: MapMarker | undefined;
        for (const markerId of ids) {
          const m = this.cache.marker(markerId);
          if (m && (!best || m.zIndex > best.zIndex)) best = m;
        }
        if (best?.infoWindowTitle) this.showInfoWindow(best, best.infoWindowTitle);
        best?.onTap?.();
      };
      const enter = () => {
        map.getCanvas().style.cursor = "pointer";
      };
      const leave = () => {
        map.getCanvas().style.cursor = "";
      };
      map.on("click", layerId, onClick);
      map.on("mouseenter", layerId, enter);
      map.on("mouseleave", layerId, leave);
      this.unsubscribe.push(() => {
        map.off("click", layerId, onClick);
        map.off("mouseenter", layerId, enter);
        map.off("mouseleave", layerId, leave);
      });
    }
  }

  layerId(flat: boolean): string {
    return `${this.id}-${flat ? "flat" : "upright"}`;
  }

  get layerIds(): string[] {
    return [this.layerId(true), this.layerId(false)];
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.removed) return;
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
