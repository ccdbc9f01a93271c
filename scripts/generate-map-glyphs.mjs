// Builds the signed-distance-field glyph ranges the simulator's base map serves
// (simulator/basemap-glyphs/<font>/<start>-<end>.pbf), from the fonts the app already ships
// (@fontsource, SIL Open Font License). Only the ranges map labels need: Latin for both fonts, and
// for Cairo the Arabic letters and the presentation forms the right-to-left text plugin shapes
// Arabic into. Run: node scripts/generate-map-glyphs.mjs
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as fontkit from "fontkit";
import { PbfWriter } from "pbf";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "simulator", "basemap-glyphs");
const files = (pkg) => join(root, "node_modules", "@fontsource", pkg, "files");

const FONTS = [
  {
    name: "Poppins Regular",
    sources: [join(files("poppins"), "poppins-latin-400-normal.woff2")],
    ranges: [0],
  },
  {
    name: "Cairo Regular",
    sources: [
      join(files("cairo"), "cairo-latin-400-normal.woff2"),
      join(files("cairo"), "cairo-arabic-400-normal.woff2"),
    ],
    // U+0600–06FF, U+FB00–FBFF (presentation forms A, Persian letters), U+FE00–FEFF (forms B).
    ranges: [0, 1536, 64256, 65024],
  },
];

// MapLibre's glyph conventions: 24 px em, 3 px buffer, an 8 px distance field cut at 0.25.
const SIZE = 24;
const BUFFER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
// Server glyphs place "top" relative to an origin above the em box.
const TOP_OFFSET = 26;

/** The outline as straight segments in pixels (y up), curves flattened. */
function segments(path, scale) {
  const segs = [];
  let start = null;
  let cur = null;
  const line = (x, y) => {
    segs.push([cur[0], cur[1], x, y]);
    cur = [x, y];
  };
  for (const { command, args } of path.commands) {
    const a = args.map((v) => v * scale);
    if (command === "moveTo") {
      if (cur && start && (cur[0] !== start[0] || cur[1] !== start[1])) line(start[0], start[1]);
      start = [a[0], a[1]];
      cur = [a[0], a[1]];
    } else if (command === "lineTo") {
      line(a[0], a[1]);
    } else if (command === "quadraticCurveTo") {
      const [x0, y0] = cur;
      for (let i = 1; i <= 8; i++) {
        const t = i / 8;
        const u = 1 - t;
        line(u * u * x0 + 2 * u * t * a[0] + t * t * a[2], u * u * y0 + 2 * u * t * a[1] + t * t * a[3]);
      }
    } else if (command === "bezierCurveTo") {
      const [x0, y0] = cur;
      for (let i = 1; i <= 10; i++) {
        const t = i / 10;
        const u = 1 - t;
        line(
          u * u * u * x0 + 3 * u * u * t * a[0] + 3 * u * t * t * a[2] + t * t * t * a[4],
          u * u * u * y0 + 3 * u * u * t * a[1] + 3 * u * t * t * a[3] + t * t * t * a[5],
        );
      }
    } else if (command === "closePath") {
      if (cur && start) line(start[0], start[1]);
      cur = start;
    }
  }
  if (cur && start && (cur[0] !== start[0] || cur[1] !== start[1])) line(start[0], start[1]);
  return segs;
}

function distanceToSegment(px, py, [x1, y1, x2, y2]) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len));
  const ex = x1 + t * dx - px;
  const ey = y1 + t * dy - py;
  return Math.sqrt(ex * ex + ey * ey);
}

/** Non-zero winding: inside the outline. */
function inside(px, py, segs) {
  let winding = 0;
  for (const [x1, y1, x2, y2] of segs) {
    if (y1 <= py) {
      if (y2 > py && (x2 - x1) * (py - y1) - (px - x1) * (y2 - y1) > 0) winding++;
    } else if (y2 <= py && (x2 - x1) * (py - y1) - (px - x1) * (y2 - y1) < 0) winding--;
  }
  return winding !== 0;
}

