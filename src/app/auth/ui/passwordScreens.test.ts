import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AccountTestbed, DEMO, startAccountTestbed } from "../../../../test/support/accountTestbed";
import { alertStore } from "../../../core/utils/Alert";
import { getSavedUser } from "../../shared/account/SavedUser";
import { Routes } from "../../shared/navigation/Routes";
import { ChangePasswordController } from "./ChangePasswordController";
import { ForgetPasswordController } from "./ForgetPasswordController";
import { FormFieldState, MinLength, Required } from "./PasswordFormField";
import { PasswordOtpController } from "./PasswordOtpController";
import { ResetPasswordController } from "./ResetPasswordController";

let bed: AccountTestbed;
beforeAll(async () => {
  bed = await startAccountTestbed();
});
afterAll(() => bed.close());

beforeEach(async () => {
  bed.sim.context.accounts.reset();
  bed.nav.reset();
  alertStore.reset();
  await bed.prefs.session.signOut();
  await bed.prefs.session.forgetUsernameAndPassword();
});

async function signIn(password: string = DEMO.password) {
  const result = await bed.repo.login(DEMO.username, password);
  expect(result.isSuccess).toBe(true);
}

describe("field rules", () => {
  const password = () =>
    new FormFieldState([new Required("passwordRequired"), new MinLength("passwordMinLengthError")]);

  it.each([
    ["", "passwordRequired"],
    ["      ", "passwordRequired"],
    ["abcde   ", "passwordMinLengthError"],
    ["  abcde", "passwordMinLengthError"],
    ["abcdef", undefined],
    ["ab cdef", undefined],
  ])("%j → %s", (text, message) => {
    const field = password();
    field.setText(text);
    expect(field.error.value).toBe(message);
    expect(field.isValid.value).toBe(message === undefined);
  });

  it("shows no message before the first change, and password fields start hidden", () => {
    const field = password();
    expect({
      error: field.error.value,
      valid: field.isValid.value,
      obscured: field.isObscured.value,
    }).toEqual({
      error: undefined,
      valid: false,
      obscured: true,
    });
    field.toggleObscured();
    expect(field.isObscured.value).toBe(false);
  });
});

describe("password confirmation", () => {
  const deps = () => ({ authRepository: bed.repo, navigation: bed.navigation, prefs: bed.prefs });
  const screens = [
    [
      "reset",
      () => {
        const c = new ResetPasswordController({ ...deps(), username: undefined });
        return {
          setNew: (t: string) => c.setPassword(t),
          setConfirm: (t: string) => c.setConfirmPassword(t),
          confirm: c.confirmPassword,
        };
      },
    ],
    [
      "change",
      () => {
        const c = new ChangePasswordController(deps());
        return {
          setNew: (t: string) => c.setNewPassword(t),
          setConfirm: (t: string) => c.setConfirmPassword(t),
          confirm: c.confirmPassword,
        };
      },
    ],
  ] as const;

  it.each(screens)(
    "%s: a matching confirmation stops matching as soon as the password changes",
    (_, make) => {
      const form = make();
      form.setNew("secret1");
      form.setConfirm("secret1");
      expect(form.confirm.error.value).toBeUndefined();
      form.setNew("secret12");
      expect(form.confirm.error.value).toBe("confirmPasswordNotMatchError");
      expect(form.confirm.isValid.value).toBe(false);
    },
  );

  it.each(screens)("%s: an empty confirmation is left alone while the password is typed", (_, make) => {
    const form = make();
    form.setNew("secret1");
    expect(form.confirm.error.value).toBeUndefined();
    form.setConfirm("");
    expect(form.confirm.error.value).toBe("confirmPasswordRequiredError");
  });

  it("the change form is valid exactly while all three fields are", () => {
    const c = new ChangePasswordController(deps());
    const seen: boolean[] = [];
    c.setOldPassword("oldpass");
    seen.push(c.isFormValid);
    c.setNewPassword("newpass");
    seen.push(c.isFormValid);
    c.setConfirmPassword("newpass");
    seen.push(c.isFormValid);
    c.setOldPassword("old");
    seen.push(c.isFormValid);
    expect(seen).toEqual([false, false, true, false]);
    expect(c.oldPassword.error.value).toBe("passwordMinLengthError");
    c.setOldPassword("");
    expect(c.oldPassword.error.value).toBe("changeOldPasswordRequired");
  });
});

