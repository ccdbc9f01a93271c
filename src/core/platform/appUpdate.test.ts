/*
 * Tests the browser's update service: how version strings are ordered, and how the answer for
 * version.json becomes an offer, a refusal or an error. serving() pairs a service running 1.2.0
 * with a fetch that gives one fixed answer and notes what was asked.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, createWebAppUpdate } from "./appUpdate";

describe("the browser's version check", () => {
  it.each([
    ["1.0.1", "1.0.0", 1],
    ["1.10.0", "1.9.9", 1],
    ["2.0", "1.99.99", 1],
    ["1.0.0", "1.0.0", 0],
    ["1.0", "1.0.0", 0],
    ["v1.2.0", "1.2.0-beta+7", 0],
    ["1.0.0", "1.0.10", -1],
  ])("%s against %s", (a, b, sign) => {
    // The result is the difference of the first unequal parts, -10 for 1.0.0 against 1.0.10, so
    // only its sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  const serving = (status: number, body: string) => {
    const asked: string[] = [];
    const fetch = (async (url: string, init?: RequestInit) => {
      // The cache mode is noted too, since a cached version.json could hide a newer build.
      asked.push(`${url} ${init?.cache}`);
      return new Response(body, { status });
    }) as typeof globalThis.fetch;
    return { asked, service: createWebAppUpdate({ runningVersion: "1.2.0", fetch, reload: () => {} }) };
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

  it.each([
    [404, "not found"],
    [200, "<html>"],
    [200, '{"version":""}'],
  ])("an answer %i %s is a failed check, not an update", async (status, body) => {
    // The three cases fail at different steps: the status, the JSON parsing and the empty version.
    await expect(serving(status, body).service.checkVersion("en")).rejects.toThrow();
  });

  it("updates by loading the page again", async () => {
    let reloads = 0;
    const service = createWebAppUpdate({ runningVersion: "1.0.0", reload: () => reloads++ });
    expect(await service.isImmediateUpdateAllowed()).toBe(true);
    await service.performImmediateUpdate();
    expect(reloads).toBe(1);
  });
});
