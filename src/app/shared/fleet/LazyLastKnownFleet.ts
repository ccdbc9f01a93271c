import type { FleetSnapshot } from "./FleetSnapshot";
import type { InflateFleet, LastKnownFleetStore, PackFleet } from "./LastKnownFleetStore";

export type { InflateFleet, LastKnownFleetStore, PackFleet };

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

  async load(inflate?: InflateFleet): Promise<FleetSnapshot | undefined> {
    return (await this.store()).load(inflate);
  }

  offer(pack: PackFleet): void {
    void this.store().then(
      (store) => store.offer(pack),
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
