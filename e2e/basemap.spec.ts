import { expect, type Page, test } from "@playwright/test";
import { zxyToTileId } from "pmtiles";
import { GRID_SIZE_M, GRID_SPACING_M, toLatLng } from "../simulator/src/roads";
import { seed, signIn } from "./fleet";
import { drawn, drawnMarkers } from "./mapQuery";
import { frames } from "./settle";

// The base map against the simulator's own streets: streets drawn where the vehicles drive, the
// five map styles, Arabic names, the dark variant, and what the map does when the style or a tile
// cannot be had. Pixels are read from the map's own drawing buffer right after a frame.

type Rgb = [number, number, number];
type LngLat = [number, number];

/** Screenshots for a person to look at, written only when BASEMAP_SHOTS names a folder. */
async function shot(page: Page, name: string) {
  const dir = process.env.BASEMAP_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** A position of the demo city, in metres east and north of its south-west corner. */
const at = (x: number, y: number): LngLat => {
  const p = toLatLng({ x, y });
  return [p.lng, p.lat];
};

// King Fahd Road runs north-south on grid line 5, between the crossings of lines 7 and 9.
const KING_FAHD_X = 5 * GRID_SPACING_M;
const ALONG = [2900, 2960, 3020, 3080, 3140, 3260, 3320, 3380, 3440, 3500];
const ON_STREET = ALONG.map((y) => at(KING_FAHD_X, y));
// The middle of the blocks beside it.
const IN_BLOCK = ALONG.map((y) => at(KING_FAHD_X + GRID_SPACING_M / 2, y));
const CAMERA = at(KING_FAHD_X + GRID_SPACING_M / 4, 3200);

/** The light base's road colours (fills and casings) as the simulator's style draws them. */
const ROAD_COLOURS: Rgb[] = [
  [0xff, 0xff, 0xff],
  [0xfb, 0xe2, 0x9c],
  [0xd6, 0xcf, 0xc2],
  [0xdf, 0xae, 0x4f],
];
const ARTERIAL: Rgb = [0xfb, 0xe2, 0x9c];

const close = (a: Rgb, b: Rgb, tolerance = 8) => a.every((c, i) => Math.abs(c - b[i]) <= tolerance);
const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((c, i) => Math.abs(c - b[i])));

/** Waits until the map has its base and has drawn every tile in view. */
async function settled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const maps = (window as unknown as { __fleetMaps?: Map<number, FleetEntry> }).__fleetMaps;
          const [entry] = [...(maps?.values() ?? [])];
          const map = entry?.handle.native;
          return !!map && entry.baseLayers().length > 0 && map.areTilesLoaded() && !map.isMoving();
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

interface FleetEntry {
  handle: { native?: import("maplibre-gl").Map };
  markerLayers: string[];
  baseLayers: () => readonly string[];
}

async function jumpTo(page: Page, [lng, lat]: LngLat, zoom: number) {
  await page.evaluate(
    ([ln, la, z]) =>
      new Promise<void>((resolve) => {
        const maps = (window as unknown as { __fleetMaps?: Map<number, FleetEntry> }).__fleetMaps;
        const [entry] = [...(maps?.values() ?? [])];
        const map = entry?.handle.native;
        if (!map) return resolve();
        // Until a frame is drawn at the new camera its tiles are not even asked for, and the map
        // counts as loaded: the first idle after the jump is the one to wait for.
        map.once("idle", () => resolve());
        map.jumpTo({ center: [ln, la], zoom: z, bearing: 0, pitch: 0 });
      }),
    [lng, lat, zoom] as const,
  );
  await settled(page);
}

/**
 * The colours the map draws at positions, read in the frame after a repaint; with `hideMarkers`
 * the vehicles are left out of that frame, so the base under them shows.
 */
async function pixelsAt(page: Page, points: LngLat[], hideMarkers = false): Promise<Rgb[]> {
  return page.evaluate(
    async ({ points, hideMarkers }) => {
      const maps = (window as unknown as { __fleetMaps?: Map<number, FleetEntry> }).__fleetMaps;
      const [entry] = [...(maps?.values() ?? [])];
      const map = entry.handle.native;
      if (!map) return [];
      if (hideMarkers) for (const id of entry.markerLayers) map.setLayoutProperty(id, "visibility", "none");
      const canvas = map.getCanvas();
      const dpr = canvas.width / canvas.clientWidth;
      const read = await new Promise<Array<[number, number, number]>>((resolve) => {
        map.once("render", () => {
          const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext;
          const out: Array<[number, number, number]> = [];
          const px = new Uint8Array(4);
          for (const p of points) {
            const { x, y } = map.project(p);
            gl.readPixels(
              Math.round(x * dpr),
              Math.round(canvas.height - y * dpr),
              1,
              1,
              gl.RGBA,
              gl.UNSIGNED_BYTE,
              px,
            );
            out.push([px[0], px[1], px[2]]);
          }
          resolve(out);
        });
        map.triggerRepaint();
      });
      if (hideMarkers)
        for (const id of entry.markerLayers) map.setLayoutProperty(id, "visibility", "visible");
      return read;
    },
    { points, hideMarkers },
  );
}

