import { createAtom } from "mobx";

/**
 * A clock that moves every `periodMs` while something observes it. Each list card reads it, so only
 * the cards on screen redraw their relative times, and the timer runs only while one is mounted.
 */
export class Tick {
  private readonly periodMs: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private nowMs = Date.now();
  private readonly atom;

  constructor(periodMs: number) {
    this.periodMs = periodMs;
    this.atom = createAtom(
      `Tick(${periodMs})`,
      () => this.start(),
      () => this.stop(),
    );
  }

  /** The time of the last tick, as a date; observing it keeps the timer running. */
  get now(): Date {
    this.atom.reportObserved();
    return new Date(this.nowMs);
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  private start(): void {
    this.nowMs = Date.now();
    this.timer = setInterval(() => {
      this.nowMs = Date.now();
      this.atom.reportChanged();
    }, this.periodMs);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** The vehicles list's last-updated texts move every 10 seconds. */
export const lastUpdatedTick = new Tick(10_000);
