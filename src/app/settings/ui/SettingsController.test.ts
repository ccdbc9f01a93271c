/*
 * Runs SettingsController against in-memory stores and hand-written hooks, and checks that a
 * chosen value is stored, shown and pushed into the running app. Tests build a bed holding the
 * controller together with recorders for uploads, scrolls and closed choosers, act on the
 * controller, then compare those recorders with the stored preferences. Where a live map takes
 * part, the bed shares that map's preferences, so one write is seen by both sides. Some effects
 * and start-up reads are not awaited by the controller, so tests let pending work drain before
 * they assert. Refused writes are switched on after set-up, so only the choice under test fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { car, type MapTestbed, mapTestbed } from "../../../../test/support/mapTestbed";
import { FontSize } from "../../../core/config/FontSize";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { alertStore } from "../../../core/utils/Alert";
import { MarkerBitmaps } from "../../shared/map/MarkerBitmaps";
import { PushNotificationManager } from "../../shared/push/PushNotificationManager";
import { SettingsRepository } from "../data/SettingsRepository";
import { SettingsBinding, SettingsRoute } from "./SettingsBinding";
import {
  type LiveMapHooks,
  makeSettingsController,
  type PushTokenHooks,
  SettingsController,
} from "./SettingsController";

/**
 * Tour flags as keys of the plain store. The tour tests set all seven to true by key, so each
 * false found afterwards must come from the reset.
 */
const TOUR_KEYS = [
  "login_tour",
  "map_tour",
  "dashboard_tour",
  "vehicles_tour",
  "settings_tour",
  "events_tour",
  "profile_tour",
];

/** A plain store that refuses every write while `refuse` is set. */
class RefusingStore extends MemoryPlainStore {
  /**
   * Starts false so that a bed can be built and seeded; a test sets it just before the action
   * whose write should fail.
   */
  refuse = false;
  /**
   * Throwing inside an async method gives a rejected promise, which is the form of failure the
   * controller's `_save` awaits and catches. Reads are untouched, so the old value can still be
   * checked.
   */
  override async setString(key: string, value: string) {
    if (this.refuse) throw new Error("storage full");
    return super.setString(key, value);
  }
  override async setBool(key: string, value: boolean) {
    if (this.refuse) throw new Error("storage full");
    return super.setBool(key, value);
  }
}

/**
 * What a test can steer and observe. `permission` and `push` are the same mutable objects the
 * hooks use, so changing or reading them here takes effect at once.
 */
interface Bed {
  settings: SettingsController;
  prefs: PreferenceManager;
  /**
   * Backs the preferences only when the bed has no map. With a map, the values live in the map's
   * own store and just the `refuse` flag of this one matters.
   */
  store: RefusingStore;
  map: MapTestbed | undefined;
  /**
   * The application's text size, separate from the controller's own `fontSize`, so a test can tell
   * a size that was applied from one that was merely shown.
   */
  fontSize: ReturnType<typeof rx<FontSize>>;
  /**
   * `granted` is what the system reports now, `answer` is what a request will return and then
   * leave in `granted`, and `requests` counts how often the user was asked.
   */
  permission: { granted: boolean; answer: boolean; requests: number };
  /**
   * `uploads` keeps the argument of each token upload: false for an unconditional one, true for
   * one that first compares with the last upload.
   */
  push: { uploads: boolean[]; removals: number };
  closed: () => number;
  scrolls: number[];
  resume: () => void;
}

