import { expect, test } from "@playwright/test";
import { OWNER, page$, seed, snackbar, t } from "./accountSupport";

// A token the server refuses ends the session: the user lands on the login form told why, and
// the reason goes with the login screen.

test("a refused token leads to the login form with the reason, which leaves with that screen", async ({
  page,
}) => {
  await seed(page);
  // From the first fleet request on, the server refuses this session's token.
  await page.route("**/api/track", (route) =>
    route.fulfill({ status: 401, contentType: "application/json", body: '{"error":"Unauthorized"}' }),
  );
  await page.goto("/");
  const login = page$(page, "/login");
  await expect(login).toBeVisible({ timeout: 20_000 });
  await login.locator('input[name="username"]').fill(OWNER.username);
  await login.locator('input[name="password"]').fill(OWNER.password);
  const refused = page.waitForResponse((r) => r.url().endsWith("/api/track") && r.status() === 401);
  await login.getByRole("button", { name: t("login"), exact: true }).click();
  await refused;
  await expect(page$(page, "/splash").or(login)).toBeVisible();
  const reason = snackbar(page, t("sessionExpiredAlertMessage"));
  await expect(reason).toBeVisible();
  // Read on the login form, not only on the way there.
  await expect(login.locator('input[name="username"]')).toBeVisible();
  await expect(reason).toBeVisible();

  // Leaving the login screen takes it away.
  await login.getByRole("button", { name: t("forgetPasswordText") }).click();
  await expect(page$(page, "/forget-password")).toBeVisible();
  await expect(reason).toHaveCount(0);
});
