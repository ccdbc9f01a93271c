/** @vitest-environment jsdom */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../../core/resources/i18n";
import { CustomDrawerBody } from "./CustomDrawerBody";
import type { CustomDrawerController } from "./CustomDrawerController";
import { mainItems, otherItems } from "./DrawerItems";

// The colour scheme's generator does not load under jsdom; the drawer only needs roles.
vi.mock("../../../core/resources/themeStore", () => ({
  themeStore: {
    colors: {
      brightness: "light",
      primary: "#0060a7",
      onPrimary: "#ffffff",
      onPrimaryContainer: "#001c37",
      surface: "#faf9fd",
      onSurface: "#1a1c1e",
    },
    // Agrees with the "light" brightness above, so code asking either way gets the same answer.
    isDarkMode: () => false,
  },
}));

beforeAll(async () => {
  // Awaited before the first render so that titles come out as text. The Arabic table can stay
  // empty because the language is English.
  await initI18n("en", { en: { support: "Support", logout: "Sign out", map: "Map" }, ar: {} });
});
// Without this, the document would still hold the first case's drawer, and the query would collect
// its entries too.
afterEach(cleanup);

/**
 * A plain object with just the members the drawer body uses; the cast gets it past the class type.
 */
const controller = {
  mainItems,
  otherItems,
  selectedIndex: { value: 1 },
  handleMainItemClicked: vi.fn(),
  handleOtherItemClicked: vi.fn(),
} as unknown as CustomDrawerController;

describe("the drawer's other entries", () => {
  it.each([
    [true, ["support", "logout"]],
    [false, ["logout"]],
  ])("with WhatsApp support configured: %s, shows %j", (configured, shown) => {
    render(<CustomDrawerBody controller={controller} supportConfigured={() => configured} />);
    // Collects the title keys, not the translated words, in document order.
    const entries = [...document.querySelectorAll("[data-drawer-item]")].map((e) =>
      e.getAttribute("data-drawer-item"),
    );
    // The main entries are rendered first, so cutting off as many as mainItems holds leaves the
    // others.
    expect(entries.slice(mainItems.length)).toEqual(shown);
    // Shows that the key "logout" is translated for display.
    expect(screen.getByText("Sign out")).toBeTruthy();
  });
});
