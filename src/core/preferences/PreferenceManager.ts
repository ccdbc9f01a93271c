import { FontSize } from "../config/FontSize";
import { capacitorPlainStore, type PlainStore } from "../platform/plainStore";
import { defaultSecureStore, type SecureStore } from "../platform/secureStore";
import {
  enumFromName,
  MapStyleName,
  MyMapType,
  VehicleMarkerScaleName,
  VehiclesViewMode,
  VehicleTypeName,
} from "./PreferenceTypes";

export const DEFAULT_VEHICLE_COLOR = 0xff2b82d4;

const TOUR_KEYS = [
  "login_tour",
  "map_tour",
  "dashboard_tour",
  "vehicles_tour",
  "settings_tour",
  "events_tour",
  "profile_tour",
] as const;

/**
 * The application's local preferences. Whatever identifies or authenticates the user is kept in
 * the secure store; display choices and flags in the plain one. Plain reads that fail give the
 * key's default; secure-store failures reach the caller.
 */
export class PreferenceManager {
  readonly lang = "lang";
  readonly tokenKey = "token";
  readonly loggedInUser = "logged_in_user";
  readonly rememberMe = "rememberMe";
  readonly savedUsername = "saved_username";
  readonly savedPassword = "saved_password";
  readonly notificationToken = "notification_token";
  readonly lastUploadedNotificationToken = "last_uploaded_notification_token";
  readonly lastOpenedNotification = "last_opened_notification";
  readonly onboardingKey = "onboarding_key";
  readonly mapType = "map_type";
  readonly mapStyle = "map_style";
  readonly mapTrafficLayer = "map_traffic_layer";
  readonly enableVehicleClusteringKey = "enable_vehicle_clustering_key";
  readonly enablePushNotificationsKey = "enable_push_notifications_key";
  readonly vehicleType = "vehicle_type";
  readonly vehicleColor = "vehicle_color";
  readonly vehicleMarkerScale = "vehicle_marker_scale";
  readonly fontSize = "font_size";
  readonly vehiclesViewMode = "vehicles_view_mode";
  readonly loginTour = "login_tour";
  readonly mapTour = "map_tour";
  readonly dashboardTour = "dashboard_tour";
  readonly vehiclesTour = "vehicles_tour";
  readonly settingsTour = "settings_tour";
  readonly eventsTour = "events_tour";
  readonly profileTour = "profile_tour";

  /** The map style is read synchronously, so the last value read or written is kept at hand. */
  private mapStyleCache: MapStyleName = MapStyleName.simpleLabelsMapStyle;

  private readonly plain: PlainStore;
  private readonly secure: SecureStore;

  constructor(plain: PlainStore = capacitorPlainStore, secure: SecureStore = defaultSecureStore()) {
    this.plain = plain;
    this.secure = secure;
  }

  // Plain reads never fail: a failure reads as the default.
  private async plainString(key: string): Promise<string | undefined> {
    try {
      return await this.plain.getString(key);
    } catch {
      return undefined;
    }
  }

  private async plainBool(key: string, fallback: boolean): Promise<boolean> {
    try {
      return (await this.plain.getBool(key)) ?? fallback;
    } catch {
      return fallback;
    }
  }

  private async plainInt(key: string, fallback: number): Promise<number> {
    try {
      return (await this.plain.getInt(key)) ?? fallback;
    } catch {
      return fallback;
    }
  }

  // Sign-in state and credentials (secure store).

  saveToken(token: string): Promise<void> {
    return this.secure.write(this.tokenKey, token);
  }

  get token(): Promise<string | undefined> {
    return this.secure.read(this.tokenKey);
  }

  get isLoggedIn(): Promise<boolean> {
    return this.token.then((t) => (t ?? "") !== "");
  }

  get isLoggedOut(): Promise<boolean> {
    return this.isLoggedIn.then((v) => !v);
  }

  /** Keeps the signed-in user's record as the JSON its `toJson` gives. */
  async saveUser(user: { toJson(): unknown }): Promise<void> {
    await this.secure.write(this.loggedInUser, JSON.stringify(user.toJson()));
    await this.secure.write(this.rememberMe, "true");
  }

