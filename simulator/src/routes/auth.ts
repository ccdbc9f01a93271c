// Sign-in and the password endpoints. Two different bodies share each recovery path; the fields
// present tell them apart.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Account, type RecoveryResult, userRecord } from "../accounts.ts";
import { hasField, type SimContext, sendError, textField } from "../http.ts";

export const INVALID_CREDENTIALS = "Invalid identifier or password";

/**
 * Filled by requireToken and read by accountOf. The map holds its keys weakly, so an entry lasts
 * no longer than its request object and nothing has to remove it.
 */
const accounts = new WeakMap<FastifyRequest, Account>();

/** The signed-in account of a request that passed the token check. */
export function accountOf(request: FastifyRequest): Account {
  const account = accounts.get(request);
  // Reached when a handler asks for the account of a request for which requireToken stored none.
  // Throwing here makes the wiring mistake visible instead of letting the handler go on without an
  // account.
  if (!account) throw new Error("route registered without the token check");
  return account;
}

/** onRequest hook for every endpoint that needs a bearer token. */
export function requireToken(ctx: SimContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const header = request.headers.authorization ?? "";
    // The scheme matches in upper or lower case and the token must be a single run of non-space
    // characters: "bearer abc" yields "abc", while "Bearer a b" or an absent header is answered
    // with 401.
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) return sendError(reply, 401, "Missing or invalid authorization header");
    const result = ctx.accounts.authenticate(match[1]);
    // The text "expired" is truthy, so without this test it would pass the next check and be
    // stored as if it were an account.
    if (result === "expired") return sendError(reply, 401, "Token expired");
    if (!result) return sendError(reply, 401, "Invalid token");
    accounts.set(request, result);
    // Finishing without having sent a reply is what lets Fastify go on to the route's handler.
    return undefined;
  };
}

/**
 * Turns a RecoveryResult into the response. A failure brings its own status and message; `body` is
 * called only on success, and must cope with an undefined account.
 */
function answer(reply: FastifyReply, result: RecoveryResult, body: (account?: Account) => unknown) {
  if (!result.ok) return sendError(reply, result.status, result.message);
  return reply.send(body(result.account));
}

export function registerAuthRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.post("/auth/local", async (request, reply) => {
    const identifier = textField(request.body, "identifier");
    const password = textField(request.body, "password");
    if (!identifier) return sendError(reply, 400, "Please provide your username or your e-mail");
    if (!password) return sendError(reply, 400, "Please provide your password");
    const account = ctx.accounts.find(identifier);
    // An unknown identifier and a wrong password give the same answer, so the caller can't tell
    // which of the two failed.
    if (!account || !ctx.accounts.checkPassword(account, password)) {
      return sendError(reply, 400, INVALID_CREDENTIALS);
    }
    return reply.send({ jwt: ctx.accounts.issueToken(account), user: userRecord(account) });
  });

  // {"identifier"} asks for a one-time code; {"password"} sets the new password after the code.
  api.post("/auth/local/forget-password", async (request, reply) => {
    const body = request.body;
    // A body with both fields is handled as a request for a code, because this branch is tested
    // first and always returns.
    if (hasField(body, "identifier")) {
      const identifier = textField(body, "identifier")?.trim();
      if (!identifier) return sendError(reply, 400, "Please provide your username or your e-mail");
      // The later steps carry no identifier: startRecovery, verifyCode and resetPassword are all
      // given request.ip, which is what links them. Keep the three calls using the same key.
      const started = ctx.accounts.startRecovery(request.ip, identifier);
      if (!started) return sendError(reply, 404, "User not found");
      // The simulator's stand-in for the e-mail that carries the code.
      ctx.log(`[mail] one-time code for ${started.account.username}: ${started.code}`);
      return reply.send({ ok: true });
    }
    if (hasField(body, "password")) {
      const password = textField(body, "password");
      // Only a missing text is stopped here. An empty one goes on to resetPassword, whose result
      // decides the answer.
      if (password === undefined) return sendError(reply, 400, "Please provide a new password");
      return answer(reply, ctx.accounts.resetPassword(request.ip, password), (account) => ({
        ok: true,
        user: account ? userRecord(account) : undefined,
      }));
    }
    return sendError(reply, 400, "Please provide your username or your e-mail");
  });

  // {"pin"} checks the one-time code; {"email", "password", "oldPassword"} changes a password.
  api.post("/auth/local/verify-pin", async (request, reply) => {
    const body = request.body;
    // Tested before "pin", so a body holding both is treated as a password change.
    if (hasField(body, "oldPassword")) {
      // A missing e-mail is passed on as an empty text for changePassword to judge, whereas
      // missing passwords are answered right here.
      const email = textField(body, "email") ?? "";
      const oldPassword = textField(body, "oldPassword");
      const password = textField(body, "password");
      if (!oldPassword) return sendError(reply, 400, "Please provide your old password");
      if (!password) return sendError(reply, 400, "Please provide a new password");
      return answer(reply, ctx.accounts.changePassword(email, oldPassword, password), (account) => ({
        user: account ? userRecord(account) : undefined,
      }));
    }
    if (hasField(body, "pin")) {
      const pin = textField(body, "pin");
      if (!pin) return sendError(reply, 400, "Please provide the code");
      return answer(reply, ctx.accounts.verifyCode(request.ip, pin.trim()), () => ({ ok: true }));
    }
    return sendError(reply, 400, "Please provide the code");
  });
}
