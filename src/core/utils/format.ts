import { isArabic, tr } from "../resources/i18n";

// "#.##": at most two decimals, no grouping.
const numberFormats = {
  ar: new Intl.NumberFormat("ar-EG", { maximumFractionDigits: 2, useGrouping: false }),
  en: new Intl.NumberFormat("en-US", { maximumFractionDigits: 2, useGrouping: false }),
};

/**
 * A number as the interface writes it: Arabic-Indic digits in Arabic, at most two decimals, no
 * grouping. A text is read as a number first; a text that is not one comes back as it is.
 */
export function localizedNumber(value: number | string): string {
  let n: number;
  if (typeof value === "string") {
    const text = value.trim();
    n = text === "" ? Number.NaN : Number(text);
    if (Number.isNaN(n)) return value;
  } else {
    n = value;
  }
  return (isArabic() ? numberFormats.ar : numberFormats.en).format(n);
}

/** A space between a number and its unit in Arabic; English unit texts carry their own spacing. */
export function spaceOnArabicText(): string {
  return isArabic() ? " " : "";
}

const SECOND = 1000;

/**
 * "d days : h hours : m min : s sec" for a duration in milliseconds; the days part only when there
 * are whole days, the hours part when there are days or hours. None for no duration.
 */
export function getFormattedDuration(durationMs: number | null | undefined): string | undefined {
  if (durationMs == null || Number.isNaN(durationMs)) return undefined;
  const totalSeconds = Math.trunc(durationMs / SECOND);
  const days = Math.trunc(totalSeconds / 86_400);
  const hours = Math.trunc(totalSeconds / 3_600) % 24;
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  // `+ 0` turns the -0 of a truncated negative part into 0.
  const part = (n: number, unitKey: string) =>
    `${localizedNumber(n + 0)}${spaceOnArabicText()}${tr(unitKey)}`;

  const daysPart = days === 0 ? "" : `${part(days, "daysText")} : `;
  const hoursPart = days === 0 && hours === 0 ? "" : `${part(hours, "hourText")} : `;
  return `${daysPart}${hoursPart}${part(minutes, "minText")} : ${part(seconds, "secondText")}`;
}

/** `getFormattedDuration` of a number of seconds, truncated to whole seconds. */
export function getFormattedDurationForSeconds(seconds: number | null | undefined): string | undefined {
  if (seconds == null || Number.isNaN(seconds)) return undefined;
  return getFormattedDuration(Math.trunc(seconds) * SECOND);
}

/** "1 vehicle", "2 vehicles" (dual), "n vehicles" (0, 3 to 10) and "n vehicle" (above 10, Arabic's singular). */
export function getVehiclesCountText(vehicles: readonly unknown[] | number): string {
  const n = typeof vehicles === "number" ? vehicles : vehicles.length;
  if (n === 1) return tr("vehicle1Count");
  if (n === 2) return tr("vehicle2Count");
  // Every count is written in the interface's digits; leaving 0 and 3–10 in Latin digits mixed two
  // digit sets on one Arabic screen.
  if (n > 10) return tr("vehicleCount", localizedNumber(n));
  return tr("vehiclesCount", localizedNumber(n));
}
