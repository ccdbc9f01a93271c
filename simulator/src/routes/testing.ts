// Test-only endpoints, registered only in test mode.

import type { FastifyInstance } from "fastify";
import { parseFault } from "../faults.ts";
import { type SimContext, sendError, textField } from "../http.ts";

export function registerTestRoutes(app: FastifyInstance, ctx: SimContext): void {
  app.get("/__test/otp", async (request, reply) => {
    const identifier = (request.query as Record<string, string | undefined>).identifier ?? "";
    const code = ctx.accounts.lastCodeFor(identifier);
    if (code === undefined) return sendError(reply, 404, "No code was sent for this identifier");
    return reply.send({ identifier, code });
  });

  app.get("/__test/faults", async () => ctx.faults.list());

  app.post("/__test/faults", async (request, reply) => {
    const input = parseFault(request.body);
    if (typeof input === "string") return sendError(reply, 400, input);
    return reply.code(201).send(ctx.faults.add(input));
  });

  app.delete("/__test/faults", async () => ({ cleared: ctx.faults.clear() }));

  app.get("/__test/clock", async () => ({ now: new Date(ctx.sim.now()).toISOString() }));

  app.post("/__test/clock", async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    const seconds = body?.advanceSeconds;
    if (typeof seconds !== "number" || !Number.isFinite(seconds)) {
      return sendError(reply, 400, "advanceSeconds must be a number");
    }
    ctx.sim.shiftClock(seconds * 1000);
    return reply.send({ now: new Date(ctx.sim.now()).toISOString() });
  });

  app.get("/__test/device-tokens", async () =>
    ctx.pushTokens.all().map((t) => {
      const account = ctx.accounts.byId(t.accountId);
      return {
        username: account?.username ?? null,
        deviceId: t.deviceId,
        token: t.token,
        updatedAt: t.updatedAt,
      };
    }),
  );

  app.post("/__test/reset", async (request) => {
    ctx.faults.clear();
    ctx.sim.resetClock();
    ctx.commands.reset();
    ctx.pushTokens.reset();
    ctx.accounts.reset();
    return { reset: true, note: textField(request.body, "note") ?? null };
  });
}
