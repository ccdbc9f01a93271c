import { action, makeObservable, observable } from "mobx";

/** Sizes in the views are design units on this reference screen. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** Past a tablet's size the scale stops growing, so a desktop window stays usable. */
const MAX_SCALE = 1.6;

/**
 * The observable window size and the scaling of design units: widths by width / 360, heights by
 * height / 690, radii, squares and texts by the smaller of the two. Texts also take the text-size
 * factor (1.5 in large mode), which the application controller sets.
 */
class ScreenUtilImpl {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  textFactor = 1;
  /**
   * The reader's own text size: the browser's default font size against the usual 16 px. Texts
   * are sized in pixels, which that setting would not reach otherwise.
   */
  readerTextScale = 1;

  constructor() {
    makeObservable(this, {
      width: observable,
      height: observable,
      textFactor: observable,
      readerTextScale: observable,
    });
    if (typeof window !== "undefined") {
      const measure = () => {
        this.setSize(window.innerWidth, window.innerHeight);
        this.setReaderTextScale(readerTextScale());
      };
      measure();
      window.addEventListener("resize", measure);
    }
  }

  readonly setReaderTextScale = action((scale: number) => {
    if (Number.isFinite(scale) && scale > 0 && scale !== this.readerTextScale) this.readerTextScale = scale;
  });

  readonly setSize = action((width: number, height: number) => {
    if (width > 0) this.width = width;
    if (height > 0) this.height = height;
  });

  readonly setTextFactor = action((factor: number) => {
    this.textFactor = factor;
  });

  get scaleWidth(): number {
    return Math.min(this.width / DESIGN_WIDTH, MAX_SCALE);
  }

  get scaleHeight(): number {
    return Math.min(this.height / DESIGN_HEIGHT, MAX_SCALE);
  }

  get scaleRadius(): number {
    return Math.min(this.scaleWidth, this.scaleHeight);
  }

  /** Design width units to pixels. */
  w = (units: number): number => units * this.scaleWidth;
  /** Design height units to pixels. */
  h = (units: number): number => units * this.scaleHeight;
  /** Radii and square sizes. */
  r = (units: number): number => units * this.scaleRadius;
  /** Whether texts are drawn larger than usual (the large text size, or the reader's own). */
  get isLargeText(): boolean {
    return this.textFactor * this.readerTextScale > 1;
  }

  /** Text sizes: the text-size factor and the reader's text size, then scaled like a radius. */
  sp = (units: number): number => units * this.textFactor * this.readerTextScale * this.scaleRadius;
  /** A fraction of the screen height (0.2 = 20 %). */
  screenHeight = (fraction: number): number => this.height * fraction;
  screenWidth = (fraction: number): number => this.width * fraction;
}

/** The root's default font size against 16 px (1 where it cannot be read). */
function readerTextScale(): number {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export const ScreenUtil = new ScreenUtilImpl();