async function openMap(page: Page, prefs: Record<string, string> = {}, lang: "en" | "ar" = "en") {
  await seed(page, { lang });
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("prefs")) return;
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem("prefs", "1");
  }, prefs);
  await signIn(page);
  await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 15_000 });
  await settled(page);
}

test("draws the simulator's streets where they run, arterials wider than the streets between them", async ({
  page,
}) => {
  await openMap(page);
  await jumpTo(page, CAMERA, 15);
  await shot(page, "streets-en-light");
  const street = await pixelsAt(page, ON_STREET, true);
  const block = await pixelsAt(page, IN_BLOCK, true);
  // Labels may sit on a few of the points; most show the arterial's own colour.
  expect(street.filter((c) => close(c, ARTERIAL)).length).toBeGreaterThanOrEqual(ALONG.length - 3);
  expect(block.filter((c) => ROAD_COLOURS.some((r) => close(c, r))).length).toBe(0);

  // Arterials are drawn wider than the local streets: count street-coloured pixels across each.
  const across = (x: number) => Array.from({ length: 41 }, (_, i) => at(x - 40 + i * 2, 3100));
  const arterial = await pixelsAt(page, across(KING_FAHD_X), true);
  const local = await pixelsAt(page, across(KING_FAHD_X + GRID_SPACING_M), true);
  const width = (row: Rgb[]) => row.filter((c) => ROAD_COLOURS.some((r) => close(c, r, 12))).length;
  expect(width(arterial)).toBeGreaterThan(width(local));
});

test("vehicles sit on the drawn streets", async ({ page }) => {
  await openMap(page);
  // Down towards one vehicle by steps (a cluster's position is not a vehicle's), to a zoom where no
  // cluster is formed: the base under each vehicle drawn is a road.
  for (let zoom = 11; zoom <= 17; zoom++) {
    await expect
      .poll(async () => (await markers(page, false)).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const [single] = await singles(page);
    const [next] = await markers(page, false);
    await jumpTo(page, single ?? next, single ? 17 : zoom);
    if (single) break;
  }
  await expect.poll(async () => (await singles(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await settled(page);
  const positions = await singles(page);
  const under = await pixelsAt(page, positions, true);
  const onRoad = under.filter((c) => ROAD_COLOURS.some((r) => close(c, r, 14)));
  expect(onRoad.length, JSON.stringify(under)).toBeGreaterThanOrEqual(Math.ceil(positions.length * 0.8));
});

const singles = (page: Page) => markers(page, true);

/** The markers drawn inside the map, nearest the middle first: single vehicles only, or clusters too. */
async function markers(page: Page, onlySingles: boolean): Promise<LngLat[]> {
  const state = await drawn(page);
  if (!state) return [];
  const { width, height, centerX, centerY } = state;
  return state.features
    .filter((f) => (!onlySingles || f.flat) && f.x > 20 && f.y > 20 && f.x < width - 20 && f.y < height - 20)
    .sort((a, b) => Math.hypot(a.x - centerX, a.y - centerY) - Math.hypot(b.x - centerX, b.y - centerY))
    .map((f): LngLat => [f.lng, f.lat]);
}

test("each map style colours the base differently", async ({ page }) => {
  // Five starts of the app, one per style.
  test.setTimeout(150_000);
  await openMap(page);
  const looks: Array<{ style: string; land: Rgb; road: Rgb }> = [];
  for (const style of [
    "simpleLabelsMapStyle",
    "bluishMapStyle",
    "darkMapStyle",
    "cobaltMapStyle",
    "cleanerMidnightMapStyle",
  ]) {
    await page.evaluate((s) => localStorage.setItem("CapacitorStorage.map_style", s), style);
    await page.reload();
    await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 15_000 });
    await settled(page);
    await jumpTo(page, CAMERA, 15);
    const [land] = await pixelsAt(page, [IN_BLOCK[0]], true);
    const road = await pixelsAt(page, ON_STREET, true);
    // The most frequent colour along the street (labels aside).
    const common = road.reduce((best, c) =>
      road.filter((d) => close(d, c, 4)).length > road.filter((d) => close(d, best, 4)).length ? c : best,
    );
    looks.push({ style, land, road: common });
    if (style !== "simpleLabelsMapStyle") await shot(page, `style-${style}`);
  }
  for (let i = 0; i < looks.length; i++) {
    for (let j = i + 1; j < looks.length; j++) {
      const a = looks[i];
      const b = looks[j];
      expect(
        Math.max(distance(a.land, b.land), distance(a.road, b.road)),
        `${a.style} and ${b.style}: ${JSON.stringify([a, b])}`,
      ).toBeGreaterThan(12);
    }
  }
  expect(close(looks[0].road, ARTERIAL)).toBe(true);
});

test("Arabic shows the Arabic street names, shaped by the right-to-left plugin from the app's origin", async ({
  page,
  baseURL,
}) => {
  const plugin: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("rtl-text")) plugin.push(r.url());
  });
  // The default style hides street names (as its rules say); the bluish one shows them.
  await openMap(page, { map_style: "bluishMapStyle" }, "ar");
  await jumpTo(page, at(KING_FAHD_X, 3100), 16);
  await expect.poll(() => plugin.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(plugin.every((url) => url.startsWith(baseURL ?? "-"))).toBe(true);
  await expect
    .poll(
      () =>
        Promise.all([
          page.evaluate(() => {
            const maps = (window as unknown as { __fleetMaps?: Map<number, FleetEntry> }).__fleetMaps;
            const [entry] = [...(maps?.values() ?? [])];
            return entry?.handle.native?.getLayoutProperty("base-v:road-label", "text-field");
          }),
          drawn(page, { layers: ["base-v:road-label"] }),
        ]).then(([field, labels]) => ({
          field,
          drawn: (labels?.features ?? []).some((f) => f.properties["name:ar"] === "طريق الملك فهد"),
        })),
      { timeout: 15_000 },
    )
    .toEqual({ field: ["coalesce", ["get", "name:ar"], ["get", "name"]], drawn: true });
  await shot(page, "streets-ar-light");
});

