import CarRepairIcon from "@mui/icons-material/CarRepair";
import DarkModeIcon from "@mui/icons-material/DarkMode";
import DirectionsCarIcon from "@mui/icons-material/DirectionsCar";
import FormatSizeIcon from "@mui/icons-material/FormatSize";
import LanguageIcon from "@mui/icons-material/Language";
import LayersIcon from "@mui/icons-material/Layers";
import LockResetIcon from "@mui/icons-material/LockReset";
import MapIcon from "@mui/icons-material/Map";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import ScaleIcon from "@mui/icons-material/Scale";
import TourIcon from "@mui/icons-material/Tour";
import TrafficIcon from "@mui/icons-material/Traffic";
import Box from "@mui/material/Box";
import Fade from "@mui/material/Fade";
import { observer } from "mobx-react-lite";
import { type MouseEvent, useLayoutEffect, useRef } from "react";
import { FontSize, FontSizes } from "../../../core/config/FontSize";
import { registry } from "../../../core/di/Registry";
import {
  MapStyleName,
  type MyMapType,
  type VehicleMarkerScaleName,
  VehiclesViewMode,
  type VehicleTypeName,
} from "../../../core/preferences/PreferenceTypes";
import { AppLocaleConfig } from "../../../core/resources/AppLocaleConfig";
import { FontFamily } from "../../../core/resources/FontFamily";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { type SettingsDialogOption, showSettingsDialog } from "../../../core/widgets/SettingsDialog";
import { BuildShowcaseView, type TourStepKey } from "../../../core/widgets/tour";
import { Assets } from "../../../generated/Assets";
import { VehicleMarkerScale } from "../../shared/fleet/VehicleMarkerScale";
import { VehicleType } from "../../shared/fleet/VehicleType";
import { MapStyle } from "../../shared/map/MapStyle";
import { MyMapType as MapTypes } from "../../shared/map/MyMapType";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { BuildSettingsTile } from "./BuildSettingsTile";
import type { SettingsController, SettingsTourStep } from "./SettingsController";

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
const THEME_LABELS = ["lightTheme", "darkTheme"];
const MAP_STYLES = Object.values(MapStyleName);
const VIEW_MODES = [VehiclesViewMode.simple, VehiclesViewMode.advanced];

const languageName = (code: string) =>
  AppLocaleConfig.locales.find((l) => l.languageCode === code)?.displayName ?? code;

const tapPoint = (event: MouseEvent<HTMLElement>) => ({ x: event.clientX, y: event.clientY });

export interface BuildSettingsViewProps {
  controller: SettingsController;
  steps: Record<SettingsTourStep, TourStepKey>;
}

