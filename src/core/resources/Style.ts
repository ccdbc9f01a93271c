/** Shared shape constants, in design units before scaling. */
export const Style = {
  cardRadius: 8,
  textFieldRadius: 8,
  featureChipRadius: 16,
  buttonRadius: 30,
  mapButtonRadius: 12,
  /** On every side. */
  mediumPadding: 4,
} as const;
