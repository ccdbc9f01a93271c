/*
 * Sends device commands through the sheet's Commands tab and follows each one to its result in the
 * history, in the request body or in the fleet data. Every test seeds and signs in on its own
 * page, picks a recently heard vehicle by brand, opens its tab and sends through the confirm
 * dialog. Serial mode keeps the tests in file order, because a command sent to the simulator can
 * outlast the test that sent it. The refusal test is answered inside the browser, so its command
 * leaves nothing pending for the later teltonika test.
 */
import { expect, type Page, test } from "@playwright/test";
import { brandOf, openVehicleTab } from "./activity";
import { fetchFleet, seed, signIn, type WireVehicle } from "./fleet";

// Device commands from the vehicle sheet against the simulator: confirmed, pending, then done when
// the tracker confirms; the duplicate refused while pending; brand "other" on the custom form; a
// refusal of the vehicle shown as an error without signing out.

test.describe.configure({ mode: "serial" });

async function pickVehicle(page: Page, keep: (v: WireVehicle) => boolean): Promise<WireVehicle> {
  // `dt_server` is read as UTC by swapping its space for a T and adding Z. A vehicle heard at
  // 10:00:00 still counts at 10:09:59 (599,000 ms) but not at 10:10:00 (600,000 ms). An empty time
  // is dropped first, and an unreadable one gives NaN, which fails the comparison.
  const now = Date.now();
  const fleet = await fetchFleet(page);
  // An online tracker confirms its commands.
  const online = fleet.filter(
    (v) => v.dt_server && now - Date.parse(`${v.dt_server.replace(" ", "T")}Z`) < 600_000,
  );
  const found = online.find(keep);
  // Stops the test here with a plain reason instead of failing later on an undefined `imei`.
  if (!found) throw new Error("no such vehicle");
  return found;
}

const sheet = (page: Page) => page.getByTestId("vehicle-commands");

