// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { mockAllIsIntersecting, setupIntersectionMocking } from "react-intersection-observer/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildShowcaseView, TourHost, useTour, useTourAutoStart } from ".";
import type { TourController } from "./TourController";

// The colour scheme's generator does not load under Node's resolver; the tour only needs roles.
vi.mock("../../resources/themeStore", () => ({
  themeStore: {
    colors: { surface: "#ffffff", onSurface: "#111111", onBackground: "#111111", primary: "#0060a7" },
    grey: "#757575",
  },
}));

// A screen with three steps, the last one ending the tour, as the screens build theirs.
let tour: TourController;
/**
 * Both are made anew before every test, and Screen reads them while rendering, so a test has to
 * render after the setup has run.
 */
let onFinish: ReturnType<typeof vi.fn<() => void>>;
let ownActions: Array<string>;

function Screen({ start = true, secondEnabled = true }: { start?: boolean; secondEnabled?: boolean }) {
  const made = useTour(["one", "two", "three"], []);
  // The empty deps given to useTour keep one controller and one set of keys for as long as this
  // screen is mounted, so typing in the field rerenders it without replacing the running tour.
  tour = made.tour;
  const [a, b, c] = made.keys;
  useTourAutoStart(made.tour, made.keys, start);
  const [typed, setTyped] = useState("");
  return (
    <TourHost tour={made.tour} onFinish={onFinish}>
      <BuildShowcaseView
        stepKey={a}
        title="t1"
        description="d1"
        onTargetClick={() => ownActions.push("target1")}
      >
        <input aria-label="field" value={typed} onChange={(e) => setTyped(e.target.value)} />
      </BuildShowcaseView>
      <BuildShowcaseView stepKey={b} title="t2" description="d2" enabled={secondEnabled}>
        <span>second</span>
      </BuildShowcaseView>
      <BuildShowcaseView
        stepKey={c}
        title="t3"
        description="d3"
        disposeOnTap
        onTargetClick={() => ownActions.push("target3")}
        onToolTipClick={() => ownActions.push("tooltip3")}
        onBarrierClick={() => ownActions.push("barrier3")}
      >
        <button type="button">third</button>
      </BuildShowcaseView>
    </TourHost>
  );
}

/**
 * The automatic start waits for an animation frame, which the fake clock runs within 16 ms, so 20
 * ms is enough. The act wrapper flushes the state changes that follow.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(20));
/**
 * Gives undefined when no tooltip is on screen, so the same helper also shows that no step is
 * being displayed.
 */
const title = () => screen.queryByTestId("tour-tooltip")?.querySelector("#tour-title")?.textContent;

/** Gives the current step's part a box, so a tap can land on it. */
function placeStep(name: string) {
  // jsdom does no layout and reports zero-sized boxes, which would leave the step without a
  // highlight to tap. The measuring method is replaced on the step's wrapper element, so the step
  // must already be rendered.
  const el = document.querySelector(`[data-tour-step="${name}"]`) as HTMLElement;
  el.getBoundingClientRect = () => ({
    left: 10,
    top: 100,
    width: 200,
    height: 40,
    right: 210,
    bottom: 140,
    x: 10,
    y: 100,
    toJSON() {},
  });
}

/**
 * The point 50, 120 falls inside the box from placeStep, which spans 10 to 210 across and 100 to
 * 140 down, so placeStep has to be called first.
 */
async function tapTarget() {
  await frame();
  fireEvent.click(screen.getByTestId("tour-overlay"), { clientX: 50, clientY: 120 });
}
/**
 * Clicks the same overlay element as tapTarget. Only the coordinates tell the two apart, and 300,
 * 700 lies outside the placed box on both axes.
 */
const tapBarrier = () => fireEvent.click(screen.getByTestId("tour-overlay"), { clientX: 300, clientY: 700 });
const tapTooltip = () => fireEvent.click(screen.getByTestId("tour-tooltip"));

beforeEach(() => {
  vi.useFakeTimers();
  setupIntersectionMocking(vi.fn);
  onFinish = vi.fn<() => void>();
  ownActions = [];
});
afterEach(() => {
  // Unmounting comes first, so a frame that is still queued is cancelled on the same fake clock
  // that issued it.
  cleanup();
  vi.useRealTimers();
});

describe("a guided tour", () => {
  it("starts after the first frame and advances on taps on the highlight and the background", async () => {
    render(<Screen />);
    // Rendering alone only queues the start, so nothing may show until a frame has passed.
    expect(title()).toBeUndefined();
    await frame();
    expect(title()).toBe("t1");

    placeStep("one");
    await tapTarget();
    expect(ownActions).toEqual(["target1"]);
    expect(title()).toBe("t2");

    tapTooltip(); // a tooltip tap on a step that does not end the tour changes nothing
    expect(title()).toBe("t2");
    tapBarrier();
    expect(title()).toBe("t3");
    expect(onFinish).not.toHaveBeenCalled();
  });

  it.each([
    [
      "target",
      async () => {
        placeStep("three");
        await tapTarget();
      },
      "target3",
    ],
    ["tooltip", async () => tapTooltip(), "tooltip3"],
    ["background", async () => tapBarrier(), "barrier3"],
  ])(
    "on the last step a tap on the %s runs its action and finishes the tour once",
    async (_, tap, action) => {
      render(<Screen />);
      await frame();
      // Two calls lead from the first step past the second to the third, the one with
      // disposeOnTap. They happen outside a React event, hence act.
      act(() => {
        tour.next();
        tour.next();
      });
      expect(title()).toBe("t3");
      await tap();
      // The exact list also proves that one tap runs one action, not the background's along with
      // the target's.
      expect(ownActions).toEqual([action]);
      expect(onFinish).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId("tour-overlay")).toBeNull();
    },
  );

  it("leaves out a step that is not enabled, without remounting its child", async () => {
    render(<Screen secondEnabled={false} />);
    fireEvent.change(screen.getByLabelText("field"), { target: { value: "kept" } });
    await frame();
    // One tap goes from t1 straight to t3, because the second step was left out when the tour
    // started.
    tapBarrier();
    expect(title()).toBe("t3");
    expect((screen.getByLabelText("field") as HTMLInputElement).value).toBe("kept");
  });

  it("does not start when the screen says it was shown", async () => {
    render(<Screen start={false} />);
    await frame();
    expect(screen.queryByTestId("tour-overlay")).toBeNull();
  });

  // The 0.5 row pins the boundary: exactly half visible already counts as hidden.
  it.each([
    [0.5, false],
    [0.2, false],
    [0.8, true],
  ])(
    "with %f of the screen visible the tour keeps running: %s; a dismissal never finishes it",
    async (fraction, running) => {
      render(<Screen />);
      await frame();
      act(() => mockAllIsIntersecting(fraction));
      expect(tour.isRunning).toBe(running);
      expect(onFinish).not.toHaveBeenCalled();
    },
  );

  it("is dismissed, not finished, when the screen goes away", async () => {
    const view = render(<Screen />);
    await frame();
    const running = tour;
    view.unmount();
    expect(running.isRunning).toBe(false);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
