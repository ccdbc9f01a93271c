import { expect, type Page, test } from "@playwright/test";
import { drawnMarkers } from "./mapQuery";
import { frames, mapSettled } from "./settle";

// Sign-in against the simulator with the demo account (public by design), and the login tour.
const DEMO = { user: "demo", password: "demo1234" };

async function openLogin(page: Page, prefs: Record<string, string> = {}) {
  await page.addInitScript(
    (values) => {
      if (sessionStorage.getItem("seeded")) return;
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      sessionStorage.setItem("seeded", "1");
    },
    { onboarding_key: "true", ...prefs },
  );
  await page.goto("/");
  await expect(page).toHaveURL(/#\/login$/, { timeout: 8000 });
}

/**
 * What the browser keeps of the session: whether the secure store holds a token, whether every
 * value in it is sealed (an IV and cipher bytes, no text), and whether a given secret shows in clear
 * anywhere in IndexedDB's values or localStorage.
 */
const atRest = (page: Page, secret: string) =>
  page.evaluate(
    (secret) =>
      new Promise<{ token: boolean; sealed: boolean; inClear: boolean }>((resolve) => {
        const inLocalStorage = Object.values(localStorage).some((v) => v.includes(secret));
        const open = indexedDB.open("halvo-secure-values");
        open.onerror = () => resolve({ token: false, sealed: false, inClear: inLocalStorage });
        open.onsuccess = () => {
          const store = open.result.transaction("values").objectStore("values");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const all = values.result as Array<{ iv?: unknown; data?: unknown }>;
            const sealed = all.every(
              (v) => v.iv instanceof Uint8Array && v.iv.length === 12 && v.data instanceof ArrayBuffer,
            );
            const inStore = all.some(
              (v) => v.data instanceof ArrayBuffer && new TextDecoder().decode(v.data).includes(secret),
            );
            resolve({ token: keys.result.includes("token"), sealed, inClear: inLocalStorage || inStore });
          };
          values.onerror = () => resolve({ token: false, sealed: false, inClear: inLocalStorage });
        };
      }),
    secret,
  );

