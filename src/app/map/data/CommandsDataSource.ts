import { registry } from "../../../core/di/Registry";
import { ApiClient } from "../../../core/network/ApiClient";
import type { ApiResult } from "../../../core/network/ApiResult";
import { Endpoints } from "../../../core/network/Endpoints";
import { Command } from "./Command";

type Api = Pick<ApiClient, "getList" | "post">;

/** The answer of a sent command: a JSON object whose "message" is a text. */
export function decodeCommandAnswer(json: unknown): string {
  if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("not an object");
  const message = (json as Record<string, unknown>).message;
  if (typeof message !== "string") throw new TypeError("message: not a text");
  return message;
}

/**
 * The fleet API's command endpoints. A vehicle that the account may not command (a sub-user's other
 * groups) is refused with 403: that is the call's error, not a reason to sign out.
 */
export class CommandsDataSource {
  private readonly api: () => Api;

  constructor(api: () => Api = () => registry.find(ApiClient)) {
    this.api = api;
  }

  /** The text goes exactly as given. */
  send(command: string, imei: string): Promise<ApiResult<string>> {
    return this.api().post(
      Endpoints.getVehicleCommandsEndpoint(imei),
      { command, commandType: "ASCII" },
      decodeCommandAnswer,
      { handleForbidden: false },
    );
  }

  /** The history as the server lists it (oldest first). */
  history(imei: string, translate: (key: string) => string): Promise<ApiResult<Command[]>> {
    return this.api().getList(
      Endpoints.getVehicleCommandsEndpoint(imei),
      (json) => Command.fromList(json, translate),
      { handleForbidden: false },
    );
  }
}
