/*
 * Draws a set of lines through one source and one layer that share the same id. Each
 * `setPolylines` call replaces all the lines, and the layer's expressions read colour, width and
 * order from each feature's properties. After `remove`, further calls do nothing.
 */
import type { GeoJSONSource, Map as MlMap } from "maplibre-gl";
import type { MapPolyline } from "./types";

/** Route lines: one GeoJSON source and one line layer, colour and width per line. */
export class PolylineLayer {
  readonly id: string;
  private readonly map: MlMap;
  private removed = false;

  constructor(map: MlMap, id: string, beforeId?: string) {
    this.map = map;
    this.id = id;
    map.addSource(id, { type: "geojson", data: { type: "FeatureCollection", features: [] } });
    // The source has to exist before the layer that names it. If `beforeId` is not on the map, the
    // layer goes on top.
    map.addLayer(
      {
        id,
        type: "line",
        source: id,
        // Route lines end square and turn with sharp corners, as the route history draws them.
        layout: { "line-join": "miter", "line-cap": "butt", "line-sort-key": ["get", "z"] },
        paint: { "line-color": ["get", "color"], "line-width": ["get", "width"] },
      },
      beforeId && map.getLayer(beforeId) ? beforeId : undefined,
    );
  }

  setPolylines(lines: readonly MapPolyline[]): void {
    if (this.removed) return;
    // GeoJSON wants longitude first. A line without a zIndex sorts as 0, below those with higher
    // values.
    const features = lines.map((line) => ({
      type: "Feature" as const,
      properties: { id: line.id, color: line.color, width: line.width, z: line.zIndex ?? 0 },
      geometry: { type: "LineString" as const, coordinates: line.points.map((p) => [p.lng, p.lat]) },
    }));
    (this.map.getSource(this.id) as GeoJSONSource | undefined)?.setData({
      type: "FeatureCollection",
      features,
    });
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    // The layer goes first, since MapLibre will not remove a source that a layer still uses.
    if (this.map.getLayer(this.id)) this.map.removeLayer(this.id);
    if (this.map.getSource(this.id)) this.map.removeSource(this.id);
  }
}
