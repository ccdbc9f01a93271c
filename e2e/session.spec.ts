import { expect, test } from "@playwright/test";
import { OWNER, page$, seed, signIn, snackbar, t } from "./accountSupport";
import { openFromDrawer } from "./fleet";

// A token the server refuses ends the session: the user lands on the login form told why, and
// the reason goes with the login screen.

test("a refused token leads to the login form with the reason, which leaves with that screen", async ({
  page,
}) => {
  await seed(page);
  await signIn(page, OWNER);
  await expect(page$(page, "/map")).toBeVisible();
  // From now on the server refuses this session's token; opening the events asks it.
  await page.route("**/api/track/events", (route) =>
    route.fulfill({ status: 401, contentType: "application/json", body: '{"error":"Unauthorized"}' }),
  );
  const refused = page.waitForResponse((r) => r.url().endsWith("/api/track/events") && r.status() === 401);
  await openFromDrawer(page, "Events");
  await refused;

  const login = page$(page, "/login");
  await expect(login.locator('input[name="username"]')).toBeVisible();
  // Read on the login form, not only on the way there.
  const reason = snackbar(page, t("sessionExpiredAlertMessage"));
  await expect(reason).toBeVisible();

  // Leaving the login screen takes it away.
  await login.getByRole("button", { name: t("forgetPasswordText") }).click();
  await expect(page$(page, "/forget-password")).toBeVisible();
  await expect(reason).toHaveCount(0);
});