test("English needs no right-to-left plugin and labels in English", async ({ page }) => {
  const plugin: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("rtl-text")) plugin.push(r.url());
  });
  await openMap(page, { map_style: "bluishMapStyle" });
  await jumpTo(page, at(KING_FAHD_X, 3100), 16);
  const field = await page.evaluate(() => {
    const maps = (window as unknown as { __fleetMaps?: Map<number, FleetEntry> }).__fleetMaps;
    const [entry] = [...(maps?.values() ?? [])];
    return entry?.handle.native?.getLayoutProperty("base-v:road-label", "text-field");
  });
  expect(field).toEqual(["coalesce", ["get", "name:en"], ["get", "name"]]);
  expect(plugin).toEqual([]);
});

test.describe("the dark variant", () => {
  for (const { style, variant } of [
    { style: "simpleLabelsMapStyle", variant: "dark" },
    { style: "darkMapStyle", variant: "light" },
  ]) {
    test(`the dark theme with ${style} draws the ${variant} base`, async ({ page }) => {
      const styles: string[] = [];
      page.on("request", (r) => {
        const m = /\/basemap\/(\w+)\/style\.json/.exec(r.url());
        if (m) styles.push(m[1]);
      });
      await openMap(page, { app_theme_index: "1", map_style: style }, style === "darkMapStyle" ? "en" : "ar");
      await jumpTo(page, CAMERA, 15);
      // The map may start on the default style before the saved one is read; it ends on the variant.
      expect(styles.at(-1)).toBe(variant);
      if (variant === "dark") {
        const [land] = await pixelsAt(page, [IN_BLOCK[0]], true);
        expect(Math.max(...land)).toBeLessThan(80);
        await shot(page, "streets-ar-dark");
      }
    });
  }
});

test("satellite without imagery keeps the street map and says imagery is not configured", async ({
  page,
}) => {
  await openMap(page);
  await expect(page.getByTestId("map-imagery-notice")).toHaveCount(0);
  await page.getByRole("button", { name: "Choose map type" }).click();
  const dialog = page.getByRole("dialog");
  // The choice itself says what satellite and hybrid show here.
  await expect(dialog.getByRole("note")).toHaveText(/Satellite imagery is not set up/);
  await dialog.getByRole("option", { name: "Satellite" }).click();
  await expect(page.getByTestId("map-imagery-notice")).toHaveText(/not set up/);
  await settled(page);
  await jumpTo(page, CAMERA, 15);
  const street = await pixelsAt(page, ON_STREET, true);
  expect(street.filter((c) => close(c, ARTERIAL)).length).toBeGreaterThanOrEqual(ALONG.length - 3);
  await page.getByRole("button", { name: "Choose map type" }).click();
  await page.getByRole("dialog").getByRole("option", { name: "Normal" }).click();
  await expect(page.getByTestId("map-imagery-notice")).toHaveCount(0);
});

