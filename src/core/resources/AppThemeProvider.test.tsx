/** @vitest-environment jsdom */
import Box from "@mui/material/Box";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { AppThemeProvider } from "./AppThemeProvider";
import { changeLanguage, initI18n } from "./i18n";
import { DarkColors, LightColors } from "./palettes";
import { themeStore } from "./themeStore";

/**
 * Computed styles come back as `rgb(r, g, b)`, so a palette hex is converted before comparing:
 * "#FF8000" gives rgb(255, 128, 0).
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

beforeAll(async () => {
  // The tables stay empty because the checks use only the language's code and direction, not its
  // texts.
  await initI18n("en", { en: {}, ar: {} });
});

afterEach(cleanup);

describe("AppThemeProvider", () => {
  test("follows the language's direction and the theme without a remount", async () => {
    // Index 0 is the light theme; setting it explicitly keeps the start independent of the
    // device's preference.
    await act(() => themeStore.changeTheme(0));
    render(
      <AppThemeProvider>
        <Box data-testid="box" sx={{ marginLeft: "3px" }} />
      </AppThemeProvider>,
    );
    // Looked up again on each call, since switching the style cache with the direction changes the
    // box's styles.
    const box = () => getComputedStyle(screen.getByTestId("box"));
    expect(box().marginLeft).toBe("3px");
    expect(getComputedStyle(document.body).backgroundColor).toBe(rgb(LightColors.background));

    await act(() => changeLanguage("ar"));
    expect(document.documentElement.dir).toBe("rtl");
    // Start-side spacing moves to the right in Arabic.
    expect(box().marginRight).toBe("3px");
    // Rules out a left margin left over from the left-to-right styles.
    expect(box().marginLeft).not.toBe("3px");

    await act(() => themeStore.changeTheme(1));
    expect(getComputedStyle(document.body).backgroundColor).toBe(rgb(DarkColors.background));
    expect(document.documentElement.style.colorScheme).toBe("dark");

    // Going back shows that the mirrored styles do not stick to the mounted box.
    await act(() => changeLanguage("en"));
    expect(document.documentElement.dir).toBe("ltr");
    expect(box().marginLeft).toBe("3px");
  });
});
