/** @vitest-environment jsdom */

import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import EventNoteIcon from "@mui/icons-material/EventNote";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import HistoryIcon from "@mui/icons-material/History";
import SpeedIcon from "@mui/icons-material/Speed";
import TerminalIcon from "@mui/icons-material/Terminal";
import type { ComponentType } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { ROW_ICON_PATHS, ROW_ICONS, type RowIcon } from "./rowIcons";

/**
 * Typed as a full Record, so a name added to RowIcon fails type checking until its package icon is
 * listed here too.
 */
const PACKAGE_ICONS: Record<RowIcon, ComponentType> = {
  car: DirectionsCarIcon,
  speed: SpeedIcon,
  events: EventNoteIcon,
  history: HistoryIcon,
  commands: TerminalIcon,
  expand: ExpandMoreIcon,
};

/**
 * The space before d keeps other attributes ending in d, such as id, from matching: <path id="a"
 * d="M1 2"> yields ["M1 2"].
 */
const paths = (markup: string) => [...markup.matchAll(/ d="([^"]+)"/g)].map((m) => m[1]);

describe("the cards' icons", () => {
  it.each(Object.keys(PACKAGE_ICONS) as RowIcon[])("%s is the icon package's own drawing", (name) => {
    const Icon = PACKAGE_ICONS[name];
    // Comparing with a one-element array also fails if the package icon is drawn with several
    // paths, which a single string per icon could not hold.
    expect(paths(renderToStaticMarkup(<Icon />))).toEqual([ROW_ICON_PATHS[name]]);
    expect(paths(renderToStaticMarkup(ROW_ICONS[name]))).toEqual([ROW_ICON_PATHS[name]]);
  });

  it.each(Object.keys(ROW_ICONS) as RowIcon[])(
    "%s is hidden from assistive technology and never focused",
    (name) => {
      const host = document.createElement("div");
      // Parsed inside a labelled button, so the last check can show that the icon adds no text to
      // the button's own label.
      host.innerHTML = renderToStaticMarkup(<button type="button">{ROW_ICONS[name]}Label</button>);
      const svg = host.querySelector("svg");
      expect(svg?.getAttribute("aria-hidden")).toBe("true");
      expect(svg?.getAttribute("focusable")).toBe("false");
      expect(svg?.getAttribute("viewBox")).toBe("0 0 24 24");
      expect(host.querySelector("button")?.textContent).toBe("Label");
    },
  );
});