test.describe("bad input", () => {
  for (const { name, answer } of [
    { name: "a style that cannot be fetched", answer: { status: 503, body: "down" } },
    { name: "a document that is not a style", answer: { status: 200, body: '{"hello": "world"}' } },
  ]) {
    test(`${name} leaves the map with its vehicles and says so once`, async ({ page }) => {
      let styleAsked = 0;
      await page.route("**/basemap/*/style.json", (route) => {
        styleAsked++;
        return route.fulfill({ status: answer.status, body: answer.body, contentType: "application/json" });
      });
      await seed(page);
      await signIn(page);
      await expect(page.getByText("The street map could not be loaded")).toBeVisible({ timeout: 15_000 });
      await expect
        .poll(() => drawnMarkers(page).then((features) => features.length), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      // Another redraw of the base (a new map type) does not say it again.
      await expect(page.getByText("The street map could not be loaded")).toHaveCount(0, { timeout: 10_000 });
      const before = styleAsked;
      // The new base asks for its style again and gets the same answer: checked once it is in.
      const answered = page.waitForEvent("requestfinished", (r) => r.url().endsWith("/style.json"));
      await page.getByRole("button", { name: "Choose map type" }).click();
      await page.getByRole("dialog").getByRole("option", { name: "Terrain" }).click();
      await answered;
      expect(styleAsked).toBeGreaterThan(before);
      await expect
        .poll(() => drawnMarkers(page).then((features) => features.length), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await frames(page, 5);
      await expect(page.getByText("The street map could not be loaded")).toHaveCount(0);
    });
  }

  test("failing tiles are logged once, not per tile", async ({ page }) => {
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning" && m.text().includes("failed to load")) warnings.push(m.text());
    });
    let refused = 0;
    await page.route("**/basemap/tiles/**", (route) => {
      refused++;
      return route.fulfill({ status: 500, body: "" });
    });
    await seed(page);
    await signIn(page);
    await expect(page.getByTestId("fleet-map")).toBeVisible({ timeout: 15_000 });
    await page.evaluate(() => {
      const maps = (window as unknown as { __fleetMaps?: Map<number, FleetEntry> }).__fleetMaps;
      const [entry] = [...(maps?.values() ?? [])];
      entry?.handle.native?.jumpTo({ center: [46.6753, 24.7136], zoom: 14 });
    });
    await expect.poll(() => refused, { timeout: 15_000 }).toBeGreaterThan(3);
    // Every tile of the view has had its answer.
    await page.waitForFunction(() => {
      const maps = (window as unknown as { __fleetMaps?: Map<number, FleetEntry> }).__fleetMaps;
      const map = [...(maps?.values() ?? [])][0]?.handle.native;
      return !!map && !map.isMoving() && map.areTilesLoaded();
    });
    await frames(page);
    expect(warnings).toHaveLength(1);
  });
});

/** The tile of a zoom that holds a position (the usual web-map grid). */
function tileOf([lng, lat]: LngLat, z: number): [number, number] {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  ];
}

const varints = (values: number[]) => {
  const out: number[] = [];
  for (let v of values) {
    while (v >= 0x80) {
      out.push((v & 0x7f) | 0x80);
      v = Math.floor(v / 128);
    }
    out.push(v);
  }
  return out;
};

