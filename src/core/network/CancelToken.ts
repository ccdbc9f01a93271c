/**
 * A caller's handle to cancel a call: the request in flight is aborted and a pause before a retry
 * ends at once. One handle serves one call; a poller makes a new one for each request.
 */
export class CancelToken {
  private readonly _controller = new AbortController();

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  /** Cancelling twice changes nothing. */
  cancel(): void {
    this._controller.abort();
  }

  /** Runs `listener` once on cancellation (at once when already cancelled); returns the unsubscribe. */
  onCancel(listener: () => void): () => void {
    const signal = this._controller.signal;
    if (signal.aborted) {
      listener();
      return () => {};
    }
    signal.addEventListener("abort", listener, { once: true });
    return () => signal.removeEventListener("abort", listener);
  }
}

/** Waits `ms`, or less when `cancel` fires first. */
export function sleep(ms: number, cancel?: CancelToken): Promise<void> {
  return new Promise((resolve) => {
    if (cancel?.isCancelled) return resolve();
    let off = () => {};
    const timer = setTimeout(() => {
      off();
      resolve();
    }, ms);
    off =
      cancel?.onCancel(() => {
        clearTimeout(timer);
        resolve();
      }) ?? off;
  });
}

/** Thrown to a call whose session ended before it could be sent: it ends as cancelled. */
export class SessionEnded extends Error {
  constructor() {
    super("the session ended");
    this.name = "SessionEnded";
  }
}
