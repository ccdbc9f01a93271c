import { flushSync } from "react-dom";
import { prefersReducedMotion } from "./motion";

export interface Point {
  readonly x: number;
  readonly y: number;
}

const ACTIVE_CLASS = "theme-reveal";
const BACKWARD_CLASS = "theme-reveal-backward";
const STYLE_ID = "theme-reveal-style";
const DURATION_MS = 450;

// The browser's own cross-fade is replaced by the clip-path circle; backwards the old picture
// must lie above the new one so that it can shrink away.
const CSS = `
html.${ACTIVE_CLASS}::view-transition-old(root),
html.${ACTIVE_CLASS}::view-transition-new(root) { animation: none; mix-blend-mode: normal; }
html.${ACTIVE_CLASS}.${BACKWARD_CLASS}::view-transition-old(root) { z-index: 2; }
html.${ACTIVE_CLASS}.${BACKWARD_CLASS}::view-transition-new(root) { z-index: 1; }
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

/**
 * Applies `change` behind a circular reveal from `origin` (the centre of the screen when absent):
 * forward the new look grows out of the point, backward the old look shrinks into it. Where the
 * browser has no view transitions the change is applied at once.
 */
export async function circularReveal(
  change: () => void,
  { origin, forward }: { origin?: Point; forward: boolean },
): Promise<void> {
  if (
    typeof document === "undefined" ||
    typeof document.startViewTransition !== "function" ||
    prefersReducedMotion()
  ) {
    change();
    return;
  }
  const root = document.documentElement;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const x = origin?.x ?? width / 2;
  const y = origin?.y ?? height / 2;
  const radius = Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
  ensureStyle(document);
  root.classList.add(ACTIVE_CLASS);
  root.classList.toggle(BACKWARD_CLASS, !forward);
  // The views must be redrawn inside the callback, so that the browser captures the new picture.
  const transition = document.startViewTransition(() => flushSync(change));
  try {
    await transition.ready;
    const point = `${x}px ${y}px`;
    const small = `circle(0px at ${point})`;
    const large = `circle(${radius}px at ${point})`;
    root.animate(
      { clipPath: forward ? [small, large] : [large, small] },
      {
        duration: DURATION_MS,
        easing: "ease-in-out",
        fill: "forwards",
        pseudoElement: forward ? "::view-transition-new(root)" : "::view-transition-old(root)",
      },
    );
    await transition.finished;
  } catch {
    // A skipped transition still ran the change; only the animation is lost.
  } finally {
    root.classList.remove(ACTIVE_CLASS, BACKWARD_CLASS);
  }
}
