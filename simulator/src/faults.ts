// Fault switches for tests: slow answers, dropped connections, chosen statuses and broken bodies,
// for the next N requests or until reset, optionally only under a path prefix.

import type { FastifyReply, FastifyRequest } from "fastify";
import { errorBody } from "./errorBody.ts";

/**
 * Makes a server misbehave on request. A JSON body is validated into a partial rule, the store
 * fills in the defaults and keeps the rules in the order they were added, and a request hook asks
 * the store for the first rule that fits and acts it out. Taking a rule also uses up one of its
 * hits, so a limited rule disappears from the store after its last one.
 */
export interface FaultRule {
  id: number;
  latencyMs: number;
  drop: boolean;
  /**
   * Null leaves the status alone; the message is only used when a status is set.
   */
  status: number | null;
  message: string | null;
  malformed: boolean;
  pathPrefix: string;
  /** Only requests signed in as this user; null = any request. */
  username: string | null;
  /** Requests still to be hit; null = until reset. */
  remaining: number | null;
}

export type FaultInput = Partial<Omit<FaultRule, "id">>;

/**
 * Returns the parsed input, or a text saying what is wrong, so callers tell the two apart by type.
 * Fields left out stay undefined and get their defaults in add.
 */
export function parseFault(body: unknown): FaultInput | string {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    return "The body must be a JSON object";
  const b = body as Record<string, unknown>;
  const out: FaultInput = {};
  if (b.latencyMs !== undefined) {
    if (typeof b.latencyMs !== "number" || b.latencyMs < 0 || b.latencyMs > 120_000)
      return "latencyMs must be 0 to 120000";
    out.latencyMs = b.latencyMs;
  }
  if (b.drop !== undefined) {
    if (typeof b.drop !== "boolean") return "drop must be a boolean";
    out.drop = b.drop;
  }
  if (b.status !== undefined) {
    if (typeof b.status !== "number" || !Number.isInteger(b.status) || b.status < 100 || b.status > 599) {
      return "status must be an HTTP status";
    }
    out.status = b.status;
  }
  if (b.message !== undefined) {
    if (typeof b.message !== "string") return "message must be a text";
    out.message = b.message;
  }
  if (b.malformed !== undefined) {
    if (typeof b.malformed !== "boolean") return "malformed must be a boolean";
    out.malformed = b.malformed;
  }
  if (b.pathPrefix !== undefined) {
    if (typeof b.pathPrefix !== "string" || !b.pathPrefix.startsWith("/"))
      return "pathPrefix must start with /";
    out.pathPrefix = b.pathPrefix;
  }
  if (b.username !== undefined) {
    if (typeof b.username !== "string" || b.username === "") return "username must be a non-empty text";
    out.username = b.username;
  }
  if (b.count !== undefined) {
    if (typeof b.count !== "number" || !Number.isInteger(b.count) || b.count < 1)
      return "count must be a positive integer";
    out.remaining = b.count;
  }
  // A rule must have an effect: a latency of 0 counts as none, and a message, prefix, username or
  // count alone is refused.
  if (!out.latencyMs && !out.drop && out.status === undefined && !out.malformed) {
    return "Give at least one of latencyMs, drop, status or malformed";
  }
  return out;
}

export class FaultSwitches {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(input: FaultInput): FaultRule {
    const rule: FaultRule = {
      id: this.nextId++,
      latencyMs: input.latencyMs ?? 0,
      drop: input.drop ?? false,
      status: input.status ?? null,
      message: input.message ?? null,
      malformed: input.malformed ?? false,
      pathPrefix: input.pathPrefix ?? "/",
      username: input.username ?? null,
      remaining: input.remaining ?? null,
    };
    this.rules.push(rule);
    // This is the stored object itself, so its remaining count goes down as requests hit it; list
    // hands out copies instead.
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): number {
    const count = this.rules.length;
    this.rules = [];
    return count;
  }

  /** The first rule for a path (and the signed-in user, for rules that name one), counted as used. */
  take(path: string, username?: () => string | undefined): FaultRule | undefined {
    // The user is looked up only when the path fits and the rule names one. Without a lookup or a
    // signed-in user the result is undefined, which matches no named rule.
    const rule = this.rules.find(
      (r) => path.startsWith(r.pathPrefix) && (r.username === null || r.username === username?.()),
    );
    if (!rule) return undefined;
    if (rule.remaining !== null) {
      rule.remaining--;
      // With a count of 2, the first hit leaves 1 and the second leaves 0, which removes the rule.
      // The caller still gets the rule and can apply this last hit.
      if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * onRequest hook: applies a matching rule. The test endpoints and CORS preflights are exempt; an
 * OPTIONS request of the app's own (the connection check) is not a preflight and takes the rules.
 */
export function faultHook(
  faults: FaultSwitches,
  usernameOf?: (request: FastifyRequest) => string | undefined,
) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const path = request.url.split("?")[0];
    const preflight =
      request.method === "OPTIONS" && request.headers["access-control-request-method"] !== undefined;
    if (path.startsWith("/__test/") || preflight) return;
    const rule = faults.take(path, () => usernameOf?.(request));
    if (!rule) return;
    if (rule.latencyMs > 0) await sleep(rule.latencyMs);
    if (rule.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.status !== null) {
      return reply.code(rule.status).send(errorBody(rule.status, rule.message ?? "Injected fault"));
    }
    if (rule.malformed) {
      return reply.code(200).type("application/json").send('{"truncated": [1, 2,');
    }
    return undefined;
  };
}
