import { MyMapType as MyMapTypeName } from "../../../core/preferences/PreferenceTypes";

export type MyMapType = MyMapTypeName;

/** The map's base: normal, satellite, terrain, hybrid, saved by value name; each label key is its name. */
export const MyMapType = {
  ...MyMapTypeName,
  values: ["normal", "satellite", "terrain", "hybrid"] as readonly MyMapType[],
  labelKey(type: MyMapType): string {
    return type;
  },
} as const;
