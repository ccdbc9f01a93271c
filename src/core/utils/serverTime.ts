/**
 * Server date-times are texts without a zone that mean UTC ("2024-03-31 02:30:00", or with a T,
 * optionally with fractional seconds). They are read straight into the instant they name: going
 * through the device's wall clock would misread times inside a daylight-saving gap or overlap.
 * The `Date` is an instant; it is shown in the device's zone when formatted.
 */

const MS_PER_DAY = 86_400_000;

/** The instant of a server date-time, or none for none, empty or unreadable text. */
export function tryParseDateWithTimeZone(text: string | null | undefined): Date | null {
  if (text == null || text.length === 0) return null;
  const ms = readUtcMillis(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** `tryParseDateWithTimeZone` as epoch milliseconds, NaN for none: no object made. */
export function tryParseServerTimeMillis(text: string | null | undefined): number {
  return text == null || text.length === 0 ? Number.NaN : readUtcMillis(text);
}

/** The instant of a server date-time; throws a `RangeError` for text that is not one. */
export function parseDateWithTimeZone(text: string): Date {
  const ms = readUtcMillis(text);
  if (Number.isNaN(ms)) throw new RangeError(`Not a server date-time: ${JSON.stringify(text)}`);
  return new Date(ms);
}

/** Epoch milliseconds of "YYYY-MM-DD[ T]HH:MM:SS[.f…]" read as UTC, NaN when the text is not that. */
function readUtcMillis(text: string): number {
  const length = text.length;
  if (length < 19) return Number.NaN;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== 0x2d || // -
    text.charCodeAt(7) !== 0x2d ||
    (separator !== 0x20 && separator !== 0x54) || // space or T
    text.charCodeAt(13) !== 0x3a || // :
    text.charCodeAt(16) !== 0x3a
  ) {
    return Number.NaN;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return Number.NaN;

  let millis = 0;
  if (length > 19) {
    // A fraction: a dot and at least one digit; digits past milliseconds are dropped.
    if (text.charCodeAt(19) !== 0x2e || length === 20) return Number.NaN;
    let scale = 100;
    for (let i = 20; i < length; i++) {
      const d = text.charCodeAt(i) - 0x30;
      if (d < 0 || d > 9) return Number.NaN;
      millis += d * scale;
      scale = Math.trunc(scale / 10);
    }
  }
  return daysFromCivil(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + millis;
}

/** The number formed by `count` decimal digits at `start`, or -1 when one of them is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (no `Date.UTC`, which maps years 0–99 to 19xx). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}
