import { expect, test } from "@playwright/test";
import { OWNER, openRoute, page$, SIM, seed, signIn, t } from "./accountSupport";

// The server cut drops the whole API for every client (the connection probe carries no account to
// aim a fault at), and the simulator keeps one password recovery per client address, so these
// tests run one at a time and after all the others (see the config's projects).
test.describe.configure({ mode: "serial" });

test("the server cut and back: red banner, green banner, one refresh", async ({ page }) => {
  test.setTimeout(150_000);
  await seed(page);
  await signIn(page, OWNER);
  await openRoute(page, "/my-account", "clearAll");
  const profile = page$(page, "/my-account");
  await expect(profile.getByText(OWNER.username, { exact: true })).toBeVisible();

  const accountRequests: number[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/track/account") accountRequests.push(Date.now());
  });
  const banner = page.getByTestId("alert-banner");
  try {
    await fetch(`${SIM}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ drop: true, pathPrefix: "/api" }),
    });
    // The monitor's minute check finds the server gone.
    await expect(banner).toContainText(t("noInternetConnectionBannerMsg"), { timeout: 70_000 });
    const refresh = banner.getByRole("button", { name: t("refresh") });
    await expect(refresh).toBeVisible();
  } finally {
    await fetch(`${SIM}/__test/faults`, { method: "DELETE" });
  }
  // The button's request reaches the server: the monitor checks at once, the green banner shows
  // and the screen refreshes once on its return (the profile does not poll).
  const before = accountRequests.length;
  await banner.getByRole("button", { name: t("refresh") }).click();
  await expect(banner).toContainText(t("internetConnectionRestoredBannerMsg"));
  await expect(banner).toHaveCount(0, { timeout: 6_000 });
  expect(accountRequests.length - before).toBe(2);
  await expect(profile.getByText(OWNER.username, { exact: true })).toBeVisible();
});

test("the login screen opens password recovery; the code screen counts down before a resend", async ({
  page,
}) => {
  await seed(page);
  await page.goto("/");
  const login = page$(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.getByTestId("login-forget-password").click();
  const forget = page$(page, "/forget-password");
  await expect(forget).toBeAttached();
  // Asking for a code changes nothing of the account; the password tests use the other one.
  await forget.locator("input").first().fill(OWNER.username);
  await forget.getByRole("button", { name: t("submit"), exact: true }).click();
  const otp = page$(page, "/otp");
  await expect(otp).toBeAttached();
  const countdown = otp.locator(".otp-resend-countdown");
  await expect(countdown).toContainText(/\d+/);
  const first = Number((await countdown.textContent())?.match(/\d+/)?.[0]);
  await expect
    .poll(async () => Number((await countdown.textContent())?.match(/\d+/)?.[0]))
    .toBeLessThan(first);
  await expect(otp.getByRole("button", { name: t("passwordOtpResendCode") })).toHaveCount(0);
});
