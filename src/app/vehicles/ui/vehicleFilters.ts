import type { Vehicle } from "../../shared/fleet/Vehicle";
import { VehicleGroup } from "../../shared/fleet/VehicleGroup";
import type { VehicleFilterType } from "./VehicleFilterType";

/**
 * The vehicles of `sorted` (already in list order) with the status, the group (ignoring case; no
 * group never matches) and the search text (already trimmed).
 */
export function getFilteredVehicles(
  filter: VehicleFilterType | null,
  group: string,
  search: string,
  sorted: readonly Vehicle[],
): Vehicle[] {
  if (filter === null && group.length === 0 && search.length === 0) return sorted.slice();
  const wantedGroup = group.length > 0 ? group.toLowerCase() : null;
  const result: Vehicle[] = [];
  for (const vehicle of sorted) {
    if (filter !== null && vehicle.status !== filter) continue;
    if (wantedGroup !== null && vehicle.group?.name.toLowerCase() !== wantedGroup) continue;
    if (search.length > 0 && !vehicle.looksLike(search)) continue;
    result.push(vehicle);
  }
  return result;
}

/** One group per name in order of first appearance, members in list order; sorted, unnamed last. */
export function getVehicleGroups(list: readonly Vehicle[]): VehicleGroup<Vehicle>[] {
  const byName = new Map<string, Vehicle[]>();
  for (const vehicle of list) {
    const name = vehicle.group?.name ?? "";
    let members = byName.get(name);
    if (members === undefined) {
      members = [];
      byName.set(name, members);
    }
    members.push(vehicle);
  }
  const groups = [...byName].map(([name, vehicles]) => new VehicleGroup(name, vehicles));
  return groups.sort(VehicleGroup.compare);
}

/** The distinct group names of the (unsorted) fleet, in order of first appearance. */
export function getGroupNames(list: readonly Vehicle[]): string[] {
  const names = new Set<string>();
  for (const vehicle of list) if (vehicle.group) names.add(vehicle.group.name);
  return [...names];
}
