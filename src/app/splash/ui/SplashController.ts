import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { type LifecycleService, lifecycle as platformLifecycle } from "../../../core/platform/lifecycle";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { Session } from "../../../core/session/Session";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { SplashRepository } from "../data/SplashRepository";

export interface SplashControllerDeps {
  repository?: SplashRepository;
  navigation?: AppNavigation;
  prefs?: PreferenceManager;
  lifecycle?: Pick<LifecycleService, "onStateChange">;
  session?: Session;
}

/**
 * Decides, while the logo animation plays, where the start goes: the update prompt, the first-run
 * language choice, the login or the map. Every move waits for the animation to end.
 */
export class SplashController extends Controller {
  /** True once the logo animation has finished. */
  readonly isAnimationCompleted = rx(false);
  /** True while the decision waits for the store-version check. */
  readonly isCheckingVersion = rx(false);
  /** Completes, with true, when the logo animation finishes. */
  readonly animationCompleted: Promise<boolean>;

  private readonly _repository: SplashRepository;
  private readonly _navigation: AppNavigation;
  private readonly _prefs: PreferenceManager;
  private readonly _lifecycle: Pick<LifecycleService, "onStateChange">;
  private readonly _session: Session | undefined;
  private _completeAnimation: (done: boolean) => void = () => {};
  private _checks = 0;
  /** A resumed start runs the decision again: only the first of the runs moves. */
  private _navigated = false;

  constructor(deps: SplashControllerDeps = {}) {
    super();
    this._repository = deps.repository ?? registry.find(SplashRepository);
    this._navigation = deps.navigation ?? registry.find(AppNavigation);
    this._prefs = deps.prefs ?? registry.find(PreferenceManager);
    this._lifecycle = deps.lifecycle ?? platformLifecycle;
    this._session = deps.session ?? registry.tryFind(Session);
    this.animationCompleted = new Promise<boolean>((resolve) => {
      this._completeAnimation = resolve;
    });
  }

  protected override onInit(): void {
    this.addDisposer(this._lifecycle.onStateChange((active) => active && this.onResumed()));
    void this.checkVersionAndNavigateToNextPage();
  }

  onResumed(): void {
    if (this.isClosed) return;
    void this.checkVersionAndNavigateToNextPage();
  }

  handleAnimationCompleted(): void {
    this.isAnimationCompleted.set(true);
    this._completeAnimation(true);
  }

  async checkVersionAndNavigateToNextPage(): Promise<void> {
    if (await this.handleAppUpdates()) return;
    if (!(await this._prefs.tours.isOnBoardingShown)) {
      await this._moveAfterAnimation(() => this._navigation.navigateFromSplashToOnChooseLanguage());
      return;
    }
    if (await this._isLoggedOut()) {
      await this._moveAfterAnimation(() => this._navigation.navigateFromSplashToLogin());
      return;
    }
    // A stored session: the fleet's first fetch starts now, while the animation plays.
    if (this._session && !this._session.isSignedIn) this._session.signedIn();
    await this._moveAfterAnimation(() => this._navigation.navigateFromLoginToMap());
  }

  /** Whether the user was sent to the update prompt. */
  async handleAppUpdates(): Promise<boolean> {
    this._checks++;
    this.isCheckingVersion.set(true);
    const result = await this._repository.checkVersion().finally(() => {
      if (--this._checks === 0) this.isCheckingVersion.set(false);
    });
    if (!result.ok || !result.info.canUpdate) return false;
    const info = result.info;
    await this._moveAfterAnimation(() => this._navigation.navigateFromSplashToUpdate(info));
    return true;
  }

  // An unreadable secure store must not hold the start on the splash for ever: it reads as signed out.
  private async _isLoggedOut(): Promise<boolean> {
    try {
      return await this._prefs.session.isLoggedOut;
    } catch {
      return true;
    }
  }

  private async _moveAfterAnimation(move: () => void): Promise<void> {
    await this.animationCompleted;
    if (this._navigated || this.isClosed) return;
    this._navigated = true;
    move();
  }
}
