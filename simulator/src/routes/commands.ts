// Device commands: queued as pending, confirmed by the tracker a few seconds later.

import type { FastifyInstance } from "fastify";
import { type SimContext, sendError, textField } from "../http.ts";
import { formatServerTime } from "../time.ts";
import { pathVehicle } from "./track.ts";

export const COMMAND_DISPATCHED = "Command dispatched successfully";
export const COMMAND_DUPLICATE = "Error: duplicate";
const COMMAND_TYPES = ["ASCII", "HEX"];

export function registerCommandRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.get("/track/:imei/commands", async (request, reply) => {
    const v = pathVehicle(ctx, request, reply);
    // pathVehicle has already sent the 404 or 403, so the handler just returns the reply and must
    // not send a second one.
    if (!v) return reply;
    const now = ctx.sim.now();
    const list = ctx.commands.history(v, ctx.sim.startedAtS * 1000);
    // A row's last item is the confirmation flag, worked out on reading. doneAtMs may still lie
    // ahead: with 5000 the flag is "0" at a clock of 4000 and "1" from 5000 on; null also gives
    // "0".
    return reply.send(
      list.map((c) => [
        String(c.id),
        formatServerTime(c.sentAtMs),
        c.text,
        c.doneAtMs !== null && c.doneAtMs <= now ? "1" : "0",
      ]),
    );
  });

  api.post("/track/:imei/commands", async (request, reply) => {
    const v = pathVehicle(ctx, request, reply);
    if (!v) return reply;
    const command = textField(request.body, "command");
    const type = textField(request.body, "commandType");
    if (command === undefined || command.trim() === "")
      return sendError(reply, 400, "Please provide a command");
    // Case is ignored, and the upper-case form is what gets queued: "hex" is accepted and sent on
    // as "HEX".
    if (type === undefined || !COMMAND_TYPES.includes(type.toUpperCase())) {
      return sendError(reply, 400, "commandType must be ASCII or HEX");
    }
    // Counts the untrimmed text, so surrounding spaces use up the limit; 500 characters pass and
    // 501 do not.
    if (command.length > 500) return sendError(reply, 400, "The command is too long");
    const sent = ctx.commands.send(
      v,
      command,
      type.toUpperCase(),
      ctx.sim.now(),
      ctx.sim.isOnline(v),
      ctx.sim.startedAtS * 1000,
    );
    if (!sent) return sendError(reply, 400, COMMAND_DUPLICATE);
    return reply.send({ message: COMMAND_DISPATCHED });
  });
}
