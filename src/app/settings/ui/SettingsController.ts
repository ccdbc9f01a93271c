import { runInAction } from "mobx";
import type { FontSize } from "../../../core/config/FontSize";
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { type Rx, rx } from "../../../core/di/rx";
import { defaultBaseLayerConfig, isTrafficAvailable } from "../../../core/map/baseLayerConfig";
import { Overlays } from "../../../core/navigation/Overlays";
import { crashReporter } from "../../../core/platform/crashReporter";
import { type LifecycleService, lifecycle } from "../../../core/platform/lifecycle";
import { changeLanguage, currentLanguageCode, type LanguageCode, tr } from "../../../core/resources/i18n";
import type { ThemeController } from "../../../core/resources/ThemeController";
import type { Point } from "../../../core/resources/themeReveal";
import { themeStore } from "../../../core/resources/themeStore";
import { Alert } from "../../../core/utils/Alert";
import {
  type NotificationPermission,
  SettingsRepository,
  type VehicleMarkerRefresher,
} from "../data/SettingsRepository";
import {
  type SettingEffects,
  STORED_SETTING_KEYS,
  STORED_SETTINGS,
  type StoredSetting,
  type StoredSettingRule,
  type StoredValues,
  type SwitchSetting,
} from "./storedSettings";

/** What the settings push into the live map when one exists. */
export interface LiveMapHooks {
  refreshMapStyle(): void;
  refreshMapType(): Promise<void>;
  refreshMapTrafficLayer(): Promise<void>;
  refreshVehicleClusteringLayer(): Promise<void>;
  refreshCurrentMarkers(): Promise<void>;
}

/** The push token's registration with the server, as the notifications switch drives it. */
export interface PushTokenHooks {
  saveTokenFromLocal(checkForLastUploadedToken: boolean): Promise<boolean>;
  deleteToken(): Promise<boolean>;
}

/** The services outside this screen that the settings act on; the composition root provides them. */
export interface SettingsHooks {
  findMap(): LiveMapHooks | undefined;
  markers(): VehicleMarkerRefresher;
  /** The application's current text size. */
  appFontSize(): Rx<FontSize> | undefined;
  push(): PushTokenHooks | undefined;
}

export interface SettingsControllerDeps {
  hooks: SettingsHooks;
  repository: SettingsRepository;
  themes?: Pick<ThemeController, "index" | "changeTheme">;
  changeLanguage?: (code: LanguageCode) => Promise<void>;
  currentLanguage?: () => LanguageCode;
  closeDialog?: () => void;
  lifecycle?: Pick<LifecycleService, "onStateChange">;
  /** Pause before a theme switch, so the chooser is gone from the picture. */
  themeDelayMs?: number;
  /** Whether this build has something to draw traffic from; by default, what the map is set up with. */
  trafficAvailable?: boolean;
}

/** Tour steps, in order; the view makes one key per name. */
export const SETTINGS_TOUR_STEPS = [
  "settingsIntro",
  "appearance",
  "vehiclesView",
  "mapStyleAndType",
  "vehicleIconAndSize",
  "trafficLayer",
  "clustering",
  "notifications",
] as const;
export type SettingsTourStep = (typeof SETTINGS_TOUR_STEPS)[number];

/** Steps whose tiles sit low on the page: the page jumps down so they are in view. */
const LOW_STEPS: readonly string[] = ["vehicleIconAndSize", "trafficLayer"];
const LOW_SCROLL_OFFSET = 1000;

/** Scrolls the page; the view hands over its list. */
export interface SettingsScroll {
  jumpTo(offset: number): void;
}

type StoredRxs = { readonly [K in StoredSetting]: Rx<StoredValues[K]> };

/**
 * Every preference the user can choose, each stored at once and applied at once to the running
 * app. A choice whose write fails changes nothing and says so.
 */
export class SettingsController extends Controller implements StoredRxs {
  readonly language: Rx<LanguageCode>;
  readonly theme: Rx<number>;
  readonly mapStyle = rx(STORED_SETTINGS.mapStyle.initial);
  readonly mapType = rx(STORED_SETTINGS.mapType.initial);
  readonly trafficLayer = rx(STORED_SETTINGS.trafficLayer.initial);
  readonly clustering = rx(STORED_SETTINGS.clustering.initial);
  readonly vehicleType = rx(STORED_SETTINGS.vehicleType.initial);
  readonly vehicleMarkerScale = rx(STORED_SETTINGS.vehicleMarkerScale.initial);
  readonly fontSize = rx(STORED_SETTINGS.fontSize.initial);
  readonly vehiclesViewMode = rx(STORED_SETTINGS.vehiclesViewMode.initial);
  /** The switch as shown: the stored switch and the permission. */
  readonly notificationsEnabled = rx(false);
  readonly notificationPermission = rx(false);
  readonly screenState = rx<DataState<true>>(DataState.loading());
  /** The "settings_tour" flag once read. */
  readonly tourShown = rx<boolean | undefined>(undefined);
  scroll: SettingsScroll | undefined;

