import "maplibre-gl/dist/maplibre-gl.css";
import {
  AttributionControl,
  getRTLTextPluginStatus,
  Map as MlMap,
  prewarm,
  setRTLTextPlugin,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
// The package exports only its sources; its built script is taken by path, as an asset of the app.
import rtlTextUrl from "../../../node_modules/@mapbox/mapbox-gl-rtl-text/dist/mapbox-gl-rtl-text.js?url";
import { currentLanguageCode, tr } from "../resources/i18n";
import { prefersReducedMotion } from "../resources/motion";
import { themeStore } from "../resources/themeStore";
import { Alert } from "../utils/Alert";
import { type BaseLayerConfig, BaseLayers, type BaseNotice, emptyStyle, lookFor } from "./BaseLayers";
import { MarkerLayer } from "./MarkerLayer";
import { MovingMarkerLayer } from "./MovingMarkerLayer";
import { PolylineLayer } from "./PolylineLayer";
import type { CameraPosition, CameraUpdate, MapHandle, MapMarker, MapPolyline, MapType } from "./types";

export interface MapGestures {
  rotate: boolean;
  scroll: boolean;
  zoom: boolean;
  tilt: boolean;
}

export interface FleetMapProps {
  initialCamera: CameraPosition;
  minZoom?: number;
  maxZoom?: number;
  gestures?: Partial<MapGestures>;
  mapType: MapType;
  /** A style document in the map styling format (rules of feature type, element type, stylers). */
  styleJson?: string;
  traffic?: boolean;
  markers?: readonly MapMarker[];
  /**
   * Markers that move every frame (a playback's vehicle), drawn as elements over the map, so that
   * moving one neither rewrites the others nor redraws the map.
   */
  movingMarkers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  onMapCreated?: (handle: MapHandle) => void;
  onCameraMove?: (camera: CameraPosition) => void;
  onCameraIdle?: () => void;
  /** Tiles and keys; the build settings by default. */
  config?: BaseLayerConfig;
  /** What a screen reader says of the map ("Map of 40 vehicles, 12 moving"); the library's "Map" when absent. */
  description?: string;
  style?: CSSProperties;
  className?: string;
}

import { defaultBaseLayerConfig } from "./baseLayerConfig";

export { defaultBaseLayerConfig };

// The bundler builds MapLibre's worker; the map is told where it went.
setWorkerUrl(workerUrl);

let workersKept = false;

/**
 * Screens open and close maps (the live map, history, event details): the map library's workers
 * are kept for the whole run instead of being ended with the last map, which also aborted the
 * messages still on their way to them.
 */
function keepWorkers(): void {
  if (workersKept) return;
  workersKept = true;
  prewarm();
}

/**
 * Arabic labels need shaping and right-to-left order: the plugin ships with the app and is fetched
 * from its own origin the first time a label in such a script is drawn.
 */
function ensureRtlTextPlugin(): void {
  if (getRTLTextPluginStatus() !== "unavailable") return;
  setRTLTextPlugin(rtlTextUrl, true).catch((error: unknown) => {
    console.warn("map: the right-to-left text plugin could not be loaded", error);
  });
}

/** What the base draws for the props, the app's theme and its language. */
const baseStateOf = (p: FleetMapProps) => ({
  mapType: p.mapType,
  styleJson: p.styleJson,
  traffic: p.traffic ?? false,
  dark: themeStore.isDarkMode(),
  language: currentLanguageCode(),
});

/** The unreachable-style notice is shown once per run, whichever map meets it first. */
let styleNoticeShown = false;

let nextMapId = 0;

function cameraOf(map: MlMap): CameraPosition {
  const c = map.getCenter();
  return {
    target: { lat: c.lat, lng: c.lng },
    zoom: map.getZoom(),
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
}

function toOptions(update: CameraUpdate) {
  return {
    ...(update.target ? { center: [update.target.lng, update.target.lat] as [number, number] } : {}),
    ...(update.zoom !== undefined ? { zoom: update.zoom } : {}),
    ...(update.bearing !== undefined ? { bearing: update.bearing } : {}),
    ...(update.tilt !== undefined ? { pitch: update.tilt } : {}),
  };
}

/** The handle the screens hold; it does nothing once its map is gone. */
export class MapLibreHandle implements MapHandle {
  readonly mapId = ++nextMapId;
  private map: MlMap | undefined;
  /** Set once the map has loaded; until then the moving markers wait here. */
  private moving: MovingMarkerLayer | undefined;
  private waitingMoving: readonly MapMarker[] | undefined;

  constructor(map: MlMap) {
    this.map = map;
  }

  attachMoving(layer: MovingMarkerLayer): void {
    this.moving = layer;
    if (this.waitingMoving) layer.setMarkers(this.waitingMoving);
    this.waitingMoving = undefined;
  }

  /** The map itself, for the pieces and for test hooks. */
  get native(): MlMap | undefined {
    return this.map;
  }

  release(): void {
    this.map = undefined;
    this.moving = undefined;
  }

  setMovingMarkers(markers: readonly MapMarker[]): void {
    if (!this.map) return;
    if (this.moving) this.moving.setMarkers(markers);
    else this.waitingMoving = markers;
  }

  getViewSize() {
    const el = this.map?.getContainer();
    return el ? { width: el.clientWidth, height: el.clientHeight } : undefined;
  }

  moveCamera(update: CameraUpdate): void {
    this.map?.jumpTo(toOptions(update));
  }

  animateCamera(update: CameraUpdate, durationMs = 300): Promise<void> {
    const map = this.map;
    if (!map) return Promise.resolve();
    // Less motion asked for: the camera jumps instead of flying.
    if (prefersReducedMotion()) {
      map.jumpTo(toOptions(update));
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      map.once("moveend", () => resolve());
      map.easeTo({ ...toOptions(update), duration: durationMs });
    });
  }

  getZoomLevel(): number | undefined {
    return this.map?.getZoom();
  }

  getCamera(): CameraPosition | undefined {
    return this.map ? cameraOf(this.map) : undefined;
  }

  zoomIn(): void {
    this.map?.zoomIn();
  }

  zoomOut(): void {
    this.map?.zoomOut();
  }

  getVisibleRegion() {
    const b = this.map?.getBounds();
    return b ? { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() } : undefined;
  }
}

/** End-to-end builds expose their maps to the tests (never in production). */
function exposeForTests(handle: MapLibreHandle, markers: MarkerLayer, base: BaseLayers): () => void {
  if (import.meta.env.MODE !== "e2e" || typeof window === "undefined") return () => {};
  const w = window as unknown as {
    __fleetMaps?: Map<
      number,
      { handle: MapLibreHandle; markerLayers: string[]; baseLayers: () => readonly string[] }
    >;
  };
  w.__fleetMaps ??= new Map();
  w.__fleetMaps.set(handle.mapId, {
    handle,
    markerLayers: markers.layerIds,
    baseLayers: () => base.vectorLayerIds,
  });
  return () => w.__fleetMaps?.delete(handle.mapId);
}

/**
 * The map over MapLibre: declarative props in, a handle out. Base tiles, markers and lines are
 * pieces that own their sources and layers.
 */
export const FleetMap = observer(function FleetMap(props: FleetMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const pieces = useRef<
    { base: BaseLayers; markers: MarkerLayer; moving: MovingMarkerLayer; lines: PolylineLayer } | undefined
  >(undefined);
  const config = useRef(props.config ?? defaultBaseLayerConfig());

  const { i18n } = useTranslation();
  const language = i18n.language === "ar" ? "ar" : "en";
  const dark = themeStore.isDarkMode();
  const [notice, setNotice] = useState<BaseNotice | undefined>(undefined);

  // The map is made once; later props reach it through the effects below.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    keepWorkers();
    ensureRtlTextPlugin();
    const p = latest.current;
    const g = { rotate: true, scroll: true, zoom: true, tilt: true, ...p.gestures };
    let map: MlMap;
    try {
      map = new MlMap({
        container: el,
        style: emptyStyle(lookFor({ mapType: p.mapType, styleJson: p.styleJson, traffic: false }).background),
        center: [p.initialCamera.target.lng, p.initialCamera.target.lat],
        zoom: p.initialCamera.zoom,
        bearing: p.initialCamera.bearing ?? 0,
        pitch: p.initialCamera.tilt ?? 0,
        minZoom: p.minZoom ?? 0,
        maxZoom: p.maxZoom ?? 21,
        dragRotate: g.rotate,
        touchPitch: g.tilt,
        pitchWithRotate: g.tilt,
        dragPan: g.scroll,
        scrollZoom: g.zoom,
        doubleClickZoom: g.zoom,
        touchZoomRotate: g.zoom,
        keyboard: g.scroll,
        attributionControl: false,
        maplibreLogo: false,
        fadeDuration: 0,
      });
    } catch {
      // No WebGL: the container keeps the map's background colour.
      return;
    }
    if (!g.rotate) map.touchZoomRotate.disableRotation();
    // The screens' buttons hold the bottom corners; the credit line sits at the top start.
    map.addControl(
      new AttributionControl({ compact: true }),
      currentLanguageCode() === "ar" ? "top-right" : "top-left",
    );
    const handle = new MapLibreHandle(map);
    let unexpose = () => {};
    let created = false;
    const onMove = () => latest.current.onCameraMove?.(cameraOf(map));
    const onIdle = () => latest.current.onCameraIdle?.();
    map.on("load", () => {
      const base = new BaseLayers(map, config.current, {
        onNotice: (next) => {
          setNotice(next);
          if (next === "styleUnavailable" && !styleNoticeShown) {
            styleNoticeShown = true;
            Alert.error("mapStyleUnavailable", 5000);
          }
        },
      });
      const lines = new PolylineLayer(map, "polylines");
      const markers = new MarkerLayer(map, "markers");
      const moving = new MovingMarkerLayer(map);
      pieces.current = { base, markers, moving, lines };
      const now = latest.current;
      void base.update(baseStateOf(now));
      markers.setMarkers(now.markers ?? []);
      if (now.movingMarkers) moving.setMarkers(now.movingMarkers);
      handle.attachMoving(moving);
      lines.setPolylines(now.polylines ?? []);
      unexpose = exposeForTests(handle, markers, base);
      map.on("move", onMove);
      map.on("moveend", onIdle);
      created = true;
      latest.current.onMapCreated?.(handle);
      onIdle();
    });
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(el);
    return () => {
      resize.disconnect();
      unexpose();
      pieces.current?.base.dispose();
      pieces.current?.moving.remove();
      pieces.current = undefined;
      handle.release();
      void created;
      map.remove();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the base is redrawn when these change
  useEffect(() => {
    void pieces.current?.base.update(baseStateOf(latest.current));
  }, [props.mapType, props.styleJson, props.traffic, dark, language]);

  useEffect(() => {
    pieces.current?.markers.setMarkers(props.markers ?? []);
  }, [props.markers]);

  // A map whose moving markers come through its handle leaves the prop out.
  useEffect(() => {
    const canvas = container.current?.querySelector("canvas");
    if (canvas && props.description) canvas.setAttribute("aria-label", props.description);
  }, [props.description]);

  useEffect(() => {
    if (props.movingMarkers) pieces.current?.moving.setMarkers(props.movingMarkers);
  }, [props.movingMarkers]);

  useEffect(() => {
    pieces.current?.lines.setPolylines(props.polylines ?? []);
  }, [props.polylines]);

  const background = lookFor({
    mapType: props.mapType,
    styleJson: props.styleJson,
    traffic: false,
  }).background;
  return (
    <div
      ref={container}
      className={props.className}
      dir="ltr"
      data-testid="fleet-map"
      style={{ position: "relative", width: "100%", height: "100%", background, ...props.style }}
    >
      {(notice === "imageryUnavailable" || notice === "terrainUnavailable") && (
        <div
          role="status"
          data-testid="map-imagery-notice"
          dir={language === "ar" ? "rtl" : "ltr"}
          style={{
            position: "absolute",
            top: 8,
            insetInline: 8,
            zIndex: 2,
            margin: "0 auto",
            maxWidth: 360,
            padding: "6px 12px",
            borderRadius: 8,
            background: dark ? "rgba(40, 43, 48, 0.92)" : "rgba(255, 255, 255, 0.92)",
            color: dark ? "#E6E8EB" : "#2B2B2B",
            boxShadow: "0 1px 4px rgba(0, 0, 0, 0.25)",
            fontSize: 13,
            textAlign: "center",
            pointerEvents: "none",
          }}
        >
          {tr(notice === "terrainUnavailable" ? "mapTerrainNotConfigured" : "mapImageryNotConfigured")}
        </div>
      )}
    </div>
  );
});