  /** The stored user's JSON, for the account's decoder; fails when the stored text is not JSON. */
  async getSavedUserJson(): Promise<unknown> {
    const text = await this.secure.read(this.loggedInUser);
    if (!text) return undefined;
    return JSON.parse(text);
  }

  get shouldRememberUser(): Promise<boolean> {
    return this.secure.read(this.rememberMe).then((v) => {
      const lower = (v ?? "").toLowerCase();
      return lower === "true" || lower === "1";
    });
  }

  saveUsername(name: string): Promise<void> {
    return this.secure.write(this.savedUsername, name);
  }

  savePassword(password: string): Promise<void> {
    return this.secure.write(this.savedPassword, password);
  }

  async saveUsernameAndPassword(name: string, password: string): Promise<void> {
    await this.saveUsername(name);
    await this.savePassword(password);
  }

  getSavedUsername(): Promise<string | undefined> {
    return this.secure.read(this.savedUsername);
  }

  getSavedPassword(): Promise<string | undefined> {
    return this.secure.read(this.savedPassword);
  }

  async forgetUsernameAndPassword(): Promise<void> {
    await this.secure.delete(this.savedUsername);
    await this.secure.delete(this.savedPassword);
  }

  /** Forgets the session; the remembered credentials, "rememberMe" and every plain key stay. */
  async signOut(): Promise<void> {
    await this.secure.delete(this.loggedInUser);
    await this.secure.delete(this.notificationToken);
    await this.secure.delete(this.tokenKey);
  }

  // Push-token bookkeeping (secure store).

  saveNotificationToken(token: string): Promise<void> {
    return this.secure.write(this.notificationToken, token);
  }

  getNotificationToken(): Promise<string | undefined> {
    return this.secure.read(this.notificationToken);
  }

  saveLastUploadedNotificationToken(token: string | undefined): Promise<void> {
    return token
      ? this.secure.write(this.lastUploadedNotificationToken, token)
      : this.secure.delete(this.lastUploadedNotificationToken);
  }

  getLastUploadedNotificationToken(): Promise<string | undefined> {
    return this.secure.read(this.lastUploadedNotificationToken);
  }

  saveLastOpenedNotification(text: string): Promise<void> {
    return text
      ? this.secure.write(this.lastOpenedNotification, text)
      : this.secure.delete(this.lastOpenedNotification);
  }

  getLastOpenedNotification(): Promise<string | undefined> {
    return this.secure.read(this.lastOpenedNotification);
  }

  // Display choices (plain store).

  async getSavedMapType(): Promise<MyMapType> {
    return enumFromName(MyMapType, await this.plainString(this.mapType), MyMapType.normal);
  }

  saveMapType(type: MyMapType): Promise<void> {
    return this.plain.setString(this.mapType, type);
  }

  /** Loads the saved style into the synchronous read; start-up awaits it once. */
  async loadMapStyle(): Promise<MapStyleName> {
    this.mapStyleCache = enumFromName(
      MapStyleName,
      await this.plainString(this.mapStyle),
      MapStyleName.simpleLabelsMapStyle,
    );
    return this.mapStyleCache;
  }

  getSavedMapStyle(): MapStyleName {
    return this.mapStyleCache;
  }

  /** The synchronous read follows only a write that succeeded. */
  async saveMapStyle(style: MapStyleName): Promise<void> {
    await this.plain.setString(this.mapStyle, style);
    this.mapStyleCache = style;
  }

  getTrafficLayer(): Promise<boolean> {
    return this.plainBool(this.mapTrafficLayer, true);
  }

  saveTrafficLayer(on: boolean): Promise<void> {
    return this.plain.setBool(this.mapTrafficLayer, on);
  }

  isVehicleClusteringEnabled(): Promise<boolean> {
    return this.plainBool(this.enableVehicleClusteringKey, true);
  }

  saveEnablingVehicleClustering(on: boolean): Promise<void> {
    return this.plain.setBool(this.enableVehicleClusteringKey, on);
  }

  isNotificationsEnabled(): Promise<boolean> {
    return this.plainBool(this.enablePushNotificationsKey, true);
  }

  saveEnablingNotifications(on: boolean): Promise<void> {
    return this.plain.setBool(this.enablePushNotificationsKey, on);
  }

  async getSavedVehicleType(): Promise<VehicleTypeName> {
    return enumFromName(VehicleTypeName, await this.plainString(this.vehicleType), VehicleTypeName.car);
  }

