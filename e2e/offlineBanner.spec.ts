import { expect, test } from "@playwright/test";
import { OWNER, t } from "./accountSupport";
import { openRoute, seed, signIn } from "./fleet";

// Out of reach of the server, every screen that shows the server's data offers to fetch it again
// from the banner. The device keeps its network (a phone on a network that does not reach the
// server): with no network at all the app sends nothing, so there would be nothing to see.
// The cut is made on the whole browser context, so that no request of the page or its workers
// slips past it.

/** Each screen with what shows that its data has come. */
const SCREENS: Record<string, RegExp | string> = {
  "/map": "fleet-map",
  "/home": "dashboard-totalVehicles",
  "/vehicles-list": /^vehicle-(card|group)$/,
  "/events": "event-item",
  "/my-account": OWNER.email,
};

for (const [route, shown] of Object.entries(SCREENS)) {
  test(`the offline banner on ${route} offers its refresh, which asks the server again`, async ({
    page,
    context,
  }) => {
    await seed(page);
    await signIn(page);
    if (route !== "/map") await openRoute(page, route);
    const screen = page.locator(`.page[data-route="${route}"]`);
    await expect(
      (typeof shown === "string" && shown.includes("@")
        ? screen.getByText(shown, { exact: true })
        : screen.getByTestId(shown)
      ).first(),
    ).toBeVisible({ timeout: 15_000 });
    // The server cut; the network's drop and return make the connection check find it cut.
    await context.route("**/api/**", (r) => r.abort("connectionrefused"));
    await context.setOffline(true);
    const banner = page.getByTestId("alert-banner");
    await expect(banner).toContainText(t("noInternetConnectionBannerMsg"));
    const checked = page.waitForEvent("requestfailed", (r) => new URL(r.url()).pathname.startsWith("/api/"));
    await context.setOffline(false);
    await checked;
    await expect(banner).toContainText(t("noInternetConnectionBannerMsg"));
    const refresh = banner.getByRole("button", { name: t("refresh") });
    await expect(refresh).toBeVisible();
    const asked = page.waitForEvent("request", (r) => new URL(r.url()).pathname.startsWith("/api/"));
    await refresh.click();
    await asked;
  });
}
