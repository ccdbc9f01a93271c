import type { ReactNode } from "react";
import { navigator } from "./Navigator";

/**
 * Dialogs and bottom sheets: shown above the current page, closed first by *back*, and resolved
 * with the value given to `close` (undefined when dismissed).
 *
 * The rendered node is the whole overlay (for example an MUI `Dialog` with `open` set); call
 * `close` from its buttons and from its `onClose`.
 */
export const Overlays = {
  dialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return navigator.open<T>("dialog", render);
  },
  bottomSheet<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return navigator.open<T>("bottomSheet", render);
  },
  /** Closes the top overlay, as *back* would. */
  closeTop(result?: unknown): boolean {
    return navigator.close(undefined, result);
  },
};
