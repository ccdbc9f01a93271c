/*
 * Drives the vehicles list in a browser and compares what it draws with the fleet answers the page
 * itself received. The helpers work out the expected order and groups from a recorded answer, and
 * the tests that compare them with the screen do so inside a retried block, because status depends
 * on the clock and a newer answer may arrive. Seeding comes before sign-in, and sign-in before the
 * list is opened. Other tests measure boxes inside the page, or read the markers drawn on the map
 * beside the list at tablet width.
 */
import { expect, type Page, test } from "@playwright/test";
import { openRoute, recordFleetAnswers, seed, signIn, statusOf, type WireVehicle } from "./fleet";
import { drawn } from "./mapQuery";
import { cutTexts } from "./textsize";

// The vehicles list against the simulator: groups, the status switch, the search, the filter sheet,
// pull to refresh and the tour.

const RANK = { moving: 0, waiting: 1, stopped: 2 } as const;

/** The list's order: by status, then the most recently heard-from first. */
function sorted(fleet: readonly WireVehicle[], now = Date.now()): WireVehicle[] {
  // The time arrives with a space between date and clock and no zone; putting "T" in its place and
  // "Z" at the end makes it parse as UTC. A vehicle without a time gets -Infinity and so falls
  // behind those of its status that have one.
  const heard = (v: WireVehicle) =>
    v.dt_server ? Date.parse(`${v.dt_server.replace(" ", "T")}Z`) : -Infinity;
  // Sorts a copy, so the recorded answer keeps its order. Status decides first: moving against
  // stopped gives 0 - 2 = -2 and puts the moving one ahead. Only a difference of 0 falls through
  // to the times.
  return [...fleet].sort((a, b) => RANK[statusOf(a, now)] - RANK[statusOf(b, now)] || heard(b) - heard(a));
}

/**
 * A null group and an empty one both become "", the key that the expected groups sort last.
 */
const groupOf = (v: WireVehicle) => v.group_name ?? "";
const cards = (page: Page) => page.getByTestId("vehicle-card");
const groupHeaders = (page: Page) => page.getByTestId("vehicle-group");

/**
 * The recorder is attached before sign-in so that the first fleet answer is not missed. The
 * returned array goes on filling while the test runs, so callers read `answers.at(-1)` again when
 * they need the newest answer; on return it holds at least one.
 */
async function openList(page: Page, viewMode?: "simple" | "advanced") {
  await seed(page, { viewMode });
  const answers = recordFleetAnswers(page);
  await signIn(page);
  await openRoute(page, "/vehicles-list");
  await expect(page.getByRole("searchbox", { name: "Search" })).toBeVisible();
  await expect.poll(() => answers.length).toBeGreaterThan(0);
  return answers;
}

/** The group headers as shown: name and the count text. */
async function shownGroups(page: Page) {
  // Names and texts are read in one call, so they belong to the same moment. It does not wait for
  // headers to appear, which is why the caller retries.
  return groupHeaders(page).evaluateAll((nodes) =>
    nodes.map((n) => [n.getAttribute("data-group"), n.textContent ?? ""] as const),
  );
}

/**
 * Counts the kept vehicles per group. A group with none kept gets no entry, so its header is
 * expected to be gone rather than to show zero.
 */
function expectedGroups(fleet: readonly WireVehicle[], keep: (v: WireVehicle) => boolean) {
  const byName = new Map<string, number>();
  for (const v of fleet) if (keep(v)) byName.set(groupOf(v), (byName.get(groupOf(v)) ?? 0) + 1);
  // The unnamed group goes last whatever the others are called. The rest compare with plain `<`
  // and `>`, not by locale, so "Zeta" comes before "alpha".
  return [...byName].sort(([a], [b]) => (a === "" ? 1 : b === "" ? -1 : a < b ? -1 : a > b ? 1 : 0));
}

const countText = (n: number) => (n === 1 ? "1 vehicle" : `${n} vehicles`);