  readonly repository: SettingsRepository;
  private readonly hooks: SettingsHooks;
  private readonly themes: Pick<ThemeController, "index" | "changeTheme">;
  private readonly switchLanguage: (code: LanguageCode) => Promise<void>;
  private readonly closeDialog: () => void;
  private readonly lifecycle: Pick<LifecycleService, "onStateChange">;
  private readonly themeDelayMs: number;
  private readonly effects: SettingEffects;
  private readonly trafficAvailable: boolean;

  constructor(deps: SettingsControllerDeps) {
    super();
    this.hooks = deps.hooks;
    this.repository = deps.repository;
    this.themes = deps.themes ?? themeStore;
    this.switchLanguage = deps.changeLanguage ?? changeLanguage;
    this.language = rx((deps.currentLanguage ?? currentLanguageCode)());
    this.closeDialog = deps.closeDialog ?? (() => Overlays.closeTop());
    this.lifecycle = deps.lifecycle ?? lifecycle;
    this.themeDelayMs = deps.themeDelayMs ?? 300;
    this.theme = rx(this.themes.index);
    this.effects = this._effects();
    this.trafficAvailable = deps.trafficAvailable ?? isTrafficAvailable(defaultBaseLayerConfig());
  }

  /** A setting this build cannot act on is shown off and cannot be chosen. */
  isAvailable(key: StoredSetting): boolean {
    return key !== "trafficLayer" || this.trafficAvailable;
  }

  protected override onInit(): void {
    this.addDisposer(this.lifecycle.onStateChange((active) => active && void this.onResumed()));
    void this.repository.tours.tourShown("settings").then(
      (shown) => this.isClosed || this.tourShown.set(shown),
      () => this.isClosed || this.tourShown.set(false),
    );
    void this.setupSettings();
  }

  get map(): LiveMapHooks | undefined {
    return this.hooks.findMap();
  }

  private rxOf<K extends StoredSetting>(key: K): Rx<StoredValues[K]> {
    return (this as StoredRxs)[key];
  }

  async setupSettings(): Promise<void> {
    this.screenState.value = DataState.loading();
    const r = this.repository;
    const language = currentLanguageCode();
    const stored: Partial<StoredValues> = {};
    for (const key of STORED_SETTING_KEYS) {
      (stored as Record<StoredSetting, unknown>)[key] = await STORED_SETTINGS[key].read(r);
    }
    const notifications = await r.isNotificationsEnabled();
    const permission = await r.isNotificationPermissionGranted();
    if (this.isClosed) return;
    runInAction(() => {
      this.language.value = language;
      for (const key of STORED_SETTING_KEYS) this.rxOf(key).value = stored[key] as never;
      this.notificationsEnabled.value = notifications;
      this.notificationPermission.value = permission;
      this.screenState.value = DataState.success(true as const);
    });
  }

