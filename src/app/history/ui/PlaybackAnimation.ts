/** A linear timeline from `from` to `to` over `durationMs`, one value per animation frame. */
export class PlaybackAnimation {
  /**
   * A duration of zero or less is allowed and completes on the first frame.
   */
  readonly durationMs: number;
  private readonly from: number;
  private readonly to: number;
  private readonly onFrame: (value: number) => void;
  private readonly onComplete: () => void;
  private readonly frames: FrameClock;
  /**
   * Playing time so far. It survives stop(), which is why forward() resumes instead of starting
   * over.
   */
  private elapsedMs = 0;
  /**
   * Null until the first frame after forward(), so that frame adds no time and a pause is not
   * counted.
   */
  private lastTime: number | null = null;
  /**
   * Handle of the queued frame; null means that none is queued.
   */
  private frame: number | null = null;
  private _completed = false;

  constructor(opts: {
    durationMs: number;
    from: number;
    to: number;
    onFrame: (value: number) => void;
    onComplete: () => void;
    frames?: FrameClock;
  }) {
    this.durationMs = opts.durationMs;
    this.from = opts.from;
    this.to = opts.to;
    this.onFrame = opts.onFrame;
    this.onComplete = opts.onComplete;
    this.frames = opts.frames ?? browserFrames;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  get isRunning(): boolean {
    return this.frame !== null;
  }

  /** Runs forward from where it stopped. */
  forward(): void {
    if (this._completed || this.frame !== null) return;
    this.lastTime = null;
    this.frame = this.frames.request(this.tick);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to the frame clock.
   */
  private readonly tick = (time: number) => {
    this.frame = null;
    if (this.lastTime !== null) this.elapsedMs += time - this.lastTime;
    this.lastTime = time;
    // The zero check avoids 0 / 0, whose NaN would never reach 1 and would keep requesting frames.
    // The cap makes a late frame end exactly on `to`.
    const t = this.durationMs <= 0 ? 1 : Math.min(1, this.elapsedMs / this.durationMs);
    this.onFrame(this.from + (this.to - this.from) * t);
    if (t >= 1) {
      // Set before the callback, so that onComplete already sees isCompleted as true.
      this._completed = true;
      this.onComplete();
      return;
    }
    this.frame = this.frames.request(this.tick);
  };
}

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

/**
 * The wrappers call the browser functions as plain globals; called as methods of this object they
 * would throw, and they are looked up only when used.
 */
const browserFrames: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
};
