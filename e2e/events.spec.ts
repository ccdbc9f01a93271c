/*
 * Checks the events screens against the answers the app itself receives: most tests call
 * `openEvents`, which signs in, opens the list from the drawer and hands back the raw events, and
 * then compare the drawn cards with them. The raw list's order matters, because its first entry is
 * expected on the first card and in the details. Other tests replace the answer with a broken one,
 * or measure colours, icon sizes and text boxes as the browser draws them. Language, theme and
 * text size are set before the app loads.
 */
import { expect, type Page, test } from "@playwright/test";
import { contrastRatio } from "../src/core/resources/contrast";
import { apiGet, openVehicleTab } from "./activity";
import { fetchFleet, openFromDrawer, openRoute, seed, signIn } from "./fleet";

/** "rgb(r, g, b)" as drawn, as "#rrggbb". */
function hexOf(css: string): string {
  // An alpha part is accepted only when it is 1. "rgb(255, 128, 0)" becomes "#ff8000", the padding
  // keeping 0 as "00".
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\)$/.exec(css);
  // A see-through colour has no contrast of its own, as it depends on what lies beneath, so it
  // stops the test instead of giving a misleading ratio.
  if (!m) throw new Error(`not an opaque colour: ${css}`);
  return `#${m
    .slice(1, 4)
    .map((c) => Number(c).toString(16).padStart(2, "0"))
    .join("")}`;
}

// The events: the screen opened from the drawer, newest first, filtered by vehicle; one event's
// details on a map, shared as text; a vehicle's own events in its sheet.

type WireEvent = [string, string, string, string, string | null, number, string];

const items = (page: Page) => page.getByTestId("event-item");

/** Opens the events from the drawer; resolves to the list the app received. */
async function openEvents(page: Page, lang: "en" | "ar" = "en"): Promise<WireEvent[]> {
  await seed(page, { lang });
  await signIn(page);
  // The wait starts before the click and is awaited after it, so a quick answer is not missed.
  // Comparing the whole path leaves out the events of a single vehicle, which have the tracker's
  // number in theirs.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/track/events");
  await openFromDrawer(page, lang === "ar" ? "الأحداث" : "Events");
  // The type is asserted, not checked. The tests read the message at index 1, the IMEI at 2, the
  // time at 4, and latitude and longitude at 5 and 6.
  const wire = (await (await answer).json()) as WireEvent[];
  await expect(items(page).first()).toBeVisible({ timeout: 15_000 });
  return wire;
}

test("the drawer opens the events, newest first, and the filter narrows them to the ticked vehicles", async ({
  page,
}) => {
  const wire = await openEvents(page);
  // "2024-05-07 12:00:00" is turned into "2024-05-07T12:00:00Z" so that it parses the same way on
  // any machine; only the order of the results matters.
  const times = wire.map((e) => Date.parse(`${e[4]?.replace(" ", "T")}Z`));
  // Sorts a copy, since sorting in place would compare the list with itself.
  expect(times).toEqual([...times].sort((a, b) => b - a));
  // The first card is the newest event.
  await expect(items(page).first()).toContainText(wire[0][1]);
  await expect(items(page).first()).toContainText(wire[0][2]);

  const fleet = await fetchFleet(page);
  const withEvents = fleet.find((v) => wire.some((e) => e[2] === v.imei));
  if (!withEvents) throw new Error("no vehicle with events");
  const own = wire.filter((e) => e[2] === withEvents.imei).length;

  const badge = page.getByTestId("events-filter-badge").locator(".MuiBadge-badge");
  // The badge stays in the document when it has nothing to show, so its class is checked rather
  // than its presence.
  await expect(badge).toHaveClass(/MuiBadge-invisible/);
  await page.getByRole("button", { name: "Choose vehicles" }).click();
  const sheet = page.getByTestId("event-filter-sheet");
  // The spaces around the number are deliberate: the search has to ignore them.
  await sheet.getByRole("searchbox").fill(` ${withEvents.imei} `);
  await sheet.getByRole("checkbox").filter({ hasText: withEvents.imei }).click();
  await expect(sheet.getByRole("checkbox", { checked: true })).toHaveCount(1);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  // The badge counts the matching events, not the ticked vehicles.
  await expect(badge).toHaveText(String(own));
  await expect(badge).not.toHaveClass(/MuiBadge-invisible/);
  // The list may hold fewer cards than there are matching events, so this only rules out too many.
  // With 40 matches and 12 cards drawn it expects 12; with 3 matches and 12 cards still there it
  // waits for 3.
  await expect(items(page)).toHaveCount(Math.min(own, await items(page).count()));
  for (const text of await items(page).allTextContents()) expect(text).toContain(withEvents.imei);

  // Reopened, the sheet shows the same tick; clearing shows every event again.
  await page.getByRole("button", { name: "Choose vehicles" }).click();
  await expect(sheet.getByRole("checkbox", { checked: true })).toHaveCount(1);
  await sheet.getByRole("button", { name: "Clear" }).click();
  await page.keyboard.press("Escape");
  await expect(badge).toHaveClass(/MuiBadge-invisible/);
  await expect(items(page).first()).toContainText(wire[0][1]);
});

