/*
 * Holds the marked language and applies it on confirm, then moves on to the theme choice. Both the
 * navigation and the language change can be passed in; otherwise the registered navigation and the
 * real change are used.
 */
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { changeLanguage, type LanguageCode } from "../../../core/resources/i18n";
import { AppNavigation } from "../../shared/navigation/AppNavigation";

export class ChooseLanguageController extends Controller {
  /** Marked only; the interface language changes on confirm. */
  readonly selectedLanguage = rx<LanguageCode | undefined>(undefined);
  private readonly _navigation: AppNavigation;
  private readonly _changeLanguage: (code: LanguageCode) => Promise<void>;

  constructor(
    deps: { navigation?: AppNavigation; changeLanguage?: (code: LanguageCode) => Promise<void> } = {},
  ) {
    super();
    this._navigation = deps.navigation ?? registry.find(AppNavigation);
    this._changeLanguage = deps.changeLanguage ?? changeLanguage;
  }

  handleLanguageSelection(code: LanguageCode): void {
    this.selectedLanguage.set(code);
  }

  async handleConfirmPressed(): Promise<void> {
    const code = this.selectedLanguage.value;
    if (!code) return;
    await this._changeLanguage(code);
    // The controller may be closed while the change is awaited; the language then still changes,
    // but no navigation follows.
    if (!this.isClosed) this._navigation.navigateFromChooseLanguageToOnChooseTheme();
  }
}
