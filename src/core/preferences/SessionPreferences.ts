import type { SecureStore } from "../platform/secureStore";
import { PushKeys } from "./PushPreferences";

export const SessionKeys = {
  token: "token",
  loggedInUser: "logged_in_user",
  rememberMe: "rememberMe",
  savedUsername: "saved_username",
  savedPassword: "saved_password",
} as const;

/** The signed-in state and the remembered credentials, all in the secure store; failures reach the caller. */
export class SessionPreferences {
  private readonly secure: SecureStore;

  constructor(secure: SecureStore) {
    this.secure = secure;
  }

  saveToken(token: string): Promise<void> {
    return this.secure.write(SessionKeys.token, token);
  }

  get token(): Promise<string | undefined> {
    return this.secure.read(SessionKeys.token);
  }

  get isLoggedIn(): Promise<boolean> {
    return this.token.then((t) => (t ?? "") !== "");
  }

  get isLoggedOut(): Promise<boolean> {
    return this.isLoggedIn.then((v) => !v);
  }

  /** Keeps the signed-in user's record as the JSON its `toJson` gives. */
  async saveUser(user: { toJson(): unknown }): Promise<void> {
    await this.secure.write(SessionKeys.loggedInUser, JSON.stringify(user.toJson()));
    await this.secure.write(SessionKeys.rememberMe, "true");
  }

  /** The stored user's JSON, for the account's decoder; fails when the stored text is not JSON. */
  async getSavedUserJson(): Promise<unknown> {
    const text = await this.secure.read(SessionKeys.loggedInUser);
    if (!text) return undefined;
    return JSON.parse(text);
  }

  get shouldRememberUser(): Promise<boolean> {
    return this.secure.read(SessionKeys.rememberMe).then((v) => {
      const lower = (v ?? "").toLowerCase();
      return lower === "true" || lower === "1";
    });
  }

  saveUsername(name: string): Promise<void> {
    return this.secure.write(SessionKeys.savedUsername, name);
  }

  savePassword(password: string): Promise<void> {
    return this.secure.write(SessionKeys.savedPassword, password);
  }

  async saveUsernameAndPassword(name: string, password: string): Promise<void> {
    await this.saveUsername(name);
    await this.savePassword(password);
  }

  getSavedUsername(): Promise<string | undefined> {
    return this.secure.read(SessionKeys.savedUsername);
  }

  getSavedPassword(): Promise<string | undefined> {
    return this.secure.read(SessionKeys.savedPassword);
  }

  async forgetUsernameAndPassword(): Promise<void> {
    await this.secure.delete(SessionKeys.savedUsername);
    await this.secure.delete(SessionKeys.savedPassword);
  }

  /** Forgets the session and its push token; the remembered credentials, "rememberMe" and every plain key stay. */
  async signOut(): Promise<void> {
    await this.secure.delete(SessionKeys.loggedInUser);
    await this.secure.delete(PushKeys.notificationToken);
    await this.secure.delete(SessionKeys.token);
  }
}