test("the filter's search finds a vehicle whatever the letter case typed", async ({ page }) => {
  const wire = await openEvents(page);
  const fleet = await fetchFleet(page);
  // The name needs a Latin letter, otherwise its lower and upper case could be the same text and
  // the search would prove nothing.
  const withEvents = fleet.find((v) => /[a-z]/i.test(v.name) && wire.some((e) => e[2] === v.imei));
  if (!withEvents) throw new Error("no named vehicle with events");
  await page.getByRole("button", { name: "Choose vehicles" }).click();
  const sheet = page.getByTestId("event-filter-sheet");
  // Found by IMEI, so the locator holds whichever way the name is typed.
  const card = sheet.getByRole("checkbox").filter({ hasText: withEvents.imei });
  for (const typed of [withEvents.name.toLowerCase(), withEvents.name.toUpperCase()]) {
    await sheet.getByRole("searchbox").fill(typed);
    await expect(card).toBeVisible();
  }
  // Unticked, the card shows an empty box; ticked, a ticked one.
  await expect(card.getByTestId("empty-box")).toBeVisible();
  await card.click();
  await expect(card).toHaveAttribute("aria-checked", "true");
  await expect(card.getByTestId("ticked-box")).toBeVisible();
  await expect(card.getByTestId("empty-box")).toHaveCount(0);
});

test("an event's details show it on the map; sharing without a share sheet copies the text with a map link", async ({
  page,
  context,
}) => {
  // Reading the clipboard back from the page needs this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // No share sheet in this browser: the text is copied instead.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
  });
  const wire = await openEvents(page);
  await items(page).first().click();
  const panel = page.getByTestId("event-details-panel");
  await expect(panel).toBeVisible();
  await expect(panel.getByText(wire[0][2])).toBeVisible();
  await expect(page.getByRole("heading", { name: wire[0][1] })).toBeVisible();
  await expect(page.getByTestId("fleet-map")).toBeVisible();

  await panel.getByRole("button", { name: "Share" }).click();
  // The message has to show before the clipboard is read, or the text might not be there yet.
  await expect(page.getByText("Copied")).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The latitude arrives as a number and the longitude as a string; converting both gives the
  // link's plain form, so "46.70" would be expected as 46.7.
  const lat = Number(wire[0][5]);
  const lng = Number(wire[0][6]);
  expect(text.startsWith(`${wire[0][1]} `)).toBe(true);
  // The message, date and time share the first line, and the link follows on the second after one
  // space. Month and day may have one digit, hour and minute always have two.
  expect(text).toMatch(/^.+ \d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2} [AP]M\n https:\/\/.+\/maps\?q=loc:/);
  expect(text.endsWith(`/maps?q=loc:${lat},${lng}`)).toBe(true);

  // The info button hides the panel; back returns to the list.
  await page.getByRole("button", { name: "Close" }).click();
  // The closed panel remains in the document, so its hidden state is what can be checked.
  await expect(panel).toHaveAttribute("aria-hidden", "true");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(items(page).first()).toBeVisible();
});

