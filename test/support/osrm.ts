// A real OSRM road matcher over the simulator's own streets, for the tests: the programs come from
// the shared build script (built once per machine), the street data is extracted once per street
// network into the temp folder, and each caller gets its own osrm-routed on a free port.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { streetNetworkOsm } from "../../simulator/src/streetsOsm.ts";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

function buildScript(): string {
  const candidates = [
    process.env.OSRM_BUILD_SCRIPT,
    resolve(repo, "../shared/osrm/build.sh"),
    resolve(repo, "../../shared/osrm/build.sh"),
  ].filter((p): p is string => !!p);
  const found = candidates.find((p) => existsSync(p));
  if (!found)
    throw new Error(`no OSRM build script; set OSRM_BUILD_SCRIPT or OSRM_BIN (looked at ${candidates})`);
  return found;
}

/** The folder of the OSRM programs: OSRM_BIN, else what the build script prints (building if it must). */
export function osrmBin(): string {
  if (process.env.OSRM_BIN) return process.env.OSRM_BIN;
  const bin = execFileSync("bash", [buildScript()], {
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  })
    .trim()
    .split("\n")
    .pop();
  if (!bin) throw new Error("the OSRM build script printed no folder");
  process.env.OSRM_BIN = bin;
  return bin;
}

/** The extracted street data (path of its .osrm base name), made once per street network. */
export function osrmStreets(bin = osrmBin()): string {
  const osm = streetNetworkOsm();
  const hash = createHash("sha256").update(osm).digest("hex").slice(0, 16);
  const dir = join(tmpdir(), `fleet-osrm-${hash}`);
  const base = join(dir, "streets.osrm");
  if (existsSync(join(dir, "ready"))) return base;
  // Built aside and moved in whole, so that two test runs at once never read half a dataset.
  const work = `${dir}.${process.pid}.${Date.now()}`;
  mkdirSync(work, { recursive: true });
  try {
    writeFileSync(join(work, "streets.osm"), osm);
    const run = (program: string, ...args: string[]) =>
      execFileSync(join(bin, program), args, { cwd: work, stdio: "ignore" });
    run("osrm-extract", "-p", join(bin, "car.lua"), "streets.osm");
    run("osrm-partition", "streets.osrm");
    run("osrm-customize", "streets.osrm");
    writeFileSync(join(work, "ready"), "");
    try {
      renameSync(work, dir);
    } catch (error) {
      if (!existsSync(join(dir, "ready"))) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return base;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface RunningOsrm {
  /** Scheme, host and port: the matcher's base URL. */
  url: string;
  stop(): Promise<void>;
}

/** Starts osrm-routed over the simulator's streets and waits until it answers. */
export async function startOsrm(port?: number): Promise<RunningOsrm> {
  const bin = osrmBin();
  const base = osrmStreets(bin);
  const chosen = port ?? (await freePort());
  const child: ChildProcess = spawn(
    join(bin, "osrm-routed"),
    ["--algorithm", "mld", "-i", "127.0.0.1", "-p", String(chosen), base],
    { stdio: "ignore" },
  );
  let exited = false;
  child.once("exit", () => {
    exited = true;
  });
  const url = `http://127.0.0.1:${chosen}`;
  const stop = () =>
    new Promise<void>((done) => {
      if (exited) return done();
      child.once("exit", () => done());
      child.kill("SIGTERM");
    });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exited) throw new Error("osrm-routed ended before it answered");
    try {
      await fetch(`${url}/match/v1/driving/0,0;0,0`);
      return { url, stop };
    } catch {
      if (Date.now() > deadline) {
        await stop();
        throw new Error("osrm-routed did not answer within 30 s");
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
