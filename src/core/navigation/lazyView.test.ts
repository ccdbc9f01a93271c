/*
 * Checks through preload alone, without rendering, that a lazy view shares one load between
 * callers and starts a new one after a failure.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyView } from "./lazyView";

const Screen = () => null;

describe("a screen loaded on demand", () => {
  it("loads its code once however often it is preloaded", async () => {
    const load = vi.fn(async () => Screen);
    const view = lazyView(load);
    expect(load).not.toHaveBeenCalled();
    // The second call comes while the first is still pending, so both must get the same load.
    const [a, b] = await Promise.all([view.preload(), view.preload()]);
    expect(a).toBe(Screen);
    expect(b).toBe(Screen);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed load (the first may have been offline)", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Screen);
    const view = lazyView(load);
    await expect(view.preload()).rejects.toThrow("offline");
    await expect(view.preload()).resolves.toBe(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
