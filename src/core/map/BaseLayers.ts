import {
  addProtocol,
  type LayerSpecification,
  type Map as MlMap,
  type SourceSpecification,
  type StyleSpecification,
} from "maplibre-gl";
import { createTileSession, GOOGLE_ATTRIBUTION, googleTileUrl, tileSessionRequest } from "./googleTiles";
import { approximateStyle, PLAIN_LOOK, type RasterLook } from "./styleApproximation";
import { translateStyle } from "./styleTranslation";
import { MapType } from "./types";
import {
  type BaseTheme,
  layersFor,
  loadStyleDocument,
  styleUrlFor,
  usesPmtiles,
  wantsImagery,
  withoutQueries,
} from "./vectorBase";

export interface TileTemplates {
  readonly street: string;
  readonly imagery: string;
  readonly topo: string;
}

export interface BaseLayerConfig {
  /** With a key, Google's tiles; without one, the vector style below, else the raster templates. */
  readonly googleMapsKey: string;
  /** A MapLibre style document's URL for the keyless base; "{theme}" becomes "light" or "dark". */
  readonly styleUrl?: string;
  readonly tiles: TileTemplates;
  /** Shown with the raster tiles, as their provider requires. */
  readonly tilesAttribution: string;
  readonly language: string;
}

export interface BaseLayerState {
  readonly mapType: MapType;
  readonly styleJson: string | undefined;
  readonly traffic: boolean;
  /** The app's theme: a light map style on a vector base takes the base's dark variant. */
  readonly dark?: boolean;
  /** The labels' language; the configuration's by default. */
  readonly language?: string;
}

/** What the base cannot show as asked, for the map to tell the user. */
export type BaseNotice = "styleUnavailable" | "imageryUnavailable" | "terrainUnavailable";

export interface BaseLayerEvents {
  /** The notice for the current state, or undefined when all is drawn as asked. */
  onNotice?: (notice: BaseNotice | undefined) => void;
}

const BACKGROUND = "base-background";
const RASTER = "base-raster";
const TINT = "base-tint";
/** Prefix of the vector style's sources and layers on the map. */
const VECTOR = "base-v:";

/** The vector base's variant: a dark style's rules are written for the light map, as Google's are. */
export function baseThemeFor(state: BaseLayerState): BaseTheme {
  return state.dark && !approximateStyle(state.styleJson).isDark ? "dark" : "light";
}

const PLAIN_BACKGROUND = PLAIN_LOOK.background;

let pmtilesReady: Promise<void> | undefined;
/** The PMTiles protocol, loaded on first use of an archive. */
function ensurePmtiles(): Promise<void> {
  pmtilesReady ??= import("pmtiles").then(({ Protocol }) => {
    addProtocol("pmtiles", new Protocol().tile);
  });
  return pmtilesReady;
}

/** Style documents already reported unreachable this run: the notice is shown once. */
const reportedStyles = new Set<string>();

/**
 * The raster template for a map type: streets for normal, imagery for satellite and hybrid,
 * topography for terrain; a type without its own template draws the streets.
 */
