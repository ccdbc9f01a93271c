import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";

// Shared steps of the account and drawer end-to-end tests.

export const SIM = process.env.E2E_SIM_URL ?? "http://127.0.0.1:18787";
/** The owner's account is used by every other test; the password tests work on the sub-user's. */
export const SUB = { username: "demo-sub", email: "demo-sub@example.com", password: "demo1234" } as const;
export const OWNER = { username: "demo", email: "demo@example.com", password: "demo1234" } as const;
/** An owner's account of its own, for the tests that switch a fault on for one account. */
export const FAULTS_OWNER = {
  username: "demo-faults",
  email: "demo-faults@example.com",
  password: "demo1234",
} as const;

type Table = Record<string, string>;
const tables: Record<"en" | "ar", Table> = {
  en: JSON.parse(readFileSync("public/assets/translations/en.json", "utf8")),
  ar: JSON.parse(readFileSync("public/assets/translations/ar.json", "utf8")),
};

/** The text behind a translation key. */
export function t(key: string, lang: "en" | "ar" = "en"): string {
  const text = tables[lang][key] ?? tables.en[key];
  if (text === undefined) throw new Error(`no translation for ${key}`);
  return text;
}

export interface SeedOptions {
  lang?: "en" | "ar";
  /** Leave the profile tour to run. */
  profileTour?: boolean;
}

/** A profile past onboarding, with the tours seen (so they do not cover the screens). */
export async function seed(page: Page, { lang = "en", profileTour = false }: SeedOptions = {}) {
  await page.addInitScript(
    ({ lang, profileTour }) => {
      if (sessionStorage.getItem("seeded")) return;
      const set = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v);
      set("onboarding_key", "true");
      for (const tour of ["login", "map", "dashboard", "vehicles", "settings", "events"])
        set(`${tour}_tour`, "true");
      if (!profileTour) set("profile_tour", "true");
      set("app_locale", lang);
      sessionStorage.setItem("seeded", "1");
    },
    { lang, profileTour },
  );
}

/** The route shown on top. */
export const page$ = (page: Page, route: string) =>
  page.locator(`.page[data-route="${route}"][aria-hidden="false"]`);

/** The snackbar with `text`. */
/** Signs out through the drawer of the page at `route`, confirming. */
export async function signOutFrom(page: Page, route: string): Promise<void> {
  await page$(page, route)
    .getByRole("button", { name: t("menu") })
    .first()
    .click();
  await page
    .getByTestId("drawer")
    .getByRole("button", { name: t("logout"), exact: true })
    .click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: t("confirm") })
    .click();
}

export const snackbar = (page: Page, text: string) =>
  page.locator(".MuiSnackbar-root").filter({ hasText: text });

/** Signs in through the login screen; the app lands on the map. */
export async function signIn(
  page: Page,
  account: { username: string; password: string },
  lang: "en" | "ar" = "en",
) {
  await page.goto("/");
  const login = page$(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.locator('input[name="username"]').fill(account.username);
  await login.locator('input[name="password"]').fill(account.password);
  await login.getByRole("button", { name: t("login", lang), exact: true }).click();
  await expect(page$(page, "/map")).toBeAttached();
}

/** Opens a route by name, as the code of another screen would. */
export async function openRoute(page: Page, route: string, how: "push" | "clearAll" = "push") {
  await page.evaluate(({ route, how }) => window.__e2eOpenRoute?.(route, how), { route, how });
  await expect(page$(page, route)).toBeAttached();
}

/** Sets a password back through the API, so other tests find the account as seeded. */
export async function restorePassword(account: { email: string; password: string }, current: string) {
  const response = await fetch(`${SIM}/api/auth/local/verify-pin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: account.email, oldPassword: current, password: account.password }),
  });
  expect(response.status).toBe(200);
}

declare global {
  interface Window {
    __e2eOpenRoute?: (route: string, how?: "push" | "clearAll") => void;
  }
}
