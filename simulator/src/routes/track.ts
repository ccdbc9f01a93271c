// The account's vehicles, its account record and the trackers' events.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { VehicleDef } from "../fleet.ts";
import type { FleetEvent } from "../fleetEvents.ts";
import { type SimContext, sendError } from "../http.ts";
import { FLEET_EVENTS_LIMIT, VEHICLE_EVENTS_LIMIT } from "../simulation.ts";
import { formatServerTime } from "../time.ts";
import { accountOf } from "./auth.ts";

/**
 * The vehicle named in the path if the signed-in account may see it. An unknown vehicle answers
 * 404; a vehicle outside a sub-user's groups answers 403.
 */
export function pathVehicle(
  ctx: SimContext,
  request: FastifyRequest,
  reply: FastifyReply,
): VehicleDef | null {
  const { imei } = request.params as { imei: string };
  const v = ctx.sim.vehicle(imei);
  if (!v) {
    sendError(reply, 404, "Vehicle not found");
    return null;
  }
  if (!ctx.sim.canSee(accountOf(request), v)) {
    sendError(reply, 403, "This vehicle is not in your groups");
    return null;
  }
  return v;
}

/** Arabic when the request's first language is Arabic, else English. */
export function requestLanguage(request: FastifyRequest): "en" | "ar" {
  const header = request.headers["accept-language"];
  const first = (Array.isArray(header) ? header[0] : (header ?? "")).split(",")[0].trim().toLowerCase();
  return first === "ar" || first.startsWith("ar-") ? "ar" : "en";
}

/** The compact event array: kind, message, IMEI, plate, time, latitude (number), longitude (text). */
function eventArray(e: FleetEvent, lang: "en" | "ar"): unknown[] {
  return [
    e.type,
    lang === "ar" ? e.messageAr : e.message,
    e.imei,
    e.plateNumber,
    formatServerTime(Math.round(e.t) * 1000),
    Number(e.lat.toFixed(6)),
    e.lng.toFixed(6),
  ];
}

export function registerTrackRoutes(api: FastifyInstance, ctx: SimContext): void {
  api.get("/track", async (request, reply) => {
    const vehicles = ctx.sim.visibleTo(accountOf(request));
    return reply.type("application/json; charset=utf-8").send(ctx.sim.trackJson(vehicles));
  });

  api.get("/track/account", async (request, reply) => {
    const account = accountOf(request);
    return reply.send({ username: account.username, email: account.email, privileges: account.privileges });
  });

  api.get("/track/events", async (request, reply) => {
    const events = ctx.sim.events(ctx.sim.visibleTo(accountOf(request)), FLEET_EVENTS_LIMIT);
    const lang = requestLanguage(request);
    return reply.send(events.map((e) => eventArray(e, lang)));
  });

  api.get("/track/:imei/events", async (request, reply) => {
    const v = pathVehicle(ctx, request, reply);
    if (!v) return reply;
    const lang = requestLanguage(request);
    return reply.send(ctx.sim.events([v], VEHICLE_EVENTS_LIMIT).map((e) => eventArray(e, lang)));
  });
}
