/** @vitest-environment jsdom */
import { afterEach, describe, expect, it } from "vitest";
import { focusHeadingWhenShown } from "./focusHeading";

/**
 * A zero-delay timer fires after pending microtasks, and MutationObserver callbacks arrive as
 * microtasks, so awaiting this lets the observer act before the assertions read the focus.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // The tests share one document; removing the focused element also hands focus back to the body,
  // which `free` counts as free.
  document.body.innerHTML = "";
});

describe("focus on a new screen's heading", () => {
  it("waits for the heading of a screen whose code is still loading, then focuses it", async () => {
    const page = document.createElement("div");
    document.body.append(page);
    focusHeadingWhenShown(page);
    page.innerHTML = "<header><button>Menu</button><h1>Settings</h1></header>";
    await settle();
    expect(document.activeElement?.textContent).toBe("Settings");
    expect(document.activeElement?.getAttribute("tabindex")).toBe("-1");
  });

  it("leaves focus where the screen put it on purpose", async () => {
    const page = document.createElement("div");
    page.innerHTML = '<input aria-label="Code">';
    document.body.append(page);
    // No h1 exists yet, so the observer stays waiting. The input takes focus before the heading
    // arrives, and `free` then answers false because its `.page` lookup finds no owner.
    const stop = focusHeadingWhenShown(page);
    page.querySelector("input")?.focus();
    page.insertAdjacentHTML("afterbegin", "<h1>Verification</h1>");
    await settle();
    expect(document.activeElement?.tagName).toBe("INPUT");
    stop();
  });

  it("takes focus left on the screen below, which is no choice of the new one", async () => {
    document.body.innerHTML =
      '<div class="page"><button>Menu</button></div><div class="page" id="top"></div>';
    // This button belongs to another `.page`, so its focus may be taken.
    document.querySelector("button")?.focus();
    const page = document.getElementById("top") as HTMLElement;
    focusHeadingWhenShown(page);
    page.innerHTML = "<h1>Vehicles</h1>";
    await settle();
    expect(document.activeElement?.textContent).toBe("Vehicles");
  });
});
