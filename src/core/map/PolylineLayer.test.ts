import type { Map as MlMap } from "maplibre-gl";
import { describe, expect, it } from "vitest";
import { PolylineLayer } from "./PolylineLayer";
import type { LatLng, MapPolyline } from "./types";

/** A GeoJSON source that applies whole sets and diffs as the map's own does, and counts points sent. */
function fakeMap() {
  const features = new Map<unknown, GeoJSON.Feature>();
  let sent = 0;
  const count = (list: GeoJSON.Feature[]) => {
    for (const f of list) sent += (f.geometry as GeoJSON.LineString).coordinates.length;
  };
  const source = {
    setData(data: GeoJSON.FeatureCollection) {
      features.clear();
      count(data.features);
      for (const f of data.features) features.set(f.id, f);
    },
    // Nothing is awaited inside, so the diff is applied before setPolylines returns and the tests
    // can read the result at once.
    async updateData(diff: { remove?: unknown[]; add?: GeoJSON.Feature[] }) {
      // Removal has to run before adding: a recoloured line keeps its id, which then stands in
      // both lists, and adding first would throw below.
      for (const id of diff.remove ?? []) if (!features.delete(id)) throw new Error(`no feature ${id}`);
      count(diff.add ?? []);
      for (const f of diff.add ?? []) {
        if (features.has(f.id)) throw new Error(`feature ${f.id} twice`);
        features.set(f.id, f);
      }
    },
  };
  const map = {
    addSource() {},
    addLayer() {},
    getLayer: () => undefined,
    getSource: () => source,
  } as unknown as MlMap;
  return {
    map,
    // A function, because a plain property would keep the count from when the fake was made, 0.
    sent: () => sent,
    drawn: () =>
      [...features.values()]
        .map((f) => ({
          ...(f.properties as object),
          n: (f.geometry as GeoJSON.LineString).coordinates.length,
        }))
        .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
  };
}

const pts = (n: number): LatLng[] => Array.from({ length: n }, (_, i) => ({ lat: i, lng: i }));
const line = (id: string, points: readonly LatLng[], color = "#F44336"): MapPolyline => ({
  id,
  points,
  color,
  width: 2,
  zIndex: 0,
});
/**
 * Ids are left out because the layer's features don't carry line names, and both sides are sorted
 * the same way, so drawing order is not checked.
 */
const expected = (lines: MapPolyline[]) =>
  lines
    .map((l) => ({ color: l.color, width: l.width, z: l.zIndex ?? 0, n: l.points.length }))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)));

describe("route lines on the map", () => {
  // The lengths differ so that the point count alone tells which array a drawn line came from.
  const a = pts(100);
  const b = pts(200);
  const c = pts(300);
  const d = pts(400);
  it.each([
    {
      name: "a line added to many kept",
      steps: [
        [line("0", a), line("1", b), line("2", c)],
        [line("0", a), line("1", b), line("2", c), line("3", d)],
      ],
    },
    {
      name: "a line split in two before kept ones, which are renamed",
      steps: [
        [line("0", a), line("1", b), line("2", c)],
        [line("0", d), line("1", a), line("2", b), line("3", c)],
      ],
    },
    {
      name: "a line recoloured",
      steps: [
        [line("0", a), line("1", b), line("2", c)],
        [line("0", a, "#000"), line("1", b), line("2", c)],
      ],
    },
    {
      name: "the same points twice, then once",
      steps: [
        [line("0", a), line("1", a), line("2", b)],
        [line("0", a), line("2", b), line("3", c)],
      ],
    },
    { name: "everything replaced, then nothing", steps: [[line("0", a)], [line("0", b), line("1", c)], []] },
  ])("after $name the map holds exactly the lines given", ({ steps }) => {
    const fake = fakeMap();
    const layer = new PolylineLayer(fake.map, "polylines");
    for (const lines of steps) {
      layer.setPolylines(lines);
      expect(fake.drawn()).toEqual(expected(lines));
    }
  });

  it.each([
    { name: "grows by one line", change: (kept: MapPolyline[]) => [...kept, line("10", pts(5))] },
    {
      name: "has its first line split, the others renamed",
      // The copies keep the same points arrays, which is what the layer knows a line by. Two of 11
      // lines are new, under half, so a diff goes out with 3 + 2 = 5 points.
      change: (kept: MapPolyline[]) => [
        line("0", pts(3)),
        line("1", pts(2)),
        ...kept.slice(1).map((l, i) => ({ ...l, id: String(i + 2) })),
      ],
    },
  ])("sends only the new lines' points when a long route $name", ({ change }) => {
    const fake = fakeMap();
    const layer = new PolylineLayer(fake.map, "polylines");
    const kept = Array.from({ length: 10 }, (_, i) => line(String(i), pts(1000)));
    layer.setPolylines(kept);
    // The first call sends all 10 × 1000 points, so only the growth after it counts.
    const before = fake.sent();
    layer.setPolylines(change(kept));
    expect(fake.sent() - before).toBe(5);
  });
});
