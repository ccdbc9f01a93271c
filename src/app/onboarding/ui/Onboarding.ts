import { Assets } from "../../../generated/Assets";

/** One introduction page. */
export class Onboarding {
  readonly title: string;
  /** May be empty: then no subtitle is drawn. */
  readonly subtitle: string;
  readonly animation: string;

  constructor(title: string, subtitle: string, animation: string) {
    this.title = title;
    this.subtitle = subtitle;
    this.animation = animation;
  }
}

export const ONBOARDING_PAGES: readonly Onboarding[] = [
  new Onboarding("firstBoardingTitle", "firstBoardingSubTitle", Assets.animations.gpsNavigation),
  new Onboarding("secondBoardingTitle", "secondBoardingSubTitle", Assets.animations.route),
  new Onboarding("thirdBoardingTitle", "thirdBoardingSubTitle", Assets.animations.partners),
];