test("the advanced layout groups the fleet and the status switch filters the groups", async ({ page }) => {
  const answers = await openList(page);
  // The first pass, with null, checks the unfiltered groups. The switch is left on Stopped after
  // the last pass, and the steps after the loop depend on that.
  for (const filter of [null, "Moving", "Stopped"] as const) {
    if (filter) await page.getByRole("button", { name: filter, exact: true }).click();
    // The answer, the clock and the headers are all read anew on each try; values taken once
    // outside could go stale as a vehicle changes status.
    await expect(async () => {
      const fleet = answers.at(-1) ?? [];
      const now = Date.now();
      const want = expectedGroups(fleet, (v) => !filter || statusOf(v, now) === filter.toLowerCase());
      const shown = await shownGroups(page);
      expect(shown.map(([name]) => name)).toEqual(want.map(([name]) => name));
      // The names were found equal just above, so both lists have the same length and `want[i]`
      // exists.
      for (const [i, [, text]] of shown.entries()) expect(text).toContain(countText(want[i][1]));
    }).toPass({ timeout: 10_000 });
  }
  // The unnamed group is last and named as such.
  await expect(groupHeaders(page).last()).toContainText("Ungrouped");
  // Opening a group brings its cards into the list. With the switch still on Stopped, the first
  // card has to be a stopped vehicle.
  await groupHeaders(page).first().getByRole("button").click();
  await expect(cards(page).first()).toHaveAttribute("data-status", "stopped");
});

