import { describe, expect, it } from "vitest";
import { ClusterAlgorithm, ClusterManager, FLEET_CLUSTER_DEFAULTS, inflateBounds } from "./ClusterManager";
import type { LatLngBounds, MapMarker } from "./types";

interface Item {
  id: string;
  location: { lat: number; lng: number };
}

const at = (id: string, lat: number, lng: number): Item => ({ id, location: { lat, lng } });

/** `n` items on a small grid (about 110 m apart) around (24.7, 46.7). */
function grid(n: number, lat0 = 24.7, lng0 = 46.7): Item[] {
  return Array.from({ length: n }, (_, i) =>
    at(`v${i}`, lat0 + (i % 20) * 0.001, lng0 + Math.floor(i / 20) * 0.001),
  );
}

function manager(
  items: Item[],
  view: { zoom: number; region?: LatLngBounds },
  algorithm: ClusterAlgorithm = ClusterAlgorithm.maxDistance,
) {
  const results: MapMarker[][] = [];
  const m = new ClusterManager<Item>(items, {
    ...FLEET_CLUSTER_DEFAULTS,
    algorithm,
    markerBuilder: (c) =>
      ({
        id: c.isMultiple ? c.id : c.first().id,
        position: c.position,
        icon: {
          id: "i",
          pixelWidth: 1,
          pixelHeight: 1,
          pixelRatio: 1,
          image: { width: 1, height: 1, data: new Uint8ClampedArray(4) },
        },
        anchor: { x: 0.5, y: 0.5 },
        rotation: 0,
        flat: !c.isMultiple,
        zIndex: c.isMultiple ? 1 : 0,
        count: c.count,
      }) as MapMarker,
    onMarkersUpdated: (markers) => results.push(markers),
  });
  m.setMap({ mapId: 7, getZoomLevel: () => view.zoom, getVisibleRegion: () => view.region });
  return { m, results };
}

const counts = (markers: MapMarker[]) => markers.map((mk) => (mk as unknown as { count: number }).count);

