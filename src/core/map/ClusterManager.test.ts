/*
 * Checks how ClusterManager turns items and a camera into markers: grouping by zoom level,
 * narrowing to the visible region, and discarding results that a newer run has overtaken. The
 * first suite runs each case twice, with the grouping in the page and through the worker's
 * interface, and expects the same answers from both. Tests change the shared `items` and `view` in
 * place, call `updateMap`, then read what was collected in `results`. The second suite plugs in
 * engines that answer late or have died.
 */
import { expose } from "comlink";
import { afterEach, describe, expect, it } from "vitest";
import { type ClusterEngine, LocalClusterEngine } from "./ClusterEngine";
import {
  ClusterAlgorithm,
  ClusterManager,
  type ClusterManagerOptions,
  FLEET_CLUSTER_DEFAULTS,
  inflateBounds,
} from "./ClusterManager";
import { clusterEngineOver } from "./ClusterWorker";
import { createClusterWorkerApi } from "./ClusterWorkerApi";
import type { ClusterIndexOptions } from "./clusterQuery";
import type { LatLngBounds, MapMarker } from "./types";

interface Item {
  id: string;
  location: { lat: number; lng: number };
}

const at = (id: string, lat: number, lng: number): Item => ({ id, location: { lat, lng } });

const ports: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its ports, so each test closes only its
  // own. Ports left open could keep the Node process alive.
  for (const port of ports.splice(0)) port.close();
});

/** The worker's interface over a message port: what the page talks to, minus the thread. */
function workerOverPort(options: ClusterIndexOptions): ClusterEngine {
  // Both ends live on one thread, yet each message still goes through structured cloning, so a
  // query or answer that could not be posted to a real worker fails here too.
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  expose(createClusterWorkerApi(), port1);
  return clusterEngineOver(port2, options);
}

/** The grouping runs in the page, or through the clustering worker's interface. */
const ENGINES: Array<[string, ClusterManagerOptions<Item>["engine"]]> = [
  ["in the page", undefined],
  ["through the clustering worker", workerOverPort],
];

/** `n` items on a small grid (about 110 m apart) around (24.7, 46.7). */
function grid(n: number, lat0 = 24.7, lng0 = 46.7): Item[] {
  // The index runs north first: 20 items share a longitude, then the next 20 step east. `v5` lies
  // at 24.705, 46.700 and `v100` at 24.700, 46.705. Ids restart at `v0` in every grid.
  return Array.from({ length: n }, (_, i) =>
    at(`v${i}`, lat0 + (i % 20) * 0.001, lng0 + Math.floor(i / 20) * 0.001),
  );
}

