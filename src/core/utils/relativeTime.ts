import { formatDistance, type Locale } from "date-fns";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import type { LanguageCode } from "../resources/i18n.ts";

const LOCALES: Record<LanguageCode, Locale> = { en: enUS, ar };

/** The word that marks a past time in each language's relative texts ("5 minutes ago", "منذ 5 دقائق"). */
const PAST_MARKER: Record<LanguageCode, string> = { en: "ago", ar: "منذ" };

/** Latin digits as Arabic-Indic ones ("3" → "٣"), as the rest of an Arabic interface writes them. */
export function arabicIndicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/**
 * How long before `now` (or after it) `time` is, such as "5 minutes ago", in the given language;
 * in Arabic with Arabic-Indic digits ("منذ ٣ أيام").
 */
export function relativeTimeText(time: Date, now: Date, lang: LanguageCode): string {
  const text = formatDistance(time, now, { addSuffix: true, locale: LOCALES[lang] });
  return lang === "ar" ? arabicIndicDigits(text) : text;
}

/**
 * A relative text without its past marker, for texts that read as a duration ("offline for 5 hours"):
 * every whole word "ago" in English, "منذ" in Arabic. White space is left single and trimmed.
 */
export function withoutPastMarker(text: string, lang: LanguageCode): string {
  const marker = PAST_MARKER[lang];
  return text
    .split(" ")
    .filter((word) => word.length > 0 && word !== marker)
    .join(" ");
}
