import { sprintf } from "sprintf-js";
import { tr } from "../../../core/resources/i18n";
import { getFormattedDurationForSeconds, localizedNumber } from "../../../core/utils/format";

/** The "km" text of a distance (0 when none). */
export function kmText(km: number | null | undefined): string {
  return sprintf(tr("km"), localizedNumber(km ?? 0));
}

/** A speed with its unit (0 when none). */
export function speedText(kmh: number | null | undefined): string {
  return `${localizedNumber(kmh ?? 0)} ${tr("kmPerHour")}`;
}

/** A position as latitude,longitude in decimal texts. */
export function positionText(lat: number, lng: number): string {
  return `${lat},${lng}`;
}

/** A figure worth a tile: there and above 0. */
export const present = (v: number | null | undefined): v is number => v != null && v > 0;
export const plain = (v: number | null | undefined) => (v == null ? "" : String(v));
export const seconds = (v: number | null | undefined) => getFormattedDurationForSeconds(v) ?? "";
