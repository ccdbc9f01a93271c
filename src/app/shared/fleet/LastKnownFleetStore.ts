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
