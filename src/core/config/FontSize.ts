/**
 * The two text sizes, as runtime values and as a type.
 */
export const FontSize = { medium: "medium", large: "large" } as const;
export type FontSize = (typeof FontSize)[keyof typeof FontSize];
export const FontSizes: readonly FontSize[] = [FontSize.medium, FontSize.large];
