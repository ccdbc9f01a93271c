import { expect, type Locator, type Page } from "@playwright/test";
import "./mapQuery";

// Conditions to wait on instead of the clock: drawn frames, a map at rest, a box that stopped moving.

/** Resolves once the page has drawn `n` more frames. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/** Waits until a map (the first or the last made) stands still with its style and tiles in. */
export async function mapSettled(page: Page, which: "first" | "last" = "first"): Promise<void> {
  await page.waitForFunction(
    (w) => {
      const entries = [...(window.__fleetMaps?.values() ?? [])];
      const map = (w === "first" ? entries[0] : entries.at(-1))?.handle.native;
      return !!map && !map.isMoving() && map.loaded() && map.areTilesLoaded();
    },
    which,
    { timeout: 20_000 },
  );
  await frames(page);
}

/** Waits until an element's box is the same on two frames running (an animation has ended). */
export async function boxSettled(page: Page, locator: Locator): Promise<void> {
  let last = "";
  await expect
    .poll(
      async () => {
        await frames(page, 1);
        const box = JSON.stringify(await locator.boundingBox());
        const same = box === last && box !== "null";
        last = box;
        return same;
      },
      { intervals: [0] },
    )
    .toBe(true);
}
