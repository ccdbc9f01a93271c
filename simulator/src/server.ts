// The simulator's HTTP server: the fleet API under "/api", the reverse geocoder under "/geocoder",
// road matching under "/osrm", the demo city's base map under "/basemap" and, in test mode, the test switches under "/__test".

import compress from "@fastify/compress";
import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import { Accounts } from "./accounts.ts";
import { registerBasemapRoutes } from "./basemap/routes.ts";
import { CommandStore } from "./commands.ts";
import { FaultSwitches, faultHook } from "./faults.ts";
import { errorBody, type SimContext, sendError } from "./http.ts";
import { PushRelay, PushTokenStore } from "./pushTokens.ts";
import { registerAuthRoutes, requireToken } from "./routes/auth.ts";
import { registerCommandRoutes } from "./routes/commands.ts";
import { registerGeocoderRoutes } from "./routes/geocoder.ts";
import { registerHistoryRoutes } from "./routes/history.ts";
import { registerMatchRoutes } from "./routes/match.ts";
import { registerPushRoutes } from "./routes/push.ts";
import { registerTestRoutes } from "./routes/testing.ts";
import { registerTrackRoutes } from "./routes/track.ts";
import { Simulation } from "./simulation.ts";

export const MAX_FLEET_SIZE = 20_000;

export interface SimulatorOptions {
  port?: number;
  host?: string;
  seed?: number;
  fleetSize?: number;
  demoUser?: string;
  demoPassword?: string;
  /** Lifetime of sign-in tokens, seconds. */
  tokenTtl?: number;
  testMode?: boolean;
  /** The clock, ms since the epoch; tests pass their own. */
  now?: () => number;
  /** Where the simulator's console lines go (the one-time codes among them). */
  log?: (line: string) => void;
  /** Seconds until a tracker confirms a command: a range [min, max]. */
  commandDelay?: [number, number];
}

export interface RunningSimulator {
  url: string;
  port: number;
  close(): Promise<void>;
  fleet: Simulation;
  context: SimContext;
}

export const DEFAULTS = {
  port: 8787,
  host: "127.0.0.1",
  seed: 1,
  fleetSize: 40,
  demoUser: "demo",
  demoPassword: "demo1234",
  tokenTtl: 86_400,
} as const;

const CORS_HEADERS = {
  "access-control-allow-methods": "GET, POST, DELETE, OPTIONS",
  "access-control-allow-headers": "authorization, content-type, accept-language",
  "access-control-max-age": "600",
};

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const fleetSize = options.fleetSize ?? DEFAULTS.fleetSize;
  if (!Number.isInteger(fleetSize) || fleetSize < 0 || fleetSize > MAX_FLEET_SIZE) {
    throw new Error(`fleet size must be an integer from 0 to ${MAX_FLEET_SIZE}`);
  }
  const now = options.now ?? Date.now;
  const demoUser = options.demoUser ?? DEFAULTS.demoUser;
  const demoPassword = options.demoPassword ?? DEFAULTS.demoPassword;
  const sim = new Simulation(options.seed ?? DEFAULTS.seed, fleetSize, now, {
    crowdAccount: options.testMode ? `${demoUser}-crowd` : undefined,
  });
  const ctx: SimContext = {
    sim,
    accounts: new Accounts(
      [
        { username: demoUser, email: `${demoUser}@example.com`, password: demoPassword, privileges: "user" },
        {
          username: `${demoUser}-sub`,
          email: `${demoUser}-sub@example.com`,
          password: demoPassword,
          privileges: "subuser",
        },
        // Tests that switch faults on for one account sign in with this one, apart from the rest.
        ...(options.testMode
          ? [
              {
                username: `${demoUser}-faults`,
                email: `${demoUser}-faults@example.com`,
                password: demoPassword,
                privileges: "user" as const,
              },
              // Sees only a few parked vehicles metres apart, for the map's crowded labels.
              {
                username: `${demoUser}-crowd`,
                email: `${demoUser}-crowd@example.com`,
                password: demoPassword,
                privileges: "user" as const,
              },
            ]
          : []),
      ],
      options.tokenTtl ?? DEFAULTS.tokenTtl,
      () => sim.now(),
    ),
    commands: new CommandStore(sim.seed, options.commandDelay ?? [3, 8]),
    pushTokens: new PushTokenStore(),
    pushRelay: new PushRelay(),
    faults: new FaultSwitches(),
    log: options.log ?? ((line) => console.log(line)),
  };

  sim.commandEffect = (v, nowMs) => ctx.commands.effect(v, nowMs, sim.startedAtS * 1000);

  // Encode every vehicle once now, so the first fleet request of a large fleet is not the slow one.
  sim.trackJson(sim.vehicles);

  const app = Fastify({ logger: false, routerOptions: { maxParamLength: 8192 } });

  // Empty JSON bodies are accepted (a DELETE may carry the JSON content type without a body).
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error("Body is not valid JSON"), { statusCode: 400 }), undefined);
    }
  });

  // Every answer, injected faults included, may be read by the app's page.
  app.addHook("onRequest", async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.header("access-control-allow-origin", "*");
  });
  // Faults before the preflight answer: the connection check is an OPTIONS request that a cut
  // server must not answer.
  // The base map is the demo's scenery, not the fleet service: test faults leave it alone.
  // A rule may name a user, so that tests running side by side do not use up each other's faults.
  const faults = faultHook(ctx.faults, (request) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? "");
    const account = match ? ctx.accounts.authenticate(match[1]) : undefined;
    return typeof account === "object" ? account.username : undefined;
  });
  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) =>
    request.url.startsWith("/basemap/") ? undefined : faults(request, reply),
  );
  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === "OPTIONS") {
      return reply.code(204).headers(CORS_HEADERS).send();
    }
    return undefined;
  });

  // Compressed answers for clients that ask (browsers always do): a 20,000-vehicle fleet is
  // 13 MB of JSON and about a seventh of that in gzip.
  await app.register(compress, { global: true, encodings: ["br", "gzip", "deflate"] });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return reply
      .code(status)
      .send(errorBody(status, status === 500 ? "Internal server error" : (error.message ?? "")));
  });
  // Open event streams would keep the server from closing.
  app.addHook("preClose", async () => ctx.pushRelay.closeAll());
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, "Not Found"));

  await app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      await api.register(async (secured) => {
        secured.addHook("onRequest", requireToken(ctx));
        registerTrackRoutes(secured, ctx);
        registerCommandRoutes(secured, ctx);
        registerHistoryRoutes(secured, ctx);
        registerPushRoutes(secured, ctx);
      });
    },
    { prefix: "/api" },
  );
  registerGeocoderRoutes(app);
  registerBasemapRoutes(app);
  registerMatchRoutes(app);
  if (options.testMode) registerTestRoutes(app, ctx);

  const host = options.host ?? DEFAULTS.host;
  await app.listen({ port: options.port ?? DEFAULTS.port, host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (options.port ?? DEFAULTS.port);
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    close: () => app.close(),
    fleet: sim,
    context: ctx,
  };
}