test("in Arabic the service words the messages in Arabic", async ({ page }) => {
  await openEvents(page, "ar");
  await expect(items(page).first()).toContainText(/[\u0600-\u06FF]/);
});

test("in Arabic, times are in Arabic-Indic digits and the card's date starts where its message does", async ({
  page,
}) => {
  const wire = await openEvents(page, "ar");
  // On the card the year comes last; in the details panel further down it comes first. The digits
  // must be Arabic-Indic, and the last letter is the Arabic mark for before or after noon.
  const arabicDate = /^[٠-٩]{1,2}-[٠-٩]{1,2}-[٠-٩]{4} [٠-٩]{2}:[٠-٩]{2} (ص|م)$/;
  const card = items(page).first();
  const date = card.getByText(arabicDate);
  await expect(date).toBeVisible();
  // The drawn text's own extent (not its box): both end at the card's start edge, the right.
  const rightOfText = (el: Element) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  };
  const [message, day] = await Promise.all([
    card.getByText(wire[0][1], { exact: true }).first().evaluate(rightOfText),
    date.evaluate(rightOfText),
  ]);
  // One pixel is allowed for rounding and for the differing shapes of the last glyphs.
  expect(Math.abs(message - day)).toBeLessThanOrEqual(1);

  await card.click();
  const panel = page.getByTestId("event-details-panel");
  // The details add something in brackets after the time, which the card's pattern does not allow.
  await expect(
    panel.getByText(/^[٠-٩]{4}-[٠-٩]{1,2}-[٠-٩]{1,2} [٠-٩]{2}:[٠-٩]{2} (ص|م) \(.+\)$/),
  ).toBeVisible();
});

