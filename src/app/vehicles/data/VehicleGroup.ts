import type { Vehicle } from "./Vehicle.ts";

const NO_VEHICLES: readonly Vehicle[] = Object.freeze([]);

/** A named group of vehicles. A vehicle's own `group` has no members; the vehicles list fills them. */
export class VehicleGroup {
  readonly name: string;
  readonly vehicles: readonly Vehicle[];

  constructor(name: string, vehicles: readonly Vehicle[] = NO_VEHICLES) {
    this.name = name;
    this.vehicles = vehicles;
  }

  /** The unnamed group last, the others by name in UTF-16 code-unit order (case-sensitive). */
  static compare(a: VehicleGroup, b: VehicleGroup): number {
    if (a.name.length === 0) return b.name.length === 0 ? 0 : 1;
    if (b.name.length === 0) return -1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  }

  compareTo(other: VehicleGroup): number {
    return VehicleGroup.compare(this, other);
  }

  equals(other: VehicleGroup): boolean {
    if (this === other) return true;
    if (this.name !== other.name || this.vehicles.length !== other.vehicles.length) return false;
    for (let i = 0; i < this.vehicles.length; i++) {
      if (!this.vehicles[i].equals(other.vehicles[i])) return false;
    }
    return true;
  }
}
