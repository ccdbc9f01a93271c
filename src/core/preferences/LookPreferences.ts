import { FontSize } from "../config/FontSize";
import type { PlainPreferences } from "./PlainPreferences";
import { VehiclesViewMode } from "./PreferenceTypes";

export const LookKeys = {
  lang: "lang",
  fontSize: "font_size",
  vehiclesViewMode: "vehicles_view_mode",
} as const;

/** The text size, the vehicles list's layout and the legacy language choice (plain store). */
export class LookPreferences {
  private readonly plain: PlainPreferences;

  constructor(plain: PlainPreferences) {
    this.plain = plain;
  }

  async getSavedFontSize(): Promise<FontSize> {
    return (await this.plain.string(LookKeys.fontSize)) === "large" ? FontSize.large : FontSize.medium;
  }

  saveFontSize(size: FontSize): Promise<void> {
    return this.plain.setString(LookKeys.fontSize, size === FontSize.large ? "large" : "medium");
  }

  async getSavedVehiclesViewMode(): Promise<VehiclesViewMode> {
    const saved = (await this.plain.string(LookKeys.vehiclesViewMode)) ?? "advanced";
    return saved === "advanced" ? VehiclesViewMode.advanced : VehiclesViewMode.simple;
  }

  saveVehiclesViewMode(mode: VehiclesViewMode): Promise<void> {
    return this.plain.setString(LookKeys.vehiclesViewMode, mode === "advanced" ? "advanced" : "simple");
  }

  /** Read once at start to choose the start language; nothing writes it. */
  getOldSavedLanguage(): Promise<string | undefined> {
    return this.plain.string(LookKeys.lang);
  }
}
