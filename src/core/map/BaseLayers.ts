import type { Map as MlMap, StyleSpecification } from "maplibre-gl";
import { createTileSession, GOOGLE_ATTRIBUTION, googleTileUrl, tileSessionRequest } from "./googleTiles";
import { approximateStyle, type RasterLook } from "./styleApproximation";
import { MapType } from "./types";

export interface TileTemplates {
  readonly street: string;
  readonly imagery: string;
  readonly topo: string;
}

export interface BaseLayerConfig {
  /** With a key, Google's tiles; without one, the raster templates. */
  readonly googleMapsKey: string;
  readonly tiles: TileTemplates;
  /** Shown with the raster tiles, as their provider requires. */
  readonly tilesAttribution: string;
  readonly language: string;
}

export interface BaseLayerState {
  readonly mapType: MapType;
  readonly styleJson: string | undefined;
  readonly traffic: boolean;
}

/** Whether the traffic layer can be drawn: only Google's tile session has one. */
export function isTrafficAvailable(config: Pick<BaseLayerConfig, "googleMapsKey">): boolean {
  return config.googleMapsKey.length > 0;
}

const BACKGROUND = "base-background";
const RASTER = "base-raster";
const TINT = "base-tint";

/** The raster template for a map type: streets for normal, imagery for satellite and hybrid, topography for terrain. */
export function templateFor(type: MapType, tiles: TileTemplates): string {
  switch (type) {
    case MapType.satellite:
    case MapType.hybrid:
      return tiles.imagery;
    case MapType.terrain:
      return tiles.topo;
    default:
      return tiles.street;
  }
}

/** Styles colour the drawn map; imagery stays as photographed. */
export function lookFor(state: BaseLayerState): RasterLook {
  const look = approximateStyle(state.styleJson);
  if (state.mapType === MapType.satellite || state.mapType === MapType.hybrid) {
    return { ...look, invert: false, saturation: 0, tint: undefined, tintOpacity: 0 };
  }
  return look;
}

/** The style the map starts with: its own background only; the pieces add the rest. */
export function emptyStyle(background: string): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [
      { id: BACKGROUND, type: "background", paint: { "background-color": background } },
      // The tint sits right above the tiles, below everything the pieces add.
      { id: TINT, type: "background", paint: { "background-color": "#000000", "background-opacity": 0 } },
    ],
  };
}

/**
 * The map's base: a background in the style's land colour, the tiles of the map type, and a tint
 * layer for styles drawn on raster tiles. Owns its source and layers; `update` swaps them.
 */
export class BaseLayers {
  private readonly map: MlMap;
  private readonly config: BaseLayerConfig;
  private current: { url: string; attribution: string } | undefined;
  private version = 0;
  private disposed = false;

  constructor(map: MlMap, config: BaseLayerConfig) {
    this.map = map;
    this.config = config;
  }

  /** The id of the first layer above the base, for the pieces that go on top. */
  static get topLayerId(): string {
    return TINT;
  }

  async update(state: BaseLayerState): Promise<void> {
    const version = ++this.version;
    const look = lookFor(state);
    let url = "";
    let attribution = this.config.tilesAttribution;
    let tileSize = 256;
    if (this.config.googleMapsKey) {
      try {
        const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio;
        const session = await createTileSession(
          this.config.googleMapsKey,
          tileSessionRequest(state.mapType, state.styleJson, state.traffic, this.config.language, dpr > 1),
        );
        url = googleTileUrl(session.session, this.config.googleMapsKey);
        tileSize = session.tileWidth > 256 ? 256 : session.tileWidth || 256;
        attribution = GOOGLE_ATTRIBUTION;
      } catch {
        url = "";
      }
    } else {
      url = templateFor(state.mapType, this.config.tiles);
    }
    if (this.disposed || version !== this.version) return;
    this.apply(url, attribution, tileSize, this.config.googleMapsKey ? undefined : look, look.background);
  }

  private apply(
    url: string,
    attribution: string,
    tileSize: number,
    look: RasterLook | undefined,
    background: string,
  ) {
    const map = this.map;
    map.setPaintProperty(BACKGROUND, "background-color", background);
    if (this.current?.url !== url || this.current.attribution !== attribution) {
      if (map.getLayer(RASTER)) map.removeLayer(RASTER);
      if (map.getSource(RASTER)) map.removeSource(RASTER);
      if (url) {
        map.addSource(RASTER, {
          type: "raster",
          tiles: [url],
          tileSize,
          attribution: attribution || undefined,
          maxzoom: 19,
        });
        map.addLayer({ id: RASTER, type: "raster", source: RASTER }, map.getLayer(TINT) ? TINT : undefined);
      }
      this.current = { url, attribution };
    }
    if (map.getLayer(RASTER)) {
      map.setPaintProperty(RASTER, "raster-saturation", look?.saturation ?? 0);
      map.setPaintProperty(RASTER, "raster-brightness-min", look?.invert ? 0.9 : 0);
      map.setPaintProperty(RASTER, "raster-brightness-max", look?.invert ? 0.08 : 1);
    }
    const tinted = look?.tint !== undefined && url !== "";
    map.setPaintProperty(TINT, "background-color", look?.tint ?? "#000000");
    map.setPaintProperty(TINT, "background-opacity", tinted ? (look?.tintOpacity ?? 0) : 0);
  }

  dispose(): void {
    this.disposed = true;
  }
}
