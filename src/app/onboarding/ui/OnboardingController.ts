import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { ONBOARDING_PAGES, type Onboarding } from "./Onboarding";

/** What the pager offers the controller. */
export interface PageController {
  /** Animates to the page (350 ms, ease-in-out). */
  animateToPage(index: number): void;
}

export class OnboardingController extends Controller {
  readonly pages: readonly Onboarding[] = ONBOARDING_PAGES;
  readonly currentPage = rx(0);
  readonly isLastPage = rx(false);
  /** Set by the pager when it is drawn. */
  pageController: PageController | undefined;
  private readonly _navigation: AppNavigation;
  private readonly _prefs: PreferenceManager;

  constructor(deps: { navigation?: AppNavigation; prefs?: PreferenceManager } = {}) {
    super();
    this._navigation = deps.navigation ?? registry.find(AppNavigation);
    this._prefs = deps.prefs ?? registry.find(PreferenceManager);
  }

  onPageChanged(index: number): void {
    this.currentPage.set(index);
    this.isLastPage.set(index + 1 === this.pages.length);
  }

  async handleNextOrSkip(): Promise<void> {
    if (this.isLastPage.value) {
      await this._prefs.tours.saveOnBoardingShown();
      if (!this.isClosed) this._navigation.navigateFromSplashToLogin();
      return;
    }
    this.pageController?.animateToPage(this.currentPage.value + 1);
  }
}
