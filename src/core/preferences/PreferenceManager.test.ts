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
      loggedIn: await prefs.isLoggedIn,
      remember: await prefs.shouldRememberUser,
      mapType: await prefs.getSavedMapType(),
      mapStyle: await prefs.loadMapStyle(),
      traffic: await prefs.getTrafficLayer(),
      clustering: await prefs.isVehicleClusteringEnabled(),
      notifications: await prefs.isNotificationsEnabled(),
      vehicleType: await prefs.getSavedVehicleType(),
      color: await prefs.getSavedVehicleColor(),
      scale: await prefs.getSavedVehicleMarkerScale(),
      fontSize: await prefs.getSavedFontSize(),
      viewMode: await prefs.getSavedVehiclesViewMode(),
      onboarding: await prefs.isOnBoardingShown,
      tours: await Promise.all([
        prefs.isLoginTourShown,
        prefs.isMapTourShown,
        prefs.isDashboardTourShown,
        prefs.isVehiclesTourShown,
        prefs.isSettingsTourShown,
        prefs.isEventsTourShown,
        prefs.isProfileTourShown,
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
    ["map_type", "roadmap", (p: PreferenceManager) => p.getSavedMapType(), "normal"],
    ["map_type", "hybrid", (p: PreferenceManager) => p.getSavedMapType(), "hybrid"],
    ["vehicle_type", "tractor", (p: PreferenceManager) => p.getSavedVehicleType(), "car"],
    ["vehicle_marker_scale", "xLarge", (p: PreferenceManager) => p.getSavedVehicleMarkerScale(), "xLarge"],
    ["vehicle_marker_scale", "toString", (p: PreferenceManager) => p.getSavedVehicleMarkerScale(), "medium"],
    ["map_style", "retroMapStyle", (p: PreferenceManager) => p.loadMapStyle(), "simpleLabelsMapStyle"],
    ["font_size", "LARGE", (p: PreferenceManager) => p.getSavedFontSize(), "medium"],
    ["vehicles_view_mode", "grid", (p: PreferenceManager) => p.getSavedVehiclesViewMode(), "simple"],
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
    expect(await prefs.getTrafficLayer()).toBe(true);
    expect(await prefs.getSavedMapType()).toBe("normal");
    expect(await prefs.getSavedVehicleColor()).toBe(0xff2b82d4);
  });

  it("a refused map style write leaves the style read at once as it was stored", async () => {
    const { plain, prefs } = fresh();
    await prefs.saveMapStyle("bluishMapStyle");
    plain.setString = () => Promise.reject(new Error("disk full"));
    await expect(prefs.saveMapStyle("darkMapStyle")).rejects.toThrow("disk full");
    expect(prefs.getSavedMapStyle()).toBe("bluishMapStyle");
  });
});

describe("the session", () => {
  it("sign-out forgets the session but keeps the remembered credentials", async () => {
    const { prefs, secure } = fresh();
    await prefs.saveToken("t0k");
    await prefs.saveUser({ toJson: () => ({ _id: "u1", email: "a@b.c" }) });
    await prefs.saveUsernameAndPassword("owner", " secret ");
    await prefs.saveNotificationToken("push-1");
    await prefs.saveLastUploadedNotificationToken("push-0");
    expect(await prefs.isLoggedIn).toBe(true);

    await prefs.signOut();
    expect(await prefs.isLoggedIn).toBe(false);
    expect(await prefs.getSavedUserJson()).toBeUndefined();
    expect(await prefs.getNotificationToken()).toBeUndefined();
    expect(await prefs.shouldRememberUser).toBe(true);
    expect(await prefs.getSavedUsername()).toBe("owner");
    expect(await prefs.getSavedPassword()).toBe(" secret ");
    expect(await prefs.getLastUploadedNotificationToken()).toBe("push-0");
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
    expect(await prefs.shouldRememberUser).toBe(expected);
  });

  it("an empty token is signed out; an empty push token removes the key", async () => {
    const { prefs, secure } = fresh();
    await prefs.saveToken("");
    expect(await prefs.isLoggedIn).toBe(false);
    await prefs.saveLastUploadedNotificationToken("x");
    await prefs.saveLastUploadedNotificationToken("");
    expect(secure.values.has("last_uploaded_notification_token")).toBe(false);
  });
});

describe("tours", () => {
  it("reset shows every tour again, read at once", async () => {
    const { prefs } = fresh();
    await prefs.saveMapTourShown();
    await prefs.saveLoginTourShown();
    prefs.resetTour();
    expect(await prefs.isMapTourShown).toBe(false);
    expect(await prefs.isLoginTourShown).toBe(false);
  });
});
