import { expect, test } from "@playwright/test";
import { t } from "./accountSupport";
import { openRoute, seed, signIn } from "./fleet";

// Screens bring their code when first opened: one first opened without a connection must offer a
// retry on its page, not leave a blank app. That is a browser without the app's worker (as every
// test page here is), or one whose worker has not kept the build yet (with it, the code is there
// offline).

test("a screen first opened offline shows a retry, and opens once the connection is back", async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await seed(page);
  await signIn(page);
  await expect(page.locator('.page[data-route="/map"] canvas').first()).toBeVisible({ timeout: 20_000 });

  const scripts: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "script") scripts.push(r.url());
  });
  await context.setOffline(true);
  await openRoute(page, "/settings");
  const settings = page.locator('.page[data-route="/settings"]');
  await expect(settings.getByText(t("screenLoadError"))).toBeVisible();
  // It waits for the user: no attempt of its own once the app has taken the loss in (its banner).
  const tried = scripts.length;
  await expect(page.getByTestId("alert-banner")).toContainText(t("noInternetConnectionBannerMsg"));
  await expect(settings.getByText(t("screenLoadError"))).toBeVisible();
  expect(scripts.length).toBe(tried);

  await context.setOffline(false);
  await settings.getByRole("button", { name: t("retryText") }).click();
  await expect(settings.getByTestId(/^settings-/).first()).toBeVisible();
  await expect(settings.getByText(t("screenLoadError"))).toHaveCount(0);
  expect(errors).toEqual([]);
});
