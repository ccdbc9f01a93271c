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

  constructor() {
    makeObservable(this, { width: observable, height: observable, textFactor: observable });
    if (typeof window !== "undefined") {
      this.setSize(window.innerWidth, window.innerHeight);
      window.addEventListener("resize", () => this.setSize(window.innerWidth, window.innerHeight));
    }
  }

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
  /** Text sizes: the text-size factor, then scaled like a radius. */
  /** Whether texts are at the large text size. */
  get isLargeText(): boolean {
    return this.textFactor > 1;
  }

  sp = (units: number): number => units * this.textFactor * this.scaleRadius;
  /** A fraction of the screen height (0.2 = 20 %). */
  screenHeight = (fraction: number): number => this.height * fraction;
  screenWidth = (fraction: number): number => this.width * fraction;
}

export const ScreenUtil = new ScreenUtilImpl();
