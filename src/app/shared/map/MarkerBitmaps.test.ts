/*
 * Checks how vehicle icons, label bubbles and cluster circles are drawn and cached, by running the
 * real drawing code against a fake platform that records what it loads, decodes and paints. A
 * shared helper wires in-memory preferences, the fake platform and a fixed radius scale of 1 into
 * the class under test, so expected sizes are design units times the pixel ratio. Tests then save
 * preferences, ask for a picture, and compare its pixel size or the recorded canvas calls. Object
 * identity and the number of surfaces or decoded SVGs show whether a picture was reused or drawn
 * again.
 */
import { describe, expect, it } from "vitest";
import { FakeMarkerPlatform } from "../../../../test/support/mapTestbed";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { vehicle } from "../fleet/vehicleFixtures";
import { MarkerBitmaps, vehicleIconSide } from "./MarkerBitmaps";
import { MarkerInfoType } from "./MarkerInfoType";
import { MyColorMapper } from "./MyColorMapper";
import { clusterCountText, ellipsize, formatSpeed, labelColors, labelText } from "./markerLabels";

function source(options: { ratio?: number; lang?: "en" | "ar" } = {}) {
  const prefs = new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore());
  const platform = new FakeMarkerPlatform();
  // Tests for the key, not the value: an explicit `ratio: undefined` stands for having no window,
  // while leaving the option out keeps the fake's own ratio, which the sizes below show to be 2.
  if ("ratio" in options) platform.ratio = options.ratio;
  const translate = (key: string) => (key === "kmPerHour" ? (options.lang === "ar" ? "كم/س" : "km/h") : key);
  const markers = new MarkerBitmaps({
    platform,
    prefs: () => prefs.map,
    radiusScale: () => 1,
    language: () => options.lang ?? "en",
    translate,
  });
  return { prefs, platform, markers };
}

describe("vehicle icons", () => {
  it.each([
    ["truck", "xLarge", 1, 136],
    ["car", "medium", 1, 64],
    ["tankCar", "small", 1, 30],
    ["bus", "large", 1.5, 144],
  ] as const)("%s at %s (radius scale %d) is %i units square", (type, scale, r, side) => {
    expect(vehicleIconSide(type, scale, r)).toBe(side);
  });

  it("draws the saved type and scale at the pixel ratio, the placeholder replaced by the status colour", async () => {
    // Both preferences must be saved before the first request, because each build reads them when
    // it starts and its icon is then cached.
    const { prefs, platform, markers } = source();
    await prefs.map.saveVehicleType("truck");
    await prefs.map.saveVehicleMarkerScale("xLarge");
    const icon = await markers.getVehicleMarker(vehicle({ status: "waiting" }));
    // 136 units for an extra-large truck, times the ratio of 2, gives 272 pixels a side.
    expect([icon.pixelWidth, icon.pixelHeight, icon.pixelRatio]).toEqual([272, 272, 2]);
    // One request starts the builds of all four statuses, and they load the same asset because the
    // status changes the colour, not the drawing.
    expect(platform.loaded.every((a) => a === "assets/svg/truck.svg")).toBe(true);
    // Only the placeholder is recoloured: yellow for waiting, the white stroke kept.
    expect(
      platform.decoded.some((svg) => svg.includes('fill="#FFEB3B"') && svg.includes('fill="#FFFFFF"')),
    ).toBe(true);
    expect(platform.decoded.every((svg) => !svg.includes("#0F0F0F"))).toBe(true);
  });

  it("builds the four status icons once and reuses them for every vehicle", async () => {
    const { platform, markers } = source();
    // The first request finds no builds, so it starts all four and waits for them; the later
    // requests only await the stored promises.
    const a = await markers.getVehicleMarker(vehicle({ imei: "1", status: "moving" }));
    const b = await markers.getVehicleMarker(vehicle({ imei: "2", status: "moving" }));
    await markers.getVehicleMarker(vehicle({ imei: "3", status: "stopped" }));
    expect(a).toBe(b);
    expect(platform.decoded).toHaveLength(4);
    // No offline vehicle was asked for, yet its icon is ready: the refresh awaits each status
    // before it resolves.
    expect(markers.peekVehicleMarker("offline")).toBeDefined();
    // A refresh doesn't compare preferences with the earlier ones; it cancels the four builds and
    // decodes again, hence 4 + 4 = 8.
    await markers.refreshVehicleMarker();
    expect(platform.decoded).toHaveLength(8);
  });

  it("fails with the asset's name when there is no window to draw in", async () => {
    const { markers } = source({ ratio: undefined });
    // The SVG text is loaded before the ratio is checked, so this rejection comes after a
    // successful load and before any decoding.
    await expect(markers.fromAssetSvg("assets/svg/car.svg", "#4CAF50")).rejects.toThrow(
      "Could not create marker form svg asset :assets/svg/car.svg",
    );
  });

  it("replaces only the exact placeholder colour", () => {
    // The first fill matches whatever its letter case and the second differs in its last digit.
    // The third has eight digits: only a final `ff` is accepted as opacity, and the lookahead
    // refuses a match that more hex digits follow.
    expect(
      MyColorMapper.apply('<p fill="#0f0f0f"/><p fill="#0F0F0E"/><p fill="#0F0F0F0F"/>', "#F44336"),
    ).toBe('<p fill="#F44336"/><p fill="#0F0F0E"/><p fill="#0F0F0F0F"/>');
    expect(MyColorMapper.substitute("#0F0F0F", "#4CAF50")).toBe("#4CAF50");
    expect(MyColorMapper.substitute("#0F0F0F", undefined)).toBe("#0F0F0F");
    expect(MyColorMapper.substitute("#FFFFFF", "#4CAF50")).toBe("#FFFFFF");
  });
});