test.describe("with the tour already shown", () => {
  test("signs in with the demo account and opens the map", async ({ page }) => {
    await openLogin(page, { login_tour: "true" });
    const signIn = page.getByRole("button", { name: "Sign in" });
    await expect(signIn).toBeDisabled();
    await page.locator("#login-username").fill(DEMO.user);
    await page.locator("#login-password").fill(DEMO.password);
    await page.getByText("Remember me").click();
    await signIn.click();
    await expect(page).toHaveURL(/#\/map$/);
    // The token and the remembered password are kept, sealed, never in clear.
    expect(await atRest(page, DEMO.password)).toEqual({ token: true, sealed: true, inClear: false });
  });

  test("a wrong password shows the translated invalidCredentials message and keeps the form", async ({
    page,
  }) => {
    await openLogin(page, { login_tour: "true", app_locale: "ar" });
    await page.locator("#login-username").fill(DEMO.user);
    await page.locator("#login-password").fill("wrong-password");
    await page.locator("#login-password").press("Enter");
    const ar = await (await page.request.get("assets/translations/ar.json")).json();
    const snackbar = page.getByRole("alert").filter({ hasText: ar.invalidCredentials });
    await expect(snackbar).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    // The snackbar leaves the round buttons free: it sits above them, and they stay where they were.
    await expect
      .poll(async () => {
        const box = await snackbar.boundingBox();
        const buttons = await page.getByTestId("login-floating-buttons").locator("button").all();
        const boxes = await Promise.all(buttons.map((b) => b.boundingBox()));
        return !!box && boxes.length === 2 && boxes.every((b) => !!b && box.y + box.height <= b.y);
      })
      .toBe(true);
    await expect(page.locator("#login-username")).toHaveValue(DEMO.user);
    await expect(page.getByRole("button", { name: ar.login })).toBeEnabled();
  });

  test("a failed then a successful sign-in leaves no error on the map", async ({ page }) => {
    await openLogin(page, { login_tour: "true" });
    const en = await (await page.request.get("assets/translations/en.json")).json();
    await page.locator("#login-username").fill(DEMO.user);
    await page.locator("#login-password").fill("wrong-password");
    await page.locator("#login-password").press("Enter");
    const failure = page.getByRole("alert").filter({ hasText: en.invalidCredentials });
    await expect(failure).toBeVisible();
    await page.locator("#login-password").fill(DEMO.password);
    await page.locator("#login-password").press("Enter");
    await expect(page).toHaveURL(/#\/map$/);
    await expect(failure).toHaveCount(0);
    // Nor does it come back while the map settles (the snackbar's own time is 3 s).
    await expect.poll(async () => (await drawnMarkers(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await mapSettled(page);
    await expect(page.getByText(en.invalidCredentials)).toHaveCount(0);
  });

  test("the contact sheet lists the build's support numbers, each on its own card", async ({ page }) => {
    await openLogin(page, { login_tour: "true" });
    await page.getByTestId("login-floating-buttons").getByRole("button").last().click();
    const sheet = page.getByRole("dialog", { name: "Contact us via" });
    for (const [way, number] of [
      ["landline", "+44 20 7946 0123"],
      ["mobile", "+44 7700 900123"],
      ["whatsapp", "+447700900456"],
    ])
      await expect(sheet.getByLabel(way)).toHaveText(number);
  });

  test("validates on typing, and the eye shows the password", async ({ page }) => {
    await openLogin(page, { login_tour: "true" });
    const en = await (await page.request.get("assets/translations/en.json")).json();
    await page.locator("#login-username").fill("   ");
    await expect(page.getByText(en.userNameRequired)).toBeVisible();
    const password = page.locator("#login-password");
    await password.fill("secret");
    await expect(password).toHaveAttribute("type", "password");
    await page.getByTestId("password-eye").click();
    await expect(password).toHaveAttribute("type", "text");
    await expect(page.getByTestId("eye-open")).toBeVisible();
  });
});

test("the login tour: three steps on the first visit, never again once finished", async ({ page }) => {
  await openLogin(page);
  const en = await (await page.request.get("assets/translations/en.json")).json();
  const tooltip = page.getByTestId("tour-tooltip");
  for (const key of ["emailInstructionTitle", "passwordInstructionTitle"]) {
    await expect(tooltip).toContainText(en[key]);
    await page.mouse.click(195, 830); // the dimmed background
  }
  await expect(tooltip).toContainText(en.contactSupportInstructionTitle);
  // Any tap on the last step ends the tour (the tooltip floats, so it is never "stable").
  // It scales in from nothing: tap it once it has its size (a busy machine draws it later).
  await expect
    .poll(async () => {
      const box = await tooltip.boundingBox();
      return !!box && box.height > 40 && box.y >= 0 && box.y + box.height <= 844;
    })
    .toBe(true);
  await tooltip.click({ force: true });
  await expect(page.getByTestId("tour-overlay")).toHaveCount(0);

  await page.reload();
  await expect(page).toHaveURL(/#\/login$/, { timeout: 8000 });
  await expect(page.getByTestId("login")).toBeVisible();
  // A tour would start on the frame after the flag is read.
  await expect(page.getByTestId("login")).toHaveAttribute("data-tour", "shown");
  await frames(page);
  await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
});

for (const lang of ["en", "ar"] as const) {
  test(`the tour's highlight covers exactly its target in ${lang}, on every step`, async ({ page }) => {
    await openLogin(page, { app_locale: lang });
    const highlight = page.getByTestId("tour-highlight");
    for (let step = 1; step <= 3; step++) {
      const target = page.locator("[data-tour-step]").nth(step - 1);
      await expect(highlight).toBeVisible();
      // The right-to-left style conversion must not flip positions measured on the screen.
      await expect
        .poll(async () => {
          const [a, b] = await Promise.all([highlight.boundingBox(), target.boundingBox()]);
          if (!a || !b) return "none";
          // The same centre; the step's padding, if any, the same on every side.
          const pad = (a.width - b.width) / 2;
          return [a.x + a.width / 2 - (b.x + b.width / 2), a.y + a.height / 2 - (b.y + b.height / 2)]
            .concat(pad >= 0 ? [a.height - b.height - 2 * pad] : [Number.NaN])
            .map((d) => Math.round(d) || 0);
        })
        .toEqual([0, 0, 0]);
      if (step < 3) await page.mouse.click(195, 20); // the dimmed background, away from every target
    }
  });
}
