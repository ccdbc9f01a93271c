import { alpha, type CSSObject, createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import type { AppTheme } from "./AppTheme";
import { type Colors, FixedColors } from "./Colors";
import { CustomTextStyle, TEXT_ROLES, type TextRole } from "./CustomTextStyle";
import { dimens } from "./Dimens";
import { fontFamily, fontStack } from "./FontFamily";
import { ScreenUtil } from "./ScreenUtil";
import { Style } from "./Style";

type RoleStyles = Record<TextRole, CSSProperties>;
type RoleFlags = Record<TextRole, true>;

declare module "@mui/material/styles" {
  interface Palette {
    /** Every colour role of the app's scheme. */
    scheme: Colors;
  }
  interface PaletteOptions {
    scheme?: Colors;
  }
  interface TypographyVariants extends RoleStyles {}
  interface TypographyVariantsOptions extends Partial<RoleStyles> {}
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends RoleFlags {}
}

export type Direction = "ltr" | "rtl";

/** The bar's colours: primary (light) or surface (dark) at 93 %, title and icons on it. */
export function appBarColors(theme: AppTheme): { background: string; foreground: string } {
  const c = theme.colors;
  const dark = theme.brightness === "dark";
  return {
    background: alpha(dark ? c.surface : c.primary, 0.93),
    foreground: dark ? FixedColors.white : c.onPrimary,
  };
}

/** What shows a focus ring: controls reached from the keyboard (text fields draw their own). */
export const FOCUS_RING_SELECTOR =
  "button:focus-visible, a:focus-visible, [role='button']:focus-visible, [role='tab']:focus-visible, [tabindex]:not([tabindex='-1']):not(input):not(textarea):focus-visible, .MuiButtonBase-root.Mui-focusVisible";

/**
 * The MUI theme of one app theme in one direction. Lengths and text sizes are scaled to the
 * current screen, so the theme is rebuilt when the screen, the text size, the language or the
 * theme changes.
 */
export function buildMuiTheme(theme: AppTheme, direction: Direction): Theme {
  const c = theme.colors;
  const dark = theme.brightness === "dark";
  const family = fontStack(fontFamily());
  const r = (units: number) => `${ScreenUtil.r(units)}px`;
  const bar = appBarColors(theme);
  const roles = Object.fromEntries(
    TEXT_ROLES.map((role) => [
      role,
      {
        fontFamily: family,
        fontSize: `${ScreenUtil.sp(CustomTextStyle[role].size)}px`,
        fontWeight: CustomTextStyle[role].weight,
      } satisfies CSSObject,
    ]),
  ) as RoleStyles;

  return createTheme({
    direction,
    palette: {
      mode: theme.brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
      scheme: c,
    },
    shape: { borderRadius: ScreenUtil.r(Style.cardRadius) },
    typography: {
      fontFamily: family,
      button: { textTransform: "none" },
      ...roles,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: c.background, color: c.onBackground, fontFamily: family },
          // Keyboard focus: a ring inside the control in its own text colour, which reads on the
          // control's background in both themes, on the bar and in the drawer alike.
          [FOCUS_RING_SELECTOR]: { outline: "2px solid currentColor", outlineOffset: "-4px" },
        },
      },
      MuiAppBar: {
        // The dark bar is raised (also under scrolled content); the light one is flat.
        defaultProps: { elevation: dark ? 2 : 0, color: "inherit" },
        styleOverrides: { root: { backgroundColor: bar.background, color: bar.foreground } },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: `${ScreenUtil.h(dimens().appBarHeight)}px` } },
      },
      MuiPaper: {
        // The dark theme's elevation overlay is MUI's own; the light theme has none.
        styleOverrides: dark ? {} : { root: { backgroundImage: "none" } },
      },
      MuiCard: { styleOverrides: { root: { borderRadius: r(Style.cardRadius) } } },
      MuiOutlinedInput: { styleOverrides: { root: { borderRadius: r(Style.textFieldRadius) } } },
      MuiChip: { styleOverrides: { root: { borderRadius: r(Style.featureChipRadius) } } },
      MuiButton: { styleOverrides: { root: { borderRadius: r(Style.buttonRadius), textTransform: "none" } } },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: r(28), backgroundColor: c.surfaceContainerHigh } },
      },
      MuiSlider: { defaultProps: { valueLabelDisplay: "on" } },
      MuiTypography: {
        defaultProps: {
          variantMapping: Object.fromEntries(TEXT_ROLES.map((role) => [role, "span"])),
        },
      },
    },
  });
}
