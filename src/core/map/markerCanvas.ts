import type { MarkerImageData } from "./types";

/** The 2D drawing calls the marker bitmaps use (a subset of `CanvasRenderingContext2D`). */
export type MarkerContext = Pick<
  CanvasRenderingContext2D,
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "arcTo"
  | "fill"
  | "fillText"
  | "measureText"
  | "save"
  | "restore"
  | "scale"
  | "drawImage"
  | "clearRect"
> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
};

export interface MarkerSurface {
  readonly ctx: MarkerContext;
  /** The pixels drawn so far. */
  pixels(): MarkerImageData;
}

/** A decoded picture that can be drawn on a surface. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/**
 * What drawing marker bitmaps needs of the platform: the window's pixel ratio (none without a
 * window), a surface to draw on, SVG assets and their decoding, and fonts made ready.
 */
export interface MarkerPlatform {
  devicePixelRatio(): number | undefined;
  createSurface(pixelWidth: number, pixelHeight: number): MarkerSurface;
  loadText(asset: string): Promise<string>;
  decodeSvg(svg: string, pixelWidth: number, pixelHeight: number): Promise<DecodedImage>;
  /** Resolves when the font is ready to draw (or could not be loaded). */
  loadFont(font: string, sample: string): Promise<void>;
}

function canvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(w, h);
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return c;
}

export const webMarkerPlatform: MarkerPlatform = {
  devicePixelRatio() {
    return typeof window === "undefined" ? undefined : window.devicePixelRatio || 1;
  },
  createSurface(w, h) {
    const c = canvas(Math.max(1, w), Math.max(1, h));
    const ctx = c.getContext("2d", { willReadFrequently: true }) as CanvasRenderingContext2D | null;
    if (!ctx) throw new Error("no 2D canvas");
    return {
      ctx,
      pixels: () => ctx.getImageData(0, 0, c.width, c.height),
    };
  },
  async loadText(asset) {
    const response = await fetch(asset);
    if (!response.ok) throw new Error(`${asset}: ${response.status}`);
    return response.text();
  },
  async decodeSvg(svg, w, h) {
    const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
    try {
      const img = new Image(w, h);
      img.decoding = "async";
      img.src = url;
      await img.decode();
      const width = img.naturalWidth || w;
      const height = img.naturalHeight || h;
      return { width, height, source: img };
    } finally {
      // The decoded picture stays usable once decoded.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
  async loadFont(font, sample) {
    if (typeof document === "undefined" || !document.fonts) return;
    try {
      await document.fonts.load(font, sample);
    } catch {
      // The fallback font draws the text.
    }
  },
};