describe("clustering", () => {
  it("groups close vehicles below zoom 17 and gives every vehicle its own marker from 17 on", async () => {
    const view = { zoom: 8 };
    const { m, results } = manager(grid(100), view);
    await m.updateMap();
    expect(results.at(-1)?.length).toBe(1);
    expect(counts(results.at(-1) ?? [])).toEqual([100]);
    for (const zoom of [17, 18.5, 21]) {
      view.zoom = zoom;
      await m.updateMap();
      expect(results.at(-1)?.length).toBe(100);
      expect(results.at(-1)?.every((mk) => mk.flat)).toBe(true);
    }
  });

  it("keeps the same groups between two levels and changes them at a level", () => {
    const { m } = manager([], { zoom: 0 });
    expect(
      [0.5, 1, 4.2, 4.25, 6.7, 6.75, 8.25, 11.4, 11.5, 14.5, 15.9, 16, 16.5, 16.9, 20, 22].map((z) =>
        m.levelFor(z),
      ),
    ).toEqual([1, 1, 1, 4.25, 4.25, 6.75, 8.25, 8.25, 11.5, 14.5, 14.5, 16, 16.5, 16.5, 20, 20]);
    const items = grid(60);
    const at7 = m
      .cluster(items, 7)
      .map((c) => c.count)
      .sort();
    const at8 = m
      .cluster(items, 8.2)
      .map((c) => c.count)
      .sort();
    expect(at8).toEqual(at7);
  });

  it("with clustering off gives every vehicle its own marker at every zoom", async () => {
    const view = { zoom: 4 };
    const { m, results } = manager(grid(50), view, ClusterAlgorithm.none);
    for (const zoom of [1, 4, 8, 12, 16]) {
      view.zoom = zoom;
      await m.updateMap();
      expect(results.at(-1)?.length).toBe(50);
    }
    m.setAlgorithm(ClusterAlgorithm.maxDistance);
    view.zoom = 8;
    await m.updateMap();
    expect(results.at(-1)?.length).toBeLessThan(50);
  });

  it.each([
    [300, 300],
    [301, 1],
  ])(
    "with %i vehicles clusters those outside the visible region too: %i of them stay",
    async (n, expected) => {
      // One vehicle in view, the rest far away (about 2° east); the region is small.
      const far = grid(n - 1, 24.7, 49);
      const near = at("near", 24.7, 46.7);
      const region = { south: 24.69, west: 46.69, north: 24.71, east: 46.71 };
      const { m, results } = manager([near, ...far], { zoom: 17, region });
      await m.updateMap();
      expect(results.at(-1)?.length).toBe(expected);
    },
  );

  it("widens the visible region by half its span on every side", () => {
    expect(inflateBounds({ south: 10, west: 20, north: 12, east: 24 }, 0.5)).toEqual({
      south: 9,
      west: 18,
      north: 13,
      east: 26,
    });
    const { m } = manager(grid(400), { zoom: 12 });
    // A vehicle just outside the region but within the margin takes part.
    const ids = m.pickItems({ south: 24.7, west: 46.7, north: 24.704, east: 46.704 }).map((i) => i.id);
    expect(ids).toContain("v5"); // 24.705: within the half span above
    expect(ids).not.toContain("v7"); // 24.707: beyond it
    expect(ids).toContain("v100"); // 46.705 east
    expect(ids).not.toContain("v160"); // 46.708 east
  });

  it("hands over only the newest result when an older run finishes later", async () => {
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    const results: string[][] = [];
    const items = grid(3);
    const view = { zoom: 18 };
    const m = new ClusterManager<Item>(items, {
      ...FLEET_CLUSTER_DEFAULTS,
      algorithm: ClusterAlgorithm.maxDistance,
      markerBuilder: async (c) => {
        if (first) {
          first = false;
          await slow;
        }
        return { id: `${view.zoom}:${c.first().id}` } as unknown as MapMarker;
      },
      onMarkersUpdated: (markers) => results.push(markers.map((mk) => mk.id)),
    });
    m.setMap({ mapId: 1, getZoomLevel: () => view.zoom, getVisibleRegion: () => undefined });
    const older = m.updateMap();
    view.zoom = 19;
    await m.updateMap();
    release();
    await older;
    expect(results).toEqual([["19:v0", "19:v1", "19:v2"]]);
  });

  it("a marker whose bitmap fails drops out; the other markers are still drawn", async () => {
    const items = [at("a", 24.7, 46.7), at("b", 25.7, 47.7), at("c", 26.7, 48.7)];
    const failures: unknown[] = [];
    const results: MapMarker[][] = [];
    const m = new ClusterManager<Item>(items, {
      ...FLEET_CLUSTER_DEFAULTS,
      algorithm: ClusterAlgorithm.none,
      markerBuilder: (c) => {
        const id = c.first().id;
        if (id === "b") return Promise.reject(new Error("bitmap failed"));
        if (id === "c") throw new Error("bitmap failed at once");
        return Promise.resolve({ id, position: c.position } as MapMarker);
      },
      onMarkersUpdated: (markers) => results.push(markers),
      onBuildError: (error) => failures.push(error),
    });
    m.setMap({ mapId: 1, getZoomLevel: () => 12, getVisibleRegion: () => undefined });
    await m.updateMap();
    expect(results.at(-1)?.map((mk) => mk.id)).toEqual(["a"]);
    expect(failures).toHaveLength(2);
  });

  it("a group knows its vehicles; its first one is one of them", async () => {
    const { m } = manager([], { zoom: 0 });
    const items = grid(30);
    const [group] = m.cluster(items, 8);
    expect(group.isMultiple).toBe(true);
    expect(group.items()).toHaveLength(30);
    expect(items).toContain(group.first());
  });
});
