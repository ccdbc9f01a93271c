import { describe, expect, it } from "vitest";
import { compareVersions, createWebAppUpdate } from "./appUpdate";

describe("the browser's version check", () => {
  // Parts compare as numbers, so 10 beats 9, and a missing part counts as 0, which makes 1.0 equal
  // 1.0.0.
  it.each([
    ["1.0.1", "1.0.0", 1],
    ["1.10.0", "1.9.9", 1],
    ["2.0", "1.99.99", 1],
    ["1.0.0", "1.0.0", 0],
    ["1.0", "1.0.0", 0],
    ["v1.2.0", "1.2.0-beta+7", 0],
    ["1.0.0", "1.0.10", -1],
  ])("%s against %s", (a, b, sign) => {
    // The result is a raw difference, -10 for 1.0.0 against 1.0.10, so only its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  /** The worker that keeps the app, which has found a newer build or not. */
  const keeper = (found: boolean, steps: string[] = []) => ({
    findNewBuild: async () => found,
    takeNewBuild: async () => {
      steps.push("take");
    },
  });

  const serving = (status: number, body: string, found = false) => {
    const asked: string[] = [];
    const fetch = (async (url: string, init?: RequestInit) => {
      asked.push(`${url} ${init?.cache}`);
      // Status 0 plays a lost network: fetch rejects with a TypeError instead of giving a
      // response.
      if (status === 0) throw new TypeError("Failed to fetch");
      return new Response(body, { status });
    }) as typeof globalThis.fetch;
    const worker = keeper(found);
    return {
      asked,
      service: createWebAppUpdate({ runningVersion: "1.2.0", fetch, reload: () => {}, worker }),
    };
  };

  it.each([
    ['{"version":"1.3.0"}', true],
    ['{"version":"1.2.0"}', false],
    ['{"version":"1.1.9"}', false],
  ])("the published %s offers an update: %s", async (body, canUpdate) => {
    const { asked, service } = serving(200, body);
    const info = await service.checkVersion("en");
    expect(info).toMatchObject({ installedVersion: "1.2.0", canUpdate });
    expect(asked).toEqual(["version.json no-store"]);
  });

  // These fail at different steps: the status check, the JSON parsing, then the test for a blank
  // version.
  it.each([
    [404, "not found"],
    [200, "<html>"],
    [200, '{"version":""}'],
  ])("an answer %i %s is a failed check, not an update", async (status, body) => {
    await expect(serving(status, body).service.checkVersion("en")).rejects.toThrow();
  });

  it.each([
    ["a build found, the same version published", 200, '{"version":"1.2.0"}', true],
    ["a build found, no network", 0, "", true],
    ["a build found, the version file missing", 404, "", true],
  ])("%s: an update is offered", async (_name, status, body, found) => {
    const info = await serving(status, body, found).service.checkVersion("en");
    expect(info.canUpdate).toBe(true);
  });

  it("with no network and no build found the check fails: no update, the start goes on", async () => {
    await expect(serving(0, "").service.checkVersion("en")).rejects.toThrow();
  });

  it("updates by letting the new build take over, then loading the page again", async () => {
    const steps: string[] = [];
    const service = createWebAppUpdate({
      runningVersion: "1.0.0",
      reload: () => steps.push("reload"),
      worker: keeper(true, steps),
    });
    expect(await service.isImmediateUpdateAllowed()).toBe(true);
    await service.performImmediateUpdate();
    // Order matters: reloading first would load the page before the new build had taken over.
    expect(steps).toEqual(["take", "reload"]);
  });
});
