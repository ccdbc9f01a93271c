import type { GeoJSONSource, Map as MlMap } from "maplibre-gl";
import type { LatLng, MapPolyline } from "./types";

function feature(id: number, line: MapPolyline): GeoJSON.Feature {
  return {
    type: "Feature",
    id,
    // Only what the layer draws by: a line's name would change as lines before it split.
    properties: { color: line.color, width: line.width, z: line.zIndex ?? 0 },
    geometry: { type: "LineString", coordinates: line.points.map((p) => [p.lng, p.lat]) },
  };
}

/**
 * How far past its edges a tile of the lines keeps their geometry, in pixels of a 512-pixel tile:
 * enough for a line up to 6 pixels wide with its sharp joins. The library's 128 had every tile draw
 * a quarter tile of its neighbours' lines again: with a month of routes drawn in software (WebGL
 * without a GPU, as on many cheap phones) each frame of the map took a third to two thirds longer.
 */
const TILE_BUFFER = 8;

/** Route lines: one GeoJSON source and one line layer, colour and width per line. */
export class PolylineLayer {
  readonly id: string;
  private readonly map: MlMap;
  private removed = false;
  private readonly ids = new WeakMap<readonly LatLng[], number>();
  private nextId = 1;
  /** The features on the map by id, with the look each was drawn in. */
  private shown = new Map<number, string>();

  constructor(map: MlMap, id: string, beforeId?: string) {
    this.map = map;
    this.id = id;
    map.addSource(id, {
      type: "geojson",
      data: { type: "FeatureCollection", features: [] },
      buffer: TILE_BUFFER,
    });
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

  /**
   * Sends only what changed since the last call: a line whose points array is the one drawn before
   * is kept, so a long route filled in trip by trip does not serialise every point at each redraw.
   */
  setPolylines(lines: readonly MapPolyline[]): void {
    if (this.removed) return;
    const source = this.map.getSource(this.id) as GeoJSONSource | undefined;
    if (!source) return;
    const next = new Map<number, string>();
    const added: GeoJSON.Feature[] = [];
    for (const line of lines) {
      let id = this.ids.get(line.points);
      // The same points drawn twice (or again in another look) need a feature of their own.
      if (id === undefined || next.has(id)) {
        id = this.nextId++;
        if (!this.ids.has(line.points)) this.ids.set(line.points, id);
      }
      const look = `${line.color}\u0000${line.width}\u0000${line.zIndex ?? 0}`;
      next.set(id, look);
      if (this.shown.get(id) !== look) added.push(feature(id, line));
    }
    const removed = [...this.shown.keys()].filter((id) => next.get(id) !== this.shown.get(id));
    const whole = this.shown.size === 0 || added.length > lines.length / 2;
    this.shown = next;
    if (whole) {
      const ids = [...next.keys()];
      const features = added.length === lines.length ? added : lines.map((line, i) => feature(ids[i], line));
      source.setData({ type: "FeatureCollection", features });
    } else if (added.length > 0 || removed.length > 0) {
      void source.updateData({ remove: removed, add: added });
    }
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    // The layer goes first, since MapLibre will not remove a source that a layer still uses.
    if (this.map.getLayer(this.id)) this.map.removeLayer(this.id);
    if (this.map.getSource(this.id)) this.map.removeSource(this.id);
  }
}