function manager(
  items: Item[],
  view: { zoom: number; region?: LatLngBounds },
  algorithm: ClusterAlgorithm = ClusterAlgorithm.maxDistance,
  engine: ClusterManagerOptions<Item>["engine"] = undefined,
) {
  const results: MapMarker[][] = [];
  const m = new ClusterManager<Item>(items, {
    ...FLEET_CLUSTER_DEFAULTS,
    algorithm,
    engine,
    // A worker that fails would hide behind the page's grouping: here it fails the test.
    onEngineError: (error) => {
      throw error;
    },
    // The one-pixel icon only fills the marker's shape (4 bytes are one RGBA pixel). `flat` tells
    // a single vehicle from a group, and `count` is an extra field, hidden from the type by the
    // cast, which `counts` reads back.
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
  // The camera is read through closures over `view`, so a test that assigns `view.zoom` or
  // `view.region` moves the camera without calling `setMap` again.
  m.setMap({ mapId: 7, getZoomLevel: () => view.zoom, getVisibleRegion: () => view.region });
  return { m, results };
}

const counts = (markers: MapMarker[]) => markers.map((mk) => (mk as unknown as { count: number }).count);

describe.each(ENGINES)("clustering %s", (_name, engine) => {
  const make = (
    items: Item[],
    view: { zoom: number; region?: LatLngBounds },
    algorithm: ClusterAlgorithm = ClusterAlgorithm.maxDistance,
  ) => {
    const made = manager(items, view, algorithm, engine);
    // Makes sure each run groups where its title says, since both places are expected to give the
    // same markers.
    expect(made.m.isLocal).toBe(engine === undefined);
    return made;
  };

  it("groups close vehicles below zoom 17 and gives every vehicle its own marker from 17 on", async () => {
    const view = { zoom: 8 };
    const { m, results } = make(grid(100), view);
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

  it("keeps the same groups between two levels and changes them at a level", async () => {
    const view = { zoom: 0 };
    const { m, results } = make(grid(60, 24.7, 46.7).concat(grid(60, 24.9, 46.9)), view);
    // A level is the highest one not above the zoom: 4.2 falls to 1, 4.25 is a level itself, 16.9
    // falls to 16.5. A zoom below the first level still takes it (0.5 gives 1), and one above the
    // last stays on it (22 gives 20).
    expect(
      [0.5, 1, 4.2, 4.25, 6.7, 6.75, 8.25, 11.4, 11.5, 14.5, 15.9, 16, 16.5, 16.9, 20, 22].map((z) =>
        m.levelFor(z),
      ),
    ).toEqual([1, 1, 1, 4.25, 4.25, 6.75, 8.25, 8.25, 11.5, 14.5, 14.5, 16, 16.5, 16.5, 20, 20]);
    const groupsAt = async (zoom: number) => {
      view.zoom = zoom;
      await m.updateMap();
      return counts(results.at(-1) ?? []).sort((a, b) => a - b);
    };
    // Two neighbourhoods about 30 km apart: one group below level 8.25, two from it on.
    expect(await groupsAt(4.25)).toEqual([120]);
    expect(await groupsAt(7)).toEqual([120]);
    expect(await groupsAt(8.2)).toEqual([120]);
    expect(await groupsAt(8.25)).toEqual([60, 60]);
    expect(await groupsAt(11.4)).toEqual([60, 60]);
  });

  it("with clustering off gives every vehicle its own marker at every zoom", async () => {
    const view = { zoom: 4 };
    const { m, results } = make(grid(50), view, ClusterAlgorithm.none);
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
      // At zoom 17 nothing is grouped, so the marker count equals the number of items that took
      // part. With 300 items the region is ignored; with 301 it applies, and even widened by half
      // its span (north to 24.72, east to 46.72) it holds only `near`.
      const { m, results } = make([near, ...far], { zoom: 17, region });
      await m.updateMap();
      expect(results.at(-1)?.length).toBe(expected);
    },
  );

  it("groups only the vehicles in view once the fleet is large, and follows the camera", async () => {
    // 400 close together in view, 400 more about 2° east: at zoom 8 one group in view.
    const view: { zoom: number; region?: LatLngBounds } = {
      zoom: 8,
      region: { south: 24.6, west: 46.6, north: 24.8, east: 46.8 },
    };
    const { m, results } = make([...grid(400), ...grid(400, 24.7, 49)], view);
    await m.updateMap();
    expect(counts(results.at(-1) ?? [])).toEqual([400]);
    view.region = { south: 24.6, west: 48.9, north: 24.8, east: 49.1 };
    await m.updateMap();
    expect(counts(results.at(-1) ?? [])).toEqual([400]);
    // Both halves hold 400 vehicles, so the count alone could not tell them apart; the longitude
    // shows that the eastern half was grouped.
    expect(results.at(-1)?.[0].position.lng).toBeGreaterThan(48.9);
    view.region = undefined;
    await m.updateMap();
    expect(counts(results.at(-1) ?? [])).toEqual([400, 400]);
  });

  it("follows the list: a poll that moves vehicles regroups them", async () => {
    const items = grid(40);
    const view = { zoom: 10 };
    const { m, results } = make(items, view);
    await m.updateMap();
    expect(counts(results.at(-1) ?? [])).toEqual([40]);
    // Half the fleet drives 30 km north; the list is replaced in place, as the fleet store does.
    items.splice(0, 20, ...items.slice(0, 20).map((it) => at(it.id, it.location.lat + 0.3, it.location.lng)));
    await m.updateMap();
    expect(counts(results.at(-1) ?? []).sort()).toEqual([20, 20]);
    // Vehicles that joined the account, far from the others; and one that left.
    items.push(...grid(5, 26, 50));
    // Index 39 is `v39`, one of the 20 that stayed put: the moved vehicles hold 0 to 19 and the
    // new ones start at 40. Its group drops to 19.
    items.splice(39, 1);
    await m.updateMap();
    // `sort()` without a comparator orders numbers as text, hence 5 after 20.
    expect(counts(results.at(-1) ?? []).sort()).toEqual([19, 20, 5]);
  });

  it("answers the requests of one task once, for the camera as it is then", async () => {
    const view = { zoom: 8 };
    const { m, results } = make(grid(100), view);
    const first = m.updateMap();
    // The zoom changes after the first call but within the same task. One result of 100 markers
    // shows that both calls shared a run and that the camera was read after this line: zoom 8
    // would have given a single marker.
    view.zoom = 17;
    await Promise.all([first, m.updateMap()]);
    expect(results.map((r) => r.length)).toEqual([100]);
  });

  it("widens the visible region by half its span on every side", () => {
    expect(inflateBounds({ south: 10, west: 20, north: 12, east: 24 }, 0.5)).toEqual({
      south: 9,
      west: 18,
      north: 13,
      east: 26,
    });
    // The grid has 400 items because the region is ignored for a list of 300. The region below
    // spans 0.004° each way, so the margin adds 0.002° and the limits become 24.706 north and
    // 46.706 east.
    const { m } = make(grid(400), { zoom: 12 });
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
      engine,
      markerBuilder: async (c) => {
        // Only the very first build waits, and it belongs to the older run. That run cannot finish
        // before `release`, while the newer one passes straight through.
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
    // The older run's grouping is answered before the newer one starts: its markers are being built.
    await new Promise((resolve) => setTimeout(resolve, 20));
    view.zoom = 19;
    await m.updateMap();
    release();
    await older;
    // The single entry is the proof, not the ids: the held build reads `view.zoom` only after its
    // wait, so the older run's marker would carry 19 as well.
    expect(results).toEqual([["19:v0", "19:v1", "19:v2"]]);
  });

  it("a marker whose bitmap fails drops out; the other markers are still drawn", async () => {
    const items = [at("a", 24.7, 46.7), at("b", 25.7, 47.7), at("c", 26.7, 48.7)];
    const failures: unknown[] = [];
    const results: MapMarker[][] = [];
    const m = new ClusterManager<Item>(items, {
      ...FLEET_CLUSTER_DEFAULTS,
      algorithm: ClusterAlgorithm.none,
      engine,
      markerBuilder: (c) => {
        const id = c.first().id;
        if (id === "b") return Promise.reject(new Error("bitmap failed"));
        // `b` fails through a rejected promise, `c` by throwing before it returns one. Both must
        // be caught per marker, or one bad bitmap would lose the whole update.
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

  it("a group counts its vehicles; its first one is one of them", async () => {
    const groups: Array<{ count: number; first(): Item }> = [];
    const near = grid(30);
    const far = grid(5, 26, 50);
    const m = new ClusterManager<Item>([...near, ...far], {
      ...FLEET_CLUSTER_DEFAULTS,
      algorithm: ClusterAlgorithm.maxDistance,
      engine,
      markerBuilder: (c) => {
        if (c.isMultiple) groups.push(c);
        return { id: c.id, position: c.position } as MapMarker;
      },
      onMarkersUpdated: () => {},
    });
    m.setMap({ mapId: 1, getZoomLevel: () => 8, getVisibleRegion: () => undefined });
    await m.updateMap();
    groups.sort((a, b) => a.count - b.count);
    expect(groups.map((g) => g.count)).toEqual([5, 30]);
    // `toContain` compares by reference, which matters because `near` and `far` both have ids `v0`
    // to `v4`. It also shows that a group hands out the page's own item objects, although the
    // engine is given only coordinates.
    expect(far).toContain(groups[0].first());
    expect(near).toContain(groups[1].first());
  });
});

describe("the clustering worker", () => {
  it("drops an answer that a newer poll overtook on its way back", async () => {
    const held: Array<() => void> = [];
    let queries = 0;
    // The first answer is held on its way back until the newer one has been handed over.
    const slowFirst = (options: ClusterIndexOptions): ClusterEngine => {
      const inner = new LocalClusterEngine(options);
      return {
        load: (version, coords) => inner.load(version, coords),
        query: async (version, q) => {
          const answer = await inner.query(version, q);
          // The inner engine has already answered for the old positions; only the delivery waits.
          // If it were accepted after `release`, its one group of 40 would show up as a second
          // entry in `results`.
          if (queries++ === 0) await new Promise<void>((resolve) => held.push(resolve));
          return answer;
        },
        dispose: () => {},
      };
    };
    const items = grid(40);
    const results: MapMarker[][] = [];
    const m = new ClusterManager<Item>(items, {
      ...FLEET_CLUSTER_DEFAULTS,
      algorithm: ClusterAlgorithm.maxDistance,
      engine: slowFirst,
      markerBuilder: (c) => ({ id: c.id, position: c.position, count: c.count }) as unknown as MapMarker,
      onMarkersUpdated: (markers) => results.push(markers),
    });
    m.setMap({ mapId: 1, getZoomLevel: () => 10, getVisibleRegion: () => undefined });
    const older = m.updateMap();
    // Waits until the first answer is really held; moving the items sooner could let the first run
    // load the new positions.
    while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    items.splice(0, 20, ...items.slice(0, 20).map((it) => at(it.id, it.location.lat + 0.3, it.location.lng)));
    await m.updateMap();
    for (const release of held) release();
    await older;
    expect(results.map((r) => counts(r).sort())).toEqual([[20, 20]]);
  });

  it("a worker that died leaves the grouping to the page, without losing the update", async () => {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    const died = Promise.reject(new Error("clustering worker: out of memory"));
    // The empty handler marks the rejection as handled, so it is not reported as unhandled before
    // the engine attaches to `died`.
    died.catch(() => {});
    const failures: unknown[] = [];
    let ended = 0;
    const results: MapMarker[][] = [];
    const m = new ClusterManager<Item>(grid(100), {
      ...FLEET_CLUSTER_DEFAULTS,
      algorithm: ClusterAlgorithm.maxDistance,
      // Nothing is exposed on `port1`, so no reply can arrive over the port; `died` is what tells
      // the engine that its query is lost. The last argument counts how often the engine is ended,
      // which must be once.
      engine: (options) => clusterEngineOver(port2, options, died, () => ended++),
      markerBuilder: (c) => ({ id: c.id, position: c.position, count: c.count }) as unknown as MapMarker,
      onMarkersUpdated: (markers) => results.push(markers),
      onEngineError: (error) => failures.push(error),
    });
    m.setMap({ mapId: 1, getZoomLevel: () => 8, getVisibleRegion: () => undefined });
    await Promise.all([m.updateMap(), m.updateMap()]);
    expect(counts(results.at(-1) ?? [])).toEqual([100]);
    expect(m.isLocal).toBe(true);
    expect(failures).toHaveLength(1);
    expect(ended).toBe(1);
  });
});
