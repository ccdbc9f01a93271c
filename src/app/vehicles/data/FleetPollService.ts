import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import type { FleetDatasource } from "./FleetDatasource";
import type { Vehicle, VehicleFields } from "./Vehicle";
import { VehicleMapper } from "./VehicleMapper";

/**
 * What one poll tells the page: the new list as indexes into the list the page already holds
 * (`from[i]`, -1 for a record that is new or changed) and the new or changed records in order.
 * Only those records cross to the page; unchanged ones keep their object there.
 */
export interface FleetChanges {
  /** The version of the list the changes apply to; -1 when they make the whole list. */
  readonly base: number;
  /** The version of the list they give. */
  readonly version: number;
  readonly from: Int32Array;
  /** Whole records in the page, plain copies of their fields when they came from a worker. */
  readonly added: readonly (Vehicle | VehicleFields)[];
}

export type PollAnswer =
  | { readonly ok: true; readonly changes: FleetChanges }
  | {
      readonly ok: false;
      readonly kind: ApiErrorKind;
      readonly message: string;
      readonly statusCode: number;
    };

/** The poll as a service: in a worker behind comlink, or in the page where workers are missing. */
export interface FleetPollEndpoint {
  /** Fetches, decodes, maps and compares the fleet with version `known` of the caller's list. */
  poll(known: number): Promise<PollAnswer>;
  /** Cancels the request in flight, if any. */
  cancel(): void | Promise<void>;
  /** Drops the last list (sign-out): the next poll sends the whole fleet. */
  forget(): void | Promise<void>;
}

/**
 * Unchanged for the page: equal records (their own equality) at the same position. Position and group
 * are outside the record's equality but the map and the list show them, so they count here.
 */
export function isUnchanged(before: Vehicle, after: Vehicle): boolean {
  return (
    before.equals(after) &&
    before.lat === after.lat &&
    before.lng === after.lng &&
    (before.group?.name ?? null) === (after.group?.name ?? null)
  );
}

/** The changes that turn `before` (version `base`, or nothing when -1) into `after`. */
export function diffFleet(
  before: readonly Vehicle[],
  base: number,
  after: readonly Vehicle[],
  version: number,
): FleetChanges {
  const from = new Int32Array(after.length).fill(-1);
  const added: Vehicle[] = [];
  const index = new Map<string, number>();
  if (base !== -1) for (let i = 0; i < before.length; i++) index.set(before[i].imei, i);
  for (let i = 0; i < after.length; i++) {
    const at = index.get(after[i].imei);
    if (at !== undefined && isUnchanged(before[at], after[i])) from[i] = at;
    else added.push(after[i]);
  }
  return { base, version, from, added };
}

/** The fleet's fetch and everything done with its body before the page sees it. */
export class FleetPollService implements FleetPollEndpoint {
  private readonly dataSource: FleetDatasource;
  private readonly clock: () => Date;
  private last: Vehicle[] = [];
  private version = 0;

  constructor(dataSource: FleetDatasource, clock: () => Date = () => new Date()) {
    this.dataSource = dataSource;
    this.clock = clock;
  }

  async poll(known: number): Promise<PollAnswer> {
    const result = await this.dataSource.getVehicles();
    if (!result.isSuccess) {
      const { kind, message, statusCode } = result.error;
      return { ok: false, kind, message, statusCode };
    }
    try {
      const vehicles = VehicleMapper.toVehicles(result.value, this.clock());
      // A caller that holds another version than ours gets the whole list.
      const base = known === this.version && known !== 0 ? known : -1;
      const changes = diffFleet(this.last, base, vehicles, this.version + 1);
      this.last = vehicles;
      this.version = changes.version;
      return { ok: true, changes };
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
    this.last = [];
    this.version = 0;
  }
}
