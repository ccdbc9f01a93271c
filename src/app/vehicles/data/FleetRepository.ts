import { registry } from "../../../core/di/Registry";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { FleetDatasource } from "./FleetDatasource";
import {
  type FleetChanges,
  type FleetPollEndpoint,
  FleetPollService,
  type PollAnswer,
} from "./FleetPollService";
import { Vehicle, type VehicleFields } from "./Vehicle";
import { VehicleGroup } from "./VehicleGroup";

/** A record copied out of a worker: its fields, with the group as a plain object. */
function revive(record: Vehicle | VehicleFields, groups: Map<string, VehicleGroup>): Vehicle {
  if (record instanceof Vehicle) return record;
  let group: VehicleGroup | null = null;
  if (record.group !== null) {
    const name = record.group.name;
    group = groups.get(name) ?? new VehicleGroup(name);
    groups.set(name, group);
  }
  return new Vehicle({ ...record, group });
}

/**
 * The account's vehicles as screen records, in the order the server sent them. The fetch and the
 * work on its body run in the poll service (a worker in the app); only the records that changed come
 * back, and the others keep their objects from the previous list.
 */
export class FleetRepository {
  private readonly endpoint: FleetPollEndpoint;
  private current: Vehicle[] = [];
  private version = 0;

  constructor(
    source: FleetDatasource | FleetPollEndpoint = registry.find(FleetDatasource),
    clock: () => Date = () => new Date(),
  ) {
    this.endpoint = source instanceof FleetDatasource ? new FleetPollService(source, clock) : source;
  }

  async getVehicles(): Promise<ApiResult<Vehicle[]>> {
    let answer: PollAnswer;
    try {
      answer = await this.endpoint.poll(this.version);
      // Changes made for a list this side no longer holds (a poll overtook another): ask for it all.
      if (answer.ok && answer.changes.base !== -1 && answer.changes.base !== this.version) {
        answer = await this.endpoint.poll(-1);
      }
    } catch {
      // The worker failed (it could not load, or it died): a failed fetch, never a thrown error.
      return ApiResult.failure(new ApiError(ApiErrorKind.unexpectedError));
    }
    if (!answer.ok) {
      return ApiResult.failure(new ApiError(answer.kind, answer.message, answer.statusCode));
    }
    const list = this.apply(answer.changes);
    if (list === null) return ApiResult.failure(new ApiError(ApiErrorKind.unexpectedError));
    this.current = list;
    this.version = answer.changes.version;
    return ApiResult.success(list);
  }

  cancelVehiclesRequest(): void {
    void this.endpoint.cancel();
  }

  /** Sign-out: nothing of this fleet is kept, here or in the poll service. */
  forget(): void {
    this.current = [];
    this.version = 0;
    void this.endpoint.forget();
  }

  private apply({ base, from, added }: FleetChanges): Vehicle[] | null {
    const list = new Array<Vehicle>(from.length);
    const groups = new Map<string, VehicleGroup>();
    let next = 0;
    for (let i = 0; i < from.length; i++) {
      const at = from[i];
      if (at === -1) {
        if (next >= added.length) return null;
        list[i] = revive(added[next++], groups);
      } else {
        const kept = base === -1 ? undefined : this.current[at];
        if (kept === undefined) return null;
        list[i] = kept;
      }
    }
    return next === added.length ? list : null;
  }
}