describe("labels", () => {
  const t = (k: string) => (k === "kmPerHour" ? "km/h" : k);

  it("shows the IMEI when the plate number is empty", () => {
    expect(labelText(vehicle({ plateNumber: "", imei: "359" }), MarkerInfoType.plateNumber, "en", t)).toBe(
      "359",
    );
    expect(
      labelText(vehicle({ plateNumber: "", imei: "359", speed: "40" }), MarkerInfoType.speed, "en", t),
    ).toBe("40 km/h - 359");
    // The bitmap class returns before asking for this text when the type is `none`, so the empty
    // string is never drawn as an empty bubble.
    expect(labelText(vehicle({ plateNumber: "ABC" }), MarkerInfoType.none, "en", t)).toBe("");
  });

  it.each([
    ["12.345", "en", "12.35"],
    ["12.0", "en", "12"],
    ["0.5", "en", "0.5"],
    ["fast", "en", "0"],
    ["1234.5", "en", "1234.5"],
    ["12.345", "ar", "١٢٫٣٥"],
    ["12.0", "ar", "١٢"],
  ] as const)("speed %s in %s reads %s", (speed, lang, text) => {
    // At most two decimals are kept, trailing zeros go, thousands aren't grouped, and text that
    // isn't a number reads as 0.
    expect(formatSpeed(speed, lang)).toBe(text);
  });

  it("writes the Arabic speed label with Arabic-Indic digits, the unit, then the plate", () => {
    const ar = (k: string) => (k === "kmPerHour" ? "كم/س" : k);
    // Only the speed changes its digits; the plate keeps the 1 it was saved with.
    expect(
      labelText(vehicle({ plateNumber: "ABC-1", speed: "12.345" }), MarkerInfoType.speed, "ar", ar),
    ).toBe("١٢٫٣٥ كم/س - ABC-1");
  });

  it("draws black on white on light styles and white on dark grey on dark ones", async () => {
    expect(labelColors("simpleLabelsMapStyle")).toEqual({ text: "#000000", bubble: "#FFFFFF" });
    expect(labelColors("bluishMapStyle")).toEqual({ text: "#000000", bubble: "#FFFFFF" });
    for (const dark of ["darkMapStyle", "cobaltMapStyle", "cleanerMidnightMapStyle"] as const) {
      expect(labelColors(dark)).toEqual({ text: "#FFFFFF", bubble: "#4A4A4A" });
    }
    // Switching the saved style changes the colours of the next label drawn.
    const { prefs, platform, markers } = source();
    const car = vehicle({ plateNumber: "ABC-1" });
    await markers.getVehicleInfoWindow(car, MarkerInfoType.plateNumber);
    // Nothing clears the label cache here. The style is read on each request and its light or dark
    // letter is part of the key, so the second request misses the cache and draws.
    await prefs.map.saveMapStyle("darkMapStyle");
    const dark = await markers.getVehicleInfoWindow(car, MarkerInfoType.plateNumber);
    // Each label also creates a 1 × 1 surface for measuring, which adds no fills, so what remains
    // is bubble then text for the light label, followed by the same pair for the dark one.
    const fills = platform.surfaces.flatMap((s) =>
      s.calls.filter((c) => c.op === "fill" || c.op === "fillText").map((c) => c.fillStyle),
    );
    expect(fills).toEqual(["#FFFFFF", "#000000", "#4A4A4A", "#FFFFFF"]);
    // The icon's id is its cache key, here `label:d:2:1:ABC-1`: look, pixel ratio, radius scale,
    // text.
    expect(dark?.id).toContain(":d:");
  });

  it("draws the bubble with its pointer centred below and the text in the middle, at the pixel ratio", async () => {
    const { platform, markers } = source();
    const icon = await markers.getVehicleInfoWindow(
      vehicle({ plateNumber: "ABCD" }),
      MarkerInfoType.plateNumber,
    );
    // Text 32 wide + 2 × 12 padding = bubble 56; + 2 × (12 + 8) outside = 96; height 24 + 12 + 32 = 68.
    expect([icon?.pixelWidth, icon?.pixelHeight]).toEqual([192, 136]);
    // The last surface is the picture; the one before it only measured the text.
    const calls = platform.surfaces.at(-1)?.calls ?? [];
    // The rounded corners use `arcTo`, so the `lineTo` calls belong to the pointer alone. Their
    // coordinates are in units, since the context is scaled by the ratio before drawing.
    const lines = calls.filter((c) => c.op === "lineTo").map((c) => c.args);
    // Pointer from (w/2 − 12.5, h) to (w/2, h + 10) to (w/2 + 12.5, h), with the bubble at (20, 16).
    expect(lines).toEqual([
      [48, 16 + 36 + 10],
      [60.5, 16 + 36],
    ]);
    // The middle of the bubble: 20 + 56 / 2 = 48 across and 16 + 36 / 2 = 34 down.
    expect(calls.find((c) => c.op === "fillText")?.args).toEqual(["ABCD", 48, 34]);
  });

  describe("long texts", () => {
    // 2,400 characters at 8 units each are 19,200 units, far past the 300 a label may take.
    const longPlate = "PLATE-".repeat(400);
    const longArabic = "مركبة نقل ".repeat(300);
    it.each([
      ["a long plate", 1, longPlate, MarkerInfoType.plateNumber],
      ["a long plate", 3, longPlate, MarkerInfoType.plateNumber],
      ["a long Arabic name", 2, longArabic, MarkerInfoType.plateNumber],
      ["speed and a long plate", 4, longPlate, MarkerInfoType.speed],
      ["a long plate on a zoomed-in screen", 15, longPlate, MarkerInfoType.plateNumber],
    ])("%s at pixel ratio %d stays within 4,096 px, ellipsized", async (_label, ratio, plate, type) => {
      // Up to a ratio of about 6.8 the 300-unit limit decides the width. At 15 the pixel limit
      // does: 2048 / 15 is about 136.5 units, less 64 of padding leaves 72.5, room for nine
      // characters.
      const { platform, markers } = source({ ratio });
      const icon = await markers.getVehicleInfoWindow(vehicle({ plateNumber: plate }), type);
      expect(icon).toBeDefined();
      expect(icon!.pixelWidth).toBeLessThanOrEqual(4096);
      expect(icon!.pixelHeight).toBeLessThanOrEqual(4096);
      const surface = platform.surfaces.at(-1)!;
      expect([surface.width, surface.height]).toEqual([icon!.pixelWidth, icon!.pixelHeight]);
      const drawn = String(surface.calls.find((c) => c.op === "fillText")?.args[0]);
      const full = labelText(vehicle({ plateNumber: plate }), type, "en", (k) =>
        k === "kmPerHour" ? "km/h" : k,
      );
      expect(drawn.length).toBeLessThan(full.length);
      // Without the ellipsis, its direction mark and any space before them, the drawn text must be
      // an unchanged beginning of the full one.
      expect(full.startsWith(drawn.replace(/…\u200F?$/, "").trimEnd())).toBe(true);
      expect(drawn).toMatch(/…\u200F?$/);
      // The cut text fits its bubble: 8 px a character, inside the paddings, at the pixel ratio.
      expect((drawn.length * 8 + 2 * (12 + 12 + 8)) * ratio).toBeLessThanOrEqual(icon!.pixelWidth + ratio);
    });

    it("keeps a text that fits, and cuts between letters, never inside one", () => {
      const measure = (t: string) => t.length * 8;
      // Seven characters at 8 make exactly 56, so a text as wide as the limit is kept whole.
      expect(ellipsize("ABC-123", 56, measure)).toBe("ABC-123");
      // "é" as e and a combining accent is one letter of two code units.
      expect(ellipsize("ABe\u0301DEF", 40, measure)).toBe("ABe\u0301…");
      // Four code units and the ellipsis would fit in 40, but the fourth is the bare e without its
      // accent. The whole letter is dropped, and the space left at the end goes too.
      expect(ellipsize("AB e\u0301DEF", 40, measure)).toBe("AB…");
      // After Arabic letters the ellipsis carries a right-to-left mark so that it follows them.
      expect(ellipsize("مركبة نقل", 56, measure)).toBe("مركبة…\u200F");
    });
  });

  it("gives no label when it cannot be drawn", async () => {
    const { markers } = source({ ratio: undefined });
    // Unlike the SVG icons, a label that can't be drawn resolves to undefined instead of
    // rejecting, so callers need no catch.
    expect(await markers.getVehicleInfoWindow(vehicle(), MarkerInfoType.plateNumber)).toBeUndefined();
  });
});

