/*
 * Checks how the theme index is chosen, parsed, switched and stored, with no real device or
 * animation involved. An in-memory store, a fixed dark-mode answer and a reveal that applies the
 * change at once are passed to the controller through its constructor. The first group covers the
 * starting index, the second what changeTheme passes to the reveal and then writes.
 */
import { describe, expect, test, vi } from "vitest";
import { AppThemeConfig } from "./AppThemeConfig";
import { ThemeController } from "./ThemeController";
import { parseThemeIndex, type ThemeIndexStore } from "./ThemeIndexStore";

/**
 * Writes go only to `written`, so a later read still gives `initial`; with `failRead` the read
 * rejects and `initial` is never seen.
 */
function memoryStore(initial?: number, failRead = false) {
  const written: number[] = [];
  const store: ThemeIndexStore = {
    read: async () => {
      if (failRead) throw new Error("store unavailable");
      return initial;
    },
    write: async (index) => {
      written.push(index);
    },
  };
  return { store, written };
}

const instant = vi.fn(async (change: () => void, _options: { forward: boolean }) => change());

describe("the theme to start with", () => {
  // The device preference decides only when nothing is remembered; an index outside the list gives
  // 0 even on a dark device.
  test.each([
    [undefined, true, 1],
    [undefined, false, 0],
    [1, false, 1],
    [0, true, 0],
    [2, true, 0],
    [-1, true, 0],
  ])("remembered %s, device dark %s → index %i", (remembered, dark, expected) => {
    expect(AppThemeConfig.initialIndex(remembered, dark)).toBe(expected);
  });

  // Number("") is 0, a valid index, so the parser needs its own check for empty text to give -1.
  test.each([
    ["1", 1],
    [null, undefined],
    ["dark", -1],
    ["", -1],
  ])("stored text %j reads as %s", (text, expected) => {
    expect(parseThemeIndex(text)).toBe(expected);
  });

  test.each([
    ["a remembered dark theme on a light device", memoryStore(1), false, "dark"],
    ["an index outside the list", memoryStore(7), true, "light"],
    ["nothing remembered on a dark device", memoryStore(undefined), true, "dark"],
    ["an unreadable store on a dark device", memoryStore(1, true), true, "dark"],
  ])("load: %s", async (_, { store }, dark, expected) => {
    const controller = new ThemeController({ store, deviceIsDark: () => dark, reveal: instant });
    await controller.load();
    expect(controller.current.id).toBe(expected);
    expect(controller.isDarkMode()).toBe(expected === "dark");
  });
});

describe("changing the theme", () => {
  test("reveals forward to a higher index, backward to a lower one, unless the caller fixes it", async () => {
    const { store, written } = memoryStore();
    const reveal = vi.fn(async (change: () => void, _options: { forward: boolean }) => change());
    const controller = new ThemeController({ store, deviceIsDark: () => false, reveal });

    await controller.changeTheme(1, { origin: { x: 10, y: 20 } });
    expect(controller.current.id).toBe("dark");
    await controller.changeTheme(0);
    await controller.changeTheme(1);
    await controller.changeTheme(0, { forward: true });

    // The start index is 0 because the device is light, so the moves are 0→1, 1→0, 0→1 and 1→0;
    // the last would run backward without the fixed `forward`.
    expect(reveal.mock.calls.map(([, options]) => options)).toEqual([
      { origin: { x: 10, y: 20 }, forward: true },
      { origin: undefined, forward: false },
      { origin: undefined, forward: true },
      { origin: undefined, forward: true },
    ]);
    expect(written).toEqual([1, 0, 1, 0]);
  });

  // Starting on dark makes a wrong fall back to index 0 visible; 0.5 lies within the range and is
  // refused only by the integer check.
  test.each([2, -1, 0.5])("index %s is not in the list: nothing changes or is stored", async (index) => {
    const { store, written } = memoryStore();
    const controller = new ThemeController({ store, deviceIsDark: () => true, reveal: instant });
    expect(await controller.changeTheme(index)).toBe(false);
    expect(controller.current.id).toBe("dark");
    expect(written).toEqual([]);
  });
});
