import { ScreenUtil } from "./ScreenUtil";

export type DeviceClass = "tablet" | "smallMobile" | "mobile";

/** Sizes (design units) that depend on the device class. */
export interface Dimens {
  readonly deviceClass: DeviceClass;
  readonly isTablet: boolean;
  readonly isSmallMobile: boolean;
  readonly appBarHeight: number;
  readonly appBarLogoSize: number;
  /** Space under the loading animation. */
  readonly loadingBottomGap: number;
  readonly settingsTitleSize: number;
  readonly settingsSubtitleSize: number;
}

export const MobileDimens: Dimens = {
  deviceClass: "mobile",
  isTablet: false,
  isSmallMobile: false,
  appBarHeight: 56,
  appBarLogoSize: 28,
  loadingBottomGap: 56,
  settingsTitleSize: 15,
  settingsSubtitleSize: 13,
};

export const SmallMobileDimens: Dimens = {
  ...MobileDimens,
  deviceClass: "smallMobile",
  isSmallMobile: true,
  appBarLogoSize: 24,
};

export const TabletDimens: Dimens = {
  deviceClass: "tablet",
  isTablet: true,
  isSmallMobile: false,
  appBarHeight: 70,
  appBarLogoSize: 32,
  loadingBottomGap: 70,
  settingsTitleSize: 14,
  settingsSubtitleSize: 12,
};

/** Tablet when the shorter side is 600 or more; else small mobile up to a height of 600; else mobile. */
export function dimensFor(width: number, height: number): Dimens {
  if (Math.min(width, height) >= 600) return TabletDimens;
  if (height <= 600) return SmallMobileDimens;
  return MobileDimens;
}

/** The class of the current logical screen size, decided each time it is asked for. */
export function dimens(): Dimens {
  return dimensFor(ScreenUtil.width, ScreenUtil.height);
}
