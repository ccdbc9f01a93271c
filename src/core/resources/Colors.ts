export type Brightness = "light" | "dark";

/** The colour roles of one Material 3 scheme, as CSS hex strings. */
export interface Colors {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly inversePrimary: string;
}

// Computed from the seeds; the production build holds the results, not the colour library.

/** Fixed colours that are not scheme roles. */
export const FixedColors = {
  white: "#FFFFFF",
  black: "#000000",
  /** Material red, the default error border of text fields. */
  red: "#F44336",
  /** "Grey" of the shared components: mid grey in the light theme, light grey in the dark one. */
  greyLight: "#616161",
  greyDark: "#BDBDBD",
  /** Disabled button backgrounds. */
  disabledLight: "#E0E0E0",
  disabledDark: "#757575",
} as const;

export const greyFor = (brightness: Brightness): string =>
  brightness === "dark" ? FixedColors.greyDark : FixedColors.greyLight;
