import type { Page } from "@playwright/test";

// What a map has drawn, as the end-to-end tests read it from the map library itself.

declare global {
  interface Window {
    __fleetMaps?: Map<number, { handle: { native?: import("maplibre-gl").Map }; markerLayers: string[] }>;
  }
}

export interface DrawnFeature {
  id: string;
  flat: boolean;
  icon: string;
  /** The label's offset from its point, "dx,dy" in CSS pixels. */
  offset: string;
  properties: Record<string, unknown>;
  lng: number;
  lat: number;
  /** Where the point is on the map's canvas. */
  x: number;
  y: number;
  /** The icon's bitmap as the map holds it (0 when it has none). */
  imageWidth: number;
  imageHeight: number;
  pixelRatio: number;
}

export interface DrawnMap {
  zoom: number;
  moving: boolean;
  /** The canvas' box on the page. */
  left: number;
  top: number;
  width: number;
  height: number;
  /** The camera's centre on the canvas. */
  centerX: number;
  centerY: number;
  features: DrawnFeature[];
}

export interface DrawnQuery {
  /** Which map: the first made (the live map), the last made, or the one inside this test id. */
  map?: "first" | "last" | { within: string };
  /** Which of its layers: the marker layers (default), the vehicles without labels, the labels, or any by id. */
  layers?: "markers" | "vehicles" | "labels" | string[];
}

/**
 * The features a map draws on the layers asked for, or undefined while there is no such map.
 * A query that meets a marker update half applied fails inside the map library ("feature index
 * out of bounds"); it is asked again on the next frames until the update is through.
 */
export async function drawn(page: Page, query: DrawnQuery = {}): Promise<DrawnMap | undefined> {
  return page.evaluate(async ({ map: which = "first", layers = "markers" }) => {
    const entries = [...(window.__fleetMaps?.values() ?? [])];
    const entry =
      which === "first"
        ? entries[0]
        : which === "last"
          ? entries.at(-1)
          : entries.find((e) =>
              document
                .querySelector(`[data-testid="${which.within}"]`)
                ?.contains(e.handle.native?.getContainer() ?? null),
            );
    const map = entry?.handle.native;
    if (!entry || !map) return undefined;
    const ids =
      layers === "markers"
        ? entry.markerLayers
        : layers === "vehicles"
          ? entry.markerLayers.filter((l) => !l.endsWith("-label"))
          : layers === "labels"
            ? entry.markerLayers.filter((l) => l.endsWith("-label"))
            : layers;
    let features: ReturnType<typeof map.queryRenderedFeatures> = [];
    const until = performance.now() + 3_000;
    for (;;) {
      try {
        features = map.queryRenderedFeatures({ layers: ids });
        break;
      } catch (e) {
        if (!String(e).includes("feature index out of bounds") || performance.now() > until) throw e;
        // A map at rest draws no new frame by itself, and its index is mended only by one.
        map.triggerRepaint();
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }
    const canvas = map.getCanvas();
    const box = canvas.getBoundingClientRect();
    const center = map.project(map.getCenter());
    return {
      zoom: map.getZoom(),
      moving: map.isMoving(),
      left: box.left,
      top: box.top,
      width: canvas.clientWidth,
      height: canvas.clientHeight,
      centerX: center.x,
      centerY: center.y,
      features: features.map((f) => {
        const at = f.geometry.type === "Point" ? (f.geometry.coordinates as [number, number]) : [0, 0];
        const point = map.project(at as [number, number]);
        const properties = (f.properties ?? {}) as Record<string, unknown>;
        const image = map.getImage(String(properties.icon));
        return {
          id: String(properties.id),
          flat: properties.flat === true,
          icon: String(properties.icon),
          offset: String(properties.offset),
          properties,
          lng: at[0],
          lat: at[1],
          x: point.x,
          y: point.y,
          imageWidth: image?.data.width ?? 0,
          imageHeight: image?.data.height ?? 0,
          pixelRatio: image?.pixelRatio ?? 1,
        };
      }),
    };
  }, query);
}

/** The features drawn on a map's marker layers; none while there is no map. */
export async function drawnMarkers(page: Page, query: DrawnQuery = {}): Promise<DrawnFeature[]> {
  return (await drawn(page, query))?.features ?? [];
}