test("engine off goes out after confirming, shows as pending, is refused again while pending, then is done", async ({
  page,
}) => {
  await seed(page);
  await signIn(page);
  const vehicle = await pickVehicle(page, (v) => brandOf(v) === "ruptela");
  await openVehicleTab(page, vehicle.imei, /^Commands$/);
  await sheet(page).getByRole("button", { name: "Engine off" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Command sent to the vehicle.")).toBeVisible();

  await sheet(page).getByRole("tab", { name: "Sent commands" }).click();
  const newest = sheet(page).getByTestId("command-item").first();
  await expect(newest).toContainText("Engine off");
  await expect(newest).toContainText("(setio 0,0)");
  // Pending has to be seen before the second send, since the refusal below depends on the first
  // command still waiting.
  await expect(newest.locator("[data-status]")).toHaveAttribute("data-status", "pending");

  // Names match by substring unless `exact` is set, so "Commands" would also match the "Sent
  // commands" tab and the click would fail as ambiguous.
  await sheet(page).getByRole("tab", { name: "Commands", exact: true }).click();
  await sheet(page).getByRole("button", { name: "Engine off" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(
    page.getByText("This command is still waiting for the tracker. Try again later."),
  ).toBeVisible();

  // The tracker confirms a few seconds later; the header reloads the history.
  await expect
    .poll(
      async () => {
        await sheet(page).getByRole("tab", { name: "Sent commands" }).click();
        await expect(sheet(page).getByTestId("command-item").first()).toBeVisible();
        return sheet(page)
          .getByTestId("command-item")
          .first()
          .locator("[data-status]")
          .getAttribute("data-status");
      },
      { timeout: 20_000, intervals: [2000] },
    )
    .toBe("done");
});

test("a typed command goes exactly as typed; brand other opens on the custom form", async ({ page }) => {
  await seed(page);
  await signIn(page);
  const vehicle = await pickVehicle(page, (v) => brandOf(v) === "other");
  // Stays undefined unless a POST to this vehicle's command path goes out, so the comparison below
  // also proves that a request was made.
  let sent: unknown;
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith(`/track/${vehicle.imei}/commands`))
      sent = request.postDataJSON();
  });
  await openVehicleTab(page, vehicle.imei, /^Commands$/);
  const field = sheet(page).getByTestId("custom-command-field");
  await expect(field).toBeVisible();
  // Checked after the field is visible: an absent button counts as hidden, so on a tab not yet
  // drawn this would pass for nothing.
  await expect(sheet(page).getByRole("button", { name: "Engine off" })).toBeHidden();
  // The outer spaces, the non-ASCII tick and the markup would each expose trimming, re-encoding or
  // escaping on the way out.
  const typed = "  Status ✓ <b>now</b> ";
  await field.fill(typed);
  await sheet(page).getByRole("button", { name: "Send" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Command sent to the vehicle.")).toBeVisible();
  expect(sent).toEqual({ command: typed, commandType: "ASCII" });
  // The form stays the whole tab, emptied.
  await expect(field).toHaveValue("");
});

test("a refused vehicle's commands show the refusal as an error and keep the user signed in", async ({
  page,
}) => {
  await seed(page);
  await signIn(page);
  const vehicle = await pickVehicle(page, (v) => brandOf(v) === "teltonika");
  // Set before the tab opens and without looking at the method, so loading the history and sending
  // the command both get the 403.
  await page.route(`**/api/track/${vehicle.imei}/commands`, (route) =>
    route.fulfill({
      status: 403,
      contentType: "application/json",
      body: JSON.stringify({
        statusCode: 403,
        error: "Forbidden",
        message: "This vehicle is not in your groups",
      }),
    }),
  );
  await openVehicleTab(page, vehicle.imei, /^Commands$/);
  await sheet(page).getByRole("button", { name: "Engine on" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("alert").getByText("This vehicle is not in your groups")).toBeVisible();
  // The history says the same, in its failure view.
  await sheet(page).getByRole("tab", { name: "Sent commands" }).click();
  await expect(sheet(page).getByText("This vehicle is not in your groups")).toBeVisible();
  await expect(page.getByTestId("map-info")).toBeVisible();
  await expect(page.getByTestId("login")).toHaveCount(0);
});

test("engine off stops the vehicle on the map; the message sits above the sheet without moving it", async ({
  page,
}) => {
  await seed(page);
  await signIn(page);
  // Speed is text on the wire, hence the comparison with "0". The vehicle must be moving, or its
  // stop later would prove nothing.
  const vehicle = await pickVehicle(page, (v) => brandOf(v) === "teltonika" && v.speed !== "0");
  await openVehicleTab(page, vehicle.imei, /^Commands$/);
  const boxes = async () => ({
    sheet: await page.getByTestId("map-sheet").boundingBox(),
    map: await page.getByTestId("map-area").boundingBox(),
    button: await sheet(page).getByRole("button", { name: "Engine off" }).boundingBox(),
  });
  // Measured before the dialog opens, as the layout to compare with once the message shows.
  const before = await boxes();

  await sheet(page).getByRole("button", { name: "Engine off" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText(vehicle.name);
  const confirmColour = await dialog
    .getByRole("button", { name: "Confirm" })
    .evaluate((b) => getComputedStyle(b).backgroundColor);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  const message = page.getByText("Command sent to the vehicle.");
  await expect(message).toBeVisible();
  // Nothing on the page moved for the message, which lies above the sheet.
  expect(await boxes()).toEqual(before);
  const shown = await page.getByRole("alert").boundingBox();
  // The message's bottom edge may touch the sheet's top but not pass it: y 300 with height 48 ends
  // at 348, which fits a sheet starting at 360. A missing box makes the expression null and fails
  // the check.
  expect(shown && before.sheet && shown.y + shown.height <= before.sheet.y).toBe(true);

  // The warning colour: not the one a harmless command is confirmed with.
  await expect(message).toBeHidden({ timeout: 10_000 });
  await sheet(page).getByRole("button", { name: "Reset" }).click();
  const resetColour = await dialog
    .getByRole("button", { name: "Confirm" })
    .evaluate((b) => getComputedStyle(b).backgroundColor);
  expect(confirmColour).not.toBe(resetColour);
  // Reset was opened only for its colour. Cancelling sends nothing, so engine off is still the
  // newest entry in the history.
  await dialog.getByRole("button", { name: "Cancel" }).click();

  // The history shows when it went, and turns to done by itself while it is pending.
  await sheet(page).getByRole("tab", { name: "Sent commands" }).click();
  const newest = sheet(page).getByTestId("command-item").first();
  await expect(newest).toContainText("(setdigout 1)");
  await expect(newest.getByTestId("command-sent-at")).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);
  // No tab is clicked while waiting, unlike the polling in the first test, so the list has to
  // refresh unaided.
  await expect(newest.locator("[data-status]")).toHaveAttribute("data-status", "done", { timeout: 15_000 });

  // The fleet follows: stopped with the engine off, and it stays where it stopped.
  await page.getByTestId("map-info").getByRole("tab", { name: "Info" }).click();
  // Limits the search to the panel on show, so text in a hidden tab's panel cannot match.
  const info = page.getByTestId("map-info").locator('[role="tabpanel"][aria-hidden="false"]');
  await expect(info.getByText(/^Stopped/)).toBeVisible({ timeout: 20_000 });
  await expect(info.getByText("0 km/h")).toBeVisible();
  const parked = (await fetchFleet(page)).find((v) => v.imei === vehicle.imei);
  expect(parked?.speed).toBe("0");
  // Waits for a fleet response that arrives after the first position was read, so the two reads
  // are some time apart. The exact path keeps command requests under `/api/track/` from counting.
  const track = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/track", { timeout: 30_000 });
  await track;
  const later = (await fetchFleet(page)).find((v) => v.imei === vehicle.imei) as WireVehicle & {
    lat: string;
    lng: string;
  };
  expect([later.lat, later.lng, later.speed]).toEqual([
    (parked as typeof later).lat,
    (parked as typeof later).lng,
    "0",
  ]);
  await expect(info.getByText(/^Stopped/)).toBeVisible();
});
