import { expect, type Page } from "@playwright/test";
import { fetchFleet, openRoute, seed, signIn, statusOf, type WireVehicle } from "./fleet";

// Shared steps of the history screen's end-to-end tests. The history map is the last one made
// (the live map stays mounted under it, hidden).

/** Every line the history map draws, as [lng, lat] lists. */
export const drawnLines = (page: Page) =>
  page.evaluate(async () => {
    const map = [...(window.__fleetMaps?.values() ?? [])].at(-1)?.handle.native;
    const source = map?.getSource("polylines") as unknown as { getData?: () => Promise<unknown> } | undefined;
    const data = (await source?.getData?.()) as
      | { features?: { geometry: { coordinates: number[][] } }[] }
      | undefined;
    return (data?.features ?? []).map((f) => f.geometry.coordinates);
  });

/** The route line as the map holds it: its number of points and its first point. */
export const lineStart = async (page: Page) => {
  const line = (await drawnLines(page))[0] ?? [];
  return { n: line.length, first: JSON.stringify(line[0] ?? null) };
};

/** A vehicle on the move now (an offline tracker keeps its last speed), with a plate number. */
export function driving(fleet: readonly WireVehicle[]): WireVehicle {
  const now = Date.now();
  const found = fleet.find((v) => statusOf(v, now) === "moving" && v.plate_number);
  if (!found) throw new Error("no vehicle is moving");
  return found;
}

/**
 * Opens the history of a vehicle that is driving, for today (or another interval of the tab),
 * through its sheet's history tab.
 */
export async function openTodaysHistory(
  page: Page,
  lang: "en" | "ar" = "en",
  interval: "today" | "yesterday" = "today",
) {
  await seed(page, { lang, viewMode: "simple" });
  await signIn(page);
  const fleet = await fetchFleet(page);
  const driver = driving(fleet);
  await openRoute(page, "/vehicles-list");
  const search = page.getByRole("searchbox");
  await search.fill(driver.imei);
  const card = page.locator(`[data-testid="vehicle-card"][data-imei="${driver.imei}"]`);
  await card.getByRole("button", { name: lang === "en" ? "History" : "السجل" }).click();
  await expect(page.getByTestId("history-options")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`interval-${interval}`).click();
  await expect(page.getByTestId("map-history")).toBeVisible({ timeout: 15_000 });
  return driver;
}
