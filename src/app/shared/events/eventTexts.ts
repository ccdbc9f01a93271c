import { format, type Locale } from "date-fns";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { Env } from "../../../core/config/env";
import { formatCoordinate } from "../../../core/network/Endpoints";
import type { LanguageCode } from "../../../core/resources/i18n";
import { arabicIndicDigits, relativeTimeText } from "../../../core/utils/relativeTime";
import type { Event } from "./Event";

const LOCALES: Record<LanguageCode, Locale> = { en: enUS, ar };

/** A time in the device's zone with a date pattern, in the given language's names and digits. */
export function formatEventTime(time: Date, pattern: string, lang: LanguageCode): string {
  const text = format(time, pattern, { locale: LOCALES[lang] });
  return lang === "ar" ? arabicIndicDigits(text) : text;
}

/** The text handed to the share sheet and the clipboard: message, time and a web map link. */
export function eventShareMessage(
  event: Event,
  lang: LanguageCode,
  mapOrigin: string = Env.webMapOrigin,
): string {
  const time = event.time ? formatEventTime(event.time, "yyyy-M-d hh:mm a", lang) : "";
  const link = `${mapOrigin}/maps?q=loc:${formatCoordinate(event.lat)},${formatCoordinate(event.lng)}`;
  return `${event.message} ${time}\n ${link}`;
}

/** The details screen's date line: the time and, in brackets, how long ago; none → "unknown". */
export function eventDateText(
  event: Event,
  lang: LanguageCode,
  translate: (key: string) => string,
  now: Date = new Date(),
): string {
  if (!event.time) return translate("unknown");
  const text = formatEventTime(event.time, "yyyy-M-d hh:mm a", lang);
  return `${text} (${relativeTimeText(event.time, now, lang)})`;
}

/** The first letter of the text in upper case. */
export function capitalised(text: string): string {
  return text ? text[0].toLocaleUpperCase() + text.slice(1) : text;
}
