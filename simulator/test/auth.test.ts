/*
 * Exercises sign-in, bearer tokens and password recovery of the simulator over real HTTP. Each
 * describe block starts its own simulator through useSim, so the tests of a block share its
 * accounts and its hand-moved clock. Tests that complete a change of the demo password end with a
 * reset, since other tests of the block rely on demo1234. Recovery is a sequence that the
 * simulator remembers between requests: ask for a code, verify it, then set the password.
 */
import { describe, expect, it } from "vitest";
import { serverMessage, useSim } from "./helpers.ts";

describe("sign-in", () => {
  const t = useSim({ testMode: true });

  it.each([
    ["user name", "demo"],
    ["e-mail in another letter case", "Demo@Example.com"],
  ])(
    "accepts the %s with the right password and returns a token and the user record",
    async (_, identifier) => {
      const res = await t.sim.post("/api/auth/local", { identifier, password: "demo1234" });
      expect(res.status).toBe(200);
      const body = (await res.json()) as { jwt: string; user: Record<string, unknown> };
      expect(body.jwt).toMatch(/^\S{20,}$/);
      expect(body.user).toMatchObject({
        username: "demo",
        email: "demo@example.com",
        confirmed: true,
        blocked: false,
      });
      expect(Number.isInteger(body.user.__v)).toBe(true);
      expect(body.user.role).toMatchObject({ type: "authenticated", name: expect.any(String) });
      const account = await t.sim.get("/api/track/account", body.jwt);
      // toEqual compares the whole object, so an extra field in the account answer fails here,
      // while toMatchObject above lets the user record carry more.
      expect(await account.json()).toEqual({
        username: "demo",
        email: "demo@example.com",
        privileges: "user",
      });
    },
  );

  // The first two rows expect the same message on purpose: the answer does not tell a caller
  // whether the user name exists.
  it.each([
    ["a wrong password", { identifier: "demo", password: "demo12345" }, "Invalid identifier or password"],
    ["an unknown user", { identifier: "nobody", password: "demo1234" }, "Invalid identifier or password"],
    ["no password", { identifier: "demo" }, "Please provide your password"],
  ])("refuses %s with 400 and a readable message", async (_, body, message) => {
    const res = await t.sim.post("/api/auth/local", body);
    expect(res.status).toBe(400);
    expect(serverMessage(await res.json())).toBe(message);
  });

  it("gives the sub-user account its own type and only part of the fleet", async () => {
    const owner = await t.sim.login();
    const sub = await t.sim.login("demo-sub");
    expect(await (await t.sim.get("/api/track/account", sub)).json()).toMatchObject({
      privileges: "subuser",
    });
    const all = (await (await t.sim.get("/api/track", owner)).json()) as { imei: string }[];
    const own = (await (await t.sim.get("/api/track", sub)).json()) as {
      imei: string;
      group_name?: string;
    }[];
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(all.length);
    // Picks a vehicle the owner sees and the sub-user does not. Because own is shorter than all,
    // at least one imei must be missing from it as long as the imeis in all are unique, which is
    // what the non-null assertion rests on.
    const hidden = all.find((v) => !own.some((o) => o.imei === v.imei))!;
    // Another group's vehicle is refused; an unknown one is not found.
    for (const path of ["commands", "events"]) {
      expect((await t.sim.get(`/api/track/${hidden.imei}/${path}`, sub)).status).toBe(403);
      expect((await t.sim.get(`/api/track/${own[0].imei}/${path}`, sub)).status).toBe(200);
    }
    const refused = await t.sim.post(
      `/api/track/${hidden.imei}/commands`,
      { command: "getinfo", commandType: "ASCII" },
      sub,
    );
    expect(refused.status).toBe(403);
    expect(serverMessage(await refused.json())).toBe("This vehicle is not in your groups");
    expect((await t.sim.get("/api/track/000/commands", sub)).status).toBe(404);
    // The owner reaches the same vehicle, which shows that the 403 answers above come from the
    // caller's groups and not from the vehicle.
    expect((await t.sim.get(`/api/track/${hidden.imei}/commands`, owner)).status).toBe(200);
  });
});

describe("tokens", () => {
  const t = useSim({ tokenTtl: 60 });

  it.each([
    ["no header", undefined, "Missing or invalid authorization header"],
    ["an unknown token", "not-a-token", "Invalid token"],
  ])("answers 401 with a message for %s", async (_, token, message) => {
    for (const path of ["/api/track", "/api/track/account", "/api/track/events"]) {
      const res = await t.sim.get(path, token);
      expect(res.status).toBe(401);
      expect(serverMessage(await res.json())).toBe(message);
    }
  });

  it("expires a token after its lifetime", async () => {
    const token = await t.sim.login();
    // The lifetime is 60 seconds: at 59 the token still works, and 2 more make 61, past the end.
    // The clock is not moved back, so a test added after this one would find the block's own
    // t.token expired too.
    t.sim.advance(59);
    expect((await t.sim.get("/api/track", token)).status).toBe(200);
    t.sim.advance(2);
    const res = await t.sim.get("/api/track", token);
    expect(res.status).toBe(401);
    expect(serverMessage(await res.json())).toBe("Token expired");
  });
});

