import { format } from "date-fns";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { currentLanguageCode, type LanguageCode } from "../../../core/resources/i18n";

const ARABIC_DIGITS = "٠١٢٣٤٥٦٧٨٩";

/** A date in the device's zone with a pattern, in the language's names and digits. */
export function formatDate(date: Date, pattern: string, lang: LanguageCode = currentLanguageCode()): string {
  const text = format(date, pattern, { locale: lang === "ar" ? ar : enUS });
  return lang === "ar" ? text.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]) : text;
}

/** "hh:mm a - EEEE, yyyy/MM/dd" in Arabic, "hh:mm a - EEEE, dd/MM/yyyy" otherwise. */
export function formatRouteDate(date: Date, lang: LanguageCode = currentLanguageCode()): string {
  return formatDate(date, lang === "ar" ? "hh:mm a - EEEE, yyyy/MM/dd" : "hh:mm a - EEEE, dd/MM/yyyy", lang);
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * An interval bound as the history path takes it: the instant in UTC as "yyyy-MM-dd HH:mm::ss" —
 * with the two colons before the seconds that the server expects — in Western digits.
 */
export function historyRequestTime(date: Date): string {
  return (
    `${String(date.getUTCFullYear()).padStart(4, "0")}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())} ` +
    `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}::${pad2(date.getUTCSeconds())}`
  );
}