function renderGlyph(glyph, unitsPerEm) {
  const scale = SIZE / unitsPerEm;
  const advance = Math.round(glyph.advanceWidth * scale);
  const segs = segments(glyph.path, scale);
  if (segs.length === 0) return { width: 0, height: 0, left: 0, top: -TOP_OFFSET, advance, bitmap: null };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x1, y1, x2, y2] of segs) {
    minX = Math.min(minX, x1, x2);
    maxX = Math.max(maxX, x1, x2);
    minY = Math.min(minY, y1, y2);
    maxY = Math.max(maxY, y1, y2);
  }
  const left = Math.floor(minX);
  const bottom = Math.floor(minY);
  const top = Math.ceil(maxY);
  const width = Math.max(1, Math.ceil(maxX) - left);
  const height = Math.max(1, top - bottom);
  const w = width + 2 * BUFFER;
  const h = height + 2 * BUFFER;
  const bitmap = new Uint8Array(w * h);
  for (let j = 0; j < h; j++) {
    const py = top + BUFFER - j - 0.5;
    for (let i = 0; i < w; i++) {
      const px = left - BUFFER + i + 0.5;
      let d = Infinity;
      for (const s of segs) d = Math.min(d, distanceToSegment(px, py, s));
      const signed = inside(px, py, segs) ? -d : d;
      const value = 255 - 255 * (signed / RADIUS + CUTOFF);
      bitmap[j * w + i] = Math.max(0, Math.min(255, Math.round(value)));
    }
  }
  return { width, height, left, top: top - TOP_OFFSET, advance, bitmap };
}

/**
 * The glyph a font draws for a code point: its character map, else its glyph named uniXXXX, else
 * (an isolated presentation form is the letter itself) the glyph of the letter it stands for.
 */
function glyphLookup(fonts) {
  const byName = fonts.map((font) => {
    const names = new Map();
    for (let id = 0; id < font.numGlyphs; id++) {
      const name = font.getGlyph(id).name;
      if (name) names.set(name, id);
    }
    return names;
  });
  return (code) => {
    for (const font of fonts)
      if (font.hasGlyphForCodePoint(code)) return { font, glyph: font.glyphForCodePoint(code) };
    const name = `uni${code.toString(16).toUpperCase().padStart(4, "0")}`;
    for (let k = 0; k < fonts.length; k++) {
      const id = byName[k].get(name);
      if (id !== undefined) return { font: fonts[k], glyph: fonts[k].getGlyph(id) };
    }
    const base = String.fromCodePoint(code).normalize("NFKC");
    const baseCode = base.codePointAt(0);
    if (base.length === 1 && baseCode !== code) {
      for (const font of fonts)
        if (font.hasGlyphForCodePoint(baseCode)) return { font, glyph: font.glyphForCodePoint(baseCode) };
    }
    return undefined;
  };
}

function writeRange(fontName, start, lookup) {
  const pbf = new PbfWriter();
  let count = 0;
  pbf.writeMessage(1, (_, p) => {
    p.writeStringField(1, fontName);
    p.writeStringField(2, `${start}-${start + 255}`);
    for (let code = start; code <= start + 255; code++) {
      const found = lookup(code);
      if (!found) continue;
      const g = renderGlyph(found.glyph, found.font.unitsPerEm);
      count++;
      p.writeMessage(3, (_, q) => {
        q.writeVarintField(1, code);
        if (g.bitmap) q.writeBytesField(2, g.bitmap);
        q.writeVarintField(3, g.width);
        q.writeVarintField(4, g.height);
        q.writeSVarintField(5, g.left);
        q.writeSVarintField(6, g.top);
        q.writeVarintField(7, g.advance);
      });
    }
  });
  return { bytes: pbf.finish(), count };
}

rmSync(out, { recursive: true, force: true });
for (const font of FONTS) {
  const lookup = glyphLookup(font.sources.map((file) => fontkit.openSync(file)));
  const dir = join(out, font.name);
  mkdirSync(dir, { recursive: true });
  for (const start of font.ranges) {
    const { bytes, count } = writeRange(font.name, start, lookup);
    writeFileSync(join(dir, `${start}-${start + 255}.pbf`), bytes);
    console.log(`${font.name} ${start}-${start + 255}: ${count} glyphs, ${bytes.length} bytes`);
  }
}
