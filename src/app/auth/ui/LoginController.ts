import { Env } from "../../../core/config/env";
import { Controller } from "../../../core/di/Controller";
import { registry } from "../../../core/di/Registry";
import { rx } from "../../../core/di/rx";
import { Overlays } from "../../../core/navigation/Overlays";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { changeLanguage, type LanguageCode } from "../../../core/resources/i18n";
import { Session } from "../../../core/session/Session";
import { Alert } from "../../../core/utils/Alert";
import { contactSupportViaWhatsapp, launchPhoneNumber } from "../../../core/utils/contact";
import { AuthRepository } from "../../shared/account/AuthRepository";
import { AppNavigation } from "../../shared/navigation/AppNavigation";
import { PushNotificationManager } from "../../shared/push/PushNotificationManager";

/** The support contacts offered on the login screen (build settings). */
export interface SupportContacts {
  readonly landline: string;
  readonly mobile: string;
  readonly whatsapp: string;
}

/** The ways to reach support that are configured, in the sheet's order; an empty setting is left out. */
export function configuredContacts(contacts: SupportContacts): Array<keyof SupportContacts> {
  return (["landline", "mobile", "whatsapp"] as const).filter((way) => contacts[way].trim() !== "");
}

const defaultContacts: SupportContacts = {
  landline: Env.supportLandline,
  mobile: Env.supportPhone,
  whatsapp: Env.supportWhatsapp,
};

export interface LoginControllerDeps {
  repository?: AuthRepository;
  navigation?: AppNavigation;
  prefs?: PreferenceManager;
  contacts?: SupportContacts;
  /** Runs after the first frame (the fields are filled then). */
  afterFirstFrame?: (run: () => void) => void;
  showError?: (message: string) => void;
  changeLanguage?: (code: LanguageCode) => Promise<void>;
  closeDialog?: () => void;
  dial?: (number: string) => Promise<boolean>;
  whatsapp?: () => Promise<unknown>;
  /** Removes the keyboard focus. */
  blur?: () => void;
  /** Registers the device's push token for the new session, whatever was uploaded before. */
  uploadPushToken?: () => Promise<unknown>;
}

export const validateUsername = (text: string): string | undefined =>
  text.trim() === "" ? "userNameRequired" : undefined;
export const validatePassword = (text: string): string | undefined =>
  text.trim() === "" ? "passwordRequired" : undefined;

const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

const blurActive = () => {
  if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
};

/** The login form: remembered credentials, validation, sign-in, language and support contacts. */
export class LoginController extends Controller {
  readonly isLoading = rx(false);
  readonly isPasswordHidden = rx(true);
  readonly rememberMe = rx(false);
  readonly username = rx("");
  readonly password = rx("");
  readonly isEmailValid = rx(false);
  readonly isPasswordValid = rx(false);
  readonly isFormValid = rx(false);
  /** The "login_tour" flag: none until read. */
  readonly isTourShown = rx<boolean | undefined>(undefined);

  readonly contacts: SupportContacts;
  private readonly _repository: AuthRepository;
  private readonly _navigation: AppNavigation;
  private readonly _prefs: PreferenceManager;
  private readonly _deps: LoginControllerDeps;
  /** The user is on the form (a field focused or typed in): the remembered credentials no longer fill it. */
  private _typed = false;

  constructor(deps: LoginControllerDeps = {}) {
    super();
    this._deps = deps;
    this._repository = deps.repository ?? registry.find(AuthRepository);
    this._navigation = deps.navigation ?? registry.find(AppNavigation);
    this._prefs = deps.prefs ?? registry.find(PreferenceManager);
    this.contacts = deps.contacts ?? defaultContacts;
  }

  protected override onInit(): void {
    this.ever(
      () => this.isEmailValid.value && this.isPasswordValid.value,
      (valid) => this.isFormValid.set(valid),
    );
    void this.getSavedUsernameAndPassword();
    void this._prefs.tours.tourShown("login").then((shown) => {
      if (!this.isClosed) this.isTourShown.set(shown);
    });
  }

