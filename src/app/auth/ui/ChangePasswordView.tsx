/*
 * Lays out the change-password form and connects it to its controller, which owns the texts, the
 * validity and the loading flag. Typing goes through the controller's setters rather than straight
 * to the fields, because a change to the new password must also recheck the confirmation. The
 * button has a click handler just while the form is valid, whereas submitting from the
 * confirmation field relies on the controller's own guard.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../../core/di/useController";
import { ScreenUtil } from "../../../core/resources/ScreenUtil";
import { CustomElevatedButton } from "../../../core/widgets/CustomElevatedButton";
import { Assets } from "../../../generated/Assets";
import { ChangePasswordController } from "./ChangePasswordController";
import { AccountTextField, FieldTitle, PasswordScreenFrame, UnderlinedTextButton } from "./PasswordFormViews";

/** "/change-password": the old password and the new one twice. */
export const ChangePasswordView = observer(function ChangePasswordView() {
  const c = useController(ChangePasswordController);
  // Shared by the button and the last field; `void` drops the promise, since neither waits for the
  // outcome.
  const submit = () => void c.resetPassword();
  // The `autoComplete` values tell password managers to fill the saved password into the first
  // field and to treat the other two as a new one.
  return (
    <PasswordScreenFrame
      title="changePasswordTitle"
      animation={Assets.animations.resetPasswords}
      animationHeight={ScreenUtil.screenHeight(0.25)}
      subtitle="changePasswordSubtitle"
    >
      <FieldTitle text="changePasswordOldPasswordText" />
      <AccountTextField
        field={c.oldPassword}
        onChange={(t) => c.setOldPassword(t)}
        hint="changePasswordOldPasswordHint"
        password
        name="current-password"
        autoComplete="current-password"
      />
      <FieldTitle text="changePasswordNewPasswordText" />
      <AccountTextField
        field={c.newPassword}
        onChange={(t) => c.setNewPassword(t)}
        hint="changePasswordNewPasswordHint"
        password
        name="new-password"
        autoComplete="new-password"
      />
      <FieldTitle text="confirmPasswordTitle" />
      <AccountTextField
        field={c.confirmPassword}
        onChange={(t) => c.setConfirmPassword(t)}
        hint="changePasswordConfirmPasswordHint"
        password
        name="confirm-password"
        autoComplete="new-password"
        onSubmit={submit}
      />
      <UnderlinedTextButton label="forgetPasswordText" onClick={() => c.handleForgetPassword()} />
      <CustomElevatedButton
        label="updatePassword"
        loading={c.isLoading.value}
        onClick={c.isFormValid ? submit : undefined}
        padding={{ x: 0, y: 11 }}
      />
    </PasswordScreenFrame>
  );
});
