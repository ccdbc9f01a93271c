/** @vitest-environment jsdom */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../../core/resources/i18n";
import { ContactSupportSheetView } from "./ContactSupportSheet";
import type { SupportContacts } from "./LoginController";

// The colour scheme's generator does not load under jsdom; the sheet only needs roles.
vi.mock("../../../core/resources/themeStore", () => ({
  themeStore: {
    colors: {
      surface: "#ffffff",
      surfaceContainer: "#eeeeee",
      onSurface: "#111111",
      primary: "#0060a7",
      outline: "#777777",
    },
    // Light mode makes the sheet take `surface` as its background instead of `surfaceContainer`.
    isDarkMode: () => false,
  },
}));

// The title is the one translated text in the sheet, so a single English key is enough; the
// numbers are drawn untranslated.
beforeAll(async () => {
  await initI18n("en", { en: { contactUsVia: "Contact us via" }, ar: {} });
});
// The drawer renders into the document body, and the queries below search the whole document, so
// rows left by one case would be counted in the next.
afterEach(cleanup);

function open(contacts: SupportContacts) {
  // Four members suffice because the view asks for just these of the login controller.
  const controller = {
    contacts,
    handleTelephoneNumberContact: vi.fn(async () => true),
    handlePhoneNumberContact: vi.fn(async () => true),
    handleWhatsappContact: vi.fn(async () => "app"),
  };
  render(<ContactSupportSheetView controller={controller} onClose={() => {}} />);
  return controller;
}

describe("the contact sheet", () => {
  // The third case has a mobile number of one space, which must count as not configured, like an
  // empty one. The expected lists also fix the order of the rows.
  it.each([
    [
      { landline: "+44 20 7946 0123", mobile: "+44 7700 900123", whatsapp: "+447700900456" },
      ["landline", "mobile", "whatsapp"],
    ],
    [{ landline: "", mobile: "+44 7700 900123", whatsapp: "" }, ["mobile"]],
    [{ landline: "+44 20 7946 0123", mobile: " ", whatsapp: "+447700900456" }, ["landline", "whatsapp"]],
  ])("shows only the ways configured: %j", (contacts, shown) => {
    open(contacts);
    // Collects every labelled element in document order, so an `aria-label` added elsewhere in the
    // sheet would fail this comparison.
    const rows = [...document.querySelectorAll("[aria-label]")].map((r) => r.getAttribute("aria-label"));
    expect(rows).toEqual(shown);
    for (const way of shown)
      expect(screen.getByLabelText(way).textContent).toBe(contacts[way as keyof SupportContacts]);
  });

  it("a row dials its own number", () => {
    const controller = open({ landline: "", mobile: "+44 7700 900123", whatsapp: "+447700900456" });
    // The click lands on the text deep inside the row and has to bubble up to the card's handler.
    fireEvent.click(screen.getByText("+447700900456"));
    expect(controller.handleWhatsappContact).toHaveBeenCalledOnce();
    // The mobile number is configured as well, so a mix-up between the two handlers would show
    // here.
    expect(controller.handlePhoneNumberContact).not.toHaveBeenCalled();
  });
});
