import { containsArabic } from "../../../core/resources/FontFamily";
import type { LanguageCode } from "../../../core/resources/i18n";
import type { Vehicle } from "../fleet/Vehicle";
import { MapStyle } from "./MapStyle";
import { MarkerInfoType } from "./MarkerInfoType";

const SPEED_FORMATS: Record<LanguageCode, Intl.NumberFormat> = {
  // "#.##": at most two decimals, no trailing zeros, no grouping; Arabic-Indic digits in Arabic.
  ar: new Intl.NumberFormat("ar-EG", { maximumFractionDigits: 2, useGrouping: false }),
  en: new Intl.NumberFormat("en-US", { maximumFractionDigits: 2, useGrouping: false }),
};

/** A speed text as the label writes it: read as a number (0 when it is not one), "#.##". */
export function formatSpeed(speed: string, lang: LanguageCode): string {
  const text = speed.trim();
  const n = text === "" ? 0 : Number(text);
  return SPEED_FORMATS[lang].format(Number.isFinite(n) ? n : 0);
}

/** The plate number, or the IMEI when the plate is empty. */
export function plateOrImei(vehicle: Pick<Vehicle, "plateNumber" | "imei">): string {
  return vehicle.plateNumber === "" ? vehicle.imei : vehicle.plateNumber;
}

/** The label's text; empty for `none`. */
export function labelText(
  vehicle: Pick<Vehicle, "plateNumber" | "imei" | "speed">,
  type: MarkerInfoType,
  lang: LanguageCode,
  t: (key: string) => string,
): string {
  switch (type) {
    case MarkerInfoType.none:
      return "";
    case MarkerInfoType.plateNumber:
      return plateOrImei(vehicle);
    case MarkerInfoType.speed:
      return `${formatSpeed(vehicle.speed, lang)} ${t("kmPerHour")} - ${plateOrImei(vehicle)}`;
  }
}

/** A cluster's count: Latin digits in every language. */
export function clusterCountText(count: number): string {
  return String(Math.trunc(count));
}

export interface LabelColors {
  readonly text: string;
  readonly bubble: string;
}

/** Black on white on light styles; white on dark grey on dark ones. */
export function labelColors(style: MapStyle | null | undefined): LabelColors {
  return MapStyle.isLight(style)
    ? { text: "#000000", bubble: "#FFFFFF" }
    : { text: "#FFFFFF", bubble: "#4A4A4A" };
}

export function labelFontFamily(text: string): string {
  return containsArabic(text) ? "Cairo" : "Poppins";
}

const ELLIPSIS = "…";
// Follows an Arabic text's last letter: the label is laid out left to right.
const ELLIPSIS_AFTER_ARABIC = "…\u200F";

/** The text's user-perceived characters, so that a cut never splits a letter from its marks. */
function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter === "function") {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/**
 * The longest start of `text` that, with an ellipsis, is at most `maxWidth` wide as `measure`
 * says; the text itself when it fits. A label as wide as any text would outgrow the GPU's largest
 * texture, and the map then draws its bitmaps black.
 */
export function ellipsize(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const ellipsis = containsArabic(text) ? ELLIPSIS_AFTER_ARABIC : ELLIPSIS;
  const parts = graphemes(text);
  const cut = (n: number) => parts.slice(0, n).join("").trimEnd() + ellipsis;
  let low = 0;
  let high = parts.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(cut(mid)) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return cut(low);
}