describe("asking for a code", () => {
  const make = () => new ForgetPasswordController(bed.repo, bed.navigation);

  it("a blank identifier is not sent", async () => {
    bed.nav.push(Routes.forgetPassword);
    const c = make();
    c.username.setText("   ");
    expect(c.username.error.value).toBe("userNameRequired");
    await c.submitForgetPassword();
    expect(bed.stack()).toEqual([Routes.forgetPassword]);
    expect(bed.lastCode(DEMO.username)).toBeUndefined();
  });

  it("a refused request keeps the screen and shows the server's message", async () => {
    bed.nav.push(Routes.forgetPassword);
    const c = make();
    c.username.setText("nobody");
    await c.submitForgetPassword();
    expect(bed.stack()).toEqual([Routes.forgetPassword]);
    expect(bed.snackbar()?.message).toBe("User not found");
    expect(c.isLoading.value).toBe(false);
    expect(c.username.text.value).toBe("nobody");
  });

  it("a granted request pushes exactly one code screen, even when tapped twice", async () => {
    bed.nav.push(Routes.forgetPassword);
    const c = make();
    c.username.setText(DEMO.email);
    const first = c.submitForgetPassword();
    expect(c.isLoading.value).toBe(true);
    await Promise.all([first, c.submitForgetPassword()]);
    expect(bed.stack()).toEqual([Routes.forgetPassword, Routes.otp]);
    expect(c.isLoading.value).toBe(false);
  });
});

describe("recovery end to end", () => {
  it("code, wrong code, right code, new password: signed out, remembered credentials updated", async () => {
    await signIn();
    await bed.prefs.session.saveUsernameAndPassword(DEMO.username, DEMO.password);
    bed.nav.push(Routes.changePassword);
    const change = new ChangePasswordController({
      authRepository: bed.repo,
      navigation: bed.navigation,
      prefs: bed.prefs,
    });
    change.handleForgetPassword();
    const forget = new ForgetPasswordController(bed.repo, bed.navigation);
    forget.username.setText(DEMO.username);
    await forget.submitForgetPassword();
    const code = bed.lastCode(DEMO.username);
    expect(code).toMatch(/^\d{4}$/);

    const otp = new PasswordOtpController(bed.repo, bed.navigation);
    const wrong = code === "0000" ? "1111" : "0000";
    otp.setCode(wrong.slice(0, 3));
    expect(otp.isCodeComplete.value).toBe(false);
    await otp.verifyOtp();
    expect(bed.snackbar()).toBeUndefined();
    otp.setCode(wrong);
    expect(otp.isCodeComplete.value).toBe(true);
    await otp.verifyOtp();
    expect(bed.snackbar()?.message).toBe("Invalid code");
    expect(bed.stack().at(-1)).toBe(Routes.otp);

    otp.setCode(code ?? "");
    await otp.verifyOtp();
    // The code screen is replaced, so back from the reset screen skips it.
    expect(bed.stack()).toEqual([Routes.changePassword, Routes.forgetPassword, Routes.resetPassword]);

    const reset = new ResetPasswordController({
      authRepository: bed.repo,
      navigation: bed.navigation,
      prefs: bed.prefs,
    });
    expect(reset.username).toBeUndefined();
    reset.setPassword("fresh-pass");
    reset.setConfirmPassword("fresh-pass");
    await reset.resetPassword();

    expect(bed.stack()).toEqual([Routes.login]);
    expect(bed.snackbar()?.message).toBe("resetPasswordSuccessMessage");
    expect(await bed.prefs.session.isLoggedIn).toBe(false);
    expect(await getSavedUser(bed.prefs)).toBeUndefined();
    expect([await bed.prefs.session.getSavedUsername(), await bed.prefs.session.getSavedPassword()]).toEqual([
      DEMO.username,
      "fresh-pass",
    ]);
    expect((await bed.repo.login(DEMO.username, DEMO.password)).isSuccess).toBe(false);
    expect((await bed.repo.login(DEMO.username, "fresh-pass")).isSuccess).toBe(true);
  });

  it("the reset screen's own user name wins over the remembered one", async () => {
    await signIn();
    await bed.prefs.session.saveUsernameAndPassword("someone-else", "x");
    const forget = new ForgetPasswordController(bed.repo, bed.navigation);
    forget.username.setText(DEMO.username);
    await forget.submitForgetPassword();
    const otp = new PasswordOtpController(bed.repo, bed.navigation);
    otp.setCode(bed.lastCode(DEMO.username) ?? "");
    await otp.verifyOtp();
    const reset = new ResetPasswordController({
      authRepository: bed.repo,
      navigation: bed.navigation,
      prefs: bed.prefs,
      username: DEMO.email,
    });
    reset.setPassword("fresh-pass");
    reset.setConfirmPassword("fresh-pass");
    await reset.resetPassword();
    expect(await bed.prefs.session.getSavedUsername()).toBe(DEMO.email);
  });

  it("a reset refused by the server keeps the user on the screen and signed in", async () => {
    await signIn();
    bed.nav.push(Routes.resetPassword);
    const reset = new ResetPasswordController({
      authRepository: bed.repo,
      navigation: bed.navigation,
      prefs: bed.prefs,
    });
    reset.setPassword("fresh-pass");
    reset.setConfirmPassword("fresh-pass");
    // No code was verified for this client.
    await reset.resetPassword();
    expect(bed.stack()).toEqual([Routes.resetPassword]);
    expect(bed.snackbar()?.message).toBe("Verify the code first");
    expect(reset.isLoading.value).toBe(false);
    expect(await bed.prefs.session.isLoggedIn).toBe(true);
  });
});

