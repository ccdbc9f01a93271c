/** The fifteen Material type-scale roles in their standard order, sizes in design units. */
export const CustomTextStyle = {
  displayLarge: { size: 57, weight: 400 },
  displayMedium: { size: 45, weight: 400 },
  displaySmall: { size: 36, weight: 400 },
  headlineLarge: { size: 32, weight: 400 },
  headlineMedium: { size: 28, weight: 400 },
  headlineSmall: { size: 24, weight: 400 },
  titleLarge: { size: 28, weight: 400 },
  titleMedium: { size: 24, weight: 500 },
  titleSmall: { size: 20, weight: 500 },
  bodyLarge: { size: 16, weight: 400 },
  bodyMedium: { size: 14, weight: 400 },
  bodySmall: { size: 12, weight: 400 },
  labelLarge: { size: 14, weight: 500 },
  labelMedium: { size: 12, weight: 500 },
  labelSmall: { size: 11, weight: 500 },
} as const satisfies Record<string, { size: number; weight: number }>;

/**
 * The role names are derived from the table's keys, so adding or renaming a role there changes
 * this type too.
 */
export type TextRole = keyof typeof CustomTextStyle;
/**
 * `Object.keys` is typed as plain strings, hence the cast. The order is that of the table, from
 * `displayLarge` to `labelSmall`.
 */
export const TEXT_ROLES = Object.keys(CustomTextStyle) as TextRole[];
