import { describe, expect, it } from "vitest";
import { MemoryPlainStore, type PlainStore } from "../platform/plainStore";
import { MemorySecureStore } from "../platform/secureStore";
import { PreferenceManager } from "./PreferenceManager";

function fresh() {
  const plain = new MemoryPlainStore();
  const secure = new MemorySecureStore();
  return { plain, secure, prefs: new PreferenceManager(plain, secure) };
}

describe("a fresh installation", () => {
  it("reads every default", async () => {
    const { prefs } = fresh();
    expect({
      loggedIn: await prefs.session.isLoggedIn,
      remember: await prefs.session.shouldRememberUser,
      mapType: await prefs.map.getSavedMapType(),
      mapStyle: await prefs.map.loadMapStyle(),
      traffic: await prefs.map.getTrafficLayer(),
      clustering: await prefs.map.isVehicleClusteringEnabled(),
      notifications: await prefs.push.isNotificationsEnabled(),
      vehicleType: await prefs.map.getSavedVehicleType(),
      color: await prefs.map.getSavedVehicleColor(),
      scale: await prefs.map.getSavedVehicleMarkerScale(),
      fontSize: await prefs.look.getSavedFontSize(),
      viewMode: await prefs.look.getSavedVehiclesViewMode(),
      onboarding: await prefs.tours.isOnBoardingShown,
      tours: await Promise.all([
        prefs.tours.tourShown("login"),
        prefs.tours.tourShown("map"),
        prefs.tours.tourShown("dashboard"),
        prefs.tours.tourShown("vehicles"),
        prefs.tours.tourShown("settings"),
        prefs.tours.tourShown("events"),
        prefs.tours.tourShown("profile"),
      ]),
    }).toEqual({
      loggedIn: false,
      remember: false,
      mapType: "normal",
      mapStyle: "simpleLabelsMapStyle",
      traffic: true,
      clustering: true,
      notifications: true,
      vehicleType: "car",
      color: 0xff2b82d4,
      scale: "medium",
      fontSize: "medium",
      viewMode: "advanced",
      onboarding: false,
      tours: [false, false, false, false, false, false, false],
    });
  });

  it("has the 27 keys in their order, each once", () => {
    const { prefs } = fresh();
    expect(prefs.keys[0]).toBe("lang");
    expect(prefs.keys.at(-1)).toBe("profile_tour");
    expect(new Set(prefs.keys).size).toBe(prefs.keys.length);
    expect(prefs.keys.length).toBe(27);
  });
});

describe("stored names", () => {
  it.each([
    ["map_type", "roadmap", (p: PreferenceManager) => p.map.getSavedMapType(), "normal"],
    ["map_type", "hybrid", (p: PreferenceManager) => p.map.getSavedMapType(), "hybrid"],
    ["vehicle_type", "tractor", (p: PreferenceManager) => p.map.getSavedVehicleType(), "car"],
    [
      "vehicle_marker_scale",
      "xLarge",
      (p: PreferenceManager) => p.map.getSavedVehicleMarkerScale(),
      "xLarge",
    ],
    [
      "vehicle_marker_scale",
      "toString",
      (p: PreferenceManager) => p.map.getSavedVehicleMarkerScale(),
      "medium",
    ],
    ["map_style", "retroMapStyle", (p: PreferenceManager) => p.map.loadMapStyle(), "simpleLabelsMapStyle"],
    ["font_size", "LARGE", (p: PreferenceManager) => p.look.getSavedFontSize(), "medium"],
    ["vehicles_view_mode", "grid", (p: PreferenceManager) => p.look.getSavedVehiclesViewMode(), "simple"],
  ] as const)("%s holding %j reads as %s", async (key, stored, read, expected) => {
    const { plain, prefs } = fresh();
    await plain.setString(key, stored);
    expect(await read(prefs)).toBe(expected);
  });

  it("a failing plain store reads as the defaults", async () => {
    const failing = new Proxy({} as PlainStore, {
      get: () => () => Promise.reject(new Error("disk")),
    });
    const prefs = new PreferenceManager(failing, new MemorySecureStore());
    expect(await prefs.map.getTrafficLayer()).toBe(true);
    expect(await prefs.map.getSavedMapType()).toBe("normal");
    expect(await prefs.map.getSavedVehicleColor()).toBe(0xff2b82d4);
  });

  it("a refused map style write leaves the style read at once as it was stored", async () => {
    const { plain, prefs } = fresh();
    await prefs.map.saveMapStyle("bluishMapStyle");
    plain.setString = () => Promise.reject(new Error("disk full"));
    await expect(prefs.map.saveMapStyle("darkMapStyle")).rejects.toThrow("disk full");
    expect(prefs.map.getSavedMapStyle()).toBe("bluishMapStyle");
  });
});

describe("the session", () => {
  it("sign-out forgets the session but keeps the remembered credentials", async () => {
    const { prefs, secure } = fresh();
    await prefs.session.saveToken("t0k");
    await prefs.session.saveUser({ toJson: () => ({ _id: "u1", email: "a@b.c" }) });
    await prefs.session.saveUsernameAndPassword("owner", " secret ");
    await prefs.push.saveNotificationToken("push-1");
    await prefs.push.saveLastUploadedNotificationToken("push-0");
    expect(await prefs.session.isLoggedIn).toBe(true);

    await prefs.session.signOut();
    expect(await prefs.session.isLoggedIn).toBe(false);
    expect(await prefs.session.getSavedUserJson()).toBeUndefined();
    expect(await prefs.push.getNotificationToken()).toBeUndefined();
    expect(await prefs.session.shouldRememberUser).toBe(true);
    expect(await prefs.session.getSavedUsername()).toBe("owner");
    expect(await prefs.session.getSavedPassword()).toBe(" secret ");
    expect(await prefs.push.getLastUploadedNotificationToken()).toBe("push-0");
    expect([...secure.values.keys()].sort()).toEqual(
      ["last_uploaded_notification_token", "rememberMe", "saved_password", "saved_username"].sort(),
    );
  });

  it.each([
    ["true", true],
    ["TRUE", true],
    ["1", true],
    ["yes", false],
  ])("rememberMe %j reads as %s", async (stored, expected) => {
    const { prefs, secure } = fresh();
    secure.values.set("rememberMe", stored);
    expect(await prefs.session.shouldRememberUser).toBe(expected);
  });

  it("an empty token is signed out; an empty push token removes the key", async () => {
    const { prefs, secure } = fresh();
    await prefs.session.saveToken("");
    expect(await prefs.session.isLoggedIn).toBe(false);
    await prefs.push.saveLastUploadedNotificationToken("x");
    await prefs.push.saveLastUploadedNotificationToken("");
    expect(secure.values.has("last_uploaded_notification_token")).toBe(false);
  });
});

describe("tours", () => {
  it("reset shows every tour again, read at once", async () => {
    const { prefs } = fresh();
    await prefs.tours.saveTourShown("map");
    await prefs.tours.saveTourShown("login");
    void prefs.tours.resetTours();
    expect(await prefs.tours.tourShown("map")).toBe(false);
    expect(await prefs.tours.tourShown("login")).toBe(false);
  });

  it("a reset the storage refuses rejects, so the caller can say so", async () => {
    const { plain, prefs } = fresh();
    await prefs.tours.saveTourShown("events");
    plain.setBool = (key, value) =>
      key === "events_tour"
        ? Promise.reject(new Error("disk full"))
        : MemoryPlainStore.prototype.setBool.call(plain, key, value);
    await expect(prefs.tours.resetTours()).rejects.toThrow("disk full");
    expect(await prefs.tours.tourShown("events")).toBe(true);
  });
});
