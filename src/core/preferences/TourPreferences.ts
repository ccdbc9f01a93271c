import type { PlainPreferences } from "./PlainPreferences";

/** The screens that explain themselves once with a guided tour, in the order they are reset. */
export const TOUR_SCREENS = [
  "login",
  "map",
  "dashboard",
  "vehicles",
  "settings",
  "events",
  "profile",
] as const;
export type TourScreen = (typeof TOUR_SCREENS)[number];

export const tourKey = (screen: TourScreen) => `${screen}_tour`;

export const ONBOARDING_KEY = "onboarding_key";

/** The first-run flag and each screen's tour flag (plain store). */
export class TourPreferences {
  private readonly plain: PlainPreferences;

  constructor(plain: PlainPreferences) {
    this.plain = plain;
  }

  get isOnBoardingShown(): Promise<boolean> {
    return this.plain.bool(ONBOARDING_KEY, false);
  }

  saveOnBoardingShown(): Promise<void> {
    return this.plain.setBool(ONBOARDING_KEY, true);
  }

  tourShown(screen: TourScreen): Promise<boolean> {
    return this.plain.bool(tourKey(screen), false);
  }

  saveTourShown(screen: TourScreen): Promise<void> {
    return this.plain.setBool(tourKey(screen), true);
  }

  /**
   * Shows every tour again. The writes start together, in order, so a read made at once sees the
   * reset; a refusal of any of them rejects, so the caller can say the reset was not kept.
   */
  async resetTours(): Promise<void> {
    await Promise.all(TOUR_SCREENS.map((screen) => this.plain.setBool(tourKey(screen), false)));
  }
}
