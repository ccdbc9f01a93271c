/*
 * Describes the settings list as data: tiles whose functions take the controller as an argument,
 * so these constants hold no settings of their own. Tiles for stored settings come from two
 * builders that need only the setting's key and its texts, while language, theme and notifications
 * are written out because they go through controller handlers of their own. Drawing a tile reads
 * its subtitle and switch from the controller; a tap or a switch change goes back to the
 * controller, directly or through a chooser dialog.
 */
import CarRepairIcon from "@mui/icons-material/CarRepair";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import FormatSizeIcon from "@mui/icons-material/FormatSize";
import LanguageIcon from "@mui/icons-material/Language";
import LayersIcon from "@mui/icons-material/Layers";
import MapIcon from "@mui/icons-material/Map";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import ScaleIcon from "@mui/icons-material/Scale";
import TrafficIcon from "@mui/icons-material/Traffic";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { ComponentType, MouseEvent } from "react";
import { FontSize, FontSizes } from "../../../core/config/FontSize";
import {
  MapStyleName,
  type VehicleMarkerScaleName,
  VehiclesViewMode,
  type VehicleTypeName,
} from "../../../core/preferences/PreferenceTypes";
import { AppLocaleConfig } from "../../../core/resources/AppLocaleConfig";
import { FontFamily } from "../../../core/resources/FontFamily";
import { type SettingsDialogOption, showSettingsDialog } from "../../../core/widgets/SettingsDialog";
import { Assets } from "../../../generated/Assets";
import { VehicleMarkerScale } from "../../shared/fleet/VehicleMarkerScale";
import { VehicleType } from "../../shared/fleet/VehicleType";
import { MapStyle } from "../../shared/map/MapStyle";
import { mapTypeNotes } from "../../shared/map/MapTypeDialog";
import { MyMapType } from "../../shared/map/MyMapType";
import type { SettingsController, SettingsTourStep } from "./SettingsController";
import type { StoredSetting, StoredValues, SwitchSetting } from "./storedSettings";

/**
 * These label tables are Records over the whole value type, so a value added there without a label
 * here fails to compile.
 */
const FONT_SIZE_LABELS: Record<FontSize, string> = {
  [FontSize.medium]: "mediumFontSize",
  [FontSize.large]: "largeFontSize",
};
const VIEW_MODE_LABELS: Record<VehiclesViewMode, string> = {
  simple: "vehicleViewModeSimple",
  advanced: "vehicleViewModeAdvanced",
};
const VEHICLE_TYPE_LABELS: Record<VehicleTypeName, string> = {
  car: "carVehicleType",
  bus: "busVehicleType",
  truck: "truckVehicleType",
  tankCar: "tankCarType",
  generator: "generatorType",
  arrow: "arrowVehicleType",
};
const ICON_SIZE_LABELS: Record<VehicleMarkerScaleName, string> = {
  small: "smallIconSize",
  medium: "mediumIconSize",
  large: "largeIconSize",
  xLarge: "xLargeIconSize",
};
/**
 * The position is the theme's stored number: 0 is light, 1 is dark. The theme tile uses it both to
 * find the subtitle and as the option's value, so reordering the list would swap the themes.
 */
const THEME_LABELS = ["lightTheme", "darkTheme"];

/**
 * Poppins has no Arabic letters, so Arabic text needs a font of its own.
 */
const languageFont = (code: string) => (code === "ar" ? FontFamily.cairo : FontFamily.poppins);
/**
 * A code without a matching locale is shown as the code itself, so "xx" would read "xx" and not
 * leave the subtitle empty.
 */
const languageName = (code: string) =>
  AppLocaleConfig.locales.find((l) => l.languageCode === code)?.displayName ?? code;

/** One row of the settings list, read against the controller while drawing. */
export interface SettingsTile {
  readonly testId: string;
  /** Translation key of the title. */
  readonly title: string;
  readonly icon?: ComponentType<SvgIconProps>;
  /**
   * The type does not force a choice between the two, but each tile below sets just one:
   * clustering an image, the others an icon.
   */
  readonly image?: string;
  /** A translation key, or a text shown as it is when `translateSubtitle` is false. */
  subtitle?(s: SettingsController): string | undefined;
  readonly translateSubtitle?: boolean;
  subtitleFontFamily?(s: SettingsController): string | undefined;
  /** The subtitle in the theme's error colour (something does not work as set). */
  readonly subtitleIsError?: boolean;
  /**
   * The event is handed over for its screen position, which only the theme tile uses.
   */
  onTap(s: SettingsController, event: MouseEvent<HTMLElement>): void;
  /** On/off settings: the switch at the end. */
  readonly switch?: {
    value(s: SettingsController): boolean;
    onChange(s: SettingsController, on: boolean): void;
    disabled?(s: SettingsController): boolean;
  };
}

