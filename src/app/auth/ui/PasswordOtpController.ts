import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { tr } from "../../../core/resources/i18n";
import { Alert } from "../../../core/utils/Alert";
import { AuthRepository } from "../../shared/account/AuthRepository";
import { AppNavigation } from "../../shared/navigation/AppNavigation";

export const OTP_LENGTH = 4;
/** A new code may be asked for this long after the last one was sent. */
export const RESEND_WAIT_SECONDS = 60;

export interface PasswordOtpOptions {
  /** The user name or e-mail the code was sent for; by default the route's argument. */
  identifier?: string;
  resendWaitSeconds?: number;
}

/** Checks the one-time code the server sent, and asks for another one when it does not come. */
export class PasswordOtpController extends Controller {
  readonly authRepository: AuthRepository;
  readonly navigation: AppNavigation;
  readonly isLoading = rx(false);
  readonly code = rx("");
  readonly isCodeComplete = rx(false);
  /** Seconds until "resend code" may be used again; 0 when it may. */
  readonly resendSeconds: ReturnType<typeof rx<number>>;
  readonly isResending = rx(false);
  readonly identifier: string | undefined;
  private readonly resendWait: number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    authRepository: AuthRepository = registry.find(AuthRepository),
    navigation = registry.find(AppNavigation),
    options: PasswordOtpOptions = {},
  ) {
    super();
    this.authRepository = authRepository;
    this.navigation = navigation;
    const arg = navigation.currentArguments;
    this.identifier = options.identifier ?? (typeof arg === "string" && arg.trim() ? arg : undefined);
    this.resendWait = options.resendWaitSeconds ?? RESEND_WAIT_SECONDS;
    // A code was sent just before this screen opened.
    this.resendSeconds = rx(this.identifier ? this.resendWait : 0);
  }

  protected override onInit(): void {
    if (this.identifier) this._startCountdown();
    this.addDisposer(() => this._stopCountdown());
  }

  /** Whether the user may ask for another code now. */
  get canResend(): boolean {
    return this.identifier !== undefined && this.resendSeconds.value === 0 && !this.isResending.value;
  }

  setCode(code: string): void {
    this.code.value = code;
    this.isCodeComplete.value = code.length === OTP_LENGTH;
  }

  async verifyOtp(): Promise<void> {
    if (!this.isCodeComplete.value || this.isLoading.value) return;
    this.isLoading.value = true;
    const result = await this.authRepository.verifyPin(this.code.value);
    this.isLoading.value = false;
    if (this.isClosed) return;
    result.when(
      () => this.navigation.navigateFromPasswordOtpToResetPassword(),
      (error) => Alert.error(error.message),
    );
  }

  /** Asks the server for a new code for the same user; the countdown starts again once it is sent. */
  async resendCode(): Promise<void> {
    if (!this.canResend || !this.identifier) return;
    this.isResending.value = true;
    const result = await this.authRepository.forgetPassword(this.identifier);
    this.isResending.value = false;
    if (this.isClosed) return;
    result.when(
      () => {
        Alert.success(tr("passwordOtpResendSuccess"));
        this._startCountdown();
      },
      // A failed request may be tried again at once.
      (error) => Alert.error(error.message),
    );
  }

  private _startCountdown(): void {
    this._stopCountdown();
    this.resendSeconds.value = this.resendWait;
    if (this.resendWait <= 0) return;
    this.timer = setInterval(() => {
      const left = Math.max(0, this.resendSeconds.value - 1);
      this.resendSeconds.value = left;
      if (left === 0) this._stopCountdown();
    }, 1000);
  }

  private _stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
