/*
 * Lays out the single-field form that requests a one-time code and connects it to its controller.
 * Text goes straight to the field state, since no other field depends on it. The button has a
 * click handler just while the form is valid, and submitting from the keyboard relies on the
 * controller's guard.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { Assets } from "../../../generated/Assets";
import { ForgetPasswordController } from "./ForgetPasswordController";
import { AccountTextField, FieldTitle, PasswordScreenFrame } from "./PasswordFormViews";

/** "/forget-password": asks for a one-time code. */
export const ForgetPasswordView = observer(function ForgetPasswordView() {
  const c = useController(ForgetPasswordController);
  // Used by both the field and the button; `void` drops the promise because the controller reports
  // the outcome itself.
  const submit = () => void c.submitForgetPassword();
  return (
    <PasswordScreenFrame
      title="forgetPasswordText"
      animation={Assets.animations.forgotPassword}
      animationHeight={ScreenUtil.screenHeight(0.48)}
      subtitle="forgetPasswordSubtitle"
    >
      <FieldTitle text="usernameOrEmail" />
      <AccountTextField
        field={c.username}
        onChange={(t) => c.username.setText(t)}
        hint="usernameHint"
        name="username"
        autoComplete="username"
        onSubmit={submit}
      />
      <CustomElevatedButton
        label="submit"
        loading={c.isLoading.value}
        onClick={c.isFormValid ? submit : undefined}
        padding={{ x: 0, y: 11 }}
      />
    </PasswordScreenFrame>
  );
});
