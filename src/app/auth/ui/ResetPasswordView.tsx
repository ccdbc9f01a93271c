import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { Assets } from "../../../generated/Assets";
import { AccountTextField, FieldTitle, PasswordScreenFrame } from "./PasswordFormViews";
import { ResetPasswordController } from "./ResetPasswordController";

/** "/reset-password": the new password, twice. */
export const ResetPasswordView = observer(function ResetPasswordView() {
  const c = useController(ResetPasswordController);
  const submit = () => void c.resetPassword();
  return (
    <PasswordScreenFrame
      title="resetPasswordTitle"
      animation={Assets.animations.resetPasswords}
      animationHeight={ScreenUtil.screenHeight(0.3)}
      subtitle="resetPasswordSubtitle"
    >
      <FieldTitle text="changePasswordNewPasswordText" />
      <AccountTextField
        field={c.password}
        onChange={(t) => c.setPassword(t)}
        hint="passwordHint"
        password
        name="new-password"
        autoComplete="new-password"
      />
      <FieldTitle text="confirmPasswordTitle" />
      <AccountTextField
        field={c.confirmPassword}
        onChange={(t) => c.setConfirmPassword(t)}
        hint="confirmPasswordHint"
        password
        name="confirm-password"
        autoComplete="new-password"
        onSubmit={submit}
      />
      <CustomElevatedButton
        label="resetPasswordButtonText"
        loading={c.isLoading.value}
        onClick={c.isFormValid ? submit : undefined}
        padding={{ x: 0, y: 11 }}
      />
    </PasswordScreenFrame>
  );
});
