import { languageState, translate } from "./Language";

export const FontFamily = { cairo: "Cairo", poppins: "Poppins" } as const;
export type FontFamily = (typeof FontFamily)[keyof typeof FontFamily];

const ARABIC = /[\u0600-\u06FF]/;

/** The family of the interface language: Cairo in Arabic, Poppins otherwise. */
export function fontFamily(): FontFamily {
  return languageState.isArabic ? FontFamily.cairo : FontFamily.poppins;
}

export const containsArabic = (text: string): boolean => ARABIC.test(text);

/**
 * The family that suits a text itself, whatever the interface language: texts from the service
 * (vehicle names, addresses) in Arabic letters take Cairo. A key is translated first.
 */
export function fontFamilyBasedOnText(keyOrText: string | null | undefined): FontFamily {
  if (!keyOrText) return FontFamily.poppins;
  return containsArabic(translate(keyOrText)) ? FontFamily.cairo : FontFamily.poppins;
}

/** A CSS font stack: the chosen family first, the other as fallback for glyphs it lacks. */
export function fontStack(family: string): string {
  const other = family === FontFamily.cairo ? FontFamily.poppins : FontFamily.cairo;
  return `"${family}", "${other}", sans-serif`;
}
