import { action, makeObservable, observable } from "mobx";
import { currentLanguageCode, i18n, type LanguageCode, tr } from "./i18n";

/**
 * Makes the language observable for the views: every language change or newly loaded table bumps
 * a counter that observers read, so they redraw with the new texts, fonts and direction.
 */
class LanguageState {
  private revision = 0;

  constructor() {
    makeObservable<LanguageState, "revision">(this, { revision: observable });
    const bump = action(() => {
      this.revision++;
    });
    // A new language's table is added before the switch, so the switch alone is enough.
    i18n.on("languageChanged", bump);
  }

  get code(): LanguageCode {
    void this.revision;
    return currentLanguageCode();
  }

  get isArabic(): boolean {
    return this.code === "ar";
  }

  get direction(): "rtl" | "ltr" {
    return this.isArabic ? "rtl" : "ltr";
  }
}

export const languageState = new LanguageState();

/** `tr` for views: translates and subscribes the calling observer to language changes. */
export function translate(key: string, ...args: Array<string | number>): string {
  void languageState.code;
  return tr(key, ...args);
}
