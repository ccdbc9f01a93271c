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
import { ROW_ICON_PATHS, type RowIcon, rowIconMask } from "./rowIcons";

/**
 * Typed over `RowIcon`, so a new icon name fails the type check until its package component is
 * listed; the keys also supply the test cases below.
 */
const PACKAGE_ICONS: Record<RowIcon, ComponentType> = {
  car: DirectionsCarIcon,
  speed: SpeedIcon,
  events: EventNoteIcon,
  history: HistoryIcon,
  commands: TerminalIcon,
  expand: ExpandMoreIcon,
};

describe("the cards' icons", () => {
  it.each(Object.keys(PACKAGE_ICONS) as RowIcon[])("%s is the icon package's own drawing", (name) => {
    const Icon = PACKAGE_ICONS[name];
    const markup = renderToStaticMarkup(<Icon />);
    // The space before `d=` keeps the pattern off attributes that merely end in d, such as `id`.
    // Comparing the whole list also fails an icon drawn with several paths.
    expect([...markup.matchAll(/ d="([^"]+)"/g)].map((m) => m[1])).toEqual([ROW_ICON_PATHS[name]]);
  });

  it("a mask is a well-formed SVG in a data URL, sized and in the current colour", () => {
    const css = rowIconMask("speed", 16);
    // The pattern first matches inside `-webkit-mask:url`. Stopping at a double quote is enough,
    // since encoding turns the SVG's own quotes into %22.
    const url = /mask:url\("data:image\/svg\+xml,([^"]+)"\)/.exec(css);
    expect(url).not.toBeNull();
    const svg = new DOMParser().parseFromString(decodeURIComponent(url?.[1] ?? ""), "image/svg+xml");
    // DOMParser doesn't throw on malformed XML but returns a document holding a `parsererror`
    // element.
    expect(svg.querySelector("parsererror")).toBeNull();
    expect(svg.querySelector("path")?.getAttribute("d")).toBe(ROW_ICON_PATHS.speed);
    expect(css).toContain("width:16px;height:16px;");
    expect(css).toContain("background-color:currentColor;");
  });
});
