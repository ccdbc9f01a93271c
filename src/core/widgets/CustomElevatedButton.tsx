/*
 * Draws a padded, full-width button whose look follows from two inputs: whether onClick is given
 * and whether loading is set. The first decides enabled or disabled along with the label colour,
 * the second swaps the label for a spinner. Children, when given, take the place of both.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { FixedColors } from "../resources/Colors";
import { type Insets, insetsCss } from "../resources/Insets";
import { ScreenUtil } from "../resources/ScreenUtil";
import { Style } from "../resources/Style";
import { themeStore } from "../resources/themeStore";
import { CustomText } from "./CustomText";

export interface CustomElevatedButtonProps {
  /** The button is enabled exactly when an action is given. */
  onClick?: () => void;
  /** The label fades out and a spinner fades in. */
  loading?: boolean;
  /** Translation key of the label. */
  label?: string;
  /**
   * Reaches the built-in label only; children bring their own font.
   */
  fontFamily?: string;
  /** Default primary. */
  background?: string;
  /** Around the button, design units; default 14 × 11. */
  padding?: Insets;
  /** Inside the button, design units; default 8 × 18. */
  innerPadding?: Insets;
  /** Replaces label and spinner. */
  children?: ReactNode;
  /**
   * The default "button" keeps a press from submitting a surrounding form; pass "submit" for that.
   */
  type?: "button" | "submit";
}

/**
 * Shared by label and spinner, so one fades out at the same pace as the other fades in.
 */
const FADE = "opacity 150ms ease-in-out";

/** The app's full-width main button. */
export const CustomElevatedButton = observer(function CustomElevatedButton({
  onClick,
  loading = false,
  label,
  fontFamily,
  background,
  padding = { x: 14, y: 11 },
  innerPadding = { x: 8, y: 18 },
  children,
  type = "button",
}: CustomElevatedButtonProps) {
  // Loading plays no part here: a loading button with an action still takes presses, and a caller
  // that wants none leaves onClick out.
  const enabled = onClick !== undefined;
  const dark = themeStore.isDarkMode();
  const c = themeStore.colors;
  const spinner = ScreenUtil.r(20);
  // Label and spinner are both mounted at all times and share one grid cell, so the button keeps
  // its size when loading changes. Only null or undefined children fall back to this pair.
  const content = children ?? (
    <Box sx={{ display: "grid", placeItems: "center", "& > *": { gridArea: "1 / 1" } }}>
      <Box sx={{ opacity: loading ? 0 : 1, transition: FADE }}>
        <CustomText
          text={label}
          weight={400}
          fontFamily={fontFamily}
          color={enabled ? c.onPrimary : themeStore.grey}
          align="center"
        />
      </Box>
      <Box sx={{ opacity: loading ? 1 : 0, transition: FADE, display: "flex" }} aria-hidden={!loading}>
        <CircularProgress size={spinner} thickness={4} sx={{ color: c.onPrimary }} />
      </Box>
    </Box>
  );
  // The outer box carries the space around the button; border-box counts that space within the
  // full width, so the button does not overflow its parent.
  return (
    <Box sx={{ padding: insetsCss(padding), width: "100%", boxSizing: "border-box" }}>
      <Button
        type={type}
        fullWidth
        variant="contained"
        disabled={!enabled}
        aria-busy={loading}
        onClick={onClick}
        sx={{
          padding: insetsCss(innerPadding),
          borderRadius: `${ScreenUtil.r(Style.buttonRadius)}px`,
          bgcolor: background ?? c.primary,
          color: c.onPrimary,
          "&.Mui-disabled": { bgcolor: dark ? FixedColors.disabledDark : FixedColors.disabledLight },
        }}
      >
        {content}
      </Button>
    </Box>
  );
});
