import { useEffect } from "react";
import type { Controller } from "./Controller";
import { type Key, registry } from "./Registry";

/** The screen's controller from the registry; `onReady` runs after the screen's first frame. */
export function useController<T extends Controller>(key: Key<T>, tag?: string): T {
  const controller = registry.find(key, tag);
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.ready());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return controller;
}
