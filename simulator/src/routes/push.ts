// Push-token registration of the signed-in account's devices.

import type { FastifyInstance } from "fastify";
import { type SimContext, sendError, textField } from "../http.ts";
import { tokenResponse } from "../pushTokens.ts";
import { accountOf } from "./auth.ts";

export function registerPushRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.post("/set-device-token", async (request, reply) => {
    // Trimming comes before the checks, so a token or deviceId made only of spaces is refused with
    // 400.
    const token = textField(request.body, "token")?.trim();
    const deviceId = textField(request.body, "deviceId")?.trim();
    if (!token) return sendError(reply, 400, "Please provide a token");
    if (!deviceId) return sendError(reply, 400, "Please provide a deviceId");
    // The account comes from accountOf and never from the body, so the token check must have run
    // before this handler or it throws.
    const record = ctx.pushTokens.set(accountOf(request).id, deviceId, token, ctx.sim.now());
    return reply.send(tokenResponse(record));
  });

  api.delete("/delete-device-token/:deviceId", async (request, reply) => {
    const { deviceId } = request.params as { deviceId: string };
    // The account's id goes in along with the deviceId; a falsy result becomes the 404, otherwise
    // the removed record is sent back.
    const record = ctx.pushTokens.remove(accountOf(request).id, deviceId);
    if (!record) return sendError(reply, 404, "Device token not found");
    return reply.send(tokenResponse(record));
  });
}
