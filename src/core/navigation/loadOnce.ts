/** A load that runs once: what it gave once it has, the same promise while it runs. */
export interface LoadOnce<T> {
  readonly loaded: T | undefined;
  /** The same promise while loading and after success; a new attempt after a failure. */
  load(): Promise<T>;
}

/** `load` run at most once at a time and never again once it succeeded; `onFailure` hears each failure. */
export function loadOnce<T>(load: () => Promise<T>, onFailure?: (error: unknown) => void): LoadOnce<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = undefined;
          onFailure?.(error);
          throw error;
        },
      );
      return pending;
    },
  };
}
