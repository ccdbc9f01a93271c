import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { Alert } from "../../../core/utils/Alert";
import { AuthRepository } from "../../shared/account/AuthRepository";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import {
  AreEqual,
  FormFieldState,
  formValidity,
  MinLength,
  Required,
  removeFocus,
} from "./PasswordFormField";

export interface ResetPasswordDeps {
  authRepository?: AuthRepository;
  navigation?: AppNavigation;
  prefs?: PreferenceManager;
  /** The user identifier the screen was opened with; the route's argument by default. */
  username?: string;
}

/** Sets a new password once the one-time code was accepted, then sends the user to sign in again. */
export class ResetPasswordController extends Controller {
  readonly authRepository: AuthRepository;
  readonly navigation: AppNavigation;
  readonly prefs: PreferenceManager;
  readonly username: string | undefined;
  readonly isLoading = rx(false);
  readonly password = new FormFieldState([
    new Required("passwordRequired"),
    new MinLength("passwordMinLengthError"),
  ]);
  readonly confirmPassword = new FormFieldState([
    new Required("confirmPasswordRequiredError"),
    new AreEqual("confirmPasswordNotMatchError", () => this.password.text.value),
  ]);
  private readonly formValid = formValidity([this.password, this.confirmPassword]);

  constructor(deps: ResetPasswordDeps = {}) {
    super();
    this.authRepository = deps.authRepository ?? registry.find(AuthRepository);
    this.navigation = deps.navigation ?? registry.find(AppNavigation);
    this.prefs = deps.prefs ?? registry.find(PreferenceManager);
    const arg = "username" in deps ? deps.username : this.navigation.currentArguments;
    this.username = typeof arg === "string" && arg !== "" ? arg : undefined;
  }

  get isFormValid(): boolean {
    return this.formValid.get();
  }

  /** A confirmation that matched must stop matching as soon as the password changes. */
  setPassword(text: string): void {
    this.password.setText(text);
    if (this.confirmPassword.text.value !== "") this.confirmPassword.validate();
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword.setText(text);
  }

  async resetPassword(): Promise<void> {
    if (!this.isFormValid || this.isLoading.value) return;
    this.isLoading.value = true;
    removeFocus();
    const password = this.password.text.value;
    const result = await this.authRepository.resetPassword(password);
    if (!result.isSuccess) {
      this.isLoading.value = false;
      Alert.error(result.error.message);
      return;
    }
    if (await this.prefs.session.shouldRememberUser) {
      const name = this.username ?? (await this.prefs.session.getSavedUsername());
      if (name) await this.prefs.session.saveUsernameAndPassword(name, password);
    }
    this.isLoading.value = false;
    Alert.success("resetPasswordSuccessMessage");
    await AuthRepository.handleSignOut(this.prefs);
    this.navigation.navigateFromSplashToLogin();
  }
}
