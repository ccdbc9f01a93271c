/*
 * Checks the counts and digits of the map's spoken description, using two small translation tables
 * in place of the app's texts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { changeLanguage, initI18n } from "../../../core/resources/i18n";
import { mapDescription } from "./mapDescription";

// `mapDescription` takes no language argument but reads the current one, so the tables must be
// loaded before any case runs.
beforeAll(async () => {
  await initI18n("en", {
    en: { mapDescription: "Map of %1$s vehicles, %2$s moving" },
    ar: { mapDescription: "خريطة %1$s مركبة، %2$s منها تتحرك" },
  });
});

const fleet = (...statuses: ("moving" | "waiting" | "stopped" | "offline")[]) =>
  statuses.map((status) => ({ status }));

// Puts back English, which the Arabic case replaced for the whole module.
afterAll(() => changeLanguage("en"));

describe("the map as a screen reader hears it", () => {
  it.each([
    [fleet(), "Map of 0 vehicles, 0 moving"],
    [fleet("moving", "waiting", "moving", "offline", "stopped"), "Map of 5 vehicles, 2 moving"],
  ])("counts the fleet and its moving vehicles", (vehicles, text) => {
    expect(mapDescription(vehicles)).toBe(text);
  });

  it("in Arabic, with Arabic-Indic digits", async () => {
    await changeLanguage("ar");
    expect(mapDescription(fleet("moving", "stopped", "moving"))).toBe("خريطة ٣ مركبة، ٢ منها تتحرك");
  });
});