test("the search finds by name without spaces, by plate and IMEI, and says when nothing matches", async ({
  page,
}) => {
  const answers = await openList(page, "simple");
  const fleet = answers.at(-1) ?? [];
  // A name with a space in it is preferred, since only such a name shows that the search ignores
  // spaces.
  const spaced = fleet.find((v) => v.name.includes(" ")) ?? fleet[0];
  const search = page.getByRole("searchbox", { name: "Search" });

  // A name like "Truck 12" is typed as " Truck12 ", which tries the missing inner space and the
  // stray outer ones together. Only the first card is checked, as other vehicles may match the
  // same text.
  for (const query of [` ${spaced.name.replace(/\s+/g, "")} `, spaced.plate_number, spaced.imei]) {
    await search.fill(query);
    await expect(cards(page).first()).toHaveAttribute("data-imei", spaced.imei);
  }
  // Upper case has to find nothing: "Truck 12" typed as "TRUCK 12" is a miss. A name already in
  // capitals would still match itself, so another text is used for it.
  await search.fill(spaced.name.toUpperCase() === spaced.name ? "zz-none" : spaced.name.toUpperCase());
  await expect(page.getByText("No vehicles match your search.")).toBeVisible();
  await expect(search).toBeVisible();
  // The clear button is the bar's own, in the bar's colour.
  const clear = page.getByRole("button", { name: "Clear" });
  // Computed colours are compared with each other rather than with a fixed value, so a change of
  // theme does not break the test.
  const colours = await Promise.all(
    [search, clear].map((l) => l.evaluate((el) => getComputedStyle(el).color)),
  );
  expect(colours[1]).toBe(colours[0]);
  // Clearing empties the field, leaves the focus in it for further typing, removes the button and
  // brings the cards back.
  await clear.click();
  await expect(search).toHaveValue("");
  await expect(search).toBeFocused();
  await expect(clear).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test("the filter sheet applies status and group only on apply", async ({ page }) => {
  const answers = await openList(page, "simple");
  const filterButton = page.getByRole("button", { name: "Filter vehicles" });
  // The group with the most stopped vehicles right now, so the filtered list is not empty by chance
  // of where the simulated fleet happens to be.
  const latest = answers.at(-1) ?? [];
  const stoppedIn = (g: string) =>
    latest.filter((v) => groupOf(v) === g && statusOf(v, Date.now()) === "stopped").length;
  // `filter(Boolean)` drops the unnamed group, and the descending sort puts the group with the
  // most stopped vehicles at `groups[0]`, which the rest of the test uses.
  const groups = [...new Set(latest.map(groupOf).filter(Boolean))].sort(
    (a, b) => stoppedIn(b) - stoppedIn(a),
  );

  await filterButton.click();
  const sheet = page.getByRole("dialog", { name: "Filter vehicles" });
  await sheet.getByRole("button", { name: "Stopped" }).click();
  await sheet.getByRole("button", { name: groups[0], exact: true }).click();
  // Closing with Escape has to drop both choices; the unpressed filter button shows that neither
  // took effect.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(filterButton).toHaveAttribute("aria-pressed", "false");

  await filterButton.click();
  await sheet.getByRole("button", { name: "Stopped" }).click();
  await sheet.getByRole("button", { name: groups[0], exact: true }).click();
  await sheet.getByRole("button", { name: "Apply" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(filterButton).toHaveAttribute("aria-pressed", "true");
  await expect(async () => {
    const fleet = answers.at(-1) ?? [];
    const now = Date.now();
    // One `now` serves both the order and the status test, so a vehicle cannot change status
    // between the two.
    const want = sorted(fleet, now).filter((v) => statusOf(v, now) === "stopped" && groupOf(v) === groups[0]);
    const shown = await cards(page).evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-imei")));
    // The page may hold cards for only the first part of the list, so the expected list is cut to
    // the number shown: with 6 cards drawn of 20 expected, the first 6 are compared.
    expect(shown).toEqual(want.map((v) => v.imei).slice(0, shown.length));
    // Without this an empty list would pass, because cutting the expected list to 0 also gives an
    // empty one.
    expect(shown.length).toBeGreaterThan(0);
  }).toPass({ timeout: 10_000 });
  const badge = page.getByTestId("filter-badge").locator(".MuiBadge-badge");
  // The badge element stays in the page when there is nothing to show and is hidden by a class, so
  // the class is checked and not the element's presence.
  await expect(badge).not.toHaveClass(/MuiBadge-invisible/);

  // A vehicle outside the filter: its search says the filter hides it, and offers to clear it.
  const outside = latest.find((v) => groupOf(v) !== groups[0]) ?? latest[0];
  await page.getByRole("searchbox", { name: "Search" }).fill(outside.imei);
  await expect(page.getByText("No vehicles match your search.")).toBeVisible();
  await expect(page.getByText("The filter hides vehicles that match.")).toBeVisible();
  // An empty result caused by the filter is not a failed load, so no retry may be offered beside
  // the clear button.
  await expect(page.getByRole("button", { name: "Try again" })).toHaveCount(0);
  await page.getByRole("button", { name: "Clear filter" }).click();
  // Clearing the filter leaves the search text in place, so the vehicle that was hidden becomes
  // the first card.
  await expect(cards(page).first()).toHaveAttribute("data-imei", outside.imei);
  await expect(filterButton).toHaveAttribute("aria-pressed", "false");
  await expect(badge).toHaveClass(/MuiBadge-invisible/);
});

test("pulling the list down fetches the fleet again and the list follows the new answer", async ({
  page,
}) => {
  const answers = await openList(page, "simple");
  // Taken before the gesture, so that the poll below asks for an answer beyond those already
  // recorded.
  const before = answers.length;
  const list = page.getByTestId("pull-to-refresh");
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The pointer travels 200 pixels down in 8 moves of 25, so the page sees a drag in progress
  // rather than a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => answers.length).toBeGreaterThan(before);
  await expect(async () => {
    const first = sorted(answers.at(-1) ?? [])[0];
    // The short inner timeout hands control back to the outer retry, which then takes the newest
    // answer; a long wait here would hold on to one that may already be outdated.
    await expect(cards(page).first()).toHaveAttribute("data-imei", first.imei, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
});

test("the advanced layout's tour shows the first group, then the switch, and is not shown again", async ({
  page,
}) => {
  // `openList` is not used here because its seeding does not ask for unseen tours.
  await seed(page, { toursShown: false });
  await signIn(page);
  await openRoute(page, "/vehicles-list");
  const tooltip = page.getByTestId("tour-tooltip");
  await expect(tooltip).toContainText("Vehicle groups");
  await expect(tooltip).toBeInViewport();
  // A click without a position lands in the middle of the element. This one names a spot near the
  // left edge, 800 pixels down, so the viewport has to be taller than that.
  await page.getByTestId("tour-overlay").click({ position: { x: 20, y: 800 } });
  await expect(tooltip).toContainText("Filter by status");
  // The tooltip floats up and down, so it is never "stable" for a normal click.
  await tooltip.dispatchEvent("click");
  await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
  // Polled because the write to storage may finish after the overlay has gone.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.vehicles_tour")))
    .toBe("true");
  await openRoute(page, "/home");
  await openRoute(page, "/vehicles-list");
  // The groups have to be on screen first; otherwise the overlay's absence could be noted before
  // the list had a chance to show it.
  await expect(groupHeaders(page).first()).toBeVisible();
  await expect(page.getByTestId("tour-overlay")).toHaveCount(0);
});

test.describe("a card takes exactly the height the list gives it, so that the list never measures one", () => {
  for (const { lang, fontSize } of [
    { lang: "en", fontSize: "medium" },
    { lang: "ar", fontSize: "large" },
  ] as const) {
    test(`${lang}, ${fontSize} text`, async ({ page }) => {
      // An init script runs before the page's own scripts on each load, so the size is in storage
      // when the app starts. It has to be added before the first navigation.
      await page.addInitScript((size) => localStorage.setItem("CapacitorStorage.font_size", size), fontSize);
      await seed(page, { lang, viewMode: "simple" });
      await signIn(page);
      await openRoute(page, "/vehicles-list");
      await expect(cards(page).first()).toBeVisible();
      const misfits = await cards(page).evaluateAll((nodes) =>
        nodes.flatMap((card) => {
          const row = card.parentElement as HTMLElement;
          // Relies on the card having its main part and its row of actions as its first two
          // children; another wrapper between them would make the sum below wrong.
          const [main, actions] = [...card.children] as HTMLElement[];
          const content = main.offsetHeight + actions.offsetHeight;
          // Texts cut off at the bottom (the last-updated text's second line is its limit, by design).
          const clipped = [...card.querySelectorAll<HTMLElement>("span")]
            .filter((s) => s.scrollHeight > s.clientHeight + 1 && !s.className.includes("updated"))
            .map((s) => `${s.className.split(" ")[0]} ${s.scrollHeight}/${s.clientHeight}`);
          // The content must fill the card, nothing may spill over, and the drawn row must match
          // the height written in its inline style. One pixel is allowed for rounding: a row
          // styled 132px and drawn at 132.4 passes, one drawn at 134 does not.
          const ok =
            Math.abs(content - card.clientHeight) <= 1 &&
            card.scrollHeight <= card.clientHeight + 1 &&
            clipped.length === 0 &&
            Math.abs(row.getBoundingClientRect().height - Number.parseFloat(row.style.height)) <= 1;
          // A fitting card adds nothing to the result, so a failure lists just the misfits with
          // their measurements.
          return ok
            ? []
            : [
                `${card.dataset.imei}: content ${content}, card ${card.clientHeight}, row ${row.getBoundingClientRect().height}/${row.style.height}, clipped ${clipped}`,
              ];
        }),
      );
      expect(misfits).toEqual([]);
    });
  }
});

test.describe("a group's header takes exactly the height the list gives it", () => {
  for (const { lang, fontSize } of [
    { lang: "en", fontSize: "medium" },
    { lang: "ar", fontSize: "large" },
  ] as const) {
    test(`${lang}, ${fontSize} text, one group open`, async ({ page }) => {
      await page.addInitScript((size) => localStorage.setItem("CapacitorStorage.font_size", size), fontSize);
      await seed(page, { lang, viewMode: "advanced" });
      await signIn(page);
      await openRoute(page, "/vehicles-list");
      // With one group open, an open header is measured along with the closed ones.
      await groupHeaders(page).first().getByRole("button").click();
      await expect(cards(page).first()).toBeVisible();
      const misfits = await groupHeaders(page).evaluateAll((nodes) =>
        nodes.flatMap((header) => {
          const row = header.parentElement as HTMLElement;
          // The header's text sits in its button, so overflow is looked for there.
          const button = header.querySelector("button") as HTMLElement;
          // Texts cut off at the bottom.
          const clipped = [...header.querySelectorAll<HTMLElement>("span")]
            .filter((s) => s.childElementCount === 0 && s.textContent && s.scrollHeight > s.clientHeight + 1)
            .map((s) => s.className.split(" ")[0]);
          const ok =
            button.scrollHeight <= button.clientHeight + 1 &&
            clipped.length === 0 &&
            Math.abs(row.getBoundingClientRect().height - Number.parseFloat(row.style.height)) <= 1 &&
            // Its slot in the list is its row: nothing drawn beside it or cut from it.
            Math.abs(
              (row.parentElement as HTMLElement).getBoundingClientRect().height -
                row.getBoundingClientRect().height,
            ) <= 1;
          return ok
            ? []
            : [
                `${header.dataset.group}: row ${row.getBoundingClientRect().height}/${row.style.height}, clipped ${clipped}`,
              ];
        }),
      );
      expect(misfits).toEqual([]);
      // The open group's first member starts where its header ends: one card, no gap.
      const gap = await page.evaluate(() => {
        // `querySelector` takes the first match in the document. The first group is the open one,
        // so the first card is its member.
        const header = document.querySelector('[data-testid="vehicle-group"]') as HTMLElement;
        const card = document.querySelector('[data-testid="vehicle-card"]') as HTMLElement;
        const memberCard = card.closest('[class*="member-card"]') as HTMLElement;
        // Positive for a gap and negative for an overlap, which is why the check below takes the
        // absolute value.
        return memberCard.getBoundingClientRect().top - header.getBoundingClientRect().bottom;
      });
      expect(Math.abs(gap)).toBeLessThanOrEqual(1);
    });
  }
});

/** The markers drawn on the list's map, with their place on its canvas, and its camera. */
async function listMapState(page: Page) {
  // Limits the reading to the map inside the list's own map area. An empty result is passed on as
  // it is, and callers count it as no markers or as still moving, so their polls go on.
  const state = await drawn(page, { map: { within: "list-map" } });
  return state && { ...state, markers: state.features };
}

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  for (const { lang, info } of [
    { lang: "en", info: "Info" },
    { lang: "ar", info: "المعلومات" },
  ] as const) {
    test(`the fleet map keeps its place beside the list, the list at the end side; a card's tap shows its vehicle there (${lang})`, async ({
      page,
    }) => {
      await seed(page, { lang, viewMode: "simple" });
      await signIn(page);
      await openRoute(page, "/vehicles-list");
      const list = page.getByTestId("list-side");
      const map = page.getByTestId("list-map");
      await expect
        .poll(async () => {
          const [l, m] = await Promise.all([list.boundingBox(), map.boundingBox()]);
          if (!l || !m) return "none";
          // The end side is the right in English and the left in Arabic. With the map from 0 to
          // 440 and the list starting at 440, 440 >= 439 holds; the spare pixel absorbs rounding.
          const beside = lang === "en" ? l.x >= m.x + m.width - 1 : l.x + l.width <= m.x + 1;
          // Returned as an object so that a failed poll shows which of the three conditions did
          // not hold.
          return {
            beside,
            sameHeight: Math.abs(l.height - m.height) <= 1,
            wide: l.width >= 360 && m.width >= 320,
          };
        })
        .toEqual({ beside: true, sameHeight: true, wide: true });
      await expect.poll(async () => (await listMapState(page))?.markers.length ?? 0).toBeGreaterThan(0);

      // A card's tap brings its vehicle alone into the middle of the map; the list stays.
      const card = page.getByTestId("vehicle-card").nth(1);
      // Read before the tap, as it is compared with both the focus panel and the id of the one
      // marker left on the map.
      const imei = (await card.getAttribute("data-imei")) ?? "";
      await card.getByRole("button").first().click();
      await expect(page.getByTestId("list-map-focus")).toHaveAttribute("data-imei", imei);
      await expect
        .poll(async () => {
          const state = await listMapState(page);
          // A string can never equal the expected object, so the poll goes on until the camera has
          // come to rest.
          if (!state || state.moving) return "moving";
          const [only] = state.markers;
          return {
            ids: state.markers.map((m) => m.id),
            centred:
              !!only && Math.abs(only.x - state.width / 2) < 4 && Math.abs(only.y - state.height / 2) < 4,
            close: state.zoom >= 12,
          };
        })
        .toEqual({ ids: [imei], centred: true, close: true });
      await expect(card).toBeVisible();

      // Its details are the live map's, opened as a card opens it on a phone.
      await page.getByTestId("list-map-focus").getByRole("button", { name: info }).click();
      const sheet = page.getByTestId("map-info");
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText(imei)).toBeVisible();
      // The details take the place of the list, unlike the tap on the card, which left it in view.
      await expect(page.getByTestId("list-side")).toHaveCount(0);
    });
  }

  test("back lets the shown vehicle go first, and the fleet comes back on the map", async ({ page }) => {
    await seed(page, { viewMode: "simple" });
    await signIn(page);
    await openRoute(page, "/vehicles-list");
    await expect.poll(async () => (await listMapState(page))?.markers.length ?? 0).toBeGreaterThan(0);
    await page.getByTestId("vehicle-card").first().getByRole("button").first().click();
    await expect(page.getByTestId("list-map-focus")).toBeVisible();
    // The first step back only releases the chosen vehicle: the list has to be there still, which
    // a step that left the screen would fail.
    await page.goBack();
    await expect(page.getByTestId("list-map-focus")).toHaveCount(0);
    await expect(page.getByTestId("list-side")).toBeVisible();
    await expect.poll(async () => (await listMapState(page))?.markers.length ?? 0).toBeGreaterThan(0);
  });
});

test("on a phone the list stands alone and a card's tap opens the live map on its vehicle", async ({
  page,
}) => {
  await openList(page, "simple");
  await expect(page.getByTestId("list-map")).toHaveCount(0);
  const card = page.getByTestId("vehicle-card").first();
  const box = await card.boundingBox();
  // Allows 40 pixels of margin in a viewport 390 wide, so the card must be wider than 350. A
  // missing box gives undefined and fails as well.
  expect(box?.width).toBeGreaterThan(390 - 40);
  const imei = (await card.getAttribute("data-imei")) ?? "";
  await card.getByRole("button").first().click();
  const sheet = page.getByTestId("map-info");
  await expect(sheet.getByRole("tab", { name: "Info" })).toHaveAttribute("aria-selected", "true");
  await expect(sheet.getByText(imei)).toBeVisible();
});

test.describe("no chip, IMEI or action of a card is cut", () => {
  for (const { width, height, lang, large } of [
    { width: 390, height: 844, lang: "en", large: true },
    { width: 800, height: 1280, lang: "en", large: true },
    { width: 800, height: 1280, lang: "ar", large: true },
    // Beside the map on a tablet, at the usual size.
    { width: 800, height: 1280, lang: "en", large: false },
  ] as const) {
    test(`${width} × ${height}, ${lang}${large ? ", large text" : ""}`, async ({ page }) => {
      // Set before sign-in, so the app starts at this size instead of being resized while open.
      await page.setViewportSize({ width, height });
      if (large) await page.addInitScript(() => localStorage.setItem("CapacitorStorage.font_size", "large"));
      await seed(page, { lang, viewMode: "simple" });
      await signIn(page);
      await openRoute(page, "/vehicles-list");
      // The text check below reads whatever cards exist at that moment and does not wait; with
      // none drawn it would return an empty list and pass.
      await expect(cards(page).first()).toBeVisible();
      // The last-updated text's second line is its limit, by design.
      expect(await cutTexts(cards(page), { except: ["updated"] })).toEqual([]);
      await expect(
        cards(page)
          .first()
          .getByRole("button", { name: lang === "en" ? "Commands" : "الأوامر" }),
      ).toBeVisible();
    });
  }
});
