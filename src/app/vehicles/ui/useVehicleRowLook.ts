import { useContext, useId, useMemo } from "react";
import { ListColumnScale } from "./listColumnScale";
import { rowLookKey, type VehicleRowLook, vehicleRowLook } from "./vehicleRowLook";

/** The cards' look for one list; call it in an observer, so that a change of theme or language redraws. */
export function useVehicleRowLook(): VehicleRowLook {
  const prefix = `vr${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const key = rowLookKey();
  const scale = useContext(ListColumnScale);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for everything the look reads
  return useMemo(() => vehicleRowLook(prefix, scale), [prefix, key, scale]);
}
