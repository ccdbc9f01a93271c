import type { MapMarker, MarkerIcon } from "./types";

/** The properties a marker's feature carries to the symbol layers. */
export interface MarkerFeatureProperties {
  id: string;
  icon: string;
  rotation: number;
  flat: boolean;
  /** Drawn by the layer whose symbols give way to each other. */
  label: boolean;
  /** Higher draws on top (the layers sort by it). */
  z: number;
  /**
   * Names the pixels of the icon (at its own size) that move the anchor onto the position. The
   * layers map names to offsets: a GeoJSON source hands array properties to the style as text.
   */
  offset: string;
}

export interface MarkerFeature {
  type: "Feature";
  id?: number;
  properties: MarkerFeatureProperties;
  geometry: { type: "Point"; coordinates: [number, number] };
}

export interface MarkerFeatureCollection {
  type: "FeatureCollection";
  features: MarkerFeature[];
}

/**
 * The offset that places the anchor (fractions of the icon) on the position when the icon is
 * centred there, in CSS pixels of the icon.
 */
export function anchorOffset(icon: MarkerIcon, anchor: { x: number; y: number }): [number, number] {
  const w = icon.pixelWidth / icon.pixelRatio;
  const h = icon.pixelHeight / icon.pixelRatio;
  return [(0.5 - anchor.x) * w, (0.5 - anchor.y) * h];
}

/** The name of an offset, as features carry it. */
export function offsetKey([x, y]: [number, number]): string {
  return `${Math.round(x * 100) / 100},${Math.round(y * 100) / 100}`;
}

/** The offset a name stands for. */
export function offsetOfKey(key: string): [number, number] {
  const [x, y] = key.split(",").map(Number);
  return [x, y];
}

/**
 * Turns markers into the features of one GeoJSON source. A marker object seen before gives back the
 * same feature object, so an unchanged fleet costs no new objects per update.
 */
export class MarkerFeatureCache {
  private features = new WeakMap<MapMarker, MarkerFeature>();
  private readonly collection: MarkerFeatureCollection = { type: "FeatureCollection", features: [] };
  private byId = new Map<string, MapMarker>();

  featureOf(marker: MapMarker): MarkerFeature {
    let f = this.features.get(marker);
    if (!f) {
      f = {
        type: "Feature",
        properties: {
          id: marker.id,
          icon: marker.icon.id,
          rotation: marker.rotation,
          flat: marker.flat,
          label: marker.label === true,
          z: marker.zIndex,
          offset: offsetKey(anchorOffset(marker.icon, marker.anchor)),
        },
        geometry: { type: "Point", coordinates: [marker.position.lng, marker.position.lat] },
      };
      this.features.set(marker, f);
    }
    return f;
  }

  /** The collection for `markers` (the same collection object, refilled). */
  update(markers: readonly MapMarker[]): MarkerFeatureCollection {
    const features = this.collection.features;
    features.length = markers.length;
    const byId = new Map<string, MapMarker>();
    for (let i = 0; i < markers.length; i++) {
      const m = markers[i];
      features[i] = this.featureOf(m);
      byId.set(m.id, m);
    }
    this.byId = byId;
    return this.collection;
  }

  /** The marker drawn under `id` by the last update. */
  marker(id: string): MapMarker | undefined {
    return this.byId.get(id);
  }

  /** The distinct icons of `markers`, in first-seen order. */
  static icons(markers: readonly MapMarker[]): MarkerIcon[] {
    const seen = new Set<string>();
    const icons: MarkerIcon[] = [];
    for (const m of markers) {
      if (seen.has(m.icon.id)) continue;
      seen.add(m.icon.id);
      icons.push(m.icon);
    }
    return icons;
  }
}
