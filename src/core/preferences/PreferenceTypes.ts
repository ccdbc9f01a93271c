// The display choices kept in the plain store, by the names they are saved under.

export const MyMapType = {
  normal: "normal",
  satellite: "satellite",
  terrain: "terrain",
  hybrid: "hybrid",
} as const;
/**
 * The type shares the constant's name and is the union of its values, so a member added to the
 * object joins the type by itself.
 */
export type MyMapType = (typeof MyMapType)[keyof typeof MyMapType];

/**
 * In these objects every key equals its value. Saving writes the value while `enumFromName` looks
 * up by key, so a member whose two sides differed would be saved but read back as the default.
 */
export const MapStyleName = {
  cobaltMapStyle: "cobaltMapStyle",
  darkMapStyle: "darkMapStyle",
  bluishMapStyle: "bluishMapStyle",
  cleanerMidnightMapStyle: "cleanerMidnightMapStyle",
  simpleLabelsMapStyle: "simpleLabelsMapStyle",
} as const;
export type MapStyleName = (typeof MapStyleName)[keyof typeof MapStyleName];

export const VehicleTypeName = {
  car: "car",
  bus: "bus",
  truck: "truck",
  tankCar: "tankCar",
  generator: "generator",
  arrow: "arrow",
} as const;
export type VehicleTypeName = (typeof VehicleTypeName)[keyof typeof VehicleTypeName];

export const VehicleMarkerScaleName = {
  small: "small",
  medium: "medium",
  large: "large",
  xLarge: "xLarge",
} as const;
export type VehicleMarkerScaleName = (typeof VehicleMarkerScaleName)[keyof typeof VehicleMarkerScaleName];

export const VehiclesViewMode = { simple: "simple", advanced: "advanced" } as const;
export type VehiclesViewMode = (typeof VehiclesViewMode)[keyof typeof VehiclesViewMode];

/** A saved name that matches no member reads as the default. */
export function enumFromName<T extends string>(members: Record<string, T>, name: unknown, fallback: T): T {
  // `Object.hasOwn` keeps inherited names out: "terrain" finds its member, while "toString" and
  // undefined give the fallback.
  return typeof name === "string" && Object.hasOwn(members, name) ? members[name] : fallback;
}
