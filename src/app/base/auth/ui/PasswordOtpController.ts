/*
 * Holds the state of the code entry and sends a complete code to the repository. Each edit goes
 * through setCode, which stores the text and recomputes the completeness flag; verifyOtp trusts
 * that flag, then moves on to the password reset or shows the error.
 */
import { Controller } from "../../../../core/di/Controller";
import { registry } from "../../../../core/di/Registry";
import { rx } from "../../../../core/di/rx";
import { Alert } from "../../../../core/utils/Alert";
import { AppNavigation } from "../../navigation/AppNavigation";
import { AuthRepository } from "../data/AuthRepository";

export const OTP_LENGTH = 4;

/** Checks the one-time code the server sent. */
export class PasswordOtpController extends Controller {
  readonly authRepository: AuthRepository;
  readonly navigation: AppNavigation;
  readonly isLoading = rx(false);
  readonly code = rx("");
  readonly isCodeComplete = rx(false);

  constructor(
    authRepository: AuthRepository = registry.find(AuthRepository),
    navigation = registry.find(AppNavigation),
  ) {
    super();
    this.authRepository = authRepository;
    this.navigation = navigation;
  }

  setCode(code: string): void {
    this.code.value = code;
    // Only the length counts, not the characters: "123" is incomplete, "1234" and "12a4" are
    // complete.
    this.isCodeComplete.value = code.length === OTP_LENGTH;
  }

  async verifyOtp(): Promise<void> {
    // A tap while a request is running ends here, so two checks never overlap.
    if (!this.isCodeComplete.value || this.isLoading.value) return;
    this.isLoading.value = true;
    const result = await this.authRepository.verifyPin(this.code.value);
    this.isLoading.value = false;
    // The controller may have closed during the await; a late result must then neither navigate
    // nor raise an alert.
    if (this.isClosed) return;
    result.when(
      () => this.navigation.navigateFromPasswordOtpToResetPassword(),
      (error) => Alert.error(error.message),
    );
  }
}
