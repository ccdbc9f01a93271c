import { type ComponentType, createElement } from "react";
import { loadOnce } from "./loadOnce";

/** A screen whose code is loaded when its route is first shown, or earlier with `preload`. */
export type LazyView = ComponentType & {
  /** Starts loading the screen's code; the same promise every time once it has succeeded. */
  preload(): Promise<ComponentType>;
  /** Forgets a failed load, so that the next draw loads again (the page's retry). */
  retry(): void;
};

/**
 * A route's view behind a dynamic import, so that its code (and the libraries only it uses) stays
 * out of the first screen. While it loads the view suspends; a failed load (offline) is thrown to
 * the page's error boundary and kept until `retry`, so a page that cannot load does not try again
 * in a loop, and its retry loads again.
 */
export function lazyView(load: () => Promise<ComponentType>): LazyView {
  let failed: { error: unknown } | undefined;
  const once = loadOnce(load, (error) => {
    failed = { error };
  });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route in the route table, never during a render
  function LazyScreen() {
    const loaded = once.loaded;
    if (loaded) return createElement(loaded);
    if (failed) throw failed.error;
    throw once.load();
  }
  return Object.assign(LazyScreen, {
    preload: () => {
      failed = undefined;
      return once.load();
    },
    retry: () => {
      failed = undefined;
    },
  });
}

export function isLazyView(view: unknown): view is LazyView {
  return typeof (view as Partial<LazyView> | null)?.preload === "function";
}
