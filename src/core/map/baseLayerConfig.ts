import { Env } from "../config/env";
import { currentLanguageCode } from "../resources/i18n";
import type { BaseLayerConfig } from "./BaseLayers";

// What the build offers for base layers, without the map library: the map type chooser opens
// before the map's code has loaded, and the first screen carries none of it.

/** Raster tiles and Google's tiles name their source as each provider requires. */
export function defaultBaseLayerConfig(): BaseLayerConfig {
  return {
    googleMapsKey: Env.googleMapsKey,
    styleUrl: Env.mapStyleUrl,
    tiles: Env.tiles,
    tilesAttribution: Env.tiles.attribution,
    language: currentLanguageCode(),
  };
}

/** Whether satellite and hybrid have imagery: Google's, or the imagery template. */
export function isImageryAvailable(config: Pick<BaseLayerConfig, "googleMapsKey" | "tiles">): boolean {
  return config.googleMapsKey.length > 0 || config.tiles.imagery.length > 0;
}

/**
 * Whether terrain has its own drawing: Google's, or the topography template when the base is
 * drawn from raster templates (a vector base has no relief).
 */
export function isTerrainAvailable(
  config: Pick<BaseLayerConfig, "googleMapsKey" | "tiles" | "styleUrl">,
): boolean {
  return config.googleMapsKey.length > 0 || (!config.styleUrl && config.tiles.topo.length > 0);
}

/** Whether the traffic layer can be drawn: only Google's tile session has one. */
export function isTrafficAvailable(config: Pick<BaseLayerConfig, "googleMapsKey">): boolean {
  return config.googleMapsKey.length > 0;
}
