import type { StyleRule } from "./styleApproximation";
import { MapType } from "./types";

// Google's 2D map tiles: a session fixes the map type, the style rules and the overlay layers
// (roads over imagery, traffic); tiles are then fetched with the session's token.

const TILE_ORIGIN = "https://tile.googleapis.com";

export interface TileSessionRequest {
  mapType: "roadmap" | "satellite" | "terrain";
  language: string;
  region: string;
  scale: "scaleFactor1x" | "scaleFactor2x";
  highDpi: boolean;
  layerTypes?: Array<"layerRoadmap" | "layerTraffic">;
  styles?: StyleRule[];
}

export interface TileSession {
  readonly session: string;
  /** Seconds since the epoch, as text. */
  readonly expiry: string;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

/** The session request body for a map type, a style document and the traffic switch. */
export function tileSessionRequest(
  type: MapType,
  styleJson: string | undefined,
  traffic: boolean,
  language: string,
  highDpi: boolean,
): TileSessionRequest {
  const request: TileSessionRequest = {
    mapType:
      type === MapType.satellite || type === MapType.hybrid
        ? "satellite"
        : type === MapType.terrain
          ? "terrain"
          : "roadmap",
    language,
    region: "SA",
    scale: highDpi ? "scaleFactor2x" : "scaleFactor1x",
    highDpi,
  };
  const layers: Array<"layerRoadmap" | "layerTraffic"> = [];
  // Terrain is drawn only with the road layer; hybrid is imagery under it.
  if (type === MapType.terrain || type === MapType.hybrid) layers.push("layerRoadmap");
  if (traffic) layers.push("layerTraffic");
  if (layers.length) request.layerTypes = layers;
  // Styles apply to the drawn map, not to imagery.
  if (styleJson && request.mapType !== "satellite") {
    try {
      const rules = JSON.parse(styleJson) as StyleRule[];
      if (Array.isArray(rules) && rules.length) request.styles = rules;
    } catch {
      // An unreadable style draws the plain map.
    }
  }
  return request;
}

export async function createTileSession(
  key: string,
  request: TileSessionRequest,
  fetchImpl: typeof fetch = fetch,
): Promise<TileSession> {
  const response = await fetchImpl(`${TILE_ORIGIN}/v1/createSession?key=${encodeURIComponent(key)}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(request),
  });
  if (!response.ok) throw new Error(`tile session: ${response.status}`);
  return (await response.json()) as TileSession;
}

export function googleTileUrl(session: string, key: string): string {
  return `${TILE_ORIGIN}/v1/2dtiles/{z}/{x}/{y}?session=${encodeURIComponent(session)}&key=${encodeURIComponent(key)}`;
}

/** Google requires its name on the map with the tiles. */
export const GOOGLE_ATTRIBUTION = "Map data ©Google";
