import { loadOnce } from "./loadOnce";

/** What a route's binding does: registers the screen's controllers. */
export type Binding = () => void;

/** A binding whose code loads with its screen instead of with the first screen. */
export interface LazyBinding {
  readonly lazy: true;
  /** The binding once its code has loaded. */
  readonly loaded: Binding | undefined;
  /** Loads the binding's code; the same promise while it loads, a new attempt after a failure. */
  load(): Promise<Binding>;
}

export function lazyBinding(load: () => Promise<Binding>): LazyBinding {
  const once = loadOnce(load);
  return {
    lazy: true,
    get loaded() {
      return once.loaded;
    },
    load: () => once.load(),
  };
}

export function isLazyBinding(binding: unknown): binding is LazyBinding {
  return (binding as Partial<LazyBinding> | null)?.lazy === true;
}
