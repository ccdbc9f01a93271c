/*
 * Drives MarkerLayer against a hand-made map object, so taps, hover and removal run without a
 * browser map. A test sets `under` to the ids a query should find, fires an event into the
 * listeners the layer registered, and then reads the recorded taps or the canvas cursor. Setting
 * `failing` makes the next queries throw, and a stubbed requestAnimationFrame queues the layer's
 * retries until `nextFrame` runs them, so each frame is an explicit step.
 */
import type { Map as MlMap } from "maplibre-gl";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MarkerLayer } from "./MarkerLayer";
import type { MapMarker } from "./types";

type Handler = (e: { point: { x: number; y: number } }) => void;

/** The little of a map the marker layer uses; `under` says what its query finds. */
function fakeMap() {
  const handlers = new Map<string, Set<Handler>>();
  const layers = new Set<string>();
  // With a canvas size of 0 the layer takes labels as fitting on the map, so `setMarkers` does not
  // filter out the label marker.
  const canvas = { style: { cursor: "" }, clientWidth: 0, clientHeight: 0 };
  const state = {
    under: [] as string[],
    /** Queries that throw as the library does while an update is half applied. */
    failing: 0,
    /** What the failing queries throw. */
    error: "feature index out of bounds",
    queried: [] as string[][],
  };
  const map = {
    addSource: () => {},
    getSource: () => ({ setData: () => {} }),
    removeSource: () => {},
    addLayer: (l: { id: string }) => layers.add(l.id),
    getLayer: (id: string) => (layers.has(id) ? { id } : undefined),
    removeLayer: (id: string) => layers.delete(id),
    setLayoutProperty: () => {},
    hasImage: () => false,
    addImage: () => {},
    removeImage: () => {},
    getCanvas: () => canvas,
    project: () => ({ x: 0, y: 0 }),
    on: (type: string, h: Handler) => {
      // Subscribing per layer would pass a layer id as the second argument; throwing here keeps
      // the layer on map-wide events and its own query.
      if (typeof h !== "function") throw new Error("only map-wide listeners here");
      handlers.set(type, (handlers.get(type) ?? new Set()).add(h));
    },
    off: (type: string, h: Handler) => handlers.get(type)?.delete(h),
    queryRenderedFeatures: (_point: unknown, options: { layers: string[] }) => {
      state.queried.push(options.layers);
      if (state.failing > 0) {
        // Counts down one per throw; set to Infinity it stays Infinity, so the map never answers.
        state.failing--;
        throw new Error(state.error);
      }
      // An id is enough, because the layer looks the marker up in its own cache by
      // `properties.id`.
      return state.under.map((id) => ({ properties: { id } }));
    },
  };
  const fire = (type: string) => {
    for (const h of handlers.get(type) ?? []) h({ point: { x: 10, y: 10 } });
  };
  return { map: map as unknown as MlMap, state, canvas, fire, handlers };
}

const icon = {
  id: "i",
  pixelWidth: 2,
  pixelHeight: 2,
  pixelRatio: 1,
  image: { width: 2, height: 2, data: new Uint8ClampedArray(16) },
};
const marker = (id: string, zIndex: number, onTap: (() => void) | undefined, label = false): MapMarker => ({
  id,
  position: { lat: 24.7, lng: 46.6 },
  icon,
  anchor: { x: 0.5, y: 0.5 },
  rotation: 0,
  flat: !label,
  zIndex,
  onTap,
  label,
});

/** A layer with one marker, "a", under the pointer; its taps are recorded. */
function oneMarkerUnderTap() {
  const fake = fakeMap();
  const layer = new MarkerLayer(fake.map, "vehicles");
  const taps: string[] = [];
  layer.setMarkers([marker("a", 1, () => taps.push("a"))]);
  fake.state.under = ["a"];
  return { ...fake, layer, taps };
}