describe("changing the password", () => {
  const make = () => {
    const c = new ChangePasswordController({
      authRepository: bed.repo,
      navigation: bed.navigation,
      prefs: bed.prefs,
    });
    c.init();
    return c;
  };
  const fill = (c: ChangePasswordController, old: string, next: string) => {
    c.setOldPassword(old);
    c.setNewPassword(next);
    c.setConfirmPassword(next);
  };

  it("a wrong old password keeps the screen, the fields and the session", async () => {
    await signIn();
    bed.nav.push(Routes.changePassword);
    const c = make();
    fill(c, "not-it-at-all", "newpass1");
    await c.resetPassword();
    expect(bed.stack()).toEqual([Routes.changePassword]);
    expect(bed.snackbar()?.message).toBe("Old password is incorrect");
    expect({ loading: c.isLoading.value, valid: c.isFormValid, old: c.oldPassword.text.value }).toEqual({
      loading: false,
      valid: true,
      old: "not-it-at-all",
    });
    expect(await bed.prefs.session.isLoggedIn).toBe(true);
  });

  it.each([
    [true, [DEMO.email, "newpass1"]],
    [false, [undefined, undefined]],
  ])(
    "with rememberMe %s: signed out, on the login screen, remembered credentials %j",
    async (remember, saved) => {
      await signIn();
      if (!remember) await bed.prefs.session.forgetUsernameAndPassword();
      // Signing in stores rememberMe true; the login screen's unticked box is what turns it off.
      if (!remember) await bed.secure.write("rememberMe", "false");
      bed.nav.push(Routes.changePassword);
      const c = make();
      fill(c, DEMO.password, "newpass1");
      await c.resetPassword();
      expect(bed.stack()).toEqual([Routes.login]);
      expect(bed.snackbar()?.message).toBe("changePasswordSuccessMessage");
      expect(await bed.prefs.session.isLoggedIn).toBe(false);
      expect(await getSavedUser(bed.prefs)).toBeUndefined();
      expect([
        await bed.prefs.session.getSavedUsername(),
        await bed.prefs.session.getSavedPassword(),
      ]).toEqual(saved);
      expect((await bed.repo.login(DEMO.email, "newpass1")).isSuccess).toBe(true);
    },
  );

  it("without a saved user the request goes with an empty e-mail and is refused", async () => {
    bed.nav.push(Routes.changePassword);
    const c = make();
    fill(c, DEMO.password, "newpass1");
    await c.resetPassword();
    expect(bed.snackbar()?.message).toBe("Old password is incorrect");
    expect((await bed.repo.login(DEMO.username, DEMO.password)).isSuccess).toBe(true);
  });
});

describe("asking for another code", () => {
  async function codeScreen(identifier: string) {
    const forget = new ForgetPasswordController(bed.repo, bed.navigation);
    forget.username.setText(identifier);
    await forget.submitForgetPassword();
    const otp = new PasswordOtpController(bed.repo, bed.navigation);
    otp.init();
    return otp;
  }

  it("waits out the countdown, sends a new code for the same user, and counts down again", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      const before = bed.codesSent(DEMO.username);
      const otp = await codeScreen(DEMO.username);
      const sent = () => bed.codesSent(DEMO.username) - before;
      expect(otp.identifier).toBe(DEMO.username);
      expect(sent()).toBe(1);
      expect(otp.resendSeconds.value).toBe(60);
      await otp.resendCode();
      expect(sent()).toBe(1);

      vi.advanceTimersByTime(59_000);
      expect([otp.resendSeconds.value, otp.canResend]).toEqual([1, false]);
      vi.advanceTimersByTime(1000);
      expect([otp.resendSeconds.value, otp.canResend]).toEqual([0, true]);

      await Promise.all([otp.resendCode(), otp.resendCode()]);
      expect(sent()).toBe(2);
      expect(bed.snackbar()?.message).toBe("passwordOtpResendSuccess");
      expect(otp.resendSeconds.value).toBe(60);

      // The newest code is the one that opens the reset screen.
      otp.setCode(bed.lastCode(DEMO.username) ?? "");
      await otp.verifyOtp();
      expect(bed.stack()).toEqual([Routes.resetPassword]);
      otp.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a refused request says why and may be tried again at once", async () => {
    const otp = new PasswordOtpController(bed.repo, bed.navigation, {
      identifier: "nobody",
      resendWaitSeconds: 0,
    });
    otp.init();
    expect(otp.canResend).toBe(true);
    await otp.resendCode();
    expect(bed.snackbar()?.message).toBe("User not found");
    expect(otp.canResend).toBe(true);
    otp.close();
  });

  it("without a user to ask for, there is no way to resend", () => {
    bed.nav.push(Routes.otp);
    const otp = new PasswordOtpController(bed.repo, bed.navigation);
    expect(otp.canResend).toBe(false);
  });
});
