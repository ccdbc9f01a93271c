import type { ReactElement } from "react";

// The cards' icons (the Material icons the rest of the app draws with the icon package) as inline
// SVG elements. Not CSS masks nor SVG images: Chromium paints every use of an SVG image through a
// document of its own, which on a phone's CPU made a scrolled frame of cards a long task; a path
// in the page is painted directly. The list hands a row's elements to the next row of its kind, so
// these elements are made once per drawn row, not once per vehicle scrolled past.

export type RowIcon = "car" | "speed" | "events" | "history" | "commands" | "expand";

export const ROW_ICON_PATHS: Readonly<Record<RowIcon, string>> = {
  car: "M18.92 6.01C18.72 5.42 18.16 5 17.5 5h-11c-.66 0-1.21.42-1.42 1.01L3 12v8c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-1h12v1c0 .55.45 1 1 1h1c.55 0 1-.45 1-1v-8zM6.5 16c-.83 0-1.5-.67-1.5-1.5S5.67 13 6.5 13s1.5.67 1.5 1.5S7.33 16 6.5 16m11 0c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5M5 11l1.5-4.5h11L19 11z",
  speed:
    "m20.38 8.57-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83",
  events:
    "M17 10H7v2h10zm2-7h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V8h14zm-5-5H7v2h7z",
  history:
    "M13 3c-4.97 0-9 4.03-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42C8.27 19.99 10.51 21 13 21c4.97 0 9-4.03 9-9s-4.03-9-9-9m-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8z",
  expand: "M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z",
  commands:
    "M20 4H4c-1.11 0-2 .9-2 2v12c0 1.1.89 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.89-2-2-2m0 14H4V8h16zm-2-1h-6v-2h6zM7.5 17l-1.41-1.41L8.67 13l-2.59-2.59L7.5 9l4 4z",
};

function icon(name: RowIcon): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={ROW_ICON_PATHS[name]} />
    </svg>
  );
}

/**
 * One element per icon, made once: a card redrawn for another vehicle hands React the same
 * element, which it then skips. Sized and coloured by the list's style sheet (`rowIconCss`).
 */
export const ROW_ICONS: Readonly<Record<RowIcon, ReactElement>> = {
  car: icon("car"),
  speed: icon("speed"),
  events: icon("events"),
  history: icon("history"),
  commands: icon("commands"),
  expand: icon("expand"),
};

/** The declarations of an icon `size` pixels square in `color` (the text's by default). */
export function rowIconCss(size: number, color = "currentColor"): string {
  return `display:block;flex-shrink:0;width:${size}px;height:${size}px;fill:${color};`;
}
