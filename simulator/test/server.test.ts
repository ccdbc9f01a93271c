/*
 * Tests the simulator's outer behaviour: cross-origin headers, the test-only endpoints that inject
 * failures, the reading of settings, and the start from the command line. The first two groups
 * talk to simulators started inside the test process, while the last spawns a real child process
 * and finds its address in the output. The cases on injected failures share one simulator, so each
 * has to use up or delete the rules it adds, or they would hit the next case.
 */
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parseSettings } from "../src/settings.ts";
import { serverMessage, startTestSim, useSim } from "./helpers.ts";

describe("CORS", () => {
  const t = useSim();

  it("answers a preflight for the API with the methods and headers the app uses", async () => {
    const res = await fetch(`${t.sim.url}/api/track`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:4173",
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-headers")).toMatch(/authorization.*content-type/);
    for (const m of ["GET", "POST", "DELETE", "OPTIONS"])
      expect(res.headers.get("access-control-allow-methods")).toContain(m);
  });

  it("allows the origin on answers, errors included", async () => {
    // The three paths cover a request without a token, a geocoder query and an unknown route. A
    // browser hides an answer without this header from the page, so even errors must carry it for
    // the app to read them.
    for (const path of ["/api/track", "/geocoder/reverse.php?lat=24.7&lon=46.6", "/nowhere"]) {
      const res = await fetch(t.sim.url + path, { headers: { origin: "http://127.0.0.1:5173" } });
      expect(res.headers.get("access-control-allow-origin"), path).toBe("*");
    }
  });
});

describe("test endpoints", () => {
  it("are absent without test mode", async () => {
    // A password reset is requested first, so a 404 from the otp path cannot be put down to nobody
    // having asked for a code.
    const sim = await startTestSim();
    await sim.post("/api/auth/local/forget-password", { identifier: "demo" });
    for (const [method, path] of [
      ["GET", "/__test/otp?identifier=demo"],
      ["POST", "/__test/faults"],
      ["DELETE", "/__test/faults"],
      ["POST", "/__test/reset"],
    ]) {
      const res = await fetch(sim.url + path, {
        method,
        headers: { "content-type": "application/json" },
        body: method === "POST" ? "{}" : undefined,
      });
      expect(res.status, path).toBe(404);
    }
  });

  describe("faults", () => {
    const t = useSim({ testMode: true });
    const addFault = (rule: Record<string, unknown>) => t.sim.post("/__test/faults", rule);

    it("answers a given status for the next N requests under a prefix, then recovers", async () => {
      // The prefix also covers /api/track/account. That request uses the first of the two hits,
      // the geocoder call uses none, and the next track request takes the second, so the one after
      // it succeeds.
      expect((await addFault({ status: 503, count: 2, pathPrefix: "/api/track" })).status).toBe(201);
      expect((await t.sim.get("/api/track/account", t.token)).status).toBe(503);
      // Outside the prefix nothing changes.
      expect((await t.sim.get("/geocoder/reverse.php?lat=24.7&lon=46.6")).status).toBe(200);
      const second = await t.sim.get("/api/track", t.token);
      expect(second.status).toBe(503);
      expect(serverMessage(await second.json())).toBe("Injected fault");
      expect((await t.sim.get("/api/track", t.token)).status).toBe(200);
    });

    it("a rule that names a user hits only that user's requests", async () => {
      const other = await t.sim.login("demo-faults", "demo1234");
      // With a count of 1, the rule would already be spent if the demo user's request or the
      // unsigned one below had used it up; the named user's first request shows it is still there.
      expect((await addFault({ status: 401, count: 1, username: "demo-faults" })).status).toBe(201);
      expect((await t.sim.get("/api/track/account", t.token)).status).toBe(200);
      expect((await t.sim.get("/api/track/account")).status).toBe(401); // unsigned: the route's own refusal
      expect(serverMessage(await (await t.sim.get("/api/track/account", other)).json())).toBe(
        "Injected fault",
      );
      expect((await t.sim.get("/api/track/account", other)).status).toBe(200);
    });

    it("sends a broken body, drops the connection, and resets", async () => {
      // The status stays 200 and only the body is broken, so the failure appears when the JSON is
      // parsed, not in the status.
      await addFault({ malformed: true, count: 1 });
      const broken = await t.sim.get("/api/track/account", t.token);
      expect(broken.status).toBe(200);
      await expect(broken.json()).rejects.toThrow();

      // Without a count the rule does not run out, as the two dropped requests show. The later
      // answer of one cleared rule also shows that the spent malformed rule is no longer held.
      await addFault({ drop: true });
      await expect(t.sim.get("/api/track", t.token)).rejects.toThrow();
      await expect(t.sim.get("/api/track", t.token)).rejects.toThrow();
      expect(await (await t.sim.del("/__test/faults")).json()).toEqual({ cleared: 1 });
      expect((await t.sim.get("/api/track", t.token)).status).toBe(200);
    });

    it("a cut drops the app's own OPTIONS check but lets CORS preflights through", async () => {
      await addFault({ drop: true, pathPrefix: "/api" });
      // The origin and access-control-request-method headers mark this as a preflight. The plain
      // OPTIONS request below has neither, so it is dropped like other calls under the prefix.
      const preflight = await fetch(`${t.sim.url}/api/track`, {
        method: "OPTIONS",
        headers: { origin: "http://127.0.0.1:1", "access-control-request-method": "GET" },
      });
      expect(preflight.status).toBeLessThan(300);
      await expect(fetch(`${t.sim.url}/api/track`, { method: "OPTIONS" })).rejects.toThrow();
      // This rule has no count, so it must be deleted before the route can answer again.
      await t.sim.del("/__test/faults");
      expect((await fetch(`${t.sim.url}/api/track`, { method: "OPTIONS" })).status).toBeLessThan(300);
    });

    it("delays answers", async () => {
      await addFault({ latencyMs: 150, count: 1 });
      // The delay runs in real time: the simulator's own clock is never advanced here. Asking for
      // 140 rather than 150 milliseconds leaves room for timer rounding.
      const started = performance.now();
      expect((await t.sim.get("/api/track/account", t.token)).status).toBe(200);
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    });

    // A count alone says how often to act but names no effect.
    it("refuses a rule that does nothing", async () => {
      expect((await addFault({ count: 1 })).status).toBe(400);
    });
  });
});

describe("settings", () => {
  it("reads flags over environment variables, with defaults", () => {
    expect(parseSettings([], {})).toMatchObject({
      port: 8787,
      host: "127.0.0.1",
      seed: 1,
      fleetSize: 40,
      demoUser: "demo",
      tokenTtl: 86400,
      testMode: false,
    });
    // Port and fleet size are set in both places, and the flags win. The port of 0 must count as a
    // given value, not as unset, or 9000 would come through. Seed and test mode have no flag, so
    // the environment supplies them.
    const env = { SIM_PORT: "9000", SIM_SEED: "5", SIM_FLEET_SIZE: "100", SIM_TEST_MODE: "1" };
    expect(parseSettings(["--port", "0", "--fleet-size=20000"], env)).toMatchObject({
      port: 0,
      seed: 5,
      fleetSize: 20000,
      testMode: true,
    });
  });

  // In order: a fleet one above the accepted 20000, a port that is no number, a zero lifetime, an
  // unknown flag, and a flag without its value.
  it.each([
    [["--fleet-size", "20001"]],
    [["--port", "http"]],
    [["--token-ttl", "0"]],
    [["--colour", "red"]],
    [["--seed"]],
  ])("refuses %j", (argv) => {
    expect(() => parseSettings(argv, {})).toThrow();
  });
});

describe("command line", () => {
  it("starts with the bundled Node and prints its address", async () => {
    // Both paths are resolved from this file's location, so the test does not depend on the
    // working directory.
    const node = fileURLToPath(new URL("../../node_modules/.bin/node", import.meta.url));
    const main = fileURLToPath(new URL("../src/main.ts", import.meta.url));
    const child = spawn(node, [main, "--port", "0", "--fleet-size", "3"], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    try {
      // Output may arrive in pieces, so it is gathered until a full line is there. If the process
      // ends before that, the promise rejects at once instead of waiting for the test to time out.
      const line = await new Promise<string>((resolve, reject) => {
        let out = "";
        child.stdout.on("data", (chunk) => {
          out += chunk;
          if (out.includes("\n")) resolve(out.split("\n")[0]);
        });
        child.on("exit", (code) => reject(new Error(`exited with ${code}`)));
      });
      // Port 0 lets the system choose a free port, so the printed line is the only source of the
      // address.
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(line)?.[0];
      expect(url).toBeDefined();
      const res = await fetch(`${url}/api/auth/local`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ identifier: "demo", password: "demo1234" }),
      });
      expect(res.status).toBe(200);
    } finally {
      // Runs after a failed check too, so no child process outlives the test.
      child.kill("SIGTERM");
    }
  });
});
