// Shared pieces of the HTTP layer: error answers in the shape the app reads, body field access,
// and the context every endpoint group receives.

import type { FastifyReply } from "fastify";
import type { Accounts } from "./accounts.ts";
import type { CommandStore } from "./commands.ts";
import { errorBody } from "./errorBody.ts";
import type { FaultSwitches } from "./faults.ts";
import type { PushRelay, PushTokenStore } from "./pushTokens.ts";
import type { Simulation } from "./simulation.ts";

export { errorBody, reasonOf } from "./errorBody.ts";

export interface SimContext {
  sim: Simulation;
  accounts: Accounts;
  commands: CommandStore;
  pushTokens: PushTokenStore;
  /** Test mode: delivers messages to the app as the messaging service would. */
  pushRelay: PushRelay;
  faults: FaultSwitches;
  log: (line: string) => void;
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(errorBody(status, message));
}

/** A text field of a JSON body, or undefined when absent or not a text. */
export function textField(body: unknown, key: string): string | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}

export function hasField(body: unknown, key: string): boolean {
  return typeof body === "object" && body !== null && !Array.isArray(body) && Object.hasOwn(body, key);
}