  async getSavedUsernameAndPassword(): Promise<void> {
    let name: string | undefined;
    let password: string | undefined;
    try {
      name = await this._prefs.session.getSavedUsername();
      password = await this._prefs.session.getSavedPassword();
    } catch {
      return; // nothing to prefill when the secure store cannot be read
    }
    if (!name || !password) return;
    (this._deps.afterFirstFrame ?? nextFrame)(() => {
      // What the user typed meanwhile wins: signing in as the remembered account instead of the
      // one typed would open someone else's fleet.
      if (this.isClosed || this._typed) return;
      this.username.set(name);
      this.password.set(password);
      this.rememberMe.set(true);
      this.isEmailValid.set(true);
      this.isPasswordValid.set(true);
      this.isFormValid.set(true);
    });
  }

  /** A field took the focus: text filled in now would mix with what the user is about to type. */
  handleFieldFocused(): void {
    this._typed = true;
  }

  /** The user-name field's text changed (the field reports validity separately). */
  handleUsernameChanged(text: string): void {
    this._typed = true;
    this.username.set(text);
  }

  handlePasswordChanged(text: string): void {
    this._typed = true;
    this.password.set(text);
  }

  handleEmailValidityChanged(valid: boolean): void {
    this.isEmailValid.set(valid);
  }

  handlePasswordValidityChanged(valid: boolean): void {
    this.isPasswordValid.set(valid);
  }

  togglePasswordVisibility(): void {
    this.isPasswordHidden.set(!this.isPasswordHidden.value);
  }

  handleRememberMeChanged(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.rememberMe.set(value);
  }

  async signIn(): Promise<void> {
    if (!this.isFormValid.value || this.isLoading.value) return;
    this.isLoading.set(true);
    (this._deps.blur ?? blurActive)();
    // Sent exactly as typed: a trailing space can be part of a user name.
    const result = await this._repository.login(this.username.value, this.password.value);
    if (!result.isSuccess) {
      this.isLoading.set(false);
      (this._deps.showError ?? Alert.error)(result.error.message);
      return;
    }
    // The failure of an earlier attempt is no longer true.
    Alert.dismissError();
    const session = registry.tryFind(Session);
    const signedInAs = session?.id;
    try {
      if (this.rememberMe.value)
        await this._prefs.session.saveUsernameAndPassword(this.username.value, this.password.value);
      else await this._prefs.session.forgetUsernameAndPassword();
    } catch {
      // The user is signed in; failing to remember the form must not keep them on this screen.
    }
    try {
      await (
        this._deps.uploadPushToken ??
        (async () =>
          registry.tryFind(PushNotificationManager)?.saveTokenFromLocal({ checkForLastUploadedToken: false }))
      )();
    } catch {
      // Push is retried at the next start; it never keeps the user from the map.
    }
    this.isLoading.set(false);
    // A refusal during these steps ended the session: the form stays, with what the sign-out said.
    if (session && (!session.isSignedIn || session.id !== signedInAs)) return;
    this._navigation.navigateFromLoginToMap();
  }

  /** The way into password recovery. */
  handleForgetPassword(): void {
    this._navigation.navigateFromLoginToForgetPassword();
  }

  async handleLanguageSelection(code: LanguageCode): Promise<void> {
    (this._deps.closeDialog ?? (() => Overlays.closeTop()))();
    await (this._deps.changeLanguage ?? changeLanguage)(code);
  }

  handleTelephoneNumberContact(): Promise<boolean> {
    return (this._deps.dial ?? launchPhoneNumber)(this.contacts.landline);
  }

  handlePhoneNumberContact(): Promise<boolean> {
    return (this._deps.dial ?? launchPhoneNumber)(this.contacts.mobile);
  }

  handleWhatsappContact(): Promise<unknown> {
    return (this._deps.whatsapp ?? contactSupportViaWhatsapp)();
  }

  async completeTour(): Promise<void> {
    this.isTourShown.set(true);
    await this._prefs.tours.saveTourShown("login");
  }
}