/** The tiles, top to bottom, each opening its chooser or flipping its switch. */
export const BuildSettingsView = observer(function BuildSettingsView({
  controller: s,
  steps,
}: BuildSettingsViewProps) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    s.scroll = { jumpTo: (offset) => list.current?.scrollTo({ top: offset }) };
    return () => {
      s.scroll = undefined;
    };
  }, [s]);

  function choose<T>(
    title: string,
    options: readonly SettingsDialogOption<T>[],
    current: () => T,
    onSelected: (value: T) => void,
    direction?: "ltr",
  ) {
    void showSettingsDialog<T>({
      title,
      options,
      isSelected: (value) => value === current(),
      onSelected,
      direction,
    });
  }

  const c = themeStore.colors;
  const last = (key: keyof typeof steps, title: string) => ({ stepKey: steps[key], title: `${title}Title` });
  return (
    <Box
      ref={list}
      data-testid="settings-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        pt: `${ScreenUtil.h(6)}px`,
        pb: `${ScreenUtil.h(10)}px`,
      }}
    >
      {/* The introduction points at the middle of the screen. */}
      <BuildShowcaseView
        stepKey={steps.settingsIntro}
        title="settingsInstructionTitle"
        description="settingsInstructionDescription"
        style={{ position: "fixed", top: "50%", left: "50%", width: 0, height: 0 }}
      />
      <BuildShowcaseView
        {...last("appearance", "languageThemeAndFontSizeInstruction")}
        description="languageThemeAndFontSizeInstructionDescription"
      >
        <BuildSettingsTile
          testId="settings-language"
          title="language"
          icon={LanguageIcon}
          subtitle={languageName(s.language.value)}
          translateSubtitle={false}
          subtitleFontFamily={s.language.value === "ar" ? FontFamily.cairo : FontFamily.poppins}
          onTap={() =>
            choose(
              "language",
              AppLocaleConfig.locales.map((l) => ({
                value: l.languageCode,
                label: l.displayName,
                translate: false,
                fontFamily: l.languageCode === "ar" ? FontFamily.cairo : FontFamily.poppins,
              })),
              () => s.language.value,
              (code) => void s.handleLanguageSelection(code),
            )
          }
        />
        <BuildSettingsTile
          testId="settings-theme"
          title="theme"
          icon={DarkModeIcon}
          subtitle={THEME_LABELS[s.theme.value]}
          onTap={(event) => {
            const where = tapPoint(event);
            choose(
              "theme",
              THEME_LABELS.map((label, value) => ({ value, label })),
              () => s.theme.value,
              (index) => void s.handleThemeSelection(index, where),
            );
          }}
        />
        <BuildSettingsTile
          testId="settings-font-size"
          title="fontSize"
          icon={FormatSizeIcon}
          subtitle={FONT_SIZE_LABELS[s.fontSize.value]}
          onTap={() =>
            choose(
              "fontSize",
              FontSizes.map((value) => ({ value, label: FONT_SIZE_LABELS[value] })),
              () => s.fontSize.value,
              (size) => void s.saveFontSize(size),
            )
          }
        />
      </BuildShowcaseView>
      <BuildShowcaseView
        {...last("vehiclesView", "chooseVehicleViewInstruction")}
        description="chooseVehicleViewInstructionDescription"
      >
        <BuildSettingsTile
          testId="settings-vehicles-view"
          title="chooseVehiclesViewSettingTitle"
          icon={DirectionsCarIcon}
          subtitle={VIEW_MODE_LABELS[s.vehiclesViewMode.value]}
          onTap={() =>
            choose(
              "chooseVehiclesViewSettingTitle",
              VIEW_MODES.map((value) => ({ value, label: VIEW_MODE_LABELS[value] })),
              () => s.vehiclesViewMode.value,
              (mode) => void s.saveVehicleViewMode(mode),
            )
          }
        />
      </BuildShowcaseView>
      <BuildShowcaseView
        {...last("mapStyleAndType", "mapStyleAndTypeInstruction")}
        description="mapStyleAndTypeInstructionDescription"
      >
        <BuildSettingsTile
          testId="settings-map-style"
          title="mapStyle"
          icon={MapIcon}
          subtitle={MapStyle.labelKey(s.mapStyle.value)}
          onTap={() =>
            choose(
              "mapStyle",
              MAP_STYLES.map((value) => ({ value, label: MapStyle.labelKey(value) })),
              () => s.mapStyle.value,
              (style) => void s.saveMapStyle(style),
            )
          }
        />
        <BuildSettingsTile
          testId="settings-map-type"
          title="mapType"
          icon={LayersIcon}
          subtitle={MapTypes.labelKey(s.mapType.value)}
          onTap={() =>
            choose<MyMapType>(
              "chooseMapTypeDialogTitle",
              MapTypes.values.map((value) => ({ value, label: MapTypes.labelKey(value) })),
              () => s.mapType.value,
              (type) => void s.saveMapType(type),
              "ltr",
            )
          }
        />
      </BuildShowcaseView>
      <BuildShowcaseView
        {...last("vehicleIconAndSize", "mapVehicleIconAndSizeInstruction")}
        description="mapVehicleIconAndSizeInstructionDescription"
      >
        <BuildSettingsTile
          testId="settings-vehicle-type"
          title="vehicleType"
          icon={CarRepairIcon}
          subtitle={VEHICLE_TYPE_LABELS[s.vehicleType.value]}
          onTap={() =>
            choose(
              "chooseVehicleTypeDialogTitle",
              VehicleType.values.map((value) => ({
                value,
                label: VEHICLE_TYPE_LABELS[value],
                image: VehicleType.icon(value),
              })),
              () => s.vehicleType.value,
              (type) => void s.saveVehicleType(type),
            )
          }
        />
        <BuildSettingsTile
          testId="settings-icon-size"
          title="iconSizeSettingsTitle"
          icon={ScaleIcon}
          subtitle={ICON_SIZE_LABELS[s.vehicleMarkerScale.value]}
          onTap={() =>
            choose(
              "iconSizeSettingsDialogTitle",
              VehicleMarkerScale.values.map((value) => ({ value, label: ICON_SIZE_LABELS[value] })),
              () => s.vehicleMarkerScale.value,
              (scale) => void s.saveVehicleMarkerScale(scale),
            )
          }
        />
      </BuildShowcaseView>
      <BuildShowcaseView
        {...last("trafficLayer", "mapTrafficLayerInstruction")}
        description="mapTrafficLayerInstructionDescription"
      >
        <BuildSettingsTile
          testId="settings-traffic"
          title="mapTrafficLayer"
          icon={TrafficIcon}
          switchValue={s.trafficLayer.value}
          onSwitchChanged={(on) => void s.saveTrafficLayer(on)}
          onTap={() => void s.handleMapTrafficClick()}
        />
      </BuildShowcaseView>
      <BuildShowcaseView
        {...last("clustering", "enableMapClusteringInstruction")}
        description="enableMapClusteringInstructionDescription"
      >
        <BuildSettingsTile
          testId="settings-clustering"
          title="enableMapClusteringSettingTitle"
          image={Assets.svg.carGroup}
          switchValue={s.clustering.value}
          onSwitchChanged={(on) => void s.saveCarClusteringSettings(on)}
          onTap={() => void s.handleCarClusteringClick()}
        />
      </BuildShowcaseView>
      <BuildShowcaseView
        {...last("notifications", "enableNotificationsInstruction")}
        description="enableNotificationsInstructionDescription"
        disposeOnTap
      >
        <BuildSettingsTile
          testId="settings-notifications"
          title="enableNotifications"
          icon={NotificationsActiveIcon}
          subtitle={
            s.notificationPermission.value ? undefined : "enableNotificationsPermissionNotGrantedError"
          }
          subtitleColor={c.error}
          switchValue={s.notificationsEnabled.value}
          onSwitchChanged={(on) => void s.saveEnablingNotifications(on)}
          onTap={() => void s.handleEnableNotificationsClick()}
        />
      </BuildShowcaseView>
      <BuildSettingsTile
        testId="settings-change-password"
        title="changePasswordTitle"
        icon={LockResetIcon}
        onTap={() => registry.find(AppNavigation).navigateToChangePassword()}
      />
      <Fade in={s.tourShown.value === true} timeout={250} unmountOnExit>
        <Box>
          <BuildSettingsTile
            testId="settings-reshow-tour"
            title="reshowTourSettings"
            icon={TourIcon}
            onTap={() => s.handleReshowTour()}
          />
        </Box>
      </Fade>
    </Box>
  );
});
