import { registry } from "../../../core/di/Registry";
import { type MarkerContext, type MarkerPlatform, webMarkerPlatform } from "../../../core/map/markerCanvas";
import type { MarkerIcon } from "../../../core/map/types";
import type { MapPreferences } from "../../../core/preferences/MapPreferences";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { currentLanguageCode, type LanguageCode, tr } from "../../../core/resources/i18n";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { Assets } from "../../../generated/Assets";
import type { Vehicle } from "../fleet/Vehicle";
import { VehicleMarkerScale } from "../fleet/VehicleMarkerScale";
import type { VehicleStatus } from "../fleet/VehicleStatus";
import { VehicleType } from "../fleet/VehicleType";
import { MapStyle } from "./MapStyle";
import { MarkerInfoType } from "./MarkerInfoType";
import { MyColorMapper } from "./MyColorMapper";
import { clusterCountText, ellipsize, labelColors, labelFontFamily, labelText } from "./markerLabels";

/** Icon colours by status (the icon's waiting colour is yellow, unlike the lists' amber). */
export const STATUS_ICON_COLORS: Record<VehicleStatus, string> = {
  moving: "#4CAF50",
  waiting: "#FFEB3B",
  stopped: "#F44336",
  offline: "#F44336",
};

const STATUS_ORDER: readonly VehicleStatus[] = ["offline", "waiting", "stopped", "moving"];

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The side of a vehicle icon in scaled units, before the pixel ratio. */
export function vehicleIconSide(type: VehicleType, scale: VehicleMarkerScale, radiusScale: number): number {
  return VehicleType.size(type, radiusScale) * VehicleMarkerScale.factor(scale);
}

/** Side of the cluster picture, in design units. */
export const CLUSTER_SIDE = 125;
const CLUSTER_ORANGE = "#FF9800";

/** The label bubble's lengths, in design units. */
export const LABEL_LAYOUT = {
  outerPaddingX: 12,
  outerPaddingY: 8,
  margin: 8,
  textPaddingX: 12,
  textPaddingY: 6,
  radius: 15,
  pointerHalfWidth: 12.5,
  pointerHeight: 10,
  fontSize: 16,
  lineHeight: 1.5,
  /** The widest label in logical units; a longer text is cut with an ellipsis. */
  maxWidth: 300,
} as const;

/**
 * The widest label bitmap in pixels, whatever the pixel ratio: far below the smallest largest
 * texture phones' GPUs take (4,096 px), past which the map draws its bitmaps black.
 */
export const LABEL_MAX_PIXELS = 2048;

/** The bubble with its pointer below, as one path. */
export function drawStyleArrow(
  ctx: MarkerContext,
  x: number,
  y: number,
  w: number,
  h: number,
  unit: number,
): void {
  const r = Math.min(LABEL_LAYOUT.radius * unit, w / 2, h / 2);
  const half = LABEL_LAYOUT.pointerHalfWidth * unit;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
  ctx.moveTo(x + w / 2 - half, y + h);
  ctx.lineTo(x + w / 2, y + h + LABEL_LAYOUT.pointerHeight * unit);
  ctx.lineTo(x + w / 2 + half, y + h);
  ctx.closePath();
}

interface Build {
  readonly promise: Promise<MarkerIcon>;
  cancelled: boolean;
  value?: MarkerIcon;
}

export interface MarkerBitmapsDeps {
  platform?: MarkerPlatform;
  prefs?: () => Pick<
    MapPreferences,
    "getSavedVehicleType" | "getSavedVehicleMarkerScale" | "getSavedMapStyle"
  >;
  radiusScale?: () => number;
  language?: () => LanguageCode;
  translate?: (key: string) => string;
}

const LABEL_CACHE_LIMIT = 4000;
const CLUSTER_CACHE_LIMIT = 2000;

/**
 * Makes every marker bitmap: the four status icons (built once and reused for the whole fleet),
 * cluster circles, label bubbles and the fixed history and event icons.
 */