  saveVehicleType(type: VehicleTypeName): Promise<void> {
    return this.plain.setString(this.vehicleType, type);
  }

  /** A 32-bit ARGB colour. */
  getSavedVehicleColor(): Promise<number> {
    return this.plainInt(this.vehicleColor, DEFAULT_VEHICLE_COLOR);
  }

  async getSavedVehicleMarkerScale(): Promise<VehicleMarkerScaleName> {
    return enumFromName(
      VehicleMarkerScaleName,
      await this.plainString(this.vehicleMarkerScale),
      VehicleMarkerScaleName.medium,
    );
  }

  saveVehicleMarkerScale(scale: VehicleMarkerScaleName): Promise<void> {
    return this.plain.setString(this.vehicleMarkerScale, scale);
  }

  async getSavedFontSize(): Promise<FontSize> {
    return (await this.plainString(this.fontSize)) === "large" ? FontSize.large : FontSize.medium;
  }

  saveFontSize(size: FontSize): Promise<void> {
    return this.plain.setString(this.fontSize, size === FontSize.large ? "large" : "medium");
  }

  async getSavedVehiclesViewMode(): Promise<VehiclesViewMode> {
    const saved = (await this.plainString(this.vehiclesViewMode)) ?? "advanced";
    return saved === "advanced" ? VehiclesViewMode.advanced : VehiclesViewMode.simple;
  }

  saveVehiclesViewMode(mode: VehiclesViewMode): Promise<void> {
    return this.plain.setString(this.vehiclesViewMode, mode === "advanced" ? "advanced" : "simple");
  }

  getOldSavedLanguage(): Promise<string | undefined> {
    return this.plainString(this.lang);
  }

  // First run and tours (plain store).

  get isOnBoardingShown(): Promise<boolean> {
    return this.plainBool(this.onboardingKey, false);
  }

  saveOnBoardingShown(): Promise<void> {
    return this.plain.setBool(this.onboardingKey, true);
  }

  get isLoginTourShown() {
    return this.plainBool(this.loginTour, false);
  }
  get isMapTourShown() {
    return this.plainBool(this.mapTour, false);
  }
  get isDashboardTourShown() {
    return this.plainBool(this.dashboardTour, false);
  }
  get isVehiclesTourShown() {
    return this.plainBool(this.vehiclesTour, false);
  }
  get isSettingsTourShown() {
    return this.plainBool(this.settingsTour, false);
  }
  get isEventsTourShown() {
    return this.plainBool(this.eventsTour, false);
  }
  get isProfileTourShown() {
    return this.plainBool(this.profileTour, false);
  }

  saveLoginTourShown() {
    return this.plain.setBool(this.loginTour, true);
  }
  saveMapTourShown() {
    return this.plain.setBool(this.mapTour, true);
  }
  saveDashboardTourShown() {
    return this.plain.setBool(this.dashboardTour, true);
  }
  saveVehiclesTourShown() {
    return this.plain.setBool(this.vehiclesTour, true);
  }
  saveSettingsTourShown() {
    return this.plain.setBool(this.settingsTour, true);
  }
  saveEventsTourShown() {
    return this.plain.setBool(this.eventsTour, true);
  }
  saveProfileTourShown() {
    return this.plain.setBool(this.profileTour, true);
  }

  /** Shows every guided tour again; the writes are started, not awaited. */
  resetTour(): void {
    for (const key of TOUR_KEYS) void this.plain.setBool(key, false);
  }

  /** The 27 key names, in their fixed order. */
  get keys(): readonly string[] {
    return [
      this.lang,
      this.tokenKey,
      this.loggedInUser,
      this.rememberMe,
      this.savedUsername,
      this.savedPassword,
      this.notificationToken,
      this.lastUploadedNotificationToken,
      this.lastOpenedNotification,
      this.onboardingKey,
      this.mapType,
      this.mapStyle,
      this.mapTrafficLayer,
      this.enableVehicleClusteringKey,
      this.enablePushNotificationsKey,
      this.vehicleType,
      this.vehicleColor,
      this.vehicleMarkerScale,
      this.fontSize,
      this.vehiclesViewMode,
      ...TOUR_KEYS,
    ];
  }
}
