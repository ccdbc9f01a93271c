// Draws the sign-in / splash backgrounds: a soft gradient under a faint street grid with a route.
// Writes PNG by hand (zlib + CRC) so that nothing outside Node is needed.
// Usage: node scripts/assets/make-backgrounds.mjs
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const outDir = new URL("../../public/assets/images/", import.meta.url);
// Drawn on a 540 × 960 design grid and sampled at a smaller size to keep the files light.
const W = 480;
const H = 854;
/**
 * Design units per output pixel, 540 / 480 = 1.125. Row 853 falls at y = 959.6, so the 854 rows
 * span the 960-unit height. Street spacing, line widths and route points are all in design units,
 * so changing W alone leaves the picture's scale intact, but H must then keep the same ratio.
 */
const S = 540 / W;

const themes = {
  "auth_bg.png": {
    top: [10, 26, 46],
    bottom: [18, 62, 104],
    street: [148, 202, 238],
    streetAlpha: 0.07,
    majorAlpha: 0.13,
    arterial: [148, 202, 238],
    arterialAlpha: 0.2,
    route: [99, 183, 242],
    routeAlpha: 0.55,
    vignette: 0.35,
  },
  "auth_bg_light.png": {
    top: [238, 245, 252],
    bottom: [196, 222, 244],
    street: [43, 130, 212],
    streetAlpha: 0.07,
    majorAlpha: 0.12,
    arterial: [255, 255, 255],
    arterialAlpha: 0.75,
    route: [43, 130, 212],
    routeAlpha: 0.45,
    vignette: 0.08,
  },
};

// A route that wanders across the town, in pixel coordinates.
const route = [
  [60, 880],
  [120, 760],
  [230, 720],
  [260, 590],
  [380, 540],
  [400, 420],
  [470, 330],
  [440, 200],
  [500, 90],
];

const clamp01 = (v) => Math.max(0, Math.min(1, v));
/**
 * Turns a distance from a line's centre into an opacity with a soft edge one unit wide. For width
 * 3 it gives 1 up to distance 1, 0.5 at 1.5 and 0 from 2 on.
 */
const coverage = (distance, width) => clamp01(width / 2 + 0.5 - distance);

/**
 * Projects the point onto the line and clamps t, so beyond either end the distance is to that end.
 * The two ends must differ: equal ones make t 0 / 0, and the NaN would spread into the pixel.
 */
function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = clamp01(((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function gridDistance(value, spacing) {
  // The second modulo is needed because % keeps the sign, and v goes negative towards the right
  // edge: -10 with spacing 46 becomes 36, which is 10 from the nearest line.
  const m = ((value % spacing) + spacing) % spacing;
  return Math.min(m, spacing - m);
}

function draw(theme) {
  const rgb = new Uint8Array(W * H * 3);
  const angle = (12 * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const cell = 46;
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      const x = px * S;
      const y = py * S;
      const t = clamp01((py / H) * 0.8 + (px / W) * 0.2);
      let c = theme.top.map((a, i) => a + (theme.bottom[i] - a) * t);
      // Layers mix over c as fractions and are rounded once, at the end. The order of calls is the
      // stacking order: the route covers the streets, and the vignette darkens everything.
      const blend = (colour, alpha) => {
        c = c.map((a, i) => a + (colour[i] - a) * alpha);
      };
      const u = x * cos + y * sin;
      const v = -x * sin + y * cos;
      const street = Math.max(coverage(gridDistance(u, cell), 1.2), coverage(gridDistance(v, cell), 1.2));
      blend(theme.street, street * theme.streetAlpha);
      // Lines at every fourth cell, shifted by an odd number of half cells, so they run midway
      // between minor streets: u = 161 is 3.5 cells.
      const major = Math.max(
        coverage(gridDistance(u + cell * 0.5, cell * 4), 3),
        coverage(gridDistance(v + cell * 1.5, cell * 4), 3),
      );
      blend(theme.street, major * theme.majorAlpha);
      // two sweeping arterials
      const f1 = 300 + 120 * Math.sin(x / 140);
      // Dividing the vertical gap by the length of (1, slope) approximates the distance square to
      // the curve, which keeps its width even on steep parts. The slope is the derivative of f1,
      // so both must change together.
      const d1 = Math.abs(y - f1) / Math.hypot(1, (120 / 140) * Math.cos(x / 140));
      const f2 = 120 + 0.9 * y + 40 * Math.sin(y / 90);
      const d2 = Math.abs(x - f2 + 260) / Math.hypot(1, 0.9 + (40 / 90) * Math.cos(y / 90));
      blend(theme.arterial, Math.max(coverage(d1, 6), coverage(d2, 5)) * theme.arterialAlpha);
      let dr = Number.POSITIVE_INFINITY;
      for (let i = 1; i < route.length; i++) dr = Math.min(dr, segmentDistance(x, y, route[i - 1], route[i]));
      blend(theme.route, coverage(dr, 3.5) * theme.routeAlpha);
      // Route points get a second blend over the line, so they look stronger: at alpha 0.55 the
      // two layers together cover about 0.8.
      const dot = Math.min(...route.map(([rx, ry]) => Math.hypot(x - rx, y - ry)));
      blend(theme.route, coverage(dot, 11) * theme.routeAlpha);
      const r = Math.hypot(px / W - 0.5, py / H - 0.45);
      blend([0, 0, 0], clamp01(r - 0.3) * theme.vignette);
      const o = (py * W + px) * 3;
      rgb[o] = Math.round(c[0]);
      rgb[o + 1] = Math.round(c[1]);
      rgb[o + 2] = Math.round(c[2]);
    }
  }
  return rgb;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bitwise results are signed, and writeUInt32BE throws on a negative number, hence the unsigned
  // shift.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers type and data, so the empty IEND takes 12 bytes.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

// Each row uses the Paeth filter, which keeps smooth gradients small.
function encodePng(rgb, width, height) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 4;
    for (let i = 0; i < stride; i++) {
      const cur = rgb[y * stride + i];
      const a = i >= 3 ? rgb[y * stride + i - 3] : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i] : 0;
      const c = i >= 3 && y > 0 ? rgb[(y - 1) * stride + i - 3] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Ties must go to left, then above, then upper left, as decoders repeat the same choice.
      // With a = 100, b = 110, c = 100, p is 110 and b wins; a current byte of 108 is stored as -2
      // & 0xff = 254.
      const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      raw[y * (stride + 1) + 1 + i] = (cur - pred) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

for (const [name, theme] of Object.entries(themes)) {
  const png = encodePng(draw(theme), W, H);
  writeFileSync(new URL(name, outDir), png);
  console.log(`${name}: ${(png.length / 1024).toFixed(1)} KB`);
}