  /** Writes a preference; a refused write is reported and the caller applies nothing. */
  private async _save(write: () => Promise<void>, what: string): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      crashReporter.report(error, `save ${what}`);
      if (!this.isClosed) Alert.error(tr("settingsSaveError"));
      return false;
    }
  }

  /** What a kept choice sets going; the live map is looked up at each change. */
  private _effects(): SettingEffects {
    const onMap = (what: string, act: (map: LiveMapHooks) => Promise<void>) => async () => {
      const map = this.map;
      if (map) await act(map).catch((error) => crashReporter.report(error, what));
    };
    return {
      // A failure leaves the icons of before (reported, not shown).
      rebuildMarkers: () =>
        this.repository.refreshVehicleMarker().then(
          () => undefined,
          (error) => crashReporter.report(error, "vehicle icons"),
        ),
      // Not awaited: the map may be closed until it next shows.
      refreshMapMarkers: () => void onMap("map markers", (m) => m.refreshCurrentMarkers())(),
      refreshMapStyle: () => this.map?.refreshMapStyle(),
      refreshMapType: onMap("map type", (m) => m.refreshMapType()),
      refreshMapTrafficLayer: onMap("traffic", (m) => m.refreshMapTrafficLayer()),
      refreshVehicleClusteringLayer: onMap("clustering", (m) => m.refreshVehicleClusteringLayer()),
      setAppFontSize: (size) => this.hooks.appFontSize()?.set(size),
    };
  }

  /** A value chosen for a stored setting: kept, shown, then applied to the running app. */
  async choose<K extends StoredSetting>(key: K, value: StoredValues[K]): Promise<void> {
    const rule = STORED_SETTINGS[key] as StoredSettingRule<StoredValues[K]>;
    const shown = this.rxOf(key);
    if (!this.isAvailable(key)) return;
    // The value in use is left as it is; the chooser closes as for any choice.
    if (rule.onlyOnChange && value === shown.value) {
      if (!rule.isSwitch) this.closeDialog();
      return;
    }
    if (!(await this._save(() => rule.write(this.repository, value), rule.what))) return;
    shown.value = value;
    await rule.apply?.(this.effects, value);
    if (!rule.isSwitch) this.closeDialog();
  }

  /** A tap on a switch tile's body: the stored value, turned over. */
  async toggle(key: SwitchSetting): Promise<void> {
    await this.choose(key, !(await STORED_SETTINGS[key].read(this.repository)));
  }

  async handleLanguageSelection(code: LanguageCode): Promise<void> {
    this.language.value = code;
    this.closeDialog();
    await this.switchLanguage(code);
  }

  async handleThemeSelection(index: number, origin?: Point): Promise<void> {
    this.closeDialog();
    await new Promise((resolve) => setTimeout(resolve, this.themeDelayMs));
    if (await this.themes.changeTheme(index, { origin, forward: true })) this.theme.value = index;
  }

  async saveEnablingNotifications(on: boolean): Promise<void> {
    const before = this.notificationsEnabled.value;
    this.notificationsEnabled.value = on;
    if (!(await this._save(() => this.repository.push.saveEnablingNotifications(on), "notifications"))) {
      this.notificationsEnabled.value = before;
      return;
    }
    const push = this.hooks.push();
    if (!on) {
      await push?.deleteToken();
      return;
    }
    if (this.notificationPermission.value || (await this.repository.isNotificationPermissionGranted())) {
      this.notificationPermission.value = true;
      await push?.saveTokenFromLocal(false);
      return;
    }
    const granted = await this.repository.requestNotificationPermission();
    if (this.isClosed) return;
    if (granted) {
      this.notificationPermission.value = true;
      await push?.saveTokenFromLocal(false);
      return;
    }
    // The wish stays stored; the switch shows what the system allows.
    Alert.error(tr("enableNotificationsPermissionDeniedError"));
    this.notificationsEnabled.value = false;
  }

  /** A tap on the tile's body: the switch as it takes effect (stored and permitted), turned over. */
  async handleEnableNotificationsClick(): Promise<void> {
    await this.saveEnablingNotifications(!(await this.repository.isNotificationsEnabled()));
  }

  /** Back from the system settings: the permission may have changed there. */
  async onResumed(): Promise<void> {
    const permission = await this.repository.isNotificationPermissionGranted();
    const enabled = await this.repository.isNotificationsEnabled();
    if (this.isClosed) return;
    runInAction(() => {
      this.notificationPermission.value = permission;
      this.notificationsEnabled.value = enabled;
    });
    if (enabled) await this.hooks.push()?.saveTokenFromLocal(true);
  }

  /** Every screen's tour shows again; a reset the storage refuses is reported and changes nothing here. */
  async handleReshowTour(): Promise<void> {
    if (!(await this._save(() => this.repository.tours.resetTours(), "tours"))) return;
    if (this.isClosed) return;
    this.tourShown.value = false;
    // The screen starts the tour after the next frame, as on a first visit.
    this.scroll?.jumpTo(0);
  }

  handleShowCaseStarted(step: string): void {
    if (LOW_STEPS.includes(step)) this.scroll?.jumpTo(LOW_SCROLL_OFFSET);
  }

  handleTourFinished(): void {
    this.tourShown.value = true;
    void this.repository.tours
      .saveTourShown("settings")
      .catch((error) => crashReporter.report(error, "settings tour flag"));
  }
}

/** The screen's controller over its route's hooks, with a repository of its own. */
export function makeSettingsController(route: {
  hooks: SettingsHooks;
  permission: NotificationPermission;
}): SettingsController {
  return new SettingsController({
    hooks: route.hooks,
    repository: new SettingsRepository({ markers: route.hooks.markers, permission: route.permission }),
  });
}