describe("password recovery and change", () => {
  const t = useSim({ testMode: true });
  // Reads the pending code through the test endpoint, which exists in test mode only. It is asked
  // by user name even where the code was requested by e-mail, so both must lead to the same
  // account.
  const codeFor = async (identifier: string) =>
    ((await (await t.sim.get(`/__test/otp?identifier=${identifier}`)).json()) as { code: string }).code;

  it("sends a code, verifies it and sets the new password", async () => {
    // This route has two uses, told apart by the body: an identifier asks for a code, a password
    // sets the new one after the code was verified.
    expect(
      (await t.sim.post("/api/auth/local/forget-password", { identifier: "demo@example.com" })).status,
    ).toBe(200);
    const code = await codeFor("demo");
    expect(code).toMatch(/^\d{4}$/);
    // The code is also written to the log, which the helper collects in lines.
    expect(t.sim.lines.some((line) => line.includes(code))).toBe(true);

    // Guarantees a code that differs from the real one: "0000" normally, and "0001" in the one
    // case where the real code is "0000".
    const wrong = code === "0000" ? "0001" : "0000";
    // The pin is sent without an identifier, so the simulator has to match it to the recovery
    // started above. The wrong try must not end that recovery, as the right code is accepted next.
    const refused = await t.sim.post("/api/auth/local/verify-pin", { pin: wrong });
    expect(refused.status).toBe(400);
    expect(serverMessage(await refused.json())).toBe("Invalid code");
    expect((await t.sim.post("/api/auth/local/verify-pin", { pin: code })).status).toBe(200);

    // Five characters are too few. The refusal leaves the verified code usable, since the next
    // request sets a longer password without verifying again.
    const short = await t.sim.post("/api/auth/local/forget-password", { password: "12345" });
    expect(short.status).toBe(400);
    expect((await t.sim.post("/api/auth/local/forget-password", { password: "newpass1" })).status).toBe(200);
    expect((await t.sim.post("/api/auth/local", { identifier: "demo", password: "demo1234" })).status).toBe(
      400,
    );
    // login throws unless the status is 200, so this call is itself the check that the new
    // password works.
    await t.sim.login("demo", "newpass1");
    // The code is used up.
    expect((await t.sim.post("/api/auth/local/forget-password", { password: "other123" })).status).toBe(400);
    // Puts demo1234 back; without it the last test of this block would send an old password that
    // no longer fits.
    await t.sim.post("/__test/reset", {});
  });

  it("refuses a new password before the code is verified, and an unknown identifier", async () => {
    await t.sim.post("/api/auth/local/forget-password", { identifier: "demo" });
    const early = await t.sim.post("/api/auth/local/forget-password", { password: "newpass1" });
    expect(early.status).toBe(400);
    expect(serverMessage(await early.json())).toBe("Verify the code first");
    const unknown = await t.sim.post("/api/auth/local/forget-password", { identifier: "nobody" });
    expect(unknown.status).toBe(404);
    expect(serverMessage(await unknown.json())).toBe("User not found");
  });

  it("voids the code after five wrong tries", async () => {
    await t.sim.post("/api/auth/local/forget-password", { identifier: "demo" });
    const code = await codeFor("demo");
    const wrong = code === "0000" ? "0001" : "0000";
    // Uses up all five tries, so that the correct code sent as the sixth is refused as well.
    for (let i = 0; i < 5; i++) await t.sim.post("/api/auth/local/verify-pin", { pin: wrong });
    const late = await t.sim.post("/api/auth/local/verify-pin", { pin: code });
    expect(late.status).toBe(400);
  });

  it("changes the password only with the right old password", async () => {
    // With an e-mail and both passwords in the body, verify-pin changes the password directly and
    // needs no code.
    const bad = await t.sim.post("/api/auth/local/verify-pin", {
      email: "demo@example.com",
      password: "changed1",
      oldPassword: "wrong-old",
    });
    expect(bad.status).toBe(400);
    expect(serverMessage(await bad.json())).toBe("Old password is incorrect");

    const ok = await t.sim.post("/api/auth/local/verify-pin", {
      email: "demo@example.com",
      password: "changed1",
      oldPassword: "demo1234",
    });
    expect(ok.status).toBe(200);
    expect(await ok.json()).toMatchObject({ user: { email: "demo@example.com" } });
    await t.sim.login("demo", "changed1");
    await t.sim.post("/__test/reset", {});
  });
});