export function templateFor(type: MapType, tiles: TileTemplates): string {
  switch (type) {
    case MapType.satellite:
    case MapType.hybrid:
      return tiles.imagery || tiles.street;
    case MapType.terrain:
      return tiles.topo || tiles.street;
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
  private readonly events: BaseLayerEvents;
  private current: { url: string; attribution: string } | undefined;
  private vector: { url: string; sources: string[]; layers: string[] } | undefined;
  private version = 0;
  private disposed = false;
  private readonly failedSources = new Set<string>();

  constructor(map: MlMap, config: BaseLayerConfig, events: BaseLayerEvents = {}) {
    this.map = map;
    this.config = config;
    this.events = events;
    // The map retries tiles by its own rules; a failing source is logged once, not per tile.
    map.on("error", (event) => {
      const e = event as unknown as { sourceId?: string; error?: Error };
      const id = e.sourceId;
      if (!id || !(id.startsWith(VECTOR) || id === RASTER) || this.failedSources.has(id)) return;
      this.failedSources.add(id);
      console.warn(`map: tiles of ${id} failed to load`, withoutQueries(e.error?.message ?? ""));
    });
  }

  /** The id of the first layer above the base, for the pieces that go on top. */
  static get topLayerId(): string {
    return TINT;
  }

  async update(state: BaseLayerState): Promise<void> {
    const version = ++this.version;
    if (!this.config.googleMapsKey && this.config.styleUrl) {
      const url = styleUrlFor(this.config.styleUrl, baseThemeFor(state));
      try {
        const style = await loadStyleDocument(url);
        if (usesPmtiles(style)) await ensurePmtiles();
        if (this.disposed || version !== this.version) return;
        this.applyVector(url, style, state);
        return;
      } catch (error) {
        if (this.disposed || version !== this.version) return;
        if (!reportedStyles.has(url)) {
          reportedStyles.add(url);
          console.warn(
            "map: the base map's style could not be loaded",
            withoutQueries((error as Error).message),
          );
        }
        this.removeVector();
        this.events.onNotice?.("styleUnavailable");
        // The raster templates, where set, stand in; otherwise the plain background.
      }
    } else {
      const google = this.config.googleMapsKey.length > 0;
      const noImagery = !google && wantsImagery(state.mapType) && !this.config.tiles.imagery;
      const noTerrain = !google && state.mapType === MapType.terrain && !this.config.tiles.topo;
      this.events.onNotice?.(noImagery ? "imageryUnavailable" : noTerrain ? "terrainUnavailable" : undefined);
    }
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

  /** The vector style's sources (kept while the document stays) and its layers, translated anew. */
  private applyVector(url: string, style: StyleSpecification, state: BaseLayerState) {
    const map = this.map;
    const imagery = wantsImagery(state.mapType) && this.config.tiles.imagery !== "";
    if (this.vector?.url !== url) {
      this.removeVector();
      if (style.glyphs) map.setGlyphs(style.glyphs);
      if (typeof style.sprite === "string") map.setSprite(style.sprite);
      const sources: string[] = [];
      for (const [id, source] of Object.entries(style.sources)) {
        try {
          map.addSource(VECTOR + id, source as SourceSpecification);
          sources.push(VECTOR + id);
        } catch (error) {
          console.warn(`map: source ${id} of the base style left out`, (error as Error).message);
        }
      }
      this.vector = { url, sources, layers: [] };
    }
    const vector = this.vector;
    if (!vector) return;
    for (const id of vector.layers) if (map.getLayer(id)) map.removeLayer(id);
    vector.layers = [];

    const chosen = layersFor(state.mapType, style.layers, imagery);
    const language = state.language ?? this.config.language;
    let background: string | undefined;
    for (const layer of translateStyle(chosen, state.styleJson, language)) {
      const source = (layer as { source?: unknown }).source;
      if (typeof source === "string" && !vector.sources.includes(VECTOR + source)) continue;
      if (layer.type === "background") {
        const colour = (layer.paint as Record<string, unknown> | undefined)?.["background-color"];
        if (typeof colour === "string" && layer.layout?.visibility !== "none") background = colour;
      }
      const own = {
        ...layer,
        id: VECTOR + layer.id,
        ...(typeof source === "string" ? { source: VECTOR + source } : {}),
      } as LayerSpecification;
      try {
        map.addLayer(own, TINT);
        vector.layers.push(own.id);
      } catch (error) {
        console.warn(`map: layer ${layer.id} of the base style left out`, (error as Error).message);
      }
    }
    // Imagery, where configured, lies under the vector layers; else the style alone is drawn.
    const rasterUrl = imagery ? this.config.tiles.imagery : "";
    const below = vector.layers[0] ?? TINT;
    if (this.current?.url !== rasterUrl) {
      if (map.getLayer(RASTER)) map.removeLayer(RASTER);
      if (map.getSource(RASTER)) map.removeSource(RASTER);
      if (rasterUrl) {
        map.addSource(RASTER, {
          type: "raster",
          tiles: [rasterUrl],
          tileSize: 256,
          attribution: this.config.tilesAttribution || undefined,
          maxzoom: 19,
        });
      }
      this.current = { url: rasterUrl, attribution: this.config.tilesAttribution };
    }
    if (rasterUrl && !map.getLayer(RASTER))
      map.addLayer({ id: RASTER, type: "raster", source: RASTER }, below);
    else if (rasterUrl) map.moveLayer(RASTER, below);
    map.setPaintProperty(BACKGROUND, "background-color", background ?? PLAIN_BACKGROUND);
    map.setPaintProperty(TINT, "background-opacity", 0);
    // A vector base has no relief: terrain is its street map.
    this.events.onNotice?.(
      wantsImagery(state.mapType) && !imagery
        ? "imageryUnavailable"
        : state.mapType === MapType.terrain
          ? "terrainUnavailable"
          : undefined,
    );
  }

  private removeVector() {
    const map = this.map;
    if (!this.vector) return;
    for (const id of this.vector.layers) if (map.getLayer(id)) map.removeLayer(id);
    for (const id of this.vector.sources) if (map.getSource(id)) map.removeSource(id);
    this.vector = undefined;
  }

  /** The ids of the vector base's layers on the map, bottom first. */
  get vectorLayerIds(): readonly string[] {
    return this.vector?.layers ?? [];
  }

  dispose(): void {
    this.disposed = true;
  }
}