describe("cluster icons", () => {
  it("writes the count in Latin digits in every language, centred on the circle", () => {
    expect(clusterCountText(1234)).toBe("1234");
    for (const lang of ["en", "ar"] as const) {
      const { platform, markers } = source({ lang });
      const icon = markers.clusterIcon(1234);
      const text = platform.surfaces.at(-1)?.calls.find((c) => c.op === "fillText");
      expect(text?.args).toEqual(["1234", 62.5, 62.5]);
      // A third of the side, 125 / 3. The fake measures four digits as 32 wide, well within the
      // inner circle, so the size isn't reduced.
      expect(text?.font).toMatch(/^400 41\.66/);
      // The pixel ratio of 2 doesn't enlarge this picture, unlike the other icons: it has as many
      // pixels as units.
      expect([icon.pixelWidth, icon.pixelHeight]).toEqual([125, 125]);
    }
  });

  it("draws a count too wide for the inner circle smaller, so that it stays inside it", () => {
    const { platform, markers } = source();
    // Digits as wide as Poppins draws them at that size: about 0.6 of the font size each.
    const create = platform.createSurface.bind(platform);
    platform.createSurface = (w, h) => {
      const surface = create(w, h);
      // The width ignores the font size, which is enough because the code measures once, at full
      // size, and shrinks in proportion.
      surface.ctx.measureText = (t: string) => ({ width: t.length * 25 }) as TextMetrics;
      return surface;
    };
    // The inner circle's radius is side / 2.8, so its diameter is side / 1.4; the text may take
    // 90% of that, about 80.4. Two digits measure 50 and keep 41.67 px, while five measure 125 and
    // shrink to about 26.8 px.
    const inner = (125 / 1.4) * 0.9;
    for (const [count, size] of [
      [12, 125 / 3],
      [20000, ((125 / 3) * inner) / 125],
    ] as const) {
      markers.clusterIcon(count);
      const text = platform.surfaces.at(-1)?.calls.find((c) => c.op === "fillText");
      expect(text?.args[0]).toBe(String(count));
      expect(Number.parseFloat((text?.font ?? "").split(" ")[1])).toBeCloseTo(size, 5);
    }
  });

  it("draws orange, white and orange circles and reuses the picture of a count", () => {
    const { platform, markers } = source();
    const a = markers.clusterIcon(7);
    const b = markers.clusterIcon(7);
    expect(a).toBe(b);
    // The text is measured on the picture's own surface, so one drawing makes one surface, and the
    // repeated count returns from the cache before creating another.
    expect(platform.surfaces).toHaveLength(1);
    const arcs = platform.surfaces[0].calls.filter((c) => c.op === "arc").map((c) => c.args[2]);
    // The largest circle comes first because each later one is painted over it; in the reverse
    // order the rings would be hidden.
    expect(arcs).toEqual([125 / 2, 125 / 2.2, 125 / 2.8]);
    const fills = platform.surfaces[0].calls.filter((c) => c.op === "fill").map((c) => c.fillStyle);
    expect(fills).toEqual(["#FF9800", "#FFFFFF", "#FF9800"]);
  });
});
