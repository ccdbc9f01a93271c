import { type ComponentType, type LazyExoticComponent, lazy } from "react";

/** A screen whose code is loaded when its route is first shown, or earlier with `preload`. */
export type LazyView = LazyExoticComponent<ComponentType> & {
  /** Starts loading the screen's code; the same promise every time once it has succeeded. */
  preload(): Promise<ComponentType>;
};

/**
 * A route's view behind a dynamic import, so that its code (and the libraries only it uses) stays
 * out of the first screen. A failed load (offline) is not kept: the next attempt loads again.
 */
export function lazyView(load: () => Promise<ComponentType>): LazyView {
  let pending: Promise<ComponentType> | undefined;
  const preload = () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
  const view = lazy(() => preload().then((component) => ({ default: component }))) as LazyView;
  view.preload = preload;
  return view;
}

export function isLazyView(view: unknown): view is LazyView {
  return typeof (view as Partial<LazyView> | null)?.preload === "function";
}
