/*
 * Drives the account screens in a browser against the simulator: password recovery, password
 * change, and the profile screen with its tour. Each test seeds the page's storage before signing
 * in, because the seeding only takes effect on the next page load, and then opens the screen by
 * its route. Elements are looked up inside the page on top, mostly by their translated text. The
 * password tests change the account on the server, which is state shared between tests, so the
 * file runs in order and a hook after each test puts the old password back.
 */
import { expect, test } from "@playwright/test";
import {
  FAULTS_OWNER,
  OWNER,
  openRoute,
  page$,
  restorePassword,
  SIM,
  SUB,
  seed,
  signIn,
  snackbar,
  t,
} from "./accountSupport";

// Password recovery and change change the sub-user's password: one at a time, and set back after.
test.describe.configure({ mode: "serial" });

const NEW_PASSWORD = "brand-new-7";

test.afterEach(async () => {
  // Whatever a test left behind, the next one (and every other spec) finds the seeded password.
  await restorePassword(SUB, NEW_PASSWORD).catch(() => undefined);
});

test("password recovery with the mailed code, then sign-in with the new password", async ({ page }) => {
  await seed(page);
  await signIn(page, SUB);
  // Recovery is reached from the change screen's link.
  await openRoute(page, "/change-password");
  await page$(page, "/change-password")
    .getByRole("button", { name: t("forgetPasswordText") })
    .click();
  const forget = page$(page, "/forget-password");
  await expect(forget.getByRole("heading", { name: t("forgetPasswordText") })).toBeVisible();
  const submit = forget.getByRole("button", { name: t("submit") });
  await expect(submit).toBeDisabled();

  // An unknown user: an error snackbar, still on this screen.
  const field = forget.getByRole("textbox", { name: t("usernameHint") });
  await field.fill("nobody-here");
  await submit.click();
  await expect(snackbar(page, "User not found")).toBeVisible();
  await expect(forget).toBeVisible();

  await field.fill("");
  await expect(forget.getByText(t("userNameRequired"), { exact: true })).toBeVisible();
  await field.fill(SUB.username);
  await submit.click();
  const otp = page$(page, "/otp");
  await expect(otp).toBeVisible();
  // `page$` matches only a page that is not hidden. This locator also counts hidden ones, so it
  // shows that submitting opened the code screen once.
  await expect(page.locator('.page[data-route="/otp"]')).toHaveCount(1);

  // The simulator hands out the code that the user would get by mail.
  const answer = await fetch(`${SIM}/__test/otp?identifier=${SUB.username}`);
  const { code } = (await answer.json()) as { code: string };
  expect(code).toMatch(/^\d{4}$/);
  const verify = otp.getByRole("button", { name: t("passwordOtpVerify") });
  const input = otp.locator('input[autocomplete="one-time-code"]');
  // With a code such as 4821, "482" must leave the button disabled, and typing the last "1" must
  // enable it.
  await input.fill(code.slice(0, 3));
  await expect(verify).toBeDisabled();
  await input.pressSequentially(code.slice(3));
  await expect(verify).toBeEnabled();
  await verify.click();

  const reset = page$(page, "/reset-password");
  await expect(reset).toBeVisible();
  // The code screen was replaced, not stacked.
  await expect(page.locator('.page[data-route="/otp"]')).toHaveCount(0);
  // The screen's code may still be loading: wait for its form before listing the fields.
  await expect(reset.locator('input[name="new-password"]')).toBeVisible();
  // Matches come in document order, so the destructuring relies on the new password's input
  // standing before the confirmation's. `all()` takes what is there at that moment and does not
  // wait.
  const [password, confirm] = await reset
    .locator('input[name="new-password"], input[name="confirm-password"]')
    .all();
  // Five letters and three spaces are eight characters, yet the length error is expected: trailing
  // spaces must not count towards the minimum.
  await password.fill("abcde   ");
  await expect(reset.getByText(t("passwordMinLengthError"), { exact: true })).toBeVisible();
  await password.fill(NEW_PASSWORD);
  await confirm.fill(NEW_PASSWORD);
  // Both fields matched until now. Changing the first one to "brand-new-7x" must bring up the
  // mismatch as well, not just an edit of the confirmation.
  await password.fill(`${NEW_PASSWORD}x`);
  await expect(reset.getByText(t("confirmPasswordNotMatchError"), { exact: true })).toBeVisible();
  const button = reset.getByRole("button", { name: t("resetPasswordButtonText") });
  await expect(button).toBeDisabled();
  await password.fill(NEW_PASSWORD);
  await button.click();

  await expect(snackbar(page, t("resetPasswordSuccessMessage"))).toBeVisible();
  await expect(page$(page, "/login")).toBeVisible();
  // Counts hidden pages too, so none of the recovery screens may remain beneath the login screen.
  await expect(page.locator(".page")).toHaveCount(1);
  // `signIn` waits for the map, which makes this the proof that the new password is accepted.
  await signIn(page, { username: SUB.username, password: NEW_PASSWORD });
});

