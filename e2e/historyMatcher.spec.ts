import { expect, type Route, test } from "@playwright/test";
import { type RunningOsrm, startOsrm } from "../test/support/osrm";
import { drawnLines, lineStart, openTodaysHistory } from "./history";

// The history screen beside the road matcher an operator deploys: a real OSRM over the simulator's
// own streets, and matchers that fail in the ways real ones do. The route always shows at once, the
// user stays signed in, and the correction button says what happened.

const MATCHER = "**/osrm/match/v1/**";

test.describe("with a real road matcher", () => {
  let osrm: RunningOsrm;
  test.beforeAll(async () => {
    osrm = await startOsrm();
  });
  test.afterAll(() => osrm?.stop());

  test("today's route is matched trip by trip onto the streets", async ({ page }) => {
    let asked = 0;
    await page.context().route(MATCHER, (route) => {
      asked++;
      const url = new URL(route.request().url());
      return route.continue({
        url: `${osrm.url}${url.pathname.replace(/^.*(\/match\/v1\/)/, "$1")}${url.search}`,
      });
    });
    await openTodaysHistory(page);
    const button = page.getByTestId("route-correction");
    await expect(button).toHaveAttribute("data-status", "on", { timeout: 30_000 });
    expect(asked).toBeGreaterThan(0);
    await expect(button).toHaveAttribute("data-failure", "");
    await expect.poll(async () => (await drawnLines(page)).flat().length).toBeGreaterThan(1);
  });
});

const fail =
  (status: number, body: string, contentType = "application/json") =>
  (route: Route) =>
    route.fulfill({ status, contentType, body, headers: { "access-control-allow-origin": "*" } });

const cases: { name: string; answer: (route: Route) => Promise<void> | void; failure: string }[] = [
  { name: "never answers", answer: () => {}, failure: "timeout" },
  {
    name: "refuses connections",
    answer: (route) => route.abort("connectionrefused"),
    failure: "unreachable",
  },
  {
    name: "answers NoMatch",
    answer: fail(400, '{"code":"NoMatch","message":"Could not match the trace."}'),
    failure: "noRoad",
  },
  {
    name: "answers TooBig",
    answer: fail(400, '{"code":"TooBig","message":"Too many trace coordinates"}'),
    failure: "noRoad",
  },
  {
    name: "answers an HTML 502",
    answer: fail(502, "<html><body><h1>502 Bad Gateway</h1></body></html>", "text/html"),
    failure: "unavailable",
  },
];

for (const { name, answer, failure } of cases) {
  test(`a matcher that ${name}: the route shows at once and the button says so`, async ({ page }) => {
    await page.context().route(MATCHER, answer);
    await openTodaysHistory(page);
    const button = page.getByTestId("route-correction");
    // The recorded route is on screen whatever the matcher does.
    await expect.poll(async () => (await lineStart(page)).n, { timeout: 3000 }).toBeGreaterThan(1);
    await expect(button).toHaveAttribute("data-status", "off", { timeout: 20_000 });
    await expect(button).toHaveAttribute("data-failure", failure);
    await expect(page.getByTestId("route-correction-message")).toBeVisible();
    // Still signed in, still on the history.
    await expect(page.getByTestId("map-history")).toBeVisible();
    expect(new URL(page.url()).pathname).not.toMatch(/login/);
  });
}
