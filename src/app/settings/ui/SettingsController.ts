import { runInAction } from "mobx";
import { FontSize } from "../../../core/config/FontSize";
import { DataState } from "../../../core/data_state/DataState";
import { Controller } from "../../../core/di/Controller";
import { type Rx, rx } from "../../../core/di/rx";
import { Overlays } from "../../../core/navigation/Overlays";
import { crashReporter } from "../../../core/platform/crashReporter";
import { type LifecycleService, lifecycle } from "../../../core/platform/lifecycle";
import {
  MapStyleName,
  MyMapType,
  VehicleMarkerScaleName,
  VehiclesViewMode,
  VehicleTypeName,
} from "../../../core/preferences/PreferenceTypes";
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

/**
 * Every preference the user can choose, each stored at once and applied at once to the running
 * app. A choice whose write fails changes nothing and says so.
 */
export class SettingsController extends Controller {
  readonly language: Rx<LanguageCode>;
  readonly mapStyle = rx<MapStyleName>(MapStyleName.simpleLabelsMapStyle);
  readonly mapType = rx<MyMapType>(MyMapType.normal);
  readonly vehicleType = rx<VehicleTypeName>(VehicleTypeName.car);
  readonly vehicleMarkerScale = rx<VehicleMarkerScaleName>(VehicleMarkerScaleName.medium);
  readonly theme: Rx<number>;
  readonly trafficLayer = rx(true);
  /** The switch as shown: the stored switch and the permission. */
  readonly notificationsEnabled = rx(false);
  readonly notificationPermission = rx(false);
  readonly clustering = rx(true);
  readonly vehiclesViewMode = rx<VehiclesViewMode>(VehiclesViewMode.advanced);
  readonly fontSize = rx<FontSize>(FontSize.medium);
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
  }

  protected override onInit(): void {
    this.addDisposer(this.lifecycle.onStateChange((active) => active && void this.onResumed()));
    void this.repository.isSettingsTourShown().then(
      (shown) => this.isClosed || this.tourShown.set(shown),
      () => this.isClosed || this.tourShown.set(false),
    );
    void this.setupSettings();
  }

  get map(): LiveMapHooks | undefined {
    return this.hooks.findMap();
  }

  async setupSettings(): Promise<void> {
    this.screenState.value = DataState.loading();
    const r = this.repository;
    const language = currentLanguageCode();
    const mapStyle = r.getSavedMapStyle();
    const mapType = await r.getSavedMapType();
    const traffic = await r.getTrafficLayer();
    const clustering = await r.isVehicleClusteringEnabled();
    const notifications = await r.isNotificationsEnabled();
    const vehicleType = await r.getSavedVehicleType();
    const scale = await r.getSavedVehicleMarkerScale();
    const fontSize = await r.getSavedFontSize();
    const viewMode = await r.getSavedVehiclesViewMode();
    const permission = await r.isNotificationPermissionGranted();
    if (this.isClosed) return;
    runInAction(() => {
      this.language.value = language;
      this.mapStyle.value = mapStyle;
      this.mapType.value = mapType;
      this.trafficLayer.value = traffic;
      this.clustering.value = clustering;
      this.notificationsEnabled.value = notifications;
      this.vehicleType.value = vehicleType;
      this.vehicleMarkerScale.value = scale;
      this.fontSize.value = fontSize;
      this.vehiclesViewMode.value = viewMode;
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

  /** Rebuilds the marker icons; a failure leaves the icons of before (reported, not shown). */
  private async _rebuildMarkers(): Promise<void> {
    try {
      await this.repository.refreshVehicleMarker();
    } catch (error) {
      crashReporter.report(error, "vehicle icons");
    }
  }

  /** The map's markers follow; not awaited, since the map may be closed until it next shows. */
  private _refreshMapMarkers(): void {
    void this.map?.refreshCurrentMarkers().catch((error) => crashReporter.report(error, "map markers"));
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

  async saveFontSize(size: FontSize): Promise<void> {
    if (size === this.fontSize.value) return;
    if (!(await this._save(() => this.repository.saveFontSize(size), "font size"))) return;
    this.fontSize.value = size;
    this.closeDialog();
    // Every text is measured again from the application's size.
    this.hooks.appFontSize()?.set(size);
  }

  async saveVehicleViewMode(mode: VehiclesViewMode): Promise<void> {
    if (mode === this.vehiclesViewMode.value) return;
    if (!(await this._save(() => this.repository.saveVehiclesViewMode(mode), "vehicles view"))) return;
    this.vehiclesViewMode.value = mode;
    this.closeDialog();
  }

  /** Also for the style in use: the icons and the map are rebuilt all the same. */
  async saveMapStyle(style: MapStyleName): Promise<void> {
    if (!(await this._save(() => this.repository.saveMapStyle(style), "map style"))) return;
    this.mapStyle.value = style;
    // Label colours follow the style.
    await this._rebuildMarkers();
    this.map?.refreshMapStyle();
    this._refreshMapMarkers();
    this.closeDialog();
  }

  async saveMapType(type: MyMapType): Promise<void> {
    if (!(await this._save(() => this.repository.saveMapType(type), "map type"))) return;
    this.mapType.value = type;
    await this.map?.refreshMapType().catch((error) => crashReporter.report(error, "map type"));
    this.closeDialog();
  }

  async saveVehicleType(type: VehicleTypeName): Promise<void> {
    if (!(await this._save(() => this.repository.saveVehicleType(type), "vehicle icon"))) return;
    this.vehicleType.value = type;
    await this._rebuildMarkers();
    this._refreshMapMarkers();
    this.closeDialog();
  }

  async saveVehicleMarkerScale(scale: VehicleMarkerScaleName): Promise<void> {
    if (scale === this.vehicleMarkerScale.value) return;
    if (!(await this._save(() => this.repository.saveVehicleMarkerScale(scale), "icon size"))) return;
    this.vehicleMarkerScale.value = scale;
    await this._rebuildMarkers();
    this._refreshMapMarkers();
    this.closeDialog();
  }

  async saveTrafficLayer(on: boolean): Promise<void> {
    if (!(await this._save(() => this.repository.saveTrafficLayer(on), "traffic layer"))) return;
    this.trafficLayer.value = on;
    await this.map?.refreshMapTrafficLayer().catch((error) => crashReporter.report(error, "traffic"));
  }

  /** A tap on the tile's body: the stored value, turned over. */
  async handleMapTrafficClick(): Promise<void> {
    await this.saveTrafficLayer(!(await this.repository.getTrafficLayer()));
  }

  async saveCarClusteringSettings(on: boolean): Promise<void> {
    if (!(await this._save(() => this.repository.saveEnablingVehicleClustering(on), "clustering"))) return;
    this.clustering.value = on;
    await this.map
      ?.refreshVehicleClusteringLayer()
      .catch((error) => crashReporter.report(error, "clustering"));
  }

  async handleCarClusteringClick(): Promise<void> {
    await this.saveCarClusteringSettings(!(await this.repository.isVehicleClusteringEnabled()));
  }

  async saveEnablingNotifications(on: boolean): Promise<void> {
    const before = this.notificationsEnabled.value;
    this.notificationsEnabled.value = on;
    if (!(await this._save(() => this.repository.saveEnablingNotifications(on), "notifications"))) {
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

  handleReshowTour(): void {
    this.tourShown.value = false;
    this.repository.resetTour();
    // The screen starts the tour after the next frame, as on a first visit.
    this.scroll?.jumpTo(0);
  }

  handleShowCaseStarted(step: string): void {
    if (LOW_STEPS.includes(step)) this.scroll?.jumpTo(LOW_SCROLL_OFFSET);
  }

  handleTourFinished(): void {
    this.tourShown.value = true;
    void this.repository
      .saveSettingsTourShown()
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
