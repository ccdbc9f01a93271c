import { CorePalette, hexFromArgb, TonalPalette } from "@material/material-color-utilities";
import type { Brightness, Colors } from "./Colors";

// The app's two colour schemes. Everything here is computed from constants, so the production build
// replaces this module with its results (scripts/buildTimeModule.ts) and ships no colour library.

export const PRIMARY_SEED = 0xff2b82d4;
export const SECONDARY_SEED = 0xff94caee;

/** Tone per role: [light, dark]. The classic Material 3 assignment with the surface-container tones. */
const TONES = {
  primary: ["primary", 40, 80],
  onPrimary: ["primary", 100, 20],
  primaryContainer: ["primary", 90, 30],
  onPrimaryContainer: ["primary", 10, 90],
  inversePrimary: ["primary", 80, 40],
  secondary: ["secondary", 40, 80],
  onSecondary: ["secondary", 100, 20],
  secondaryContainer: ["secondary", 90, 30],
  onSecondaryContainer: ["secondary", 10, 90],
  tertiary: ["tertiary", 40, 80],
  onTertiary: ["tertiary", 100, 20],
  tertiaryContainer: ["tertiary", 90, 30],
  onTertiaryContainer: ["tertiary", 10, 90],
  error: ["error", 40, 80],
  onError: ["error", 100, 20],
  errorContainer: ["error", 90, 30],
  onErrorContainer: ["error", 10, 90],
  surface: ["neutral", 98, 6],
  onSurface: ["neutral", 10, 90],
  surfaceDim: ["neutral", 87, 6],
  surfaceBright: ["neutral", 98, 24],
  surfaceContainerLowest: ["neutral", 100, 4],
  surfaceContainerLow: ["neutral", 96, 10],
  surfaceContainer: ["neutral", 94, 12],
  surfaceContainerHigh: ["neutral", 92, 17],
  surfaceContainerHighest: ["neutral", 90, 22],
  inverseSurface: ["neutral", 20, 90],
  inverseOnSurface: ["neutral", 95, 20],
  shadow: ["neutral", 0, 0],
  scrim: ["neutral", 0, 0],
  surfaceVariant: ["neutralVariant", 90, 30],
  onSurfaceVariant: ["neutralVariant", 30, 80],
  outline: ["neutralVariant", 50, 60],
  outlineVariant: ["neutralVariant", 80, 30],
} as const satisfies Record<string, readonly [PaletteName, number, number]>;

type PaletteName = "primary" | "secondary" | "tertiary" | "error" | "neutral" | "neutralVariant";
type Role = keyof typeof TONES;

/**
 * A scheme from two seeds: the primary roles from the primary seed's palette, the secondary roles
 * from the secondary seed's own palette, tertiary, neutrals and error from the primary seed's core
 * palette.
 */
export function schemeFromSeeds(primarySeed: number, secondarySeed: number, brightness: Brightness): Colors {
  const core = CorePalette.of(primarySeed);
  const palettes: Record<PaletteName, TonalPalette> = {
    primary: core.a1,
    secondary: TonalPalette.fromInt(secondarySeed),
    tertiary: core.a3,
    error: core.error,
    neutral: core.n1,
    neutralVariant: core.n2,
  };
  const roles = {} as Record<Role, string>;
  for (const [role, [palette, light, dark]] of Object.entries(TONES) as Array<
    [Role, readonly [PaletteName, number, number]]
  >) {
    roles[role] = hexFromArgb(palettes[palette].tone(brightness === "light" ? light : dark));
  }
  return { brightness, ...roles, background: roles.surface, onBackground: roles.onSurface };
}

export const LightColors: Colors = schemeFromSeeds(PRIMARY_SEED, SECONDARY_SEED, "light");
export const DarkColors: Colors = schemeFromSeeds(PRIMARY_SEED, SECONDARY_SEED, "dark");
