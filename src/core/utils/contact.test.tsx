/** @vitest-environment jsdom */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { navigator } from "../navigation/Navigator";
import { OverlayHost } from "../navigation/PageStack";
import type { LauncherService } from "../platform/launcher";
import { initI18n } from "../resources/i18n";
import {
  type ContactSupportOptions,
  contactSupportViaWhatsapp,
  isWhatsappSupportConfigured,
  launchPhoneNumber,
} from "./contact";

// The templates here are the ones the assertions spell out: in `whatsappContactMsg` the first %s
// takes the contact and the second the app version. These tests stay in English, so the Arabic
// table can be empty.
beforeAll(async () => {
  await initI18n("en", {
    en: {
      appName: "HalvoGPS",
      whatsappNotFoundMsg: "WhatsApp is not installed",
      cancel: "Cancel",
      notLoggedIn: "not signed in",
      whatsappContactMsg: "Hello, I am %s (app %s)",
    },
    ar: {},
  });
});
// The navigator is one module-level object shared by the tests, so it is reset after each;
// otherwise a dialog left open by a failed test could be counted in the next one.
afterEach(() => {
  cleanup();
  navigator.reset();
});

/** Opens what `opens` says it can; records every address it was asked for. */
class FakeLauncher implements LauncherService {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  private readonly opens: (url: string) => boolean;
  constructor(opens: (url: string) => boolean) {
    this.opens = opens;
  }
  /**
   * The address is recorded before `opens` runs, so an attempt counts even when `opens` throws.
   * Inside an async method that throw becomes a rejected promise, as a failing platform call would
   * give.
   */
  async canOpen(url: string) {
    this.asked.push(url);
    return this.opens(url);
  }
  async open(url: string) {
    this.opened.push(url);
    return this.opens(url);
  }
}

const LINK = "https://wa.example/message/SUPPORT";

/**
 * Pass null, not undefined, for "no saved user": undefined would bring in the default e-mail.
 * `showNotFound` is left out on purpose, so the real alert dialog from the defaults is used.
 */
function options(
  launcher: LauncherService,
  email: string | null = "a+b@fleet.test",
): Partial<ContactSupportOptions> {
  return {
    launcher,
    savedUserEmail: async () => email ?? undefined,
    appVersion: async () => "2.4.1",
    whatsappNumber: "+201000000000",
    whatsappLink: LINK,
  };
}

describe("contactSupportViaWhatsapp", () => {
  it("opens WhatsApp with the user's e-mail and the version, encoded whole", async () => {
    const launcher = new FakeLauncher((url) => url.startsWith("whatsapp:"));
    expect(await contactSupportViaWhatsapp(options(launcher))).toBe("app");
    expect(launcher.opened).toHaveLength(1);
    const url = new URL(launcher.opened[0]);
    expect(url.protocol).toBe("whatsapp:");
    expect(url.searchParams.get("phone")).toBe("+201000000000");
    // `searchParams` decodes a bare "+" as a space, so reading "a+b" back proves that the plus was
    // sent as %2B.
    expect(url.searchParams.get("text")).toBe("Hello, I am a+b@fleet.test (app 2.4.1)");
  });

  it("says the user is not signed in when no user is saved", async () => {
    const launcher = new FakeLauncher(() => true);
    await contactSupportViaWhatsapp(options(launcher, null));
    expect(new URL(launcher.opened[0]).searchParams.get("text")).toBe(
      "Hello, I am not signed in (app 2.4.1)",
    );
  });

  it("falls back to the message link when WhatsApp cannot be opened", async () => {
    const launcher = new FakeLauncher((url) => url === LINK);
    expect(await contactSupportViaWhatsapp(options(launcher))).toBe("link");
    expect(launcher.opened).toEqual([expect.stringMatching(/^whatsapp:/), LINK]);
  });

  it("with only the message link configured, goes straight to it", async () => {
    const launcher = new FakeLauncher(() => true);
    // The launcher would open anything, so the missing app address in `opened` shows that an empty
    // number skips that step altogether, not that it failed.
    expect(await contactSupportViaWhatsapp({ ...options(launcher), whatsappNumber: "" })).toBe("link");
    expect(launcher.opened).toEqual([LINK]);
  });

  it("ends with the not-found dialog, closed by its cancel button", async () => {
    render(<OverlayHost />);
    const launcher = new FakeLauncher(() => {
      throw new Error("no activity found");
    });
    let result: string | undefined;
    // Not awaited here: the promise settles only once the dialog is closed, so awaiting it before
    // the click would hang the test.
    const done = contactSupportViaWhatsapp(options(launcher)).then((r) => {
      result = r;
    });
    // An empty async `act` lets the pending promises (e-mail, version, both failed opens) run and
    // React render the overlay before the screen is read.
    await act(async () => {});
    expect(launcher.opened).toEqual([expect.stringMatching(/^whatsapp:/), LINK]);
    expect(screen.getByText("HalvoGPS")).toBeTruthy();
    expect(screen.getByText("WhatsApp is not installed")).toBeTruthy();
    expect(result).toBeUndefined();

    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await done;
    expect(result).toBe("none");
    expect(navigator.overlays).toHaveLength(0);
  });
});

// The number is trimmed before the check, so two spaces count as no number.
it.each([
  ["", "", false],
  ["  ", "", false],
  ["+201000000000", "", true],
  ["", LINK, true],
])("WhatsApp support with number %j and link %j is configured: %s", (whatsappNumber, whatsappLink, yes) => {
  expect(isWhatsappSupportConfigured({ whatsappNumber, whatsappLink })).toBe(yes);
});

describe("launchPhoneNumber", () => {
  // When `canOpen` says no, `open` is never called, so `opened` stays empty while `asked` still
  // holds the address. `encodeURI` keeps the "+" and turns each space into %20.
  it.each([
    ["nothing can open it", () => false, false, []],
    ["opening succeeds", () => true, true, ["tel:+20%20100%20000"]],
  ])("%s", async (_, opens, expected, opened) => {
    const launcher = new FakeLauncher(opens);
    expect(await launchPhoneNumber("+20 100 000", launcher)).toBe(expected);
    expect(launcher.asked).toEqual(["tel:+20%20100%20000"]);
    expect(launcher.opened).toEqual(opened);
  });

  it("gives false when opening fails", async () => {
    // Here `canOpen` agrees and `open` then rejects; the result is false only because
    // `launchPhoneNumber` awaits `open` inside its try block.
    const launcher: LauncherService = {
      canOpen: async () => true,
      open: async () => {
        throw new Error("denied");
      },
    };
    expect(await launchPhoneNumber("100", launcher)).toBe(false);
  });
});
