import type { FleetSnapshot } from "./FleetSnapshot";

/** Packs the last polled fleet for the owner (a digest of the session); null when there is none. */
export type PackFleet = (owner: string) => Promise<Uint8Array<ArrayBuffer> | null>;
/** The JSON of a packed fleet. */
export type InflateFleet = (bytes: Uint8Array<ArrayBuffer>) => Promise<string>;

/** What the fleet store asks of the fleet kept between runs (`LastKnownFleet`). */
export interface LastKnownFleetStore {
  load(inflate?: InflateFleet): Promise<FleetSnapshot | undefined>;
  offer(pack: PackFleet): void;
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
