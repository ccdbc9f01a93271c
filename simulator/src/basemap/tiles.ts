// The base map's vector tiles, cut from its features once at start-up and encoded per request.

import GeoJSONVT from "geojson-vt";
import vtpbf from "vt-pbf";
import { type BasemapLayers, basemapFeatures } from "./features.ts";

/** Tiles are cut down to this zoom; the map draws closer views from them. */
export const TILE_MAX_ZOOM = 14;

export class BasemapTiles {
  private readonly indexes: Array<[string, GeoJSONVT]>;

  constructor(layers: BasemapLayers = basemapFeatures()) {
    this.indexes = Object.entries(layers).map(([name, data]) => [
      name,
      new GeoJSONVT(data, { maxZoom: TILE_MAX_ZOOM, indexMaxZoom: 6, tolerance: 2, buffer: 64 }),
    ]);
  }

  /** The encoded tile; an empty tile (no layers) where the city has nothing. */
  tile(z: number, x: number, y: number): Uint8Array {
    const layers: Record<string, { features: unknown[] }> = {};
    for (const [name, index] of this.indexes) {
      const tile = index.getTile(z, x, y);
      if (tile && tile.features.length > 0) layers[name] = tile;
    }
    if (Object.keys(layers).length === 0) return new Uint8Array(0);
    return vtpbf.fromGeojsonVt(layers, { version: 2, extent: 4096 });
  }
}
