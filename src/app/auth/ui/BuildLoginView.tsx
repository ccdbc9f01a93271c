/*
 * Renders the sign-in card from the controller's values and hands typing, focus and taps back to
 * it; the only state kept here is the version label. A text field reports its text and,
 * separately, whether its validator accepts that text, and the controller's `isFormValid` decides
 * whether the login button gets a click handler. Submitting from the user name moves focus to the
 * password, and submitting there runs the same function as the button. Both fields are wrapped as
 * tour steps, which the caller switches on through `tourEnabled`.
 */
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { appVersion } from "../../../core/platform/appInfo";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { CustomText } from "../../../core/widgets/CustomText";
import { CustomTextField } from "../../../core/widgets/CustomTextField";
import { BuildShowcaseView, type TourStepKey } from "../../../core/widgets/tour";
import { Assets } from "../../../generated/Assets";
import { type LoginController, validatePassword, validateUsername } from "./LoginController";

/**
 * The password label, the input's id and the focus jump from the user name field all use this one
 * value; if they differed, the jump would find no element and do nothing.
 */
export const PASSWORD_FIELD_ID = "login-password";

/**
 * Takes a translation key rather than display text: `CustomText` translates unless it is given
 * `translate={false}`, as the version label below does.
 */
function FieldTitle({ text }: { text: string }) {
  return <CustomText text={text} size={14} weight={500} color={themeStore.colors.onSurface} />;
}

/** The card with the form. */
export const BuildLoginView = observer(function BuildLoginView({
  controller,
  steps,
  tourEnabled,
}: {
  /**
   * Supplied by the caller, which also owns its life cycle; the card neither initialises nor
   * closes it.
   */
  controller: LoginController;
  /**
   * Order matters: index 0 is attached to the user name field and index 1 to the password field.
   */
  steps: readonly [TourStepKey, TourStepKey, TourStepKey];
  tourEnabled: boolean;
}) {
  // One reading decides the elevation, the background and the logo, so the three agree within a
  // render.
  const dark = themeStore.isDarkMode();
  const c = themeStore.colors;
  // Empty means "not known yet": an empty string is falsy, so the label at the bottom is left out
  // until the version arrives.
  const [version, setVersion] = useState("");
  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the promise is dropped with `void`
    // instead of being returned. The empty dependency list keeps later renders from asking again.
    void appVersion().then(setVersion);
  }, []);
  // Drives three things that must agree: when true the text is obscured, `aria-pressed` is false
  // and the closed eye is drawn; when false all three flip.
  const hidden = controller.isPasswordHidden.value;
  // The button loses its handler while the form is invalid, but the password field calls this on
  // submit whatever the validity, so `signIn` has to check the form itself.
  const submit = () => void controller.signIn();

  // `noValidate` turns off the browser's own validation bubbles, leaving messages to the field
  // validators. `maxHeight` with `overflowY` makes the card scroll inside itself when the screen
  // is shorter than the form, for instance with a keyboard open. `backgroundImage: "none"` removes
  // the overlay that Material UI paints on raised dark papers, so the chosen `bgcolor` shows
  // unchanged.
  return (
    <Paper
      elevation={dark ? 6 : 0}
      component="form"
      noValidate
      // The keyboard's action keys submit (see the fields); the page must never reload.
      onSubmit={(e) => e.preventDefault()}
      sx={{
        width: "100%",
        maxWidth: 440,
        maxHeight: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
        borderRadius: `${ScreenUtil.r(16)}px`,
        bgcolor: dark ? c.surfaceContainerHigh : c.surface,
        backgroundImage: "none",
        px: `${ScreenUtil.w(12)}px`,
        py: `${ScreenUtil.h(14)}px`,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", mb: `${ScreenUtil.h(8)}px` }}>
        <Box
          component="img"
          src={dark ? Assets.svg.halvoLogoDark : Assets.svg.halvoLogoLight}
          alt="HALVOGPS"
          sx={{ height: ScreenUtil.screenHeight(0.13), maxWidth: "80%", objectFit: "contain" }}
        />
      </Box>
      <Box sx={{ px: `${ScreenUtil.w(6)}px` }}>
        <BuildShowcaseView
          stepKey={steps[0]}
          title="emailInstructionTitle"
          description="emailInstructionDescription"
          enabled={tourEnabled}
          targetPadding={4}
        >
          <label htmlFor="login-username">
            <FieldTitle text="usernameOrEmail" />
          </label>
          <CustomTextField
            id="login-username"
            name="username"
            value={controller.username.value}
            onChange={(v) => controller.handleUsernameChanged(v)}
            onFocus={() => controller.handleFieldFocused()}
            validator={validateUsername}
            onValidityChanged={(v) => controller.handleEmailValidityChanged(v)}
            hint="usernameHint"
            // An e-mail input would strip the spaces the user typed; only the keyboard is the e-mail one.
            type="text"
            inputMode="email"
            autoComplete="username"
            enterKeyHint="next"
            onSubmit={() => document.getElementById(PASSWORD_FIELD_ID)?.focus()}
          />
        </BuildShowcaseView>
        <BuildShowcaseView
          stepKey={steps[1]}
          title="passwordInstructionTitle"
          description="passwordInstructionDescription"
          enabled={tourEnabled}
          targetPadding={4}
        >
          <label htmlFor={PASSWORD_FIELD_ID}>
            <FieldTitle text="password" />
          </label>
          <CustomTextField
            id={PASSWORD_FIELD_ID}
            name="password"
            value={controller.password.value}
            onChange={(v) => controller.handlePasswordChanged(v)}
            onFocus={() => controller.handleFieldFocused()}
            validator={validatePassword}
            onValidityChanged={(v) => controller.handlePasswordValidityChanged(v)}
            hint="passwordHint"
            obscure={hidden}
            autoComplete="current-password"
            enterKeyHint="done"
            onSubmit={submit}
            suffix={
              <IconButton
                edge="end"
                aria-label={translate("password")}
                aria-pressed={!hidden}
                data-testid="password-eye"
                onClick={() => controller.togglePasswordVisibility()}
                sx={{ color: themeStore.grey }}
              >
                {hidden ? <VisibilityOff data-testid="eye-closed" /> : <Visibility data-testid="eye-open" />}
              </IconButton>
            }
          />
        </BuildShowcaseView>
        <Box
          sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap" }}
        >
          <Box
            component="label"
            sx={{ display: "flex", alignItems: "center", cursor: "pointer", mx: `-${ScreenUtil.w(10)}px` }}
          >
            <Checkbox
              checked={controller.rememberMe.value}
              onChange={(_, checked) => controller.handleRememberMeChanged(checked)}
              name="rememberMe"
            />
            <CustomText text="rememberMe" size={14} color={c.onSurface} />
          </Box>
          <Button
            variant="text"
            data-testid="login-forget-password"
            onClick={() => controller.handleForgetPassword()}
            sx={{ textTransform: "none", px: `${ScreenUtil.w(4)}px`, minWidth: 0 }}
          >
            <CustomText
              text="forgetPasswordText"
              size={14}
              weight={500}
              color={c.primary}
              decoration="underline"
            />
          </Button>
        </Box>
      </Box>
      <CustomElevatedButton
        label="login"
        loading={controller.isLoading.value}
        onClick={controller.isFormValid.value ? submit : undefined}
        padding={{ x: 6, y: 10 }}
      />
      {version && (
        <CustomText text={`V${version}`} translate={false} size={12} color={themeStore.grey} align="center" />
      )}
    </Paper>
  );
});
