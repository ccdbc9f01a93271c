import { action, makeObservable, observable, observableRef } from "mobx";
import type { TourStepKey } from "./TourStepKey";

/** What a step wrapper tells the tour about itself while it is mounted and enabled. */
export interface TourStepRegistration {
  /** The highlighted part; none or a zero-sized one highlights nothing (a point on the screen). */
  readonly element: () => Element | null;
  readonly title: string;
  readonly description: string;
  readonly disposeOnTap: boolean;
  readonly onTargetClick?: () => void;
  readonly onToolTipClick?: () => void;
  readonly onBarrierClick?: () => void;
  /** Design units around the highlight. */
  readonly targetPadding: number;
}

export type TourTap = "target" | "tooltip" | "barrier";

/**
 * The state of one screen's tour: which steps it has, which one is showing, and the ways it ends.
 * Finishing (the last step passed, or any tap on a dispose-on-tap step) runs `onFinish`;
 * dismissing (the screen half hidden, left, or asked to) ends it without.
 */
export class TourController {
  /** Set by the tour host: the screen's tour-finished handler. */
  onFinish: (() => void) | undefined;

  keys: readonly TourStepKey[] = [];
  index = -1;
  private readonly steps = new Map<TourStepKey, TourStepRegistration>();
  /** Bumped when a registration changes, so the overlay redraws. */
  private revision = 0;

  constructor() {
    makeObservable<TourController, "revision">(this, {
      keys: observableRef,
      index: observable,
      revision: observable,
    });
  }

  get isRunning(): boolean {
    return this.index >= 0;
  }

  get currentKey(): TourStepKey | undefined {
    return this.index >= 0 ? this.keys[this.index] : undefined;
  }

  /** The registration of the step on screen, if its wrapper is mounted. */
  get currentStep(): TourStepRegistration | undefined {
    void this.revision;
    const key = this.currentKey;
    return key ? this.steps.get(key) : undefined;
  }

  isRegistered(key: TourStepKey): boolean {
    void this.revision;
    return this.steps.has(key);
  }

  /** Starts with the given steps in order; steps whose wrapper is not enabled are left out. */
  readonly start = action((keys: readonly TourStepKey[]) => {
    this.keys = keys.filter((k) => this.steps.has(k));
    this.index = this.keys.length > 0 ? 0 : -1;
  });

  /** Goes to the next step; past the last one the tour finishes. */
  readonly next = action(() => {
    if (!this.isRunning) return;
    if (this.index + 1 < this.keys.length) this.index++;
    else this.finish();
  });

  /** Ends the tour and runs the finish action. */
  readonly finish = action(() => {
    if (!this.isRunning) return;
    this.stop();
    this.onFinish?.();
  });

  /** Ends the tour without finishing it: it starts again on the screen's next opening. */
  readonly dismiss = action(() => {
    if (this.isRunning) this.stop();
  });

  /** The overlay reports a tap on the current step. */
  readonly tap = action((where: TourTap) => {
    const step = this.currentStep;
    if (!step) return;
    const own = { target: step.onTargetClick, tooltip: step.onToolTipClick, barrier: step.onBarrierClick }[
      where
    ];
    own?.();
    if (!this.isRunning) return; // the step's own action may have ended the tour
    if (step.disposeOnTap) this.finish();
    else if (where !== "tooltip") this.next();
  });

  /** Called by the step wrappers; returns the unregister. */
  register(key: TourStepKey, step: TourStepRegistration): () => void {
    action(() => {
      this.steps.set(key, step);
      this.revision++;
    })();
    return action(() => {
      if (this.steps.get(key) !== step) return;
      this.steps.delete(key);
      this.revision++;
    });
  }

  private stop(): void {
    this.index = -1;
    this.keys = [];
  }
}
