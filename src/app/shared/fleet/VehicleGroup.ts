import type { Equatable } from "../../../core/di/rx.ts";

/**
 * A named group of vehicles. A vehicle's own `group` has no members; the vehicles list fills them
 * (as `VehicleGroup<Vehicle>`). Generic in its members so that the vehicle record and its group do
 * not import each other.
 */
// biome-ignore lint/suspicious/noExplicitAny: a member is any record that compares with its own kind
export class VehicleGroup<V extends Equatable<V> = Equatable<any>> {
  readonly name: string;
  readonly vehicles: readonly V[];

  constructor(name: string, vehicles: readonly V[] = []) {
    this.name = name;
    this.vehicles = vehicles;
  }

  /** The unnamed group last, the others by name in UTF-16 code-unit order (case-sensitive). */
  static compare(a: { readonly name: string }, b: { readonly name: string }): number {
    if (a.name.length === 0) return b.name.length === 0 ? 0 : 1;
    if (b.name.length === 0) return -1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  }

  compareTo(other: { readonly name: string }): number {
    return VehicleGroup.compare(this, other);
  }

  equals(other: VehicleGroup<V>): boolean {
    if (this === other) return true;
    if (this.name !== other.name || this.vehicles.length !== other.vehicles.length) return false;
    for (let i = 0; i < this.vehicles.length; i++) {
      if (!this.vehicles[i].equals(other.vehicles[i])) return false;
    }
    return true;
  }
}
