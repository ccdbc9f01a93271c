import Box from "@mui/material/Box";
import { memo } from "react";

export interface FlipCounterProps {
  value: number;
  /** CSS pixels. */
  fontSize: number;
  fontWeight: number;
  color: string;
  fontFamily: string;
  /** Milliseconds per change; default 1000. */
  durationMs?: number;
  /** Draws Arabic-Indic digits (٠–٩), as Arabic texts show numbers. */
  arabicDigits?: boolean;
}

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];
const ARABIC_DIGITS = ["٠", "١", "٢", "٣", "٤", "٥", "٦", "٧", "٨", "٩"];

/**
 * A whole number whose digits roll to their new value (linear, no decimals, at least one digit).
 * Always laid out left to right, also in Arabic. The digit columns are keyed from the right, so a
 * number that gains a digit keeps its ones, tens… rolling in place.
 */
export const FlipCounter = memo(function FlipCounter({
  value,
  fontSize,
  fontWeight,
  color,
  fontFamily,
  durationMs = 1000,
  arabicDigits = false,
}: FlipCounterProps) {
  const glyphs = arabicDigits ? ARABIC_DIGITS : DIGITS;
  const whole = Math.max(0, Math.trunc(Number.isFinite(value) ? value : 0));
  // Each digit with its place value (ones = 0), so existing places roll instead of remounting.
  const digits = String(whole)
    .split("")
    .map((d, i, all) => ({ digit: Number(d), place: all.length - 1 - i }));
  const lineHeight = 1.25;
  return (
    <Box
      component="span"
      dir="ltr"
      role="status"
      aria-label={String(whole).replace(/\d/g, (d) => glyphs[Number(d)])}
      data-value={whole}
      sx={{
        // The dir attribute, not a CSS direction: the right-to-left style pass would flip that one.
        display: "inline-flex",
        fontSize: `${fontSize}px`,
        fontWeight,
        color,
        fontFamily,
        fontVariantNumeric: "tabular-nums",
        lineHeight,
        height: `${lineHeight}em`,
        overflow: "hidden",
      }}
    >
      {digits.map(({ digit, place }) => (
        <Box
          key={place}
          component="span"
          aria-hidden
          sx={{ display: "block", height: `${lineHeight}em`, overflow: "hidden" }}
        >
          <Box
            component="span"
            sx={{
              display: "flex",
              flexDirection: "column",
              transform: `translateY(${-digit * lineHeight}em)`,
              transition: `transform ${durationMs}ms linear`,
            }}
          >
            {glyphs.map((d) => (
              <span key={d} style={{ display: "block", height: `${lineHeight}em`, textAlign: "center" }}>
                {d}
              </span>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
});
