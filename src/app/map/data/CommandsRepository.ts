import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import { ApiError } from "../../../core/network/ApiError";
import { ApiErrorKind } from "../../../core/network/ApiErrorKind";
import { ApiResult } from "../../../core/network/ApiResult";
import { Endpoints } from "../../../core/network/Endpoints";
import { tr } from "../../../core/resources/i18n";
import { Command } from "./Command";

type Api = Pick<ApiClient, "getList" | "post">;

export const COMMAND_DISPATCHED = "Command dispatched successfully";
export const COMMAND_DUPLICATE = "Error: duplicate";

/** The answer of a sent command: a JSON object whose "message" is a text. */
export function decodeCommandAnswer(json: unknown): string {
  if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("not an object");
  const message = (json as Record<string, unknown>).message;
  if (typeof message !== "string") throw new TypeError("message: not a text");
  return message;
}

export interface CommandsRepositoryDeps {
  api?: () => Api;
  translate?: (key: string) => string;
}

/**
 * A vehicle's device commands. A vehicle that the account may not command (a sub-user's other
 * groups) is refused with 403: that is the call's error, not a reason to sign out.
 */
export class CommandsRepository {
  private readonly api: () => Api;
  private readonly translate: (key: string) => string;

  constructor(deps: CommandsRepositoryDeps = {}) {
    this.api = deps.api ?? (() => registry.find(ApiClient));
    this.translate = deps.translate ?? ((key) => tr(key));
  }

  /** The text goes exactly as given. Known answers become translation keys. */
  async sendVehicleCommand(command: string, imei: string): Promise<ApiResult<string>> {
    const result = await this.api().post(
      Endpoints.getVehicleCommandsEndpoint(imei),
      { command, commandType: "ASCII" },
      decodeCommandAnswer,
      { handleForbidden: false },
    );
    if (result.isSuccess) {
      return result.value === COMMAND_DISPATCHED
        ? ApiResult.success("commandDispatchedSuccessfully")
        : result;
    }
    if (result.error.kind === ApiErrorKind.defaultError && result.error.message === COMMAND_DUPLICATE)
      return ApiResult.failure(new ApiError(ApiErrorKind.defaultError, "commandStillPendingError", 400));
    return result;
  }

  /** The history as the server lists it (oldest first). */
  getVehicleCommandsHistory(imei: string): Promise<ApiResult<Command[]>> {
    return this.api().getList(
      Endpoints.getVehicleCommandsEndpoint(imei),
      (json) => Command.fromList(json, this.translate),
      { handleForbidden: false },
    );
  }
}
