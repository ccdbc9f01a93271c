// The street network as OpenStreetMap XML: the very streets the vehicles drive and the base map
// draws, so that a road matcher built from this file matches against the simulated city itself.

import { GRID_LINES, GRID_SPACING_M, STREETS_EW, STREETS_NS, toLatLng } from "./roads.ts";

/** Nodes per block side: a matcher snaps to segments, and short ones keep its search local. */
const NODES_PER_BLOCK = 4;

const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

export function streetNetworkOsm(): string {
  const count = (GRID_LINES - 1) * NODES_PER_BLOCK + 1;
  const step = GRID_SPACING_M / NODES_PER_BLOCK;
  // A node is shared by both streets only at a crossing; between crossings each street has its own.
  const id = (i: number, j: number) => 1 + i * count + j;
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<osm version="0.6" generator="fleet-simulator">'];
  for (let i = 0; i < count; i++) {
    for (let j = 0; j < count; j++) {
      if (i % NODES_PER_BLOCK !== 0 && j % NODES_PER_BLOCK !== 0) continue;
      const p = toLatLng({ x: i * step, y: j * step });
      lines.push(`<node id="${id(i, j)}" version="1" lat="${p.lat.toFixed(7)}" lon="${p.lng.toFixed(7)}"/>`);
    }
  }
  let wayId = 1;
  for (const street of [...STREETS_NS, ...STREETS_EW]) {
    const at = street.line * NODES_PER_BLOCK;
    lines.push(`<way id="${wayId++}" version="1">`);
    for (let k = 0; k < count; k++) {
      lines.push(`<nd ref="${street.axis === "ns" ? id(at, k) : id(k, at)}"/>`);
    }
    lines.push(
      `<tag k="highway" v="${street.arterial ? "primary" : "residential"}"/>`,
      `<tag k="name" v="${escapeXml(street.name.ar)}"/>`,
      `<tag k="name:en" v="${escapeXml(street.name.en)}"/>`,
      `<tag k="name:ar" v="${escapeXml(street.name.ar)}"/>`,
      "</way>",
    );
  }
  lines.push("</osm>");
  return `${lines.join("\n")}\n`;
}
