import { expect, type Page } from "@playwright/test";
import { apiBase, DEMO, openRoute, type WireVehicle } from "./fleet";

// Shared steps of the events and commands specs.

/** A token of our own for asking the simulator directly. */
export async function apiToken(page: Page, identifier: string = DEMO.username): Promise<string> {
  const auth = await page.request.post(`${apiBase}/auth/local`, {
    data: { identifier, password: DEMO.password },
  });
  return ((await auth.json()) as { jwt: string }).jwt;
}

export async function apiGet<T>(page: Page, path: string, headers: Record<string, string> = {}): Promise<T> {
  const token = await apiToken(page);
  const res = await page.request.get(`${apiBase}${path}`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
  return (await res.json()) as T;
}

/** Opens the vehicles list and, from the card of the vehicle, the map on one of its tabs. */
export async function openVehicleTab(page: Page, imei: string, action: RegExp): Promise<void> {
  await openRoute(page, "/vehicles-list");
  await page.getByRole("searchbox").fill(imei);
  const card = page.locator(`[data-testid="vehicle-card"][data-imei="${imei}"]`);
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: action }).click();
  await expect(page.getByTestId("map-info")).toBeVisible();
}

export const brandOf = (v: WireVehicle) =>
  v.protocol.includes("teltonika") ? "teltonika" : v.protocol.includes("ruptela") ? "ruptela" : "other";
