import { type IReactionDisposer, reaction } from "mobx";

/** Base of the screens' controllers: `onInit` when created, `onReady` after the first frame, `onClose` when released. */
export abstract class Controller {
  private disposers: Array<() => void> = [];
  private initialised = false;
  private readied = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  protected onInit(): void {}
  onReady(): void {}
  protected onClose(): void {}

  /** Called by the registry. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.onInit();
  }

  /** Called once, after the first frame of the controller's screen. */
  ready(): void {
    if (this.readied || this.closed) return;
    this.readied = true;
    this.onReady();
  }

  /** Called by the registry. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.onClose();
  }

  /** Runs `effect` whenever `read` gives a new value; undone when the controller closes. */
  protected ever<T>(read: () => T, effect: (value: T, previous: T) => void): IReactionDisposer {
    const dispose = reaction(read, effect);
    this.disposers.push(dispose);
    return dispose;
  }

  /** Keeps a clean-up (timer, listener) to run when the controller closes. */
  protected addDisposer(dispose: () => void): void {
    this.disposers.push(dispose);
  }
}
