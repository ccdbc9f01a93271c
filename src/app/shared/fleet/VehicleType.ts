export type VehicleType = "car" | "bus" | "truck" | "tankCar" | "generator" | "arrow";

interface VehicleTypeInfo {
  readonly icon: string;
  /** Half the icon's side, in design units before screen scaling. */
  readonly radius: number;
}

const INFO: Record<VehicleType, VehicleTypeInfo> = {
  car: { icon: "assets/svg/car.svg", radius: 32 },
  bus: { icon: "assets/svg/bus.svg", radius: 32 },
  truck: { icon: "assets/svg/truck.svg", radius: 34 },
  tankCar: { icon: "assets/svg/tank_car.svg", radius: 30 },
  generator: { icon: "assets/svg/generator.svg", radius: 34 },
  arrow: { icon: "assets/svg/navigation.svg", radius: 32 },
};
const VALUES: readonly VehicleType[] = ["car", "bus", "truck", "tankCar", "generator", "arrow"];

/** The icon style the user chose for every vehicle marker. Saved by value name. */
export const VehicleType = {
  car: "car",
  bus: "bus",
  truck: "truck",
  tankCar: "tankCar",
  generator: "generator",
  arrow: "arrow",
  values: VALUES,
  defaultValue: "car" as VehicleType,

  /** The SVG asset of the icon. */
  icon(type: VehicleType): string {
    return INFO[type].icon;
  },

  /**
   * The side of the square icon: twice its radius, scaled like every radius on screen
   * (`radiusScale` is the smaller of the width and height scale factors).
   */
  size(type: VehicleType, radiusScale: number): number {
    return 2 * INFO[type].radius * radiusScale;
  },

  /** The type saved under `name`; a missing or unknown name gives `car`. */
  fromName(name: string | null | undefined): VehicleType {
    return VALUES.find((value) => value === name) ?? "car";
  },
} as const;
