import { registry } from "../../../core/di/Registry";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { Session } from "../../../core/session/Session";
import { nextTask } from "../../../core/utils/nextTask";
import { applyFleetChangesInSlices } from "./FleetChanges";
import { FleetDataSource } from "./FleetDataSource";
import { type FleetPollEndpoint, FleetPollService, type PollAnswer } from "./FleetPollService";
import type { Vehicle } from "./Vehicle";

/**
 * The account's vehicles as screen records, in the order the server sent them. The fetch and the
 * work on its body run in the poll service (a worker in the app); only the records that changed come
 * back, and the others keep their objects from the previous list.
 */
export class FleetRepository {
  private readonly endpoint: FleetPollEndpoint;
  private current: Vehicle[] = [];
  private order: Int32Array | undefined;
  /** The session the current list was polled in. */
  private listSession: unknown;
  private version = 0;
  /** Bumped at sign-out: a list still being built for the session before is dropped. */
  private epoch = 0;

  private readonly pause: () => Promise<void>;
  private readonly session: () => unknown;
  private answered!: () => void;
  /**
   * Settles when the first poll has ended, whatever its outcome: until then the fleet's answer may
   * still be on its way, and on a slow link anything else fetched delays it.
   */
  readonly firstPollEnded = new Promise<void>((resolve) => {
    this.answered = resolve;
  });

  constructor(
    source: FleetDataSource | FleetPollEndpoint = registry.find(FleetDataSource),
    clock: () => Date = () => new Date(),
    /** What the building of a large list waits for between its slices. */
    pause: () => Promise<void> = nextTask,
    /** The current session; every poll is asked for it and its answer must come back for it. */
    session: () => unknown = () => registry.tryFind(Session)?.id,
  ) {
    this.endpoint = source instanceof FleetDataSource ? new FleetPollService(source, clock) : source;
    this.pause = pause;
    this.session = session;
  }

  /** Whether the answer can still be shown: nothing changed hands since it was asked for. */
  private isStale(epoch: number, session: unknown): boolean {
    return epoch !== this.epoch || session !== this.session();
  }

  async getVehicles(): Promise<ApiResult<Vehicle[]>> {
    try {
      return await this.poll();
    } finally {
      this.answered();
    }
  }

  private async poll(): Promise<ApiResult<Vehicle[]>> {
    const epoch = this.epoch;
    const session = this.session();
    const cancelled = () => ApiResult.failure<Vehicle[]>(new ApiError(ApiErrorKind.requestCancelled));
    let answer: PollAnswer;
    try {
      answer = await this.endpoint.poll(this.version, session);
      if (this.isStale(epoch, session)) return cancelled();
      // Changes made for a list this side no longer holds (a poll overtook another): ask for it all.
      if (answer.ok && answer.changes.base !== -1 && answer.changes.base !== this.version) {
        answer = await this.endpoint.poll(-1, session);
        if (this.isStale(epoch, session)) return cancelled();
      }
    } catch {
      // The worker failed (it could not load, or it died): a failed fetch, never a thrown error.
      return ApiResult.failure(new ApiError(ApiErrorKind.unexpectedError));
    }
    if (!answer.ok) {
      return ApiResult.failure(new ApiError(answer.kind, answer.message, answer.statusCode));
    }
    // Changes for another session's list never touch this one's.
    if (answer.session !== session) return cancelled();
    // 20,000 records are built in slices, a task each, so that the page stays responsive meanwhile.
    const list = await applyFleetChangesInSlices(this.current, answer.changes, this.pause);
    if (this.isStale(epoch, session)) return cancelled();
    if (list === null) return ApiResult.failure(new ApiError(ApiErrorKind.unexpectedError));
    this.current = list;
    this.listSession = session;
    this.order = answer.order;
    this.version = answer.changes.version;
    return ApiResult.success(list);
  }

  /**
   * The positions of `list` in the lists' order (status, then the most recently heard from first),
   * when it is the last list this repository gave; undefined for any other.
   */
  orderOf(list: readonly Vehicle[]): Int32Array | undefined {
    return list === this.current ? this.order : undefined;
  }

  cancelVehiclesRequest(): void {
    void this.endpoint.cancel();
  }

  /** The session `list` was polled in, when it is the last list this repository gave. */
  sessionOf(list: readonly Vehicle[]): unknown {
    return list === this.current ? this.listSession : undefined;
  }

  /** The last polled fleet, packed for keeping (by the poll service, off the page's thread). */
  snapshot(owner: string, session: unknown = this.session()): Promise<Uint8Array<ArrayBuffer> | null> {
    // Only the current session's fleet is ever kept, and only for it.
    if (session !== this.session() || session !== this.listSession) return Promise.resolve(null);
    return this.endpoint.snapshot(owner, session);
  }

  /** The JSON of a packed snapshot, unpacked by the poll service. */
  inflate(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    return this.endpoint.inflate(bytes);
  }

  /** Sign-out: nothing of this fleet is kept, here or in the poll service. */
  forget(): void {
    this.epoch++;
    this.current = [];
    this.listSession = undefined;
    this.order = undefined;
    this.version = 0;
    void this.endpoint.forget();
  }
}
