import { expect, type Page } from "@playwright/test";

// Shared steps of the fleet screens' end-to-end tests: preferences seeded before the app starts,
// sign-in through the login screen, and the fleet as the simulator sends it.

export const DEMO = { username: "demo", password: "demo1234" } as const;

export interface Seed {
  lang?: "en" | "ar";
  /** Tours already seen (default true, so they stay out of the way). */
  toursShown?: boolean;
  /** The map's tour already seen (default true). */
  mapTourShown?: boolean;
  viewMode?: "simple" | "advanced";
}

/** Plain preferences the app reads at start; written once per test, before the first load. */
export async function seed(
  page: Page,
  { lang, toursShown = true, mapTourShown = true, viewMode }: Seed = {},
): Promise<void> {
  // The other screens' tours stay out of the way; the two of these screens as asked.
  const values: Record<string, string> = { onboarding_key: "true" };
  for (const flag of ["login_tour", "map_tour", "settings_tour", "events_tour", "profile_tour"])
    values[flag] = "true";
  if (!mapTourShown) delete values.map_tour;
  if (lang) values.lang = lang;
  if (toursShown) {
    values.dashboard_tour = "true";
    values.vehicles_tour = "true";
  }
  if (viewMode) values.vehicles_view_mode = viewMode;
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    sessionStorage.setItem("seeded", "1");
  }, values);
}

/** Signs in with the demo account through the login screen. */
export async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator("#login-username").fill(DEMO.username);
  await page.locator("#login-password").fill(DEMO.password);
  await page.locator("#login-password").press("Enter");
  await expect(page.getByTestId("login")).toHaveCount(0, { timeout: 15_000 });
}

/** Opens a route the way the app's own code would (end-to-end builds only). */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => window.__e2eOpenRoute?.(r, "clearAll"), route);
}

/** Opens a main screen through the side drawer. */
export async function openFromDrawer(page: Page, title: RegExp | string): Promise<void> {
  await page
    .getByRole("button", { name: /menu|القائمة/i })
    .first()
    .click();
  await page.getByTestId("drawer").getByText(title).click();
}

export interface WireVehicle {
  imei: string;
  name: string;
  plate_number: string;
  group_name?: string | null;
  speed: string;
  dt_server?: string | null;
  protocol: string;
  params?: Record<string, unknown> | null;
}

export const apiBase = `${process.env.E2E_SIM_URL ?? "http://127.0.0.1:18787"}/api`;

/** The fleet straight from the simulator, with a token of our own. */
export async function fetchFleet(page: Page): Promise<WireVehicle[]> {
  const auth = await page.request.post(`${apiBase}/auth/local`, {
    data: { identifier: DEMO.username, password: DEMO.password },
  });
  const { jwt } = (await auth.json()) as { jwt: string };
  const track = await page.request.get(`${apiBase}/track`, { headers: { authorization: `Bearer ${jwt}` } });
  return (await track.json()) as WireVehicle[];
}

type Status = "moving" | "waiting" | "stopped";

/**
 * A vehicle's status by the rules the fleet service's records follow, derived here on its own:
 * silent for more than an hour → stopped; any speed text but "0" → moving; the brand's ignition
 * input on → waiting; else stopped.
 */
export function statusOf(v: WireVehicle, now: number): Status {
  if (!v.dt_server) return "stopped";
  const heard = Date.parse(`${v.dt_server.replace(" ", "T")}Z`);
  if (Math.trunc((now - heard) / 60_000) > 60) return "stopped";
  if (v.speed !== "0") return "moving";
  const key = v.protocol.includes("teltonika") ? "io239" : v.protocol.includes("ruptela") ? "io5" : null;
  const value = key && v.params ? v.params[key] : undefined;
  return value === "1" || value === 1 || value === true ? "waiting" : "stopped";
}

export function countByStatus(fleet: readonly WireVehicle[], now = Date.now()) {
  const counts = { total: fleet.length, moving: 0, waiting: 0, stopped: 0 };
  for (const v of fleet) counts[statusOf(v, now)]++;
  return counts;
}

export const isTrack = (url: string) => new URL(url).pathname === "/api/track";

/** Every "/track" answer the app received, in order. */
export function recordFleetAnswers(page: Page): WireVehicle[][] {
  const bodies: WireVehicle[][] = [];
  page.on("response", async (response) => {
    if (!isTrack(response.url()) || response.request().method() !== "GET" || response.status() !== 200)
      return;
    try {
      bodies.push((await response.json()) as WireVehicle[]);
    } catch {
      // A body the test replaced with something that is not a fleet.
    }
  });
  return bodies;
}
