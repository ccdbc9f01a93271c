// Test-only endpoints, registered only in test mode.

import type { FastifyInstance } from "fastify";
import { parseFault } from "../faults.ts";
import { type SimContext, sendError, textField } from "../http.ts";
import type { RelayedMessage } from "../pushTokens.ts";

interface PushInput {
  username: string;
  /** Only this one of the account's tokens (so that one test's device gets it, not every one's). */
  token?: string;
  kind: RelayedMessage["kind"];
  message: RelayedMessage["message"];
}

/**
 * {username, token?, kind?, notification?: {title, body}, event?: object, data?: {key: text}}: the event
 * goes into the data under "data" as a JSON text, as the fleet service sends it; `data` is taken
 * as it is (to send what the service would never send).
 */
function parsePush(body: unknown): PushInput | string {
  const b = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
  const username = textField(b, "username");
  if (!username) return "username is required";
  const kind = b.kind ?? "foreground";
  if (kind !== "foreground" && kind !== "opened") return 'kind must be "foreground" or "opened"';
  const data: Record<string, string> = {};
  if (b.data !== undefined) {
    if (typeof b.data !== "object" || b.data === null) return "data must be an object";
    for (const [k, v] of Object.entries(b.data)) {
      if (typeof v !== "string") return "data values must be texts";
      data[k] = v;
    }
  }
  if (b.event !== undefined) {
    if (typeof b.event !== "object" || b.event === null) return "event must be an object";
    data.data = JSON.stringify(b.event);
  }
  let notification: RelayedMessage["message"]["notification"];
  if (b.notification !== undefined) {
    const n = b.notification as Record<string, unknown> | null;
    if (typeof n !== "object" || n === null) return "notification must be an object";
    notification = {
      title: typeof n.title === "string" ? n.title : undefined,
      body: typeof n.body === "string" ? n.body : undefined,
    };
  }
  const token = b.token === undefined ? undefined : textField(b, "token");
  if (b.token !== undefined && !token) return "token must be a text";
  return { username, token, kind, message: { notification, data } };
}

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

  // The push relay: the app (built with the relay's origin) keeps a stream open for its token, and
  // a test delivers a message to the registered devices of an account, as the messaging service
  // would: "foreground" while the app is open, "opened" for a tap on the system's notification.
  app.get("/__test/push/stream", async (request, reply) => {
    const token = (request.query as Record<string, string | undefined>).token ?? "";
    if (!token.trim()) return sendError(reply, 400, "token is required");
    reply.hijack();
    ctx.pushRelay.open(token, reply.raw);
    return reply;
  });

  app.post("/__test/push", async (request, reply) => {
    const input = parsePush(request.body);
    if (typeof input === "string") return sendError(reply, 400, input);
    const account = ctx.accounts.find(input.username);
    if (!account) return sendError(reply, 404, "No such account");
    const tokens = ctx.pushTokens.tokensOf(account.id).filter((t) => !input.token || t === input.token);
    const delivered = ctx.pushRelay.deliver(tokens, { kind: input.kind, message: input.message });
    return reply.send({ tokens: tokens.length, delivered });
  });

  app.post("/__test/reset", async (request) => {
    ctx.faults.clear();
    ctx.sim.resetClock();
    ctx.commands.reset();
    ctx.pushTokens.reset();
    ctx.accounts.reset();
    return { reset: true, note: textField(request.body, "note") ?? null };
  });
}