export class MarkerBitmaps {
  private readonly platform: MarkerPlatform;
  private readonly prefs: NonNullable<MarkerBitmapsDeps["prefs"]>;
  private readonly radiusScale: () => number;
  private readonly language: () => LanguageCode;
  private readonly translate: (key: string) => string;
  private builds: Partial<Record<VehicleStatus, Build>> = {};
  private readonly clusters = new Map<string, MarkerIcon>();
  private readonly labels = new Map<string, MarkerIcon>();
  private readonly fonts = new Map<string, Promise<void>>();

  constructor(deps: MarkerBitmapsDeps = {}) {
    this.platform = deps.platform ?? webMarkerPlatform;
    this.prefs = deps.prefs ?? (() => registry.find(PreferenceManager).map);
    this.radiusScale = deps.radiusScale ?? (() => ScreenUtil.scaleRadius);
    this.language = deps.language ?? currentLanguageCode;
    this.translate = deps.translate ?? ((key) => tr(key));
  }

  // Vehicle icons.

  /** Cancels the four cached builds and starts them again; resolves with the moving icon. */
  async refreshVehicleMarker(): Promise<MarkerIcon> {
    for (const build of Object.values(this.builds)) if (build) build.cancelled = true;
    const next: Partial<Record<VehicleStatus, Build>> = {};
    for (const status of STATUS_ORDER) {
      const build: Build = { cancelled: false, promise: this._buildVehicleMarkerByType(status) };
      void build.promise.then(
        (icon) => {
          if (!build.cancelled) build.value = icon;
        },
        () => undefined,
      );
      next[status] = build;
    }
    this.builds = next;
    for (const status of STATUS_ORDER) await next[status]?.promise;
    return (await next.moving?.promise) as MarkerIcon;
  }

  /** The cached icon of a status once its build has finished (none before). */
  peekVehicleMarker(status: VehicleStatus): MarkerIcon | undefined {
    return this.builds[status]?.value;
  }

  /** The icon of the vehicle's status; without a vehicle, the moving icon built afresh. */
  async getCurrentVehicleMarker(vehicle: Pick<Vehicle, "status"> | undefined): Promise<MarkerIcon> {
    if (!vehicle) return this._buildVehicleMarkerByType("moving");
    return this.getVehicleMarker(vehicle);
  }

  async getVehicleMarker(vehicle: Pick<Vehicle, "status">): Promise<MarkerIcon> {
    if (STATUS_ORDER.some((s) => this.builds[s] === undefined)) await this.refreshVehicleMarker();
    for (;;) {
      const build = this.builds[vehicle.status] as Build;
      const icon = await build.promise;
      // A build replaced while it ran gives way to its replacement.
      if (!build.cancelled) return icon;
    }
  }

  async _buildVehicleMarkerByType(status: VehicleStatus): Promise<MarkerIcon> {
    const prefs = this.prefs();
    const type = VehicleType.fromName(await prefs.getSavedVehicleType());
    const scale = VehicleMarkerScale.fromName(await prefs.getSavedVehicleMarkerScale());
    const side = vehicleIconSide(type, scale, this.radiusScale());
    return this.fromAssetSvg(VehicleType.icon(type), STATUS_ICON_COLORS[status], {
      width: side,
      height: side,
    });
  }

  // Clusters.

  /** A group's numbered circle; a single vehicle's status icon. */
  async buildMarkerIconForCluster(cluster: { count: number; first(): Vehicle }): Promise<MarkerIcon> {
    if (cluster.count < 2) return this.getVehicleMarker(cluster.first());
    return this.clusterIcon(cluster.count);
  }

