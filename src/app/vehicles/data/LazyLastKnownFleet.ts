import type { FleetSnapshot } from "./FleetSnapshot";
import type { Vehicle } from "./Vehicle";

/** What the fleet store asks of the fleet kept between runs (`LastKnownFleet`). */
export interface LastKnownFleetStore {
  load(): Promise<FleetSnapshot | undefined>;
  offer(vehicles: readonly Vehicle[]): void;
  flush(): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The kept fleet with its code (encoding, encryption, storage) loaded on first use, so that the
 * first screen does not carry it. Calls keep their order.
 */
export class LazyLastKnownFleet implements LastKnownFleetStore {
  private readonly make: () => Promise<LastKnownFleetStore>;
  private made: Promise<LastKnownFleetStore> | undefined;

  constructor(
    make: () => Promise<LastKnownFleetStore> = async () =>
      new (await import("./LastKnownFleet")).LastKnownFleet(),
  ) {
    this.make = make;
  }

  private store(): Promise<LastKnownFleetStore> {
    this.made ??= this.make();
    return this.made;
  }

  async load(): Promise<FleetSnapshot | undefined> {
    return (await this.store()).load();
  }

  offer(vehicles: readonly Vehicle[]): void {
    void this.store().then(
      (store) => store.offer(vehicles),
      () => {},
    );
  }

  async flush(): Promise<void> {
    return (await this.store()).flush();
  }

  async clear(): Promise<void> {
    return (await this.store()).clear();
  }
}