async function makeBed(
  options: { map?: MapTestbed; granted?: boolean; answer?: boolean; traffic?: boolean } = {},
): Promise<Bed> {
  const store = new RefusingStore();
  // The map's preferences are reused when there is a map, because the live map must read the same
  // values the settings write. The bed exposes this unwrapped manager, so a test's own seeding and
  // reading are not refused.
  const prefs = options.map?.prefs ?? new PreferenceManager(store, new MemorySecureStore());
  // The map's testbed keeps its own store; refusals go through a store of ours in front of it.
  const refusing = options.map ? wrapRefusing(prefs, store) : prefs;
  const permission = { granted: options.granted ?? true, answer: options.answer ?? false, requests: 0 };
  const push = { uploads: [] as boolean[], removals: 0 };
  const pushHooks: PushTokenHooks = {
    saveTokenFromLocal: async (check) => {
      push.uploads.push(check);
      return true;
    },
    deleteToken: async () => {
      push.removals++;
      return true;
    },
  };
  const fontSize = rx<FontSize>(FontSize.medium);
  let closes = 0;
  // A placeholder until the controller subscribes to the lifecycle. The bed calls whatever this
  // variable holds at that moment, so `resume` reaches the listener registered later.
  let resume: (active: boolean) => void = () => {};
  // With a map, its real bitmaps are used so that rebuilt icons can be counted on the map's
  // platform; without one, a refresh resolves and draws nothing.
  const markers = options.map?.bitmaps ?? { refreshVehicleMarker: async () => undefined };
  const repository = new SettingsRepository({
    prefs: refusing,
    markers: () => markers,
    permission: {
      isGranted: async () => permission.granted,
      request: async () => {
        permission.requests++;
        permission.granted = permission.answer;
        return permission.answer;
      },
    },
  });
  const settings = new SettingsController({
    repository,
    hooks: {
      // Looked up at each change. Without a map this gives undefined, and the controller's map
      // effects then do nothing.
      findMap: () => options.map?.controller as LiveMapHooks | undefined,
      markers: () => markers,
      appFontSize: () => fontSize,
      push: () => pushHooks,
    },
    themes: { index: 0, changeTheme: async () => true },
    changeLanguage: async () => {},
    currentLanguage: () => "en",
    closeDialog: () => closes++,
    lifecycle: {
      onStateChange: (listener) => {
        resume = listener;
        return () => {};
      },
    },
    themeDelayMs: 0,
    trafficAvailable: options.traffic ?? true,
  });
  const scrolls: number[] = [];
  // Assigned before the controller starts, so no jump can be lost; each offset is recorded in
  // order.
  settings.scroll = { jumpTo: (offset) => scrolls.push(offset) };
  settings.init();
  // The controller starts its stored-value and tour-flag reads without awaiting them. Draining
  // them here means a test begins with the loaded values, not the initial ones.
  await settle();
  return {
    settings,
    prefs,
    store,
    map: options.map,
    fontSize,
    permission,
    push,
    // A function because `closes` is a plain number: copying it into the bed would freeze it at
    // its value during set-up.
    closed: () => closes,
    scrolls,
    // Passes true because the controller ignores a change to the inactive state.
    resume: () => resume(true),
  };
}

/** The map's preference manager, with writes refused while the store says so. */
function wrapRefusing(prefs: PreferenceManager, store: RefusingStore): PreferenceManager {
  const refusing = <T extends object>(part: T): T =>
    new Proxy(part, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== "function") return value;
        return (...args: unknown[]) => {
          // The name is matched at its start, so `getSavedMapStyle` still reads although it
          // contains "Saved". The flag is checked at the call, so refusal can be turned on after
          // the controller has been built. Rejecting instead of throwing keeps the failure
          // asynchronous, as from a real store.
          if (/^(save|reset)/.test(String(key)) && store.refuse)
            return Promise.reject(new Error("storage full"));
          // Calls the method on the real part, so its internal calls do not pass through the proxy
          // and any private fields stay reachable.
          return value.apply(target, args);
        };
      },
    });
  return new Proxy(prefs, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      // The null check matters because `typeof null` is also "object", and a Proxy cannot be made
      // over null.
      return typeof value === "object" && value !== null ? refusing(value) : value;
    },
  });
}

