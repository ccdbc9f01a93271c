/*
 * Sends commands to a vehicle and reads its command history through the data source. Two known
 * server answers, one success and one refusal, are replaced by translation keys; every other
 * result goes back to the caller as it came.
 */
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { tr } from "../../../core/resources/i18n";
import type { Command } from "./Command";
import { CommandsDataSource } from "./CommandsDataSource";

/**
 * Compared with the whole answer, case included, so a differently worded text counts as unknown.
 */
export const COMMAND_DISPATCHED = "Command dispatched successfully";
export const COMMAND_DUPLICATE = "Error: duplicate";

export interface CommandsRepositoryDeps {
  source?: CommandsDataSource;
  translate?: (key: string) => string;
}

/** A vehicle's device commands, with the server's known answers as translation keys. */
export class CommandsRepository {
  private readonly source: CommandsDataSource;
  private readonly translate: (key: string) => string;

  constructor(deps: CommandsRepositoryDeps = {}) {
    this.source = deps.source ?? new CommandsDataSource();
    this.translate = deps.translate ?? ((key) => tr(key));
  }

  /** The text goes exactly as given. Known answers become translation keys. */
  async sendVehicleCommand(command: string, imei: string): Promise<ApiResult<string>> {
    const result = await this.source.send(command, imei);
    if (result.isSuccess) {
      // The caller may therefore get either a translation key or the server's own words, as with
      // "Queued".
      return result.value === COMMAND_DISPATCHED
        ? ApiResult.success("commandDispatchedSuccessfully")
        : result;
    }
    // Kind and message must both match. A 403 with its own explanation has another kind and passes
    // through with its message intact.
    if (result.error.kind === ApiErrorKind.defaultError && result.error.message === COMMAND_DUPLICATE)
      return ApiResult.failure(new ApiError(ApiErrorKind.defaultError, "commandStillPendingError", 400));
    return result;
  }

  /** The history as the server lists it (oldest first). */
  getVehicleCommandsHistory(imei: string): Promise<ApiResult<Command[]>> {
    return this.source.history(imei, this.translate);
  }
}
