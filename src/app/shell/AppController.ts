/*
 * Keeps the chosen text size and pushes its factor into ScreenUtil, so that text sized there
 * follows the same choice as fontSizeResolver. Medium stands until the saved size arrives.
 */
import { reaction } from "mobx";
import { FontSize } from "../../core/config/FontSize";
import { Controller } from "../../core/di/Controller";
import { registry } from "../../core/di/Registry";
import { rx } from "../../core/di/rx";
import { PreferenceManager } from "../../core/preferences/PreferenceManager";
import { ScreenUtil } from "../../core/resources/ScreenUtil";

/** Application-wide state: the text size and the logging-out overlay. */
export class AppController extends Controller {
  readonly appFontSize = rx<FontSize>(FontSize.medium);
  readonly isLoggingOut = rx(false);
  private readonly prefs: PreferenceManager;

  constructor(prefs: PreferenceManager = registry.find(PreferenceManager)) {
    super();
    this.prefs = prefs;
  }

  protected override onInit(): void {
    // Firing at once gives ScreenUtil a factor before the first change, replacing one left by an
    // earlier controller.
    this.addDisposer(
      reaction(
        () => this.appFontSize.value,
        (size) => ScreenUtil.setTextFactor(size === FontSize.large ? 1.5 : 1),
        { fireImmediately: true },
      ),
    );
    void this.prefs.look.getSavedFontSize().then((size) => this.appFontSize.set(size));
  }

  /** A design text size at the user's text size, scaled to the screen. */
  fontSizeResolver(fontSize: number): number {
    // For example, 10 at large on a screen scale of 1.6 gives 24.
    return fontSize * (this.appFontSize.value === FontSize.large ? 1.5 : 1) * ScreenUtil.scaleRadius;
  }
}