/**
 * Gives pending promise chains twenty timer turns to finish; the microtasks queued in one turn run
 * before the next. It relies on real timers and would hang under fake ones that nobody advances.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

// The alert store is shared by all tests in the module, so a snackbar left by one would break the
// checks for undefined in another.
beforeEach(() => alertStore.reset());
afterEach(() => vi.useRealTimers());

describe("first start", () => {
  it("reads every default: medium, advanced, simple labels, normal, car, medium, traffic and clustering on", async () => {
    const bed = await makeBed({ granted: false });
    const s = bed.settings;
    expect({
      state: s.screenState.value.isSuccess,
      language: s.language.value,
      fontSize: s.fontSize.value,
      view: s.vehiclesViewMode.value,
      style: s.mapStyle.value,
      type: s.mapType.value,
      icon: s.vehicleType.value,
      scale: s.vehicleMarkerScale.value,
      traffic: s.trafficLayer.value,
      clustering: s.clustering.value,
      notifications: s.notificationsEnabled.value,
      permission: s.notificationPermission.value,
      tourShown: s.tourShown.value,
    }).toEqual({
      state: true,
      language: "en",
      fontSize: "medium",
      view: "advanced",
      style: "simpleLabelsMapStyle",
      type: "normal",
      icon: "car",
      scale: "medium",
      traffic: true,
      clustering: true,
      // Stored on, but not permitted: the switch shows off.
      notifications: false,
      permission: false,
      tourShown: false,
    });
  });

  // The stored switch is on by default, so here the permission alone decides what is shown.
  it("shows notifications on when the permission is granted", async () => {
    const bed = await makeBed({ granted: true });
    expect(bed.settings.notificationsEnabled.value).toBe(true);
  });
});

describe("each choice: stored, shown, and pushed into the live map", () => {
  const fleet = Array.from({ length: 30 }, (_, i) => car(i));

  // Brings the map fully up and lets it settle before the settings exist. Icons drawn and camera
  // moves made during start-up are then already in the counts a test takes as its baseline. The
  // zoom of 8 is set before the idle event and is the level later expected to be kept.
  async function withMap(): Promise<Bed> {
    const map = await mapTestbed({ vehicles: fleet });
    map.controller.initMapController(map.handle);
    map.handle.zoom = 8;
    await map.controller.onCameraIdle();
    await map.settle();
    return makeBed({ map });
  }

  it.each([
    {
      tile: "map style",
      act: (s: SettingsController) => s.choose("mapStyle", "darkMapStyle"),
      stored: (p: PreferenceManager) => p.map.getSavedMapStyle(),
      value: "darkMapStyle",
      shown: (s: SettingsController) => s.mapStyle.value,
      live: (m: MapTestbed) => m.controller.look.mapStyle.value,
      rebuilt: true,
    },
    {
      tile: "map type",
      act: (s: SettingsController) => s.choose("mapType", "satellite"),
      stored: (p: PreferenceManager) => p.map.getSavedMapType(),
      value: "satellite",
      shown: (s: SettingsController) => s.mapType.value,
      live: (m: MapTestbed) => m.controller.look.mapType.value,
      rebuilt: false,
    },
    {
      tile: "vehicle icon",
      act: (s: SettingsController) => s.choose("vehicleType", "truck"),
      stored: (p: PreferenceManager) => p.map.getSavedVehicleType(),
      value: "truck",
      shown: (s: SettingsController) => s.vehicleType.value,
      // The chosen icon is judged by its effect: the last asset the platform loaded must be the
      // truck.
      live: (m: MapTestbed) => (m.platform.loaded.at(-1) === "assets/svg/truck.svg" ? "truck" : "other"),
      rebuilt: true,
    },
    {
      tile: "icon size",
      act: (s: SettingsController) => s.choose("vehicleMarkerScale", "xLarge"),
      stored: (p: PreferenceManager) => p.map.getSavedVehicleMarkerScale(),
      value: "xLarge",
      shown: (s: SettingsController) => s.vehicleMarkerScale.value,
      // Twice the medium side (64 units at medium).
      live: (m: MapTestbed) => (m.platform.surfaces.at(-1)?.width === 256 ? "xLarge" : "other"),
      rebuilt: true,
    },
    {
      tile: "traffic layer",
      act: (s: SettingsController) => s.choose("trafficLayer", false),
      stored: (p: PreferenceManager) => p.map.getTrafficLayer(),
      value: false,
      shown: (s: SettingsController) => s.trafficLayer.value,
      live: (m: MapTestbed) => m.controller.look.trafficEnabled.value,
      rebuilt: false,
      // A switch: there is no chooser to close.
      closes: 0,
    },
  ])("$tile", async ({ act, stored, value, shown, live, rebuilt, closes = 1 }) => {
    const bed = await withMap();
    const map = bed.map as MapTestbed;
    const built = map.platform.surfaces.length;
    // Baselines for this test: the checks below look at the growth since here, not at totals.
    const moves = map.handle.moves.length;
    await act(bed.settings);
    // Needed after the awaited choice because the controller starts the marker refresh without
    // waiting for it, so the camera move may come later.
    await settle();
    // The await accepts both kinds of getter: the map style is read synchronously, others return a
    // promise.
    expect(await stored(bed.prefs)).toBe(value);
    expect(shown(bed.settings)).toBe(value);
    expect(live(map)).toBe(value);
    // Four status icons drawn anew, and a camera move at the same zoom that re-clusters the markers.
    expect(map.platform.surfaces.length - built >= 4).toBe(rebuilt);
    // Compared with `rebuilt` in both directions, so a map type or traffic change must cause no
    // camera move at all.
    expect(map.handle.moves.length > moves).toBe(rebuilt);
    if (rebuilt) expect(map.handle.lastMove?.zoom).toBe(8);
    expect(bed.closed()).toBe(closes);
  });

  it("clustering off: the map shows every vehicle on its own", async () => {
    const bed = await withMap();
    const map = bed.map as MapTestbed;
    // Establishes that some of the 30 vehicles really are grouped at first; otherwise the checks
    // after switching off would prove nothing.
    expect(map.controller.markers.value.length).toBeLessThan(fleet.length);
    await bed.settings.choose("clustering", false);
    await map.controller.onCameraIdle();
    await map.settle();
    expect(await bed.prefs.map.isVehicleClusteringEnabled()).toBe(false);
    expect(bed.settings.clustering.value).toBe(false);
    expect(map.controller.markers.value.filter((m) => m.id.startsWith("cluster-"))).toEqual([]);
    // Markers whose id ends in "-info" are left out of the count, so what remains must be exactly
    // one marker for each of the 30 vehicles.
    expect(map.controller.markers.value.filter((m) => !m.id.endsWith("-info"))).toHaveLength(fleet.length);
  });

  // Unlike font size or icon size, the map style is not skipped when the value is unchanged: the
  // choice runs the whole path of write, rebuild and close.
  it("re-choosing the map style in use rebuilds the icons and refreshes the map again", async () => {
    const bed = await withMap();
    const map = bed.map as MapTestbed;
    const built = map.platform.surfaces.length;
    await bed.settings.choose("mapStyle", "simpleLabelsMapStyle");
    expect(map.platform.surfaces.length - built).toBeGreaterThanOrEqual(4);
    expect(bed.closed()).toBe(1);
  });

  it("with no live map, map choices are only stored", async () => {
    const bed = await makeBed();
    await bed.settings.choose("mapStyle", "cobaltMapStyle");
    await bed.settings.choose("clustering", false);
    await bed.settings.choose("mapType", "hybrid");
    expect(bed.prefs.map.getSavedMapStyle()).toBe("cobaltMapStyle");
    expect(await bed.prefs.map.isVehicleClusteringEnabled()).toBe(false);
    expect(await bed.prefs.map.getSavedMapType()).toBe("hybrid");
    // A missing map is a normal state, so it must not raise an alert.
    expect(alertStore.snackbar).toBeUndefined();
  });

  it("a tap on a switch tile's body turns over the stored value", async () => {
    const bed = await makeBed();
    // A toggle reads the stored value and chooses its opposite: traffic goes from true to false
    // here, and the second toggle below reads false and stores true.
    await bed.settings.toggle("trafficLayer");
    await bed.settings.toggle("clustering");
    expect([await bed.prefs.map.getTrafficLayer(), await bed.prefs.map.isVehicleClusteringEnabled()]).toEqual(
      [false, false],
    );
    await bed.settings.toggle("trafficLayer");
    expect(bed.settings.trafficLayer.value).toBe(true);
  });
});

describe("traffic without a traffic source", () => {
  it("shows off, cannot be turned on, and leaves the stored wish and the map alone", async () => {
    const map = await mapTestbed({ vehicles: [car(1)] });
    map.controller.initMapController(map.handle);
    await map.settle();
    // Stored as false so that both attempts below aim at true: the direct choice asks for it, and
    // the toggle would turn false into true. Either one getting through would change the stored
    // value.
    await map.prefs.map.saveTrafficLayer(false);
    const bed = await makeBed({ map, traffic: false });
    expect(bed.settings.isAvailable("trafficLayer")).toBe(false);
    expect(bed.settings.isAvailable("clustering")).toBe(true);
    // The controller returns before writing when a setting is unavailable, so nothing is stored
    // and no save error can appear.
    await bed.settings.choose("trafficLayer", true);
    await bed.settings.toggle("trafficLayer");
    expect(await bed.prefs.map.getTrafficLayer()).toBe(false);
    expect(bed.settings.trafficLayer.value).toBe(false);
    expect(alertStore.snackbar).toBeUndefined();
  });
});

describe("choosing the value in use", () => {
  it.each([
    ["font size", (s: SettingsController) => s.choose("fontSize", "medium")],
    ["vehicles view", (s: SettingsController) => s.choose("vehiclesViewMode", "advanced")],
    ["icon size", (s: SettingsController) => s.choose("vehicleMarkerScale", "medium")],
  ])("%s: changes nothing and closes the chooser", async (_, act) => {
    const bed = await makeBed();
    // A copy of the entries, not a reference, so a key added or a value altered by the choice
    // shows up in the comparison. This works because a bed without a map keeps its preferences in
    // this store.
    const before = [...bed.store.values];
    await act(bed.settings);
    expect(bed.closed()).toBe(1);
    expect([...bed.store.values]).toEqual(before);
    expect(bed.fontSize.value).toBe("medium");
  });

  it("large text: stored, handed to the app, chooser closed", async () => {
    const bed = await makeBed();
    await bed.settings.choose("fontSize", "large");
    expect(await bed.prefs.look.getSavedFontSize()).toBe("large");
    expect(bed.fontSize.value).toBe("large");
    expect(bed.settings.fontSize.value).toBe("large");
    expect(bed.closed()).toBe(1);
  });
});

describe("a write the storage refuses", () => {
  // Each row pairs an action with a function listing the values that must survive it. The same
  // function runs before and after, so a row needs no expected values of its own.
  it.each([
    [
      "font size",
      (s: SettingsController) => s.choose("fontSize", "large"),
      (b: Bed) => [b.fontSize.value, b.settings.fontSize.value],
    ],
    [
      "vehicles view",
      (s: SettingsController) => s.choose("vehiclesViewMode", "simple"),
      (b: Bed) => [b.settings.vehiclesViewMode.value],
    ],
    [
      "map style",
      (s: SettingsController) => s.choose("mapStyle", "darkMapStyle"),
      (b: Bed) => [
        b.settings.mapStyle.value,
        b.prefs.map.getSavedMapStyle(),
        b.map?.controller.look.mapStyle.value,
      ],
    ],
    [
      "map type",
      (s: SettingsController) => s.choose("mapType", "terrain"),
      (b: Bed) => [b.settings.mapType.value, b.map?.controller.look.mapType.value],
    ],
    [
      "vehicle icon",
      (s: SettingsController) => s.choose("vehicleType", "bus"),
      (b: Bed) => [b.settings.vehicleType.value],
    ],
    [
      "icon size",
      (s: SettingsController) => s.choose("vehicleMarkerScale", "small"),
      (b: Bed) => [b.settings.vehicleMarkerScale.value],
    ],
    [
      "traffic",
      (s: SettingsController) => s.choose("trafficLayer", false),
      (b: Bed) => [b.settings.trafficLayer.value],
    ],
    [
      "clustering",
      (s: SettingsController) => s.choose("clustering", false),
      (b: Bed) => [b.settings.clustering.value],
    ],
    [
      "notifications",
      (s: SettingsController) => s.saveEnablingNotifications(false),
      (b: Bed) => [b.settings.notificationsEnabled.value, b.push.removals],
    ],
  ])("%s: shows what is stored, says so, applies nothing", async (_, act, shown) => {
    const map = await mapTestbed({ vehicles: [car(1)] });
    map.controller.initMapController(map.handle);
    await map.settle();
    const bed = await makeBed({ map });
    const before = shown(bed);
    const built = map.platform.surfaces.length;
    const moves = map.handle.moves.length;
    // Set only after the map and the bed are ready and the baselines are taken.
    bed.store.refuse = true;
    // Resolves even though the write fails, because the controller catches the error, reports it
    // and stops before applying anything.
    await act(bed.settings);
    await settle();
    // For notifications the switch is moved before the write and put back when it fails, and the
    // removal count stays at 0 because the token is deleted only after a successful save.
    expect(shown(bed)).toEqual(before);
    expect(alertStore.snackbar?.message).toBe("settingsSaveError");
    expect(map.platform.surfaces.length).toBe(built);
    expect(map.handle.moves.length).toBe(moves);
    // A chooser stays open after a failed write, since the controller returns before closing it.
    expect(bed.closed()).toBe(0);
  });
});

describe("notifications", () => {
  it.each([
    // granted, answer to the request, → switch, permission flag, requests, uploads, alert
    [true, false, true, true, 0, [false], undefined],
    [false, true, true, true, 1, [false], undefined],
    [false, false, false, false, 1, [], "enableNotificationsPermissionDeniedError"],
  ] as const)(
    "turned on with permission %s, request answered %s → switch %s",
    async (granted, answer, on, permitted, requests, uploads, alert) => {
      const bed = await makeBed({ granted, answer });
      // Stored off directly, past the controller, so that a stored true at the end can only come
      // from the action under test.
      await bed.prefs.push.saveEnablingNotifications(false);
      await bed.settings.saveEnablingNotifications(true);
      expect(bed.settings.notificationsEnabled.value).toBe(on);
      expect(bed.settings.notificationPermission.value).toBe(permitted);
      // A request is made only when the permission is missing. With false and an answer of true,
      // the count is 1 and one upload follows; with an answer of false, the count is 1 and nothing
      // is uploaded.
      expect(bed.permission.requests).toBe(requests);
      // Uploaded without comparing with the last upload.
      expect(bed.push.uploads).toEqual(uploads);
      expect(alertStore.snackbar?.message).toBe(alert);
      // The wish is kept even when the system refuses.
      expect(await bed.prefs.push.isNotificationsEnabled()).toBe(true);
    },
  );

  it("turned off: stored off and the token registration removed", async () => {
    const bed = await makeBed();
    await bed.settings.saveEnablingNotifications(false);
    expect(await bed.prefs.push.isNotificationsEnabled()).toBe(false);
    expect(bed.push.removals).toBe(1);
    // The click turns over the switch as it takes effect, meaning stored and permitted. It is
    // stored off at this point, so the click turns it on, and the granted permission makes a
    // request unnecessary.
    await bed.settings.handleEnableNotificationsClick();
    expect(bed.settings.notificationsEnabled.value).toBe(true);
  });

  it("permission revoked in the system while away: back on the screen the switch shows off, the wish stays", async () => {
    const bed = await makeBed({ granted: true });
    expect(bed.settings.notificationsEnabled.value).toBe(true);
    // Changing the flag sends no event; the controller learns of it only when the screen resumes
    // and asks again.
    bed.permission.granted = false;
    bed.resume();
    await settle();
    expect(bed.settings.notificationsEnabled.value).toBe(false);
    expect(bed.settings.notificationPermission.value).toBe(false);
    // Because the stored wish survives, granting the permission later turns the switch on again
    // without another tap.
    expect(await bed.prefs.push.isNotificationsEnabled()).toBe(true);
    // On resume the token is sent only if notifications are both stored on and permitted, so a
    // revoked permission leads to no upload.
    expect(bed.push.uploads).toEqual([]);
    // Granted again: the stored token goes up when it differs from the last upload.
    bed.permission.granted = true;
    bed.resume();
    await settle();
    // The argument is true on resume, where turning the switch on by hand passes false and uploads
    // regardless.
    expect(bed.push.uploads).toEqual([true]);
  });
});

describe("tours", () => {
  it("re-show resets every screen's tour flag, jumps to the top and hides its own tile", async () => {
    const bed = await makeBed();
    bed.settings.handleTourFinished();
    // Finishing the tour shows at once, but its flag is written in the background; draining that
    // write keeps it from landing after the reset.
    await settle();
    for (const key of TOUR_KEYS) await bed.store.setBool(key, true);
    expect(bed.settings.tourShown.value).toBe(true);
    bed.settings.handleReshowTour();
    await settle();
    // The reset must store an explicit false under each key; a removed key would read as undefined
    // and fail here.
    expect(TOUR_KEYS.map((key) => bed.store.values.get(key))).toEqual(TOUR_KEYS.map(() => false));
    expect(bed.settings.tourShown.value).toBe(false);
    expect(bed.scrolls).toEqual([0]);
  });

  it("a reset the storage refuses says so and changes nothing on the screen", async () => {
    const bed = await makeBed();
    bed.settings.handleTourFinished();
    await settle();
    for (const key of TOUR_KEYS) await bed.store.setBool(key, true);
    // Set after the loop above, whose own writes would otherwise be refused.
    bed.store.refuse = true;
    await bed.settings.handleReshowTour();
    expect(alertStore.snackbar?.message).toBe("settingsSaveError");
    expect(TOUR_KEYS.map((key) => bed.store.values.get(key))).toEqual(TOUR_KEYS.map(() => true));
    // The re-show tile stays, the page does not jump and no tour starts.
    expect(bed.settings.tourShown.value).toBe(true);
    expect(bed.scrolls).toEqual([]);
  });

  it.each([
    ["vehicleIconAndSize", [1000]],
    ["trafficLayer", [1000]],
    ["clustering", []],
  ])("step %s scrolls the page to %j", async (step, scrolls) => {
    const bed = await makeBed();
    // Only steps listed as low on the page cause a jump, always to offset 1000; for "clustering"
    // the page stays put and the record is empty.
    bed.settings.handleShowCaseStarted(step);
    expect(bed.scrolls).toEqual(scrolls);
  });
});

describe("the binding", () => {
  afterEach(() => registry.reset());

  it("drives the push token and the permission through the push manager", async () => {
    // One log for all push calls, so their order is checked as well as their number.
    const calls: string[] = [];
    let granted = false;
    // `makeSettingsController` passes its repository no preferences, so a manager is registered
    // for it to find.
    registry.put(PreferenceManager, new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore()));
    registry.put(MarkerBitmaps, { refreshVehicleMarker: async () => undefined } as never);
    registry.put(PushNotificationManager, {
      isNotificationPermissionGranted: async () => granted,
      requestPermission: async () => {
        calls.push("request");
        granted = true;
        return true;
      },
      // The push manager takes an options object while the controller's hook takes a bare boolean,
      // so this also checks that the binding translates one into the other.
      saveTokenFromLocal: async (o: { checkForLastUploadedToken: boolean }) => {
        calls.push(`upload ${o.checkForLastUploadedToken}`);
        return true;
      },
      deleteToken: async () => {
        calls.push("delete");
        return true;
      },
    } as never);
    SettingsBinding(() => undefined);
    const settings = registry.find(SettingsRoute).controller(makeSettingsController);
    await settle();
    // Confirms the starting point: without permission, the later turn-on has to ask for it.
    expect(settings.notificationPermission.value).toBe(false);
    await settings.saveEnablingNotifications(false);
    await settings.saveEnablingNotifications(true);
    // Turning off gives "delete". Turning on finds no permission and gives "request", and once
    // that is granted the token goes up without a comparison, giving "upload false".
    expect(calls).toEqual(["delete", "request", "upload false"]);
    expect(settings.notificationsEnabled.value).toBe(true);
  });
});
