/*
 * Holds an account's name, e-mail and privileges, and converts them from and to JSON. Decoding
 * checks the shape and leaves the privilege text to privilegesFromJson.
 */
import { AccountPrivileges, privilegesFromJson, privilegesToJson } from "./AccountPrivileges";

/** The account record of GET "/track/account". */
export class AccountInfo {
  readonly username: string;
  readonly email: string;
  readonly privileges: AccountPrivileges;

  constructor(username: string, email: string, privileges: AccountPrivileges = AccountPrivileges.user) {
    this.username = username;
    this.email = email;
    this.privileges = privileges;
  }

  /** Throws unless "username" and "email" are texts. */
  static fromJson(json: unknown): AccountInfo {
    // typeof gives "object" for null and arrays too, so both are ruled out separately.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("account: expected a JSON object");
    }
    const m = json as Record<string, unknown>;
    if (typeof m.username !== "string") throw new TypeError('account: "username" must be a text');
    if (typeof m.email !== "string") throw new TypeError('account: "email" must be a text');
    // Privileges are not checked here: a missing or unknown value such as 3 becomes the default
    // user type and does not throw.
    return new AccountInfo(m.username, m.email, privilegesFromJson(m.privileges));
  }

  toJson(): { username: string; email: string; privileges: "user" | "subuser" } {
    return { username: this.username, email: this.email, privileges: privilegesToJson(this.privileges) };
  }

  /**
   * Compares the fields, since two records decoded from the same JSON are distinct objects and ===
   * would be false.
   */
  equals(other: AccountInfo): boolean {
    return (
      other instanceof AccountInfo &&
      this.username === other.username &&
      this.email === other.email &&
      this.privileges === other.privileges
    );
  }
}
