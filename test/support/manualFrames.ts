import type { FrameClock } from "../../src/app/history/ui/PlaybackAnimation";

/** A frame clock moved by hand. */
export class ManualFrames implements FrameClock {
  now = 0;
  private queue = new Map<number, (t: number) => void>();
  private next = 1;
  request(cb: (t: number) => void): number {
    const id = this.next++;
    this.queue.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.queue.delete(id);
  }
  get pending(): number {
    return this.queue.size;
  }
  /** Runs one frame `ms` after the last one. */
  step(ms: number): void {
    this.now += ms;
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const cb of due) cb(this.now);
  }
}