test("change password: wrong old password stays, the right one signs out to the login screen", async ({
  page,
}) => {
  await seed(page);
  await signIn(page, SUB);
  await openRoute(page, "/change-password");
  const screen = page$(page, "/change-password");
  const old = screen.locator('input[name="current-password"]');
  const next = screen.locator('input[name="new-password"]');
  const confirm = screen.locator('input[name="confirm-password"]');
  const update = screen.getByRole("button", { name: t("updatePassword") });

  // Typing something first makes the emptying a real change, and that change must show the
  // required message.
  await old.fill("x");
  await old.fill("");
  await expect(screen.getByText(t("changeOldPasswordRequired"), { exact: true })).toBeVisible();
  // The eye shows the typed text and hides it again.
  await old.fill("not-my-password");
  // Several buttons may carry this label, one for each password field; the first belongs to the
  // current password, as the checks on `old` confirm. `old` is found by its name, so it still
  // matches while its type switches.
  const eye = screen.getByRole("button", { name: t("password") }).first();
  await eye.click();
  await expect(old).toHaveAttribute("type", "text");
  await eye.click();
  await expect(old).toHaveAttribute("type", "password");
  await next.fill(NEW_PASSWORD);
  await confirm.fill(NEW_PASSWORD);
  await expect(update).toBeEnabled();
  await update.click();
  await expect(snackbar(page, "Old password is incorrect")).toBeVisible();
  await expect(screen).toBeVisible();
  await expect(update).toBeEnabled();
  // A refused change must keep what was typed, so that correcting the old password alone is enough
  // for the second attempt below.
  await expect(next).toHaveValue(NEW_PASSWORD);

  await old.fill(SUB.password);
  await update.click();
  await expect(snackbar(page, t("changePasswordSuccessMessage"))).toBeVisible();
  await expect(page$(page, "/login")).toBeVisible();
  // Signed in with "remember me", the form now holds the new credentials.
  await expect(page$(page, "/login").locator('input[name="password"]')).toHaveValue(NEW_PASSWORD);
  // Signs in with the email in the username field, so this also covers the other identifier of the
  // account.
  await signIn(page, { username: SUB.email, password: NEW_PASSWORD });
});

test.describe("profile", () => {
  test("the sub-user's names as saved at sign-in and the sub-user account type", async ({ page }) => {
    await seed(page);
    await signIn(page, SUB);
    await openRoute(page, "/my-account", "clearAll");
    const screen = page$(page, "/my-account");
    await expect(screen.getByRole("heading", { name: t("myAccount") })).toBeVisible();
    await expect(screen.getByText(SUB.username, { exact: true })).toBeVisible();
    await expect(screen.getByText(SUB.email, { exact: true })).toBeVisible();
    await expect(screen.getByText(t("privilegeSubUserLabel"), { exact: true })).toBeVisible();
  });

  test("a failing account request shows the empty view; retry loads the cards", async ({ page }) => {
    await seed(page);
    await signIn(page, FAULTS_OWNER);
    // The fault is set after the sign-in and before the screen opens, so the screen's own request
    // meets it. It is limited to this user and path, and with a count of 1 it is used up by the
    // first request, which lets the retry through.
    const fault = await fetch(`${SIM}/__test/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        status: 401,
        pathPrefix: "/api/track/account",
        username: FAULTS_OWNER.username,
        count: 1,
      }),
    });
    expect(fault.status).toBe(201);
    await openRoute(page, "/my-account", "clearAll");
    const screen = page$(page, "/my-account");
    await expect(screen.getByText(t("noDataMessage"), { exact: true })).toBeVisible();
    // An unauthorised answer here does not sign the user out.
    await screen.getByRole("button", { name: t("retryText") }).click();
    await expect(screen.getByText(t("privilegeUserLabel"), { exact: true })).toBeVisible();
    await expect(screen.getByText(FAULTS_OWNER.username, { exact: true })).toBeVisible();
  });

  test("the tour runs once: info cards, then account type; a tap on the last step ends it", async ({
    page,
  }) => {
    // Leaves only the profile tour unseen; the other tours are still marked as seen and cannot
    // cover the map or this screen.
    await seed(page, { profileTour: true });
    await signIn(page, OWNER);
    await openRoute(page, "/my-account", "clearAll");
    await expect(page.getByRole("heading", { name: t("profileInfoInstructionTitle") })).toBeVisible();
    // Clicks a point of the viewport and not an element, since a tap on the tour itself is what
    // moves it on by one step.
    await page.mouse.click(195, 800);
    await expect(page.getByRole("heading", { name: t("accountTypeInstructionTitle") })).toBeVisible();
    await page.mouse.click(195, 800);
    await expect(page.getByRole("heading", { name: t("accountTypeInstructionTitle") })).toHaveCount(0);
    // This is the same key that `seed` sets when a test wants no profile tour.
    expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.profile_tour"))).toBe("true");
    await openRoute(page, "/map", "clearAll");
    await openRoute(page, "/my-account", "clearAll");
    // Waiting for the loaded card comes first, because a count of 0 would pass at once on a screen
    // that has not drawn anything yet.
    await expect(
      page$(page, "/my-account").getByText(t("privilegeUserLabel"), { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: t("profileInfoInstructionTitle") })).toHaveCount(0);
  });
});
