/*
 * Keeps a language choice pending until it is confirmed. A tap on a card stores its code;
 * confirming applies the code, waits for the change to finish and then moves on to the theme
 * choice.
 */
import { Controller } from "../../../core/di/Controller";
import { rx } from "../../../core/di/rx";
import { AppNavigation } from "../../../core/navigation/AppNavigation";
import { changeLanguage, type LanguageCode } from "../../../core/resources/i18n";

export class ChooseLanguageController extends Controller {
  /** Marked only; the interface language changes on confirm. */
  readonly selectedLanguage = rx<LanguageCode | undefined>(undefined);
  private readonly _navigation: AppNavigation;
  private readonly _changeLanguage: (code: LanguageCode) => Promise<void>;

  constructor(
    deps: { navigation?: AppNavigation; changeLanguage?: (code: LanguageCode) => Promise<void> } = {},
  ) {
    super();
    this._navigation = deps.navigation ?? AppNavigation.instance;
    this._changeLanguage = deps.changeLanguage ?? changeLanguage;
  }

  handleLanguageSelection(code: LanguageCode): void {
    this.selectedLanguage.set(code);
  }

  async handleConfirmPressed(): Promise<void> {
    const code = this.selectedLanguage.value;
    // With nothing chosen, confirming changes neither the language nor the screen.
    if (!code) return;
    await this._changeLanguage(code);
    // Comes after the await so that the next screen opens in the new language, and is skipped if
    // this controller closed meanwhile.
    if (!this.isClosed) this._navigation.navigateFromChooseLanguageToOnChooseTheme();
  }
}