test("every event chip's text reads on the chip, at least 4.5:1, in both themes", async ({ page }) => {
  const seen = new Set<string>();
  for (const scheme of ["light", "dark"] as const) {
    // Set before the app is opened or reloaded, so that it starts in the theme under test.
    await page.emulateMedia({ colorScheme: scheme });
    if (scheme === "light") await openEvents(page);
    else {
      // The second round keeps the session of the first: a reload is enough, and reaching the map
      // shows that the app is signed in again.
      await page.reload();
      await expect(page.locator('.page[data-route="/map"]')).toBeAttached({ timeout: 15_000 });
      await openFromDrawer(page, "Events");
    }
    await expect(items(page).first()).toBeVisible({ timeout: 15_000 });
    // The colours as drawn: the text's and, under it, the first opaque background going up.
    const drawn = await page.getByTestId("event-chip").evaluateAll((chips) =>
      chips.map((chip) => {
        // Picks the first element that holds visible text directly, since a wrapper's colour may
        // differ from that of the text inside it.
        const text = [...chip.querySelectorAll<HTMLElement>("*")].find((el) =>
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
        );
        let under: Element | null = text ?? chip;
        let background = "rgba(0, 0, 0, 0)";
        // Climbs while the background is fully transparent. A half-transparent one ends the climb
        // and is then refused by `hexOf`, so no ratio is worked out from a blended colour.
        while (under && /rgba\(.*, 0\)|transparent/.test(background)) {
          background = getComputedStyle(under).backgroundColor;
          under = under.parentElement;
        }
        // A chip without text gets an empty colour, which `hexOf` also refuses.
        return {
          kind: chip.getAttribute("data-kind") ?? "",
          text: text ? getComputedStyle(text).color : "",
          background,
        };
      }),
    );
    expect(drawn.length).toBeGreaterThan(0);
    for (const chip of drawn) {
      seen.add(chip.kind);
      // Drawn in the theme asked for: a dark chip in the dark theme, a light one in the light.
      const onBlack = contrastRatio(hexOf(chip.background), "#000000");
      // A dark background stands out less against black than against white, so the comparison is
      // true for dark chips and must be false in the light theme.
      expect(onBlack < contrastRatio(hexOf(chip.background), "#ffffff")).toBe(scheme === "dark");
      const ratio = contrastRatio(hexOf(chip.text), hexOf(chip.background));
      // The second argument names the chip, theme and colours, so a failure inside the loop can be
      // traced.
      expect(ratio, `${chip.kind} in ${scheme}: ${chip.text} on ${chip.background}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  }
  // The fleet's events bring several kinds, known and unknown.
  expect(seen.size).toBeGreaterThan(2);
});

test("a vehicle's sheet lists its own events, newest first, and a card opens its details", async ({
  page,
}) => {
  await seed(page);
  await signIn(page);
  const wire = await apiGet<WireEvent[]>(page, "/track/events");
  // Taken from an existing event, so this vehicle is sure to have at least one to list.
  const imei = wire[0][2];
  const own = await apiGet<WireEvent[]>(page, `/track/${imei}/events`);
  await openVehicleTab(page, imei, /^Events$/);
  const tab = page.getByTestId("vehicle-events");
  await expect(tab.getByTestId("event-item").first()).toBeVisible();
  await expect(tab.getByTestId("event-item").first()).toContainText(own[0][1]);
  await tab.getByTestId("event-item").first().click();
  await expect(page.getByTestId("event-details-panel").getByText(imei)).toBeVisible();
});

test("the tour shows the first event, then the filter, and is not shown again", async ({ page }) => {
  await seed(page);
  await page.addInitScript(() => {
    // This script runs at every page load, but the tour's flag may be removed only once. The mark
    // in session storage outlives a reload, so the flag the app writes later is kept.
    if (sessionStorage.getItem("eventsTourReset")) return;
    localStorage.removeItem("CapacitorStorage.events_tour");
    sessionStorage.setItem("eventsTourReset", "1");
  });
  await signIn(page);
  await openFromDrawer(page, "Events");
  const tooltip = page.getByTestId("tour-tooltip");
  await expect(tooltip).toContainText("Events");
  // Each tap moves the tour one step on, so two taps are needed to end it.
  await page.getByTestId("tour-overlay").click({ position: { x: 20, y: 800 } });
  await expect(tooltip).toContainText("Filter events");
  await page.getByTestId("tour-overlay").click({ position: { x: 20, y: 800 } });
  await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
  // Polled because the flag may be stored a moment after the overlay disappears.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.events_tour")))
    .toBe("true");
  // Leaves for another screen and returns, so the events screen is entered afresh with the flag
  // set.
  await openRoute(page, "/home");
  await openRoute(page, "/events");
  await expect(items(page).first()).toBeVisible();
  await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
});

test("a malformed event fails the list with the error view; a message with markup shows as text", async ({
  page,
}) => {
  // The 5 stands where the message's text belongs, which makes the event malformed. The route
  // reads `body` at each request, so assigning a new value later changes the next answer without a
  // new route.
  let body = JSON.stringify([["zone_in", 5, "1", "P", null, 1, "2"]]);
  await page.route("**/api/track/events", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body }),
  );
  await seed(page);
  await signIn(page);
  await openFromDrawer(page, "Events");
  const retry = page.getByRole("button", { name: "Try again" });
  await expect(retry).toBeVisible();
  await expect(items(page)).toHaveCount(0);

  // If this were inserted as HTML, the image would fail to load and its handler would set
  // `__pwned`; the checks below look for both the element and that trace.
  const markup = '<img src="x" onerror="window.__pwned=1"><b>Entered</b>';
  body = JSON.stringify([["zone_in", markup, "1", "P", "2024-05-07 12:00:00", 24.7, "46.7"]]);
  await retry.click();
  await expect(items(page).first()).toContainText(markup);
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test.describe("the filter button takes the screen's size, as the vehicles list's does", () => {
  for (const { width, height } of [
    { width: 390, height: 844 },
    { width: 800, height: 1280 },
  ]) {
    test(`${width} × ${height}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openEvents(page);
      const iconSize = async (name: string) => {
        const box = await page.getByRole("button", { name }).locator("svg").first().boundingBox();
        // A missing icon counts as 0, which fails the size check below instead of passing as
        // equal.
        return box ? Math.round(box.width) : 0;
      };
      const events = await iconSize("Choose vehicles");
      // Stored before the vehicles list opens, so that the list finds this view mode when it
      // starts.
      await page.evaluate(() => localStorage.setItem("CapacitorStorage.vehicles_view_mode", "simple"));
      await openRoute(page, "/vehicles-list");
      const vehicles = await iconSize("Filter vehicles");
      // Wider than 600 the icon must exceed 32 pixels, otherwise 20: the 800-wide case takes the
      // first limit, the 390-wide case the second.
      expect(vehicles).toBeGreaterThan(width > 600 ? 32 : 20);
      expect(events).toBe(vehicles);
    });
  }
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  for (const lang of ["en", "ar"] as const) {
    test(`the list sits at the start side beside the chosen event's details (${lang})`, async ({ page }) => {
      const wire = await openEvents(page, lang);
      const side = page.getByTestId("event-details-side");
      const list = page.getByTestId("events-list-side");
      // The newest event shows until another is chosen.
      await expect(side.getByText(wire[0][2]).first()).toBeVisible();
      await expect(items(page).first()).toHaveAttribute("aria-current", "true");
      const [l, s] = await Promise.all([list.boundingBox(), side.boundingBox()]);
      if (!l || !s) throw new Error("not drawn");
      // In English the list ends where the details begin, in Arabic the other way round; the extra
      // pixel absorbs rounding.
      if (lang === "en") expect(l.x + l.width).toBeLessThanOrEqual(s.x + 1);
      else expect(s.x + s.width).toBeLessThanOrEqual(l.x + 1);
      expect(s.width).toBeGreaterThan(300);

      // Another one, with another tracker, takes the details' place; the list stays.
      const other = wire.findIndex((e) => e[2] !== wire[0][2]);
      // The search gives -1 when every event has the same tracker, and it cannot give 0, because
      // the first event is compared with itself.
      expect(other).toBeGreaterThan(0);
      // Uses the index from the raw list, which works because the cards follow the same order.
      await items(page).nth(other).click();
      await expect(side.getByText(wire[other][2]).first()).toBeVisible();
      await expect(side.getByText(wire[0][2])).toHaveCount(0);
      await expect(items(page).nth(other)).toHaveAttribute("aria-current", "true");
      await expect(items(page).first()).not.toHaveAttribute("aria-current", "true");
      // Still one page: on a tablet the choice fills the side panel instead of opening a screen of
      // its own.
      await expect(page.locator(".page")).toHaveCount(1);
      await expect(side.getByTestId("fleet-map")).toBeVisible();
    });
  }
});

test.describe("at the large text size nothing on an event card is cut", () => {
  for (const { width, height } of [
    { width: 390, height: 844 },
    { width: 800, height: 1280 },
  ]) {
    for (const lang of ["en", "ar"] as const) {
      test(`${width} × ${height}, ${lang}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        // Runs before the app's own scripts, so the first drawing already uses the large size.
        await page.addInitScript(() => localStorage.setItem("CapacitorStorage.font_size", "large"));
        const wire = await openEvents(page, lang);
        // Every text drawn on the cards shown, the chips' labels and the IMEIs among them, whole.
        const cut = await items(page).evaluateAll((cards) =>
          cards.flatMap((card) =>
            [...card.querySelectorAll<HTMLElement>("*")]
              .filter((el) =>
                [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
              )
              .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
              .map((el) => el.textContent ?? ""),
          ),
        );
        // Holds the texts whose content is over one pixel larger than their box: 121 in a box of
        // 120 passes, 122 is listed. Comparing with an empty list makes a failure show which texts
        // were cut.
        expect(cut).toEqual([]);
        await expect(items(page).first().getByText(wire[0][2], { exact: true })).toBeVisible();
        await expect(items(page).first().getByTestId("event-chip")).toBeVisible();
      });
    }
  }
});