  /** The numbered circle for `count` vehicles (the same picture for the same count). */
  clusterIcon(count: number): MarkerIcon {
    const side = Math.round(CLUSTER_SIDE * this.radiusScale());
    // The picture has as many pixels as units; shown at no less than two pixels per CSS pixel so
    // that a low-density screen does not draw it twice as large as a phone does.
    const ratio = Math.max(2, this.platform.devicePixelRatio() ?? 1);
    const id = `cluster:${count}:${side}:${ratio}`;
    const cached = this.clusters.get(id);
    if (cached) return cached;
    // The logical size is the pixel size: the picture is as many pixels as it has units.
    const surface = this.platform.createSurface(side, side);
    const ctx = surface.ctx;
    const s = side;
    const circle = (radius: number, color: string) => {
      ctx.beginPath();
      ctx.arc(s / 2, s / 2, radius, 0, Math.PI * 2);
      ctx.closePath();
      ctx.fillStyle = color;
      ctx.fill();
    };
    circle(s / 2, CLUSTER_ORANGE);
    circle(s / 2.2, "#FFFFFF");
    circle(s / 2.8, CLUSTER_ORANGE);
    ctx.fillStyle = "#FFFFFF";
    const text = clusterCountText(count);
    ctx.font = `400 ${s / 3}px Poppins, sans-serif`;
    // A count of four or five digits at that size would run over the rings (and out of the
    // picture): it is drawn smaller, within the inner circle.
    const room = (s / 1.4) * 0.9;
    const width = ctx.measureText(text).width;
    if (width > room) ctx.font = `400 ${((s / 3) * room) / width}px Poppins, sans-serif`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.direction = "ltr";
    ctx.fillText(text, s / 2, s / 2);
    const icon: MarkerIcon = {
      id,
      pixelWidth: s,
      pixelHeight: s,
      pixelRatio: ratio,
      image: surface.pixels(),
    };
    if (this.clusters.size >= CLUSTER_CACHE_LIMIT)
      this.clusters.delete(this.clusters.keys().next().value as string);
    this.clusters.set(id, icon);
    return icon;
  }

  // Labels.

  colorBasedOnTheme(): string {
    return labelColors(this.getCurrentMapStyle()).text;
  }

  colorBasedOnThemeForInfoWindowBackground(): string {
    return labelColors(this.getCurrentMapStyle()).bubble;
  }

  isMapStyleLight(style: MapStyle | null | undefined): boolean {
    return MapStyle.isLight(style);
  }

  getCurrentMapStyle(): MapStyle {
    return MapStyle.fromName(this.prefs().getSavedMapStyle());
  }

  private labelKey(vehicle: Vehicle, type: MarkerInfoType): { key: string; text: string } | undefined {
    if (type === MarkerInfoType.none) return undefined;
    const text = labelText(vehicle, type, this.language(), this.translate);
    const style = this.getCurrentMapStyle();
    const ratio = this.platform.devicePixelRatio();
    if (ratio === undefined) return undefined;
    return {
      key: `label:${MapStyle.isLight(style) ? "l" : "d"}:${ratio}:${this.radiusScale()}:${text}`,
      text,
    };
  }

  /** The label drawn before for the same text and look, if any. */
  peekVehicleInfoWindow(vehicle: Vehicle, type: MarkerInfoType): MarkerIcon | undefined {
    const k = this.labelKey(vehicle, type);
    return k ? this.labels.get(k.key) : undefined;
  }

  /** The label bubble above a single vehicle; none for `none` or when it cannot be drawn. */
  async getVehicleInfoWindow(vehicle: Vehicle, type: MarkerInfoType): Promise<MarkerIcon | undefined> {
    try {
      const k = this.labelKey(vehicle, type);
      if (!k) return undefined;
      const cached = this.labels.get(k.key);
      if (cached) return cached;
      const icon = await this.fromLabel(k.key, k.text, labelColors(this.getCurrentMapStyle()));
      if (this.labels.size >= LABEL_CACHE_LIMIT)
        this.labels.delete(this.labels.keys().next().value as string);
      this.labels.set(k.key, icon);
      return icon;
    } catch {
      return undefined;
    }
  }

