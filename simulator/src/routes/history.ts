// Recorded route history of one vehicle over an interval.

import type { FastifyInstance } from "fastify";
import { type SimContext, sendError } from "../http.ts";
import { parsePathTime } from "../time.ts";
import { pathVehicle } from "./track.ts";

export const MAX_HISTORY_DAYS = 31;

export function registerHistoryRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.get("/track/:imei/route/:from/:to", async (request, reply) => {
    const v = pathVehicle(ctx, request, reply);
    if (!v) return reply;
    const { from, to } = request.params as { from: string; to: string };
    const fromMs = parsePathTime(from);
    const toMs = parsePathTime(to);
    if (fromMs === null) return sendError(reply, 400, `Invalid start time: ${from}`);
    if (toMs === null) return sendError(reply, 400, `Invalid end time: ${to}`);
    // Equal times are refused too, so the history call always gets an interval longer than zero.
    if (fromMs >= toMs) return sendError(reply, 400, "The start of the interval must be before its end");
    // The limit is 31 * 86,400,000 = 2,678,400,000 ms. An interval of exactly 31 days passes; one
    // millisecond more is refused.
    if (toMs - fromMs > MAX_HISTORY_DAYS * 86_400_000) {
      return sendError(reply, 400, `The interval must not be longer than ${MAX_HISTORY_DAYS} days`);
    }
    // The parsed times are in milliseconds, but the simulation takes seconds here, hence the
    // division.
    return reply.send(ctx.sim.history(v, fromMs / 1000, toMs / 1000));
  });
}
