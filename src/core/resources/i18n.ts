import i18next, { type i18n as I18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { sprintf } from "sprintf-js";
import { crashReporter } from "../platform/crashReporter";
import { capacitorPlainStore } from "../platform/plainStore";

export type LanguageCode = "en" | "ar";
export const LANGUAGES: readonly LanguageCode[] = ["en", "ar"];
export const FALLBACK_LANGUAGE: LanguageCode = "en";
export const TRANSLATIONS_PATH = "assets/translations";

type Table = Record<string, string>;

/** The one translation instance of the app. Keys are looked up as they are: no nesting, no namespaces. */
export const i18n: I18n = i18next.createInstance();

async function loadTable(code: LanguageCode): Promise<Table> {
  const response = await fetch(`${TRANSLATIONS_PATH}/${code}.json`);
  if (!response.ok) throw new Error(`translations ${code}: ${response.status}`);
  return (await response.json()) as Table;
}

/**
 * Starts translations in `language`. `tables` is for tests; the app loads the packaged files.
 * English is the fallback for every key missing in Arabic.
 */
export async function initI18n(language: LanguageCode, tables?: Partial<Record<LanguageCode, Table>>) {
  const loaded = tables ?? {
    en: await loadTable("en"),
    ...(language === "en" ? {} : { [language]: await loadTable(language) }),
  };
  const resources = Object.fromEntries(
    Object.entries(loaded).map(([code, table]) => [code, { translation: table }]),
  );
  await i18n.use(initReactI18next).init({
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...LANGUAGES],
    resources,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  applyDocumentLanguage(language);
}

// The language chosen last is remembered apart from the app's preferences and preferred at the next start.
const REMEMBERED_LANGUAGE = "app_locale";

/**
 * The start language: the one chosen last; else Arabic when the legacy "lang" preference holds
 * "ar"; else English (the device's own language is not used).
 */
export async function startLanguage(legacyLang: string | undefined): Promise<LanguageCode> {
  try {
    const value = await capacitorPlainStore.getString(REMEMBERED_LANGUAGE);
    if (value === "en" || value === "ar") return value;
  } catch (error) {
    // An unreadable choice counts as none: the legacy preference, else English, decides.
    crashReporter.report(error, "remembered language");
  }
  return legacyLang === "ar" ? "ar" : "en";
}

/** Switches the language (loading its file when needed) and remembers it; the layout direction follows. */
export async function changeLanguage(code: LanguageCode): Promise<void> {
  if (!i18n.hasResourceBundle(code, "translation")) {
    i18n.addResourceBundle(code, "translation", await loadTable(code));
  }
  await i18n.changeLanguage(code);
  applyDocumentLanguage(code);
  // The switch has happened; only remembering it for the next start failed.
  await capacitorPlainStore
    .setString(REMEMBERED_LANGUAGE, code)
    .catch((error) => crashReporter.report(error, "remember language"));
}

function applyDocumentLanguage(code: LanguageCode): void {
  if (typeof document === "undefined") return;
  document.documentElement.lang = code;
  document.documentElement.dir = code === "ar" ? "rtl" : "ltr";
}

export function currentLanguageCode(): LanguageCode {
  return i18n.language === "ar" ? "ar" : "en";
}

export const isArabic = (): boolean => currentLanguageCode() === "ar";

/** Translates a key; a text that is not a key (a server message) comes back as it is. */
export function tr(key: string, ...args: Array<string | number>): string {
  // A server's text is shown as sent: never interpolated, never taken for a key.
  if (!i18n.exists(key)) return key;
  const text = i18n.t(key);
  return args.length ? sprintf(text, ...args) : text;
}
