/*
 * Checks whether a press on the update prompt starts the immediate update or opens the store, and
 * which store version the prompt shows. The update service is a fake that answers as the test
 * chooses and records what was called.
 */
import { describe, expect, it } from "vitest";
import type { AppUpdateService } from "../../../core/platform/appUpdate";
import { UpdateController } from "./UpdateController";

/**
 * Takes a function rather than a promise, so a rejected answer comes into being only when the
 * controller asks for it.
 */
function fakeUpdates(allowed: () => Promise<boolean>) {
  const calls: string[] = [];
  const updates: AppUpdateService = {
    checkVersion: () => Promise.reject(new Error("unused")),
    isImmediateUpdateAllowed: allowed,
    performImmediateUpdate: async () => void calls.push("immediate"),
    openStore: async () => void calls.push("store"),
  };
  return { calls, updates };
}

describe("the update prompt", () => {
  it.each([
    ["allowed", () => Promise.resolve(true), ["immediate"]],
    ["not allowed", () => Promise.resolve(false), ["store"]],
    ["unanswerable", () => Promise.reject(new Error("no play services")), ["store"]],
  ])("an immediate update %s → %o", async (_, allowed, expected) => {
    const { calls, updates } = fakeUpdates(allowed);
    const c = new UpdateController({ updates });
    c.init();
    await c.handleUpdatePressed();
    expect(calls).toEqual(expected);
  });

  it("a press before the answer waits for it", async () => {
    let answer: (v: boolean) => void = () => {};
    // The resolver is kept aside, so the question stays open until the test calls `answer`.
    const { calls, updates } = fakeUpdates(() => new Promise((r) => (answer = r)));
    const c = new UpdateController({ updates });
    c.init();
    const pressed = c.handleUpdatePressed();
    // Gives the press a turn to run on; the empty list shows that it chose no fallback while
    // waiting.
    await Promise.resolve();
    expect(calls).toEqual([]);
    answer(true);
    await pressed;
    expect(calls).toEqual(["immediate"]);
  });

  // Missing information and a blank store version both give an empty string; 2.1.0 comes through
  // unchanged.
  it.each([
    [undefined, ""],
    [{ installedVersion: "1", storeVersion: " ", forceUpdate: false, canUpdate: true }, ""],
    [{ installedVersion: "1", storeVersion: "2.1.0", forceUpdate: false, canUpdate: true }, "2.1.0"],
  ])("version information %o gives the store version %j", (info, version) => {
    expect(new UpdateController({ info, updates: fakeUpdates(async () => false).updates }).storeVersion).toBe(
      version,
    );
  });
});