/** A single-file PMTiles (version 3) archive of vector tiles, uncompressed, with one directory. */
function pmtilesArchive(
  tiles: Array<{ z: number; x: number; y: number; data: Buffer }>,
  bounds: number[],
): Buffer {
  const sorted = tiles
    .filter((t) => t.data.length > 0)
    .map((t) => ({ ...t, id: zxyToTileId(t.z, t.x, t.y) }))
    .sort((a, b) => a.id - b.id);
  let last = 0;
  const directory = Buffer.from(
    varints([
      sorted.length,
      ...sorted.map((t) => {
        const delta = t.id - last;
        last = t.id;
        return delta;
      }),
      ...sorted.map(() => 1),
      ...sorted.map((t) => t.data.length),
      // Offsets: the first at 0 (written plus one), each next right after the one before (0).
      ...sorted.map((_, i) => (i === 0 ? 1 : 0)),
    ]),
  );
  const metadata = Buffer.from(
    JSON.stringify({
      vector_layers: ["landuse", "park", "water", "zone", "zone_label", "transportation", "place"].map(
        (id) => ({
          id,
          fields: {},
        }),
      ),
    }),
  );
  const data = Buffer.concat(sorted.map((t) => t.data));
  const header = Buffer.alloc(127);
  header.write("PMTiles", 0, "ascii");
  header.writeUInt8(3, 7);
  const u64 = (offset: number, value: number) => header.writeBigUInt64LE(BigInt(value), offset);
  u64(8, 127);
  u64(16, directory.length);
  u64(24, 127 + directory.length);
  u64(32, metadata.length);
  u64(40, 0);
  u64(48, 0);
  u64(56, 127 + directory.length + metadata.length);
  u64(64, data.length);
  u64(72, sorted.length);
  u64(80, sorted.length);
  u64(88, sorted.length);
  header.writeUInt8(1, 96); // clustered
  header.writeUInt8(1, 97); // directories uncompressed
  header.writeUInt8(1, 98); // tiles uncompressed
  header.writeUInt8(1, 99); // vector tiles
  header.writeUInt8(Math.min(...tiles.map((t) => t.z)), 100);
  header.writeUInt8(Math.max(...tiles.map((t) => t.z)), 101);
  const e7 = (offset: number, deg: number) => header.writeInt32LE(Math.round(deg * 1e7), offset);
  e7(102, bounds[0]);
  e7(106, bounds[1]);
  e7(110, bounds[2]);
  e7(114, bounds[3]);
  header.writeUInt8(12, 118);
  e7(119, (bounds[0] + bounds[2]) / 2);
  e7(123, (bounds[1] + bounds[3]) / 2);
  return Buffer.concat([header, directory, metadata, data]);
}

test("a style whose tiles come from a single PMTiles archive draws the same streets", async ({ page }) => {
  const sim = process.env.E2E_SIM_URL;
  // The archive: the simulator's own tiles of the city, zooms 10 to 14, in one file.
  const sw = at(-1000, -1000);
  const ne = at(GRID_SIZE_M + 1000, GRID_SIZE_M + 1000);
  const tiles: Array<{ z: number; x: number; y: number; data: Buffer }> = [];
  for (let z = 10; z <= 14; z++) {
    const [x0, y1] = tileOf(sw, z);
    const [x1, y0] = tileOf(ne, z);
    for (let x = x0; x <= x1; x++)
      for (let y = y0; y <= y1; y++) {
        const data = await (await page.request.get(`${sim}/basemap/tiles/${z}/${x}/${y}.pbf`)).body();
        tiles.push({ z, x, y, data });
      }
  }
  const archive = pmtilesArchive(tiles, [sw[0], sw[1], ne[0], ne[1]]);
  const style = await (await page.request.get(`${sim}/basemap/light/style.json`)).json();
  style.sources.halvo = { type: "vector", url: "pmtiles://city.pmtiles" };

  const ranges: string[] = [];
  let tileRequests = 0;
  await page.route("**/basemap/*/style.json", (route) => route.fulfill({ json: style }));
  await page.route("**/basemap/tiles/**", (route) => {
    tileRequests++;
    return route.fallback();
  });
  // Served as a static file server would: byte ranges of the archive.
  await page.route("**/basemap/*/city.pmtiles", (route) => {
    const m = /bytes=(\d+)-(\d+)/.exec(route.request().headers().range ?? "");
    if (!m) return route.fulfill({ status: 200, body: archive });
    ranges.push(m[0]);
    const start = Number(m[1]);
    const end = Math.min(Number(m[2]), archive.length - 1);
    return route.fulfill({
      status: 206,
      body: archive.subarray(start, end + 1),
      headers: {
        "content-range": `bytes ${start}-${end}/${archive.length}`,
        "content-length": String(end - start + 1),
        "access-control-allow-origin": "*",
        "access-control-expose-headers": "content-range, content-length, etag",
      },
    });
  });

  await openMap(page);
  await jumpTo(page, CAMERA, 15);
  const street = await pixelsAt(page, ON_STREET, true);
  expect(street.filter((c) => close(c, ARTERIAL)).length).toBeGreaterThanOrEqual(ALONG.length - 3);
  expect(ranges.length).toBeGreaterThan(1);
  expect(tileRequests).toBe(0);
});
