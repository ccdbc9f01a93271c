/*
 * Holds the three fields of the change-password form and runs the change as one sequence: send it,
 * refresh the remembered credentials, sign out, open the login screen. Validators live in the
 * fields, and their combined validity gates the submission. The saved user is read in the
 * background from `onInit`, and the submission waits for that read because it needs the user's
 * e-mail. When the server refuses, the sequence stops before anything stored is touched.
 */
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { Alert } from "../../../core/utils/Alert";
import { AuthRepository } from "../../shared/account/AuthRepository";
import { readSavedUser } from "../../shared/account/SavedUser";
import type { User } from "../../shared/account/User";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import {
  AreEqual,
  FormFieldState,
  formValidity,
  MinLength,
  Required,
  removeFocus,
} from "./PasswordFormField";

/**
 * A dependency left out is taken from the registry, so a caller can replace one and keep the rest.
 */
export interface ChangePasswordDeps {
  authRepository?: AuthRepository;
  navigation?: AppNavigation;
  prefs?: PreferenceManager;
}

/** Changes the signed-in user's password, then sends the user to sign in again. */
export class ChangePasswordController extends Controller {
  readonly authRepository: AuthRepository;
  readonly navigation: AppNavigation;
  readonly prefs: PreferenceManager;
  /**
   * Serves both as the button's spinner flag and as the guard against a second submission.
   */
  readonly isLoading = rx(false);
  readonly savedUser = rx<User | undefined>(undefined);
  readonly oldPassword = new FormFieldState([
    new Required("changeOldPasswordRequired"),
    new MinLength("passwordMinLengthError"),
  ]);
  readonly newPassword = new FormFieldState([
    new Required("passwordRequired"),
    new MinLength("passwordMinLengthError"),
  ]);
  /**
   * The comparison takes a function, so it reads the new password at the moment of validation; a
   * plain value would freeze the text from construction time.
   */
  readonly confirmPassword = new FormFieldState([
    new Required("confirmPasswordRequiredError"),
    new AreEqual("confirmPasswordNotMatchError", () => this.newPassword.text.value),
  ]);
  /**
   * Field initialisers run from top to bottom, so this has to stay below the three fields it
   * combines.
   */
  private readonly formValid = formValidity([this.oldPassword, this.newPassword, this.confirmPassword]);
  /**
   * Starts out resolved, so awaiting it is harmless even before `onInit` has replaced it.
   */
  private userLoaded: Promise<void> = Promise.resolve();

  constructor(deps: ChangePasswordDeps = {}) {
    super();
    this.authRepository = deps.authRepository ?? registry.find(AuthRepository);
    this.navigation = deps.navigation ?? registry.find(AppNavigation);
    this.prefs = deps.prefs ?? registry.find(PreferenceManager);
  }

  protected override onInit(): void {
    // The promise itself is kept, not just its result, so that `resetPassword` can wait for a read
    // still under way.
    this.userLoaded = readSavedUser(this.prefs).then((user) => this.savedUser.set(user));
  }

  get isFormValid(): boolean {
    return this.formValid.get();
  }

  setOldPassword(text: string): void {
    this.oldPassword.setText(text);
  }

  /** A confirmation that matched must stop matching as soon as the new password changes. */
  setNewPassword(text: string): void {
    // The new text must be stored first, because the confirmation's check reads it. With "abcdef"
    // in both fields, typing "abcdefg" here makes the recheck compare "abcdef" with "abcdefg" and
    // fail.
    this.newPassword.setText(text);
    // An empty confirmation is skipped, so the user isn't told about a field not yet filled in.
    if (this.confirmPassword.text.value !== "") this.confirmPassword.validate();
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword.setText(text);
  }

  handleForgetPassword(): void {
    this.navigation.navigateFromChangePasswordToForgetPassword();
  }

  /** The change itself (the screen's "updatePassword" button). */
  async resetPassword(): Promise<void> {
    // The confirmation field can submit without the button, so validity is checked here too. The
    // flag is raised before the first `await`, which makes a second call return at once.
    if (!this.isFormValid || this.isLoading.value) return;
    this.isLoading.value = true;
    removeFocus();
    // A submit right after opening must still send the saved user's e-mail.
    await this.userLoaded;
    // Copied before the request, so the password remembered afterwards is the one that was sent,
    // even if the field is edited meanwhile.
    const password = this.newPassword.text.value;
    const result = await this.authRepository.changePassword(
      this.savedUser.value?.email ?? "",
      this.oldPassword.text.value,
      password,
    );
    if (!result.isSuccess) {
      this.isLoading.value = false;
      Alert.error(result.error.message);
      return;
    }
    const email = result.value.user?.email;
    // Without this, a remembered login would keep the old password. The e-mail comes from the
    // server's answer, and when that has none the stored credentials are left alone.
    if (email && (await this.prefs.session.shouldRememberUser))
      await this.prefs.session.saveUsernameAndPassword(email, password);
    this.isLoading.value = false;
    Alert.success("changePasswordSuccessMessage");
    // Awaited so that the login screen opens after the sign-out has finished.
    await AuthRepository.handleSignOut(this.prefs);
    this.navigation.navigateFromSplashToLogin();
  }
}
