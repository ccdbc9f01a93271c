/*
 * Drives the vehicles list's map controller with the real kit, while marker drawing and the map
 * view are fakes. A helper registers the preferences and the marker bitmaps, starts the
 * controller, attaches a fake handle, and returns ways to read the marker ids and swap the fleet.
 * The tests focus, tap, go back or replace the fleet, let pending work settle, and then look at
 * the markers, the camera moves and the focused vehicle.
 */
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { car, FakeMapHandle, FakeMarkerPlatform, settle } from "../../../test/support/mapTestbed";
import { registry } from "../../core/di/Registry";
import { MemoryPlainStore } from "../../core/platform/plainStore";
import { MemorySecureStore } from "../../core/platform/secureStore";
import { PreferenceManager } from "../../core/preferences/PreferenceManager";
import type { Vehicle } from "../shared/fleet/Vehicle";
import { MarkerBitmaps } from "../shared/map/MarkerBitmaps";
import { FOCUS_ZOOM, VehiclesMapController } from "../vehicles/ui/VehiclesMapController";
import { vehiclesMapKit } from "./vehiclesMapKit";

// The registry is shared by the tests, so what one registers must be gone before the next one
// starts.
afterEach(() => registry.reset());

/** The list's map over the live map's own pipeline, on fake marker drawing and a fake map view. */
async function listMap(fleet: Vehicle[]) {
  const prefs = new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore());
  registry.put(PreferenceManager, prefs);
  registry.put(
    MarkerBitmaps,
    new MarkerBitmaps({
      platform: new FakeMarkerPlatform(),
      prefs: () => prefs.map,
      radiusScale: () => 1,
      language: () => "en",
      translate: (k) => k,
    }),
  );
  // Shallow, so the array hands back the very objects put in; the later `toBe(moved)` check rests
  // on that identity.
  const vehicles = observable.array<Vehicle>(fleet, { deep: false });
  const openOnMap = vi.fn();
  const map = new VehiclesMapController({ vehicles, kit: vehiclesMapKit(), openOnMap });
  map.init();
  const handle = new FakeMapHandle();
  // Set before the handle is attached, since the opening camera move starts from the view at this
  // zoom.
  handle.zoom = 8;
  map.attachHandle(handle);
  await settle();
  return {
    map,
    handle,
    openOnMap,
    ids: () => map.markers.value.map((m) => m.id),
    // The list is replaced in one action, so observers see a single change, as from a poll; the
    // markers are rebuilt asynchronously, hence the settling.
    setFleet: async (list: Vehicle[]) => {
      runInAction(() => vehicles.replace(list));
      await settle();
    },
  };
}

describe("the map beside the vehicles list", () => {
  it("opens with the whole fleet in view, centred on it", async () => {
    const [a, b] = [car(1, { lat: 24.6, lng: 46.6 }), car(2, { lat: 24.8, lng: 46.9 })];
    const bed = await listMap([a, b]);
    const first = bed.handle.moves[0];
    // The middle of the two cars: (24.6 + 24.8) / 2 = 24.7, held to within 0.0005, and (46.6 +
    // 46.9) / 2 = 46.75.
    expect(first?.target?.lat).toBeCloseTo(24.7, 3);
    expect(first?.target?.lng).toBeCloseTo(46.75, 6);
    // The fake view shows 1.5° at zoom 8; the fleet spans 0.3° of longitude: closer in.
    expect(first?.zoom).toBeGreaterThan(8);
  });

  it("draws a focused vehicle alone with the camera on it, follows it through polls, and lets go when it leaves the fleet", async () => {
    const far = car(500, { lat: 30, lng: 40 });
    const bed = await listMap([car(1), car(2), far]);
    expect(bed.ids().length).toBeGreaterThan(0);

    bed.map.focus(car(1));
    await settle();
    expect(bed.ids()).toEqual([car(1).imei]);
    expect(bed.handle.lastMove).toEqual({ target: car(1).location, zoom: FOCUS_ZOOM });

    // A new object for the same car: the focus must pass to it, or the map would go on showing the
    // old position.
    const moved = car(1, { lat: 24.75, speed: "20" });
    await bed.setFleet([moved, car(2), far]);
    expect(bed.map.focused.value).toBe(moved);
    expect(bed.map.markers.value.map((m) => m.position)).toEqual([moved.location]);
    expect(bed.handle.lastMove?.target).toEqual(moved.location);

    await bed.setFleet([car(2), far]);
    expect(bed.map.focused.value).toBeNull();
    expect(bed.ids()).not.toContain(car(1).imei);
    expect(bed.ids().length).toBeGreaterThan(0);
  });

  it("a tap on the focused vehicle opens it on the live map; back lets it go before anything else", async () => {
    const shown = car(1);
    const bed = await listMap([shown, car(500, { lat: 30, lng: 40 })]);
    bed.map.focus(shown);
    await settle();
    bed.map.markers.value[0].onTap?.();
    expect(bed.openOnMap).toHaveBeenCalledExactlyOnceWith(shown);

    // True means the press was used up by releasing the focus; with nothing focused the second
    // call returns false, leaving the press to the caller.
    expect(bed.map.handleBack()).toBe(true);
    expect(bed.map.focused.value).toBeNull();
    await settle();
    expect(bed.ids()).not.toEqual([car(1).imei]);
    expect(bed.map.handleBack()).toBe(false);
  });
});
