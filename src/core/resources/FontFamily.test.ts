/*
 * Checks which font family a text or the interface gets. Vehicle names and translation keys go
 * through the same function, and a key is judged by its translated text.
 */
import { reaction } from "mobx";
import { beforeAll, describe, expect, test } from "vitest";
import { fontFamily, fontFamilyBasedOnText } from "./FontFamily";
import { changeLanguage, initI18n } from "./i18n";

beforeAll(async () => {
  // `carOfAhmed` has Arabic text in the English table, which separates judging by script from
  // judging by interface language.
  await initI18n("en", {
    en: { lightTheme: "Light", carOfAhmed: "سيارة أحمد" },
    ar: { lightTheme: "فاتح" },
  });
});

describe("font families", () => {
  test.each([
    ["an Arabic vehicle name from the service", "مرسيدس 123", "Cairo"],
    ["a key whose English text is Arabic", "carOfAhmed", "Cairo"],
    ["a Latin name", "Truck 7", "Poppins"],
    ["a key with an English text", "lightTheme", "Poppins"],
    ["an absent text", undefined, "Poppins"],
    ["an empty text", "", "Poppins"],
  ])("%s in the English interface → %s", (_, text, expected) => {
    expect(fontFamilyBasedOnText(text)).toBe(expected);
  });

  test("the interface family follows the language, and observers hear of the switch", async () => {
    const seen: string[] = [];
    // A reaction reports changes only, not the starting value, so two switches give two entries.
    // Joining both families would expose a state where just one had changed.
    const stop = reaction(
      () => [fontFamily(), fontFamilyBasedOnText("lightTheme")].join("/"),
      (value) => seen.push(value),
    );
    expect(fontFamily()).toBe("Poppins");
    await changeLanguage("ar");
    await changeLanguage("en");
    stop();
    expect(seen).toEqual(["Cairo/Cairo", "Poppins/Poppins"]);
  });
});
