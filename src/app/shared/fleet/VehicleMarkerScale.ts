export type VehicleMarkerScale = "small" | "medium" | "large" | "xLarge";

const FACTORS: Record<VehicleMarkerScale, number> = { small: 0.5, medium: 1, large: 1.5, xLarge: 2 };
const VALUES: readonly VehicleMarkerScale[] = ["small", "medium", "large", "xLarge"];

/** The size of the vehicle markers, a factor on the icon type's base size. Saved by value name. */
export const VehicleMarkerScale = {
  small: "small",
  medium: "medium",
  large: "large",
  xLarge: "xLarge",
  values: VALUES,
  defaultValue: "medium" as VehicleMarkerScale,

  factor(scale: VehicleMarkerScale): number {
    return FACTORS[scale];
  },

  /** The scale saved under `name`; a missing or unknown name gives `medium`. */
  fromName(name: string | null | undefined): VehicleMarkerScale {
    return VALUES.find((value) => value === name) ?? "medium";
  },
} as const;
