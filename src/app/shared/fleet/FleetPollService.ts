import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { diffFleet, type FleetChanges } from "./FleetChanges";
import type { FleetDataSource } from "./FleetDataSource";
import { Vehicle } from "./Vehicle";
import { VehicleMapper } from "./VehicleMapper";

export type PollAnswer =
  | {
      readonly ok: true;
      /** The session the fleet was asked for. */
      readonly session: unknown;
      readonly changes: FleetChanges;
      /** The new list's positions in the lists' order, worked out here rather than on the page. */
      readonly order: Int32Array;
    }
  | {
      readonly ok: false;
      readonly kind: ApiErrorKind;
      readonly message: string;
      readonly statusCode: number;
    };

/** The poll as a service: in a worker behind comlink, or in the page where workers are missing. */
export interface FleetPollEndpoint {
  /**
   * Fetches, decodes, maps and compares the fleet with version `known` of the caller's list, for
   * `session`. Another session than the last poll's starts from nothing: the request in flight is
   * cancelled and the last list and its version are dropped before anything is asked.
   */
  poll(known: number, session?: unknown): Promise<PollAnswer>;
  /** Cancels the request in flight, if any. */
  cancel(): void | Promise<void>;
  /** Drops the last list (sign-out): the next poll sends the whole fleet. */
  forget(): void | Promise<void>;
  /**
   * The last list, with the time it was polled, packed for keeping; null before the first poll,
   * and when the last list is not of `session`.
   */
  snapshot(owner: string, session?: unknown): Promise<Uint8Array<ArrayBuffer> | null>;
  /** The JSON of a packed snapshot. */
  inflate(bytes: Uint8Array<ArrayBuffer>): Promise<string>;
}

/** The fleet's fetch and everything done with its body before the page sees it. */
export class FleetPollService implements FleetPollEndpoint {
  private readonly dataSource: FleetDataSource;
  private readonly clock: () => Date;
  private last: Vehicle[] = [];
  private lastAt: Date | undefined;
  private version = 0;
  /** The session the last list (and every poll under way) belongs to. */
  private session: unknown;

  constructor(dataSource: FleetDataSource, clock: () => Date = () => new Date()) {
    this.dataSource = dataSource;
    this.clock = clock;
  }

  async poll(known: number, session?: unknown): Promise<PollAnswer> {
    if (session !== this.session) {
      this.cancel();
      this.forget();
      this.session = session;
    }
    const result = await this.dataSource.getVehicles(session);
    // A poll of a newer session came in meanwhile: this answer is nobody's now.
    if (session !== this.session) return cancelled();
    if (!result.isSuccess) {
      const { kind, message, statusCode } = result.error;
      return { ok: false, kind, message, statusCode };
    }
    try {
      const now = this.clock();
      // An unchanged record keeps the last list's vehicle.
      const { vehicles, previousAt } = VehicleMapper.toVehiclesReusing(result.value, now, this.last);
      // A caller that holds another version than ours gets the whole list.
      const base = known === this.version && known !== 0 ? known : -1;
      const changes = diffFleet(this.last, base, vehicles, this.version + 1, previousAt);
      this.last = vehicles;
      this.lastAt = now;
      this.version = changes.version;
      return { ok: true, session, changes, order: Vehicle.listOrder(vehicles) };
    } catch {
      return {
        ok: false,
        kind: ApiErrorKind.unexpectedError,
        message: ApiErrorKind.unexpectedError,
        statusCode: -1,
      };
    }
  }

  cancel(): void {
    this.dataSource.cancelVehiclesRequest();
  }

  forget(): void {
    this.session = undefined;
    this.last = [];
    this.lastAt = undefined;
    this.version = 0;
  }

  // Packing 20,000 records is a few hundred milliseconds of work: here, off the page's thread.
  async snapshot(owner: string, session?: unknown): Promise<Uint8Array<ArrayBuffer> | null> {
    if (session !== this.session || this.last.length === 0 || this.lastAt === undefined) return null;
    const { packFleetSnapshot } = await import("./FleetSnapshot");
    return packFleetSnapshot({ owner, savedAt: this.lastAt, vehicles: this.last });
  }

  async inflate(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    const { inflateFleetSnapshot } = await import("./FleetSnapshot");
    return inflateFleetSnapshot(bytes);
  }
}

function cancelled(): PollAnswer {
  return {
    ok: false,
    kind: ApiErrorKind.requestCancelled,
    message: ApiErrorKind.requestCancelled,
    statusCode: -1,
  };
}
