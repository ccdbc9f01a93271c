/*
 * Takes one identifier, asks the repository for a code and, on success, opens the code screen with
 * that same identifier. A failure shows the server's message and leaves the form as it was, ready
 * for another try.
 */
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { Alert } from "../../../core/utils/Alert";
import { AuthRepository } from "../../shared/account/AuthRepository";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { FormFieldState, Required, removeFocus } from "./PasswordFormField";

/** Asks the server for a one-time code for a user name or e-mail. */
export class ForgetPasswordController extends Controller {
  readonly authRepository: AuthRepository;
  readonly navigation: AppNavigation;
  readonly isLoading = rx(false);
  readonly username = new FormFieldState([new Required("userNameRequired")]);

  /**
   * Defaults are evaluated only for arguments left out, so passing both avoids the registry
   * altogether.
   */
  constructor(
    authRepository: AuthRepository = registry.find(AuthRepository),
    navigation = registry.find(AppNavigation),
  ) {
    super();
    this.authRepository = authRepository;
    this.navigation = navigation;
  }

  get isFormValid(): boolean {
    return this.username.isValid.value;
  }

  async submitForgetPassword(): Promise<void> {
    // The text field can submit without the button, so an invalid form or a request still running
    // is turned away here.
    if (!this.isFormValid || this.isLoading.value) return;
    this.isLoading.value = true;
    removeFocus();
    // Copied before the request, so the next screen gets the identifier the code was requested
    // for, even if the field changes meanwhile.
    const identifier = this.username.text.value;
    const result = await this.authRepository.forgetPassword(identifier);
    this.isLoading.value = false;
    // The user may have left while the request ran; neither the navigation nor the error should
    // then appear over another screen.
    if (this.isClosed) return;
    result.when(
      () => this.navigation.navigateFromForgetPasswordToPasswordOtp(identifier),
      (error) => Alert.error(error.message),
    );
  }
}