/** A tile whose tap opens the chooser of a stored setting; any choice closes it. */
function chooserTile<K extends Exclude<StoredSetting, SwitchSetting>>(
  key: K,
  tile: Pick<SettingsTile, "testId" | "title" | "icon"> & {
    /**
     * When left out, the dialog takes the tile's own title.
     */
    dialogTitle?: string;
    values: readonly StoredValues[K][];
    label: (value: StoredValues[K]) => string;
    image?: (value: StoredValues[K]) => string;
    direction?: "ltr";
    /**
     * A function, so that the notes are worked out each time the dialog opens and not once when
     * the module loads.
     */
    notes?: () => readonly string[];
  },
): SettingsTile {
  return {
    testId: tile.testId,
    title: tile.title,
    icon: tile.icon,
    // The cast is needed because the compiler cannot tie s[key] to K inside a generic. It holds as
    // long as the controller's field of that name carries the type listed in StoredValues.
    subtitle: (s) => tile.label(s[key].value as StoredValues[K]),
    onTap: (s) =>
      void showSettingsDialog<StoredValues[K]>({
        title: tile.dialogTitle ?? tile.title,
        options: tile.values.map(
          (value): SettingsDialogOption<StoredValues[K]> => ({
            value,
            label: tile.label(value),
            image: tile.image?.(value),
          }),
        ),
        // Compared by identity, which suits the plain values offered here; objects rebuilt on each
        // read would never match.
        isSelected: (value) => value === s[key].value,
        // The pick is passed on without comparing it to the value in use. Whether a repeated
        // choice is skipped is marked per setting, by onlyOnChange in STORED_SETTINGS.
        onSelected: (value) => void s.choose(key, value),
        direction: tile.direction,
        note: tile.notes?.(),
      }),
  };
}

/**
 * Builds the tile of an on/off setting; the key type admits only settings whose stored value is a
 * boolean. Tapping the row asks for a flip, while the switch sends the exact position it was moved
 * to.
 */
function switchTile(
  key: SwitchSetting,
  tile: Pick<SettingsTile, "testId" | "title" | "icon" | "image" | "subtitle" | "subtitleIsError">,
): SettingsTile {
  return {
    ...tile,
    onTap: (s) => void s.toggle(key),
    switch: {
      // Availability comes first: with trafficLayer stored as true but not available, the result
      // is false, so the switch shows off and disabled while the stored value stays as it was.
      value: (s) => s.isAvailable(key) && s[key].value,
      onChange: (s, on) => void s.choose(key, on),
      disabled: (s) => !s.isAvailable(key),
    },
  };
}

const language: SettingsTile = {
  testId: "settings-language",
  title: "language",
  icon: LanguageIcon,
  subtitle: (s) => languageName(s.language.value),
  translateSubtitle: false,
  subtitleFontFamily: (s) => languageFont(s.language.value),
  // Names are given untranslated and each in the font for its own code, so a reader can find their
  // language whatever the current one is.
  onTap: (s) =>
    void showSettingsDialog({
      title: "language",
      options: AppLocaleConfig.locales.map((l) => ({
        value: l.languageCode,
        label: l.displayName,
        translate: false,
        fontFamily: languageFont(l.languageCode),
      })),
      isSelected: (code) => code === s.language.value,
      onSelected: (code) => void s.handleLanguageSelection(code),
    }),
};

const theme: SettingsTile = {
  testId: "settings-theme",
  title: "theme",
  icon: DarkModeIcon,
  subtitle: (s) => THEME_LABELS[s.theme.value],
  // The position is taken from the tap on the tile, before the dialog opens; the later tap on an
  // option does not move it.
  onTap: (s, event) => {
    // The new theme spreads from where the tile was tapped.
    const where = { x: event.clientX, y: event.clientY };
    void showSettingsDialog({
      title: "theme",
      options: THEME_LABELS.map((label, value) => ({ value, label })),
      // Options carry their index as value: with THEME_LABELS as it stands, picking "darkTheme"
      // sends 1 to handleThemeSelection.
      isSelected: (index) => index === s.theme.value,
      onSelected: (index) => void s.handleThemeSelection(index, where),
    });
  },
};

