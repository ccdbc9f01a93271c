import { FALLBACK_LANGUAGE, type LanguageCode, TRANSLATIONS_PATH } from "./i18n";

export interface AppLocale {
  readonly id: LanguageCode;
  readonly languageCode: LanguageCode;
  /** Shown in its own language, whatever the interface language. */
  readonly displayName: string;
}

/**
 * The supported languages in their order. Start language, switching and remembering are in
 * i18n.ts (`startLanguage`, `changeLanguage`).
 */
export const AppLocaleConfig = {
  locales: [
    { id: "en", languageCode: "en", displayName: "English" },
    { id: "ar", languageCode: "ar", displayName: "العربية" },
  ] as readonly AppLocale[],
  fallback: FALLBACK_LANGUAGE,
  translationsPath: TRANSLATIONS_PATH,
} as const;
