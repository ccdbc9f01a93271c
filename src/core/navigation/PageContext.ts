import { createContext, useContext, useEffect, useRef } from "react";
import type { PageEntry } from "./Navigator";
import { type BackHandler, navigator } from "./Navigator";

export const PageContext = createContext<PageEntry | undefined>(undefined);

/** The route entry of the page being drawn: its name and arguments. */
export function usePage(): PageEntry | undefined {
  return useContext(PageContext);
}

/**
 * Lets the page answer *back* (Android's button or the browser's): return true to keep the page
 * (the handler dealt with it), false to let it pop.
 */
export function useBackHandler(handler: BackHandler | undefined): void {
  const page = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== undefined;
  useEffect(() => {
    if (!page || !active) return;
    navigator.setBackHandler(page.key, () => latest.current?.() ?? false);
    return () => navigator.setBackHandler(page.key, undefined);
  }, [page, active]);
}