const notifications: SettingsTile = {
  testId: "settings-notifications",
  title: "enableNotifications",
  icon: NotificationsActiveIcon,
  // With the permission granted there is no subtitle at all. The only text this can return is the
  // error, which is why subtitleIsError can be a constant.
  subtitle: (s) =>
    s.notificationPermission.value ? undefined : "enableNotificationsPermissionNotGrantedError",
  subtitleIsError: true,
  onTap: (s) => void s.handleEnableNotificationsClick(),
  switch: {
    // Shows the saved choice, not the permission: enabled without permission gives a switch that
    // is on, with the error text below the title.
    value: (s) => s.notificationsEnabled.value,
    onChange: (s, on) => void s.saveEnablingNotifications(on),
  },
};

/** A group of tiles highlighted together by one step of the screen's tour. */
export interface SettingsTileGroup {
  /**
   * Must be one of the tour's step names, since the screen maps those names to the keys used for
   * highlighting.
   */
  readonly step: SettingsTourStep;
  /** The step's translation keys, without "Title" / "Description". */
  readonly instruction: string;
  readonly tiles: readonly SettingsTile[];
}

/** The settings list, top to bottom, grouped by the tour step that shows each group. */
export const SETTINGS_TILE_GROUPS: readonly SettingsTileGroup[] = [
  {
    step: "appearance",
    instruction: "languageThemeAndFontSizeInstruction",
    tiles: [
      language,
      theme,
      chooserTile("fontSize", {
        testId: "settings-font-size",
        title: "fontSize",
        icon: FormatSizeIcon,
        values: FontSizes,
        label: (v) => FONT_SIZE_LABELS[v],
      }),
    ],
  },
  {
    step: "vehiclesView",
    instruction: "chooseVehicleViewInstruction",
    tiles: [
      chooserTile("vehiclesViewMode", {
        testId: "settings-vehicles-view",
        title: "chooseVehiclesViewSettingTitle",
        icon: DirectionsCarIcon,
        values: [VehiclesViewMode.simple, VehiclesViewMode.advanced],
        label: (v) => VIEW_MODE_LABELS[v],
      }),
    ],
  },
  {
    step: "mapStyleAndType",
    instruction: "mapStyleAndTypeInstruction",
    tiles: [
      chooserTile("mapStyle", {
        testId: "settings-map-style",
        title: "mapStyle",
        icon: MapIcon,
        values: Object.values(MapStyleName),
        label: (v) => MapStyle.labelKey(v),
      }),
      chooserTile("mapType", {
        testId: "settings-map-type",
        title: "mapType",
        dialogTitle: "chooseMapTypeDialogTitle",
        icon: LayersIcon,
        values: MyMapType.values,
        label: (v) => MyMapType.labelKey(v),
        direction: "ltr",
        // Passes no value: the notes belong to the dialog as a whole, not to one map type.
        notes: () => mapTypeNotes(),
      }),
    ],
  },
  {
    step: "vehicleIconAndSize",
    instruction: "mapVehicleIconAndSizeInstruction",
    tiles: [
      chooserTile("vehicleType", {
        testId: "settings-vehicle-type",
        title: "vehicleType",
        dialogTitle: "chooseVehicleTypeDialogTitle",
        icon: CarRepairIcon,
        values: VehicleType.values,
        label: (v) => VEHICLE_TYPE_LABELS[v],
        // The only chooser whose options carry a picture besides the label.
        image: (v) => VehicleType.icon(v),
      }),
      chooserTile("vehicleMarkerScale", {
        testId: "settings-icon-size",
        title: "iconSizeSettingsTitle",
        dialogTitle: "iconSizeSettingsDialogTitle",
        icon: ScaleIcon,
        values: VehicleMarkerScale.values,
        label: (v) => ICON_SIZE_LABELS[v],
      }),
    ],
  },
  {
    step: "trafficLayer",
    instruction: "mapTrafficLayerInstruction",
    tiles: [
      switchTile("trafficLayer", {
        testId: "settings-traffic",
        title: "mapTrafficLayer",
        icon: TrafficIcon,
        // Said where it is offered: this build has nothing to draw traffic from.
        subtitle: (s) => (s.isAvailable("trafficLayer") ? undefined : "mapTrafficUnavailable"),
      }),
    ],
  },
  {
    step: "clustering",
    instruction: "enableMapClusteringInstruction",
    tiles: [
      switchTile("clustering", {
        testId: "settings-clustering",
        title: "enableMapClusteringSettingTitle",
        image: Assets.svg.carGroup,
      }),
    ],
  },
  { step: "notifications", instruction: "enableNotificationsInstruction", tiles: [notifications] },
];
