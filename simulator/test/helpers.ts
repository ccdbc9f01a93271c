import { afterAll, beforeAll } from "vitest";
import { type RunningSimulator, type SimulatorOptions, startSimulator } from "../src/server.ts";

/** 1 May 2025 10:00 UTC: a fixed start so that the tests see the same fleet every run. */
export const T0 = Date.UTC(2025, 4, 1, 10, 0, 0);

export interface TestSim extends RunningSimulator {
  clock: { ms: number };
  lines: string[];
  advance(seconds: number): void;
  get(path: string, token?: string): Promise<Response>;
  post(path: string, body: unknown, token?: string): Promise<Response>;
  del(path: string, token?: string): Promise<Response>;
  login(identifier?: string, password?: string): Promise<string>;
}

const running: TestSim[] = [];
afterAll(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

/** Starts a simulator on a free port with a clock the test moves by hand; closed after the file. */
export async function startTestSim(options: SimulatorOptions = {}): Promise<TestSim> {
  const clock = { ms: T0 };
  const lines: string[] = [];
  const sim = await startSimulator({
    port: 0,
    now: () => clock.ms,
    log: (line) => lines.push(line),
    ...options,
  });
  const request = (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["content-type"] = "application/json";
    if (token) headers.authorization = `Bearer ${token}`;
    return fetch(sim.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  };
  const testSim: TestSim = {
    ...sim,
    clock,
    lines,
    advance: (seconds) => {
      clock.ms += seconds * 1000;
    },
    get: (path, token) => request("GET", path, undefined, token),
    post: (path, body, token) => request("POST", path, body, token),
    del: (path, token) => request("DELETE", path, undefined, token),
    login: async (identifier = "demo", password = "demo1234") => {
      const res = await request("POST", "/api/auth/local", { identifier, password });
      if (res.status !== 200) throw new Error(`sign-in failed with ${res.status}`);
      return ((await res.json()) as { jwt: string }).jwt;
    },
  };
  running.push(testSim);
  return testSim;
}

/** The server message the app reads from an error body: "message", else "error"."message". */
export function serverMessage(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const b = body as Record<string, unknown>;
  if ("statusCode" in b && !Number.isInteger(b.statusCode)) return undefined;
  if ("name" in b && typeof b.name !== "string") return undefined;
  if (typeof b.message === "string") return b.message;
  if (!("message" in b) && typeof b.error === "object" && b.error !== null) {
    const inner = (b.error as Record<string, unknown>).message;
    return typeof inner === "string" ? inner : undefined;
  }
  return undefined;
}

export type WireVehicle = Record<string, unknown> & {
  imei: string;
  protocol: string;
  lat: string;
  lng: string;
  speed: string;
  dt_server: string;
  params: Record<string, unknown>;
};

/** Status as the app derives it from a "/track" record at the given time. */
export function appStatus(v: WireVehicle, nowMs: number): "moving" | "waiting" | "stopped" | "offline" {
  const heard = Date.parse(`${v.dt_server.replace(" ", "T")}Z`);
  if (Math.trunc((nowMs - heard) / 60_000) > 60) return "offline";
  if (v.speed !== "0") return "moving";
  const key = v.protocol.includes("teltonika") ? "io239" : v.protocol.includes("ruptela") ? "io5" : null;
  const value = key ? v.params[key] : undefined;
  return value === "1" || value === 1 || value === true ? "waiting" : "stopped";
}

/** A simulator (and a demo sign-in) started before the tests of the enclosing describe block. */
export function useSim(options: SimulatorOptions = {}): { sim: TestSim; token: string } {
  const holder = {} as { sim: TestSim; token: string };
  beforeAll(async () => {
    holder.sim = await startTestSim(options);
    holder.token = await holder.sim.login();
  });
  return holder;
}
