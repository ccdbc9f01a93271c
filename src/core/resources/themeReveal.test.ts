/** @vitest-environment jsdom */
import { afterEach, describe, expect, test, vi } from "vitest";
import { circularReveal } from "./themeReveal";

const doc = document as unknown as { startViewTransition?: unknown };

afterEach(() => {
  // restoreAllMocks does not undo a plain assignment, so the fake must be deleted for the last
  // test to find no view transitions.
  delete doc.startViewTransition;
  vi.restoreAllMocks();
});

/** A browser's view transition reduced to its order: the change runs, then the animation. */
function fakeViewTransitions() {
  const order: string[] = [];
  doc.startViewTransition = (update: () => void) => {
    // The update runs synchronously, and circularReveal wraps the change in flushSync, so
    // "changed" is recorded before "captured".
    update();
    order.push("captured");
    // Promises that are already resolved let circularReveal pass its waits on ready and finished
    // without a real animation.
    return { ready: Promise.resolve(), finished: Promise.resolve(), updateCallbackDone: Promise.resolve() };
  };
  const animate = vi.fn(
    (_keyframes: Keyframe[] | PropertyIndexedKeyframes, _options?: KeyframeAnimationOptions) => {
      order.push("animated");
      return {} as Animation;
    },
  );
  document.documentElement.animate = animate as unknown as typeof document.documentElement.animate;
  return { order, animate };
}

describe("circular reveal", () => {
  test.each([
    ["forward grows the new picture", true, "::view-transition-new(root)"],
    ["backward shrinks the old picture", false, "::view-transition-old(root)"],
  ])("%s out of the origin", async (_, forward, pseudo) => {
    const { order, animate } = fakeViewTransitions();
    const change = vi.fn(() => order.push("changed"));
    await circularReveal(change, { origin: { x: 30, y: 40 }, forward });

    expect(order).toEqual(["changed", "captured", "animated"]);
    const [keyframes, options] = animate.mock.calls[0];
    const path = (keyframes as { clipPath: string[] }).clipPath;
    expect(options?.pseudoElement).toBe(pseudo);
    const small = "circle(0px at 30px 40px)";
    expect(forward ? path[0] : path[1]).toBe(small);
    // The large radius reaches the farthest corner, so it depends on the window: 1024 by 768 with
    // the origin at 30, 40 gives hypot(994, 728), about 1232px.
    expect(forward ? path[1] : path[0]).toMatch(/^circle\(\d+(\.\d+)?px at 30px 40px\)$/);
    // Both marker classes must be gone once the awaited call returns; its finally block removes
    // them.
    expect(document.documentElement.classList.length).toBe(0);
  });

  test("without view transitions the change is applied at once", async () => {
    const change = vi.fn();
    await circularReveal(change, { forward: true });
    expect(change).toHaveBeenCalledTimes(1);
  });
});