describe("MarkerLayer taps", () => {
  let frames: Array<() => void> = [];
  const nextFrame = () => {
    // The queue is swapped out before it runs, so a retry that asks for another frame lands in the
    // new array. Looping over the live array would run the whole chain of retries in one call.
    const run = frames;
    frames = [];
    for (const f of run) f();
  };
  beforeEach(() => {
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (f: () => void) => frames.push(f));
  });
  afterEach(() => vi.unstubAllGlobals());

  it("gives a tap to the top-most marker under it that answers taps, once, across the vehicle and label layers", () => {
    const { map, state, fire } = fakeMap();
    const layer = new MarkerLayer(map, "vehicles");
    const taps: string[] = [];
    layer.setMarkers([
      marker("a", 1, () => taps.push("a")),
      marker("a-label", 3, () => taps.push("a-label"), true),
      marker("b", 2, () => taps.push("b")),
      // Drawn above them all, it answers no tap, and takes none.
      marker("shade", 9, undefined),
    ]);
    // The tap skips "shade" despite its zIndex of 9, then goes from "a" (1) to "b" (2) to
    // "a-label" (3), and only the last one's handler runs.
    state.under = ["shade", "a", "b", "a-label"];
    fire("click");
    expect(taps).toEqual(["a-label"]);
    expect(state.queried.at(-1)).toEqual(layer.layerIds);
    state.under = [];
    fire("click");
    expect(taps).toEqual(["a-label"]);
  });

  it("a tap that meets a marker update half applied is answered a frame later, not lost", () => {
    const { state, fire, taps } = oneMarkerUnderTap();
    // The click uses up the first failure and the first frame the second; the second frame's query
    // succeeds and delivers the tap.
    state.failing = 2;
    expect(() => fire("click")).not.toThrow();
    expect(taps).toEqual([]);
    nextFrame();
    expect(taps).toEqual([]);
    nextFrame();
    expect(taps).toEqual(["a"]);
    expect(frames).toEqual([]);
  });

  it("gives up after its frames when the map never answers, lets any other failure through, and a removed layer answers nothing", () => {
    const { state, fire, layer, taps } = oneMarkerUnderTap();
    state.failing = Number.POSITIVE_INFINITY;
    fire("click");
    // The click is attempt 0 and the frames run attempts 1 to 30, the last of which schedules
    // nothing. The loop runs 32 frames, so two of them find an empty queue.
    for (let i = 0; i <= MarkerLayer.TAP_RETRIES + 1; i++) nextFrame();
    expect(frames).toEqual([]);
    expect(taps).toEqual([]);

    // Any other failure of the query is not a marker update: it is not hidden.
    state.failing = 1;
    state.error = "something else";
    expect(() => fire("click")).toThrow("something else");

    state.failing = 1;
    state.error = "feature index out of bounds";
    fire("click");
    // The retry is already queued and is not cancelled; it returns early because the layer is
    // marked as removed.
    layer.remove();
    nextFrame();
    expect(taps).toEqual([]);
  });

  it("shows the pointer over a marker and takes it back only when it leaves, and stops listening once removed", () => {
    const { map, state, canvas, fire, handlers } = fakeMap();
    const layer = new MarkerLayer(map, "vehicles");
    layer.setMarkers([marker("a", 1, () => {})]);
    state.under = ["a"];
    fire("mousemove");
    expect(canvas.style.cursor).toBe("pointer");
    // A failed query leaves the pointer as it was.
    state.failing = 1;
    state.under = [];
    fire("mousemove");
    expect(canvas.style.cursor).toBe("pointer");
    fire("mousemove");
    expect(canvas.style.cursor).toBe("");
    // Another layer's pointer is not taken back by this one while nothing of this one is under it.
    canvas.style.cursor = "pointer";
    // The layer already counts itself as not hovered, so an empty result changes nothing and the
    // cursor is not written.
    fire("mousemove");
    expect(canvas.style.cursor).toBe("pointer");
    layer.remove();
    // Unsubscribing empties the sets but leaves their keys in the map, hence the check on sizes.
    expect([...handlers.values()].every((set) => set.size === 0)).toBe(true);
  });
});
