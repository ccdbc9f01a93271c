import { format, isSameDay, type Locale } from "date-fns";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import type { LanguageCode } from "../../../../core/resources/i18n";
import { arabicIndicDigits } from "../../../../core/utils/relativeTime";

const LOCALES: Record<LanguageCode, Locale> = { en: enUS, ar };

/** When a command was sent, in the device's zone: the time today, else the day too; Arabic-Indic digits in Arabic. */
export function sentTimeText(time: Date, lang: LanguageCode, now: Date = new Date()): string {
  const pattern = isSameDay(time, now) ? "h:mm a" : "d MMM yyyy, h:mm a";
  const text = format(time, pattern, { locale: LOCALES[lang] });
  return lang === "ar" ? arabicIndicDigits(text) : text;
}