  /** Draws the bubble: outer padding and margin, the arrow-shaped bubble with its shadow, the text. */
  private async fromLabel(
    id: string,
    text: string,
    colors: { text: string; bubble: string },
  ): Promise<MarkerIcon> {
    const ratio = this.platform.devicePixelRatio();
    if (ratio === undefined) throw new Error("Could not create marker form widget");
    const unit = this.radiusScale();
    const L = LABEL_LAYOUT;
    const fontSize = ScreenUtil.sp(L.fontSize) || L.fontSize * unit;
    const font = `500 ${fontSize}px ${labelFontFamily(text)}, sans-serif`;
    let ready = this.fonts.get(font);
    if (!ready) {
      ready = this.platform.loadFont(font, text);
      this.fonts.set(font, ready);
    }
    await ready;
    const measure = this.platform.createSurface(1, 1).ctx;
    measure.font = font;
    const padX = (L.outerPaddingX + L.margin) * unit;
    const padY = (L.outerPaddingY + L.margin) * unit;
    const maxWidth = Math.min(L.maxWidth, LABEL_MAX_PIXELS / ratio);
    const shown = ellipsize(text, maxWidth - 2 * (padX + L.textPaddingX * unit), (t) =>
      Math.ceil(measure.measureText(t).width),
    );
    const textWidth = Math.ceil(measure.measureText(shown).width);
    const bubbleW = textWidth + 2 * L.textPaddingX * unit;
    const bubbleH = fontSize * L.lineHeight + 2 * L.textPaddingY * unit;
    const width = bubbleW + 2 * padX;
    const height = bubbleH + 2 * padY;
    // Even a bubble whose paddings alone are too wide stays within the bitmap limit.
    const pw = Math.min(Math.ceil(width * ratio), LABEL_MAX_PIXELS);
    const ph = Math.min(Math.ceil(height * ratio), LABEL_MAX_PIXELS);
    const surface = this.platform.createSurface(pw, ph);
    const ctx = surface.ctx;
    ctx.scale(ratio, ratio);
    ctx.save();
    drawStyleArrow(ctx, padX, padY, bubbleW, bubbleH, unit);
    ctx.shadowColor = "rgba(0, 0, 0, 0.45)";
    ctx.shadowBlur = 3 * unit;
    ctx.shadowOffsetY = 1.5 * unit;
    ctx.fillStyle = colors.bubble;
    ctx.fill();
    ctx.restore();
    ctx.fillStyle = colors.text;
    ctx.font = font;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.direction = "ltr";
    ctx.fillText(shown, padX + bubbleW / 2, padY + bubbleH / 2);
    return { id, pixelWidth: pw, pixelHeight: ph, pixelRatio: ratio, image: surface.pixels() };
  }

  // Fixed icons.

  buildHistoryStopMarker(): Promise<MarkerIcon> {
    return this.fromAssetSvg(Assets.svg.stopSign, undefined, { width: 32, height: 32 });
  }

  buildHistoryEndMarker(): Promise<MarkerIcon> {
    return this.fromAssetSvg(Assets.svg.routeEnd, undefined, { width: 48, height: 48 });
  }

  buildHistoryStartMarker(): Promise<MarkerIcon> {
    return this.fromAssetSvg(Assets.svg.routeStart, undefined, { width: 48, height: 48 });
  }

  buildEventMarker(): Promise<MarkerIcon> {
    return this.fromAssetSvg(Assets.svg.eventMarker, undefined, { width: 72, height: 72 });
  }

  /** An SVG asset in `color` (placeholder replaced), drawn at the window's pixel ratio. */
  async fromAssetSvg(
    asset: string,
    color: string | undefined,
    size: Size = { width: 48, height: 48 },
  ): Promise<MarkerIcon> {
    const svg = MyColorMapper.apply(await this.platform.loadText(asset), color);
    const ratio = this.platform.devicePixelRatio();
    if (ratio === undefined) throw new Error(`Could not create marker form svg asset :${asset}`);
    const pw = Math.max(1, Math.trunc(Math.trunc(size.width) * ratio));
    const ph = Math.max(1, Math.trunc(Math.trunc(size.height) * ratio));
    const picture = await this.platform.decodeSvg(svg, pw, ph);
    const scale = Math.min(pw / picture.width, ph / picture.height);
    const surface = this.platform.createSurface(pw, ph);
    surface.ctx.drawImage(picture.source, 0, 0, picture.width * scale, picture.height * scale);
    return {
      id: `svg:${asset}:${color ?? "-"}:${pw}x${ph}`,
      pixelWidth: pw,
      pixelHeight: ph,
      pixelRatio: ratio,
      image: surface.pixels(),
    };
  }
}

/**
 * The marker bitmaps of the run, made on first use: the screens that draw markers share one, and
 * registering it here rather than at start-up keeps its code out of the first screen.
 */
export function markerBitmaps(): MarkerBitmaps {
  registry.lazyPut(MarkerBitmaps, () => new MarkerBitmaps(), { permanent: true });
  return registry.find(MarkerBitmaps);
}
