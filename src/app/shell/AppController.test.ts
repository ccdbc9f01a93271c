/*
 * Checks that a design text size is multiplied by the user's size factor and by the screen's
 * scale, with the controller's resolver and ScreenUtil.sp agreeing, and that a saved size replaces
 * the default only after an asynchronous load. The controllers are built on in-memory stores,
 * while ScreenUtil is shared by the cases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FontSize } from "../../core/config/FontSize";
import { MemoryPlainStore } from "../../core/platform/plainStore";
import { MemorySecureStore } from "../../core/platform/secureStore";
import { PreferenceManager } from "../../core/preferences/PreferenceManager";
import { ScreenUtil } from "../../core/resources/ScreenUtil";
import { AppController } from "./AppController";

describe("the text-size rule", () => {
  // A size left behind by one case would scale the text of the next.
  afterEach(() => ScreenUtil.setSize(360, 690));

  // Fourth row: 540/360 and 1035/690 are both 1.5, so 10 × 1.5 for the screen × 1.5 for large
  // gives 22.5.
  it.each([
    [360, 690, FontSize.medium, 14, 14],
    [360, 690, FontSize.large, 14, 21],
    [720, 690, FontSize.medium, 10, 10], // the smaller factor wins
    [540, 1035, FontSize.large, 10, 22.5],
    [1440, 2760, FontSize.medium, 10, 16], // a desktop window: the scale stops at 1.6
  ])("%i×%i, %s: %i → %i", (w, h, size, design, expected) => {
    ScreenUtil.setSize(w, h);
    const app = new AppController(new PreferenceManager(new MemoryPlainStore(), new MemorySecureStore()));
    app.init();
    app.appFontSize.set(size);
    expect(app.fontSizeResolver(design)).toBeCloseTo(expected);
    expect(ScreenUtil.sp(design)).toBeCloseTo(expected);
    app.close();
  });

  it("takes the saved size once it is loaded", async () => {
    const plain = new MemoryPlainStore();
    await plain.setString("font_size", "large");
    const app = new AppController(new PreferenceManager(plain, new MemorySecureStore()));
    app.init();
    expect(app.appFontSize.value).toBe(FontSize.medium);
    // A zero timeout lets the already queued promise callbacks run first, so the load has finished
    // by the next check.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.appFontSize.value).toBe(FontSize.large);
    app.close();
  });
});
