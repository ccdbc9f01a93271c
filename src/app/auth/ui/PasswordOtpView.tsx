/*
 * Draws the screen where the user enters the one-time code, with PasswordOtpController holding all
 * of its state. Input goes through setCode, which decides whether the code is complete, and that
 * in turn enables the verify button. Below the boxes either the countdown or the resend button is
 * shown, depending on the seconds the controller has left.
 */
import Box from "@mui/material/Box";
import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from "input-otp";
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { fontFamily, fontStack } from "../../../core/resources/FontFamily";
import { translate } from "../../../core/resources/Language";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { themeStore } from "../../../core/resources/themeStore";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { CustomText } from "../../../core/widgets/CustomText";
import { Assets } from "../../../generated/Assets";
import { PasswordScreenFrame, UnderlinedTextButton } from "./PasswordFormViews";
import { OTP_LENGTH, PasswordOtpController } from "./PasswordOtpController";

/**
 * One box of the code. The OTP library keeps a single real input and hands out slots to draw, so
 * the active border and the caret have to be painted here. A slot without a character has a null
 * char, which falls through to the caret or to nothing.
 */
const CodeBox = observer(function CodeBox({ slot }: { slot: SlotProps }) {
  const c = themeStore.colors;
  // Used for width and height alike, so the box stays square at any scale.
  const side = ScreenUtil.r(56);
  return (
    <Box
      data-testid="otp-slot"
      sx={{
        width: `${side}px`,
        height: `${side}px`,
        display: "grid",
        placeItems: "center",
        borderRadius: `${ScreenUtil.r(8)}px`,
        border: `${slot.isActive ? 2 : 1}px solid ${slot.isActive ? c.primary : c.outline}`,
        bgcolor: c.surfaceContainerLow,
        color: c.onSurface,
        fontSize: `${ScreenUtil.sp(22)}px`,
        fontWeight: 600,
        fontFamily: fontStack(fontFamily()),
        transition: "border-color 150ms",
      }}
    >
      {slot.char ??
        (slot.hasFakeCaret ? <Box sx={{ width: "1px", height: "50%", bgcolor: c.onSurface }} /> : null)}
    </Box>
  );
});

/** "/otp": the four-digit code sent to the user. */
export const PasswordOtpView = observer(function PasswordOtpView() {
  const c = useController(PasswordOtpController);
  // The promise is dropped on purpose: verifyOtp shows a failed result itself and returns at once
  // while a check is running or the code is incomplete.
  const submit = () => void c.verifyOtp();
  // The countdown gives way to the resend button at 0 seconds. That button can still be disabled:
  // while a resend is under way, or when the controller has no identifier, in which case the
  // seconds start at 0 and the disabled button shows from the beginning. The verify button gets a
  // handler only when the code has all OTP_LENGTH digits, so after three of four it has none.
  return (
    <PasswordScreenFrame
      title="passwordOtpTitle"
      animation={Assets.animations.otpVerification}
      animationHeight={ScreenUtil.screenHeight(0.45)}
      animationWidth={ScreenUtil.screenWidth(0.7)}
      subtitle="passwordOtpSubtitle"
    >
      {/* Digits read left to right in both languages. */}
      <Box dir="ltr" sx={{ display: "flex", justifyContent: "center", my: `${ScreenUtil.h(12)}px` }}>
        <OTPInput
          maxLength={OTP_LENGTH}
          value={c.code.value}
          onChange={(code) => c.setCode(code)}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label={translate("passwordOtpTitle")}
          autoFocus
          render={({ slots }) => (
            <Box sx={{ display: "flex", gap: `${ScreenUtil.w(12)}px` }}>
              {slots.map((slot, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
                <CodeBox key={i} slot={slot} />
              ))}
            </Box>
          )}
        />
      </Box>
      <CustomText text="passwordOtpCodeNotReceived" size={14} color={themeStore.grey} align="center" />
      {c.resendSeconds.value > 0 ? (
        <CustomText
          text="passwordOtpResendIn"
          args={[c.resendSeconds.value]}
          size={14}
          color={themeStore.grey}
          align="center"
          style={{ padding: `${ScreenUtil.h(8)}px 0` }}
          className="otp-resend-countdown"
        />
      ) : (
        <UnderlinedTextButton
          label="passwordOtpResendCode"
          onClick={() => void c.resendCode()}
          disabled={!c.canResend}
        />
      )}
      <CustomElevatedButton
        label="passwordOtpVerify"
        loading={c.isLoading.value}
        onClick={c.isCodeComplete.value ? submit : undefined}
        padding={{ x: 0, y: 11 }}
      />
    </PasswordScreenFrame>
  );
});
