/** @vitest-environment jsdom */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { clearAnimationCache, LottieAsset } from "./LottieAsset";

// A minimal valid animation: one empty layer-less composition.
const ANIMATION = { v: "5.7.0", fr: 30, ip: 0, op: 30, w: 10, h: 10, layers: [], assets: [] };

// jsdom has no canvas; the player probes one when it loads, and draws with SVG afterwards.
const canvasContext = new Proxy({} as Record<string | symbol, unknown>, {
  // Any property not set before reads as a function returning a four-byte pixel buffer, so both
  // drawing calls and pixel reads succeed without a list of canvas methods.
  get: (target, key) => (key in target ? target[key] : () => ({ data: new Uint8ClampedArray(4) })),
  set: (target, key, value) => {
    // A set trap has to return true: in strict mode, which modules use, a falsy result makes the
    // assignment throw.
    target[key] = value;
    return true;
  },
});

beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(canvasContext as never);
  // The player asks whether the user wants reduced motion.
  window.matchMedia = ((query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
});

// Each player build checks the page's readiness every 100 ms until it finds it complete; a file
// that ends sooner leaves that check to run after the page is gone, where it throws.
afterAll(async () => {
  await vi.waitFor(() => expect(document.readyState).toBe("complete"));
  await new Promise((resolve) => setTimeout(resolve, 150));
});

afterEach(() => {
  cleanup();
  // The cache belongs to the module and outlives the rendered views, so an animation loaded in one
  // test would otherwise spare the next one its fetch and upset the call counts.
  clearAnimationCache();
  vi.unstubAllGlobals();
});

describe("LottieAsset", () => {
  test("fetches each path once and draws the animation in every view of it", async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(ANIMATION), { status: 200 }));
    vi.stubGlobal("fetch", fetchMock);
    const { container } = render(
      <>
        <LottieAsset path="assets/animations/a.json" size={40} />
        <LottieAsset path="assets/animations/a.json" size={40} />
      </>,
    );
    // Both views mount together, so the second finds the first one's request still pending and
    // shares its promise.
    await waitFor(() => expect(container.querySelectorAll("svg")).toHaveLength(2));
    // This view mounts after the load has finished and takes the data from the cache, so the count
    // stays at one.
    render(<LottieAsset path="assets/animations/a.json" />);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Each row fails at a different step: the 404 at the status check, "42" at the shape check
  // because it parses to a number, and the rejection in the catch. All three end as undefined, and
  // nothing is cached.
  test.each([
    ["a missing file", async () => new Response("not found", { status: 404 })],
    ["a body that is no animation", async () => new Response("42", { status: 200 })],
    ["a network failure", async () => Promise.reject(new TypeError("offline"))],
  ])("shows nothing for %s and tries again in a later view", async (_, answer) => {
    const fetchMock = vi.fn(answer);
    vi.stubGlobal("fetch", fetchMock);
    const first = render(<LottieAsset path="assets/animations/b.json" size={40} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The fetch having been called does not mean its answer was handled. This pause lets the
    // promise chain run on, so the check for no drawing comes after the failure and the pending
    // entry can be removed before the second view asks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first.container.querySelector("svg")).toBeNull();
    first.unmount();
    render(<LottieAsset path="assets/animations/b.json" size={40} />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });
});
