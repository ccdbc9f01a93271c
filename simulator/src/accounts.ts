// Accounts, sign-in tokens and password recovery, all in memory.

import { randomBytes, randomInt, scryptSync, timingSafeEqual } from "node:crypto";

export type Privileges = "user" | "subuser";

export interface Account {
  id: string;
  username: string;
  email: string;
  privileges: Privileges;
  createdAt: string;
  updatedAt: string;
  salt: Buffer;
  hash: Buffer;
}

interface Session {
  accountId: string;
  expiresAtMs: number;
}

/**
 * One password recovery in progress. The code must be verified before a new password is accepted,
 * and both steps must fall before expiresAtMs.
 */
interface Recovery {
  accountId: string;
  code: string;
  expiresAtMs: number;
  wrongAttempts: number;
  verified: boolean;
}

export const MIN_PASSWORD_LENGTH = 6;
const CODE_TTL_MS = 15 * 60_000;
const MAX_WRONG_CODES = 5;

// A light scrypt cost: the passwords only live in memory, but are still not kept in the clear.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

/**
 * Gives 32 bytes for any password, which checkPassword relies on because timingSafeEqual throws on
 * buffers of different lengths.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, SCRYPT);
}

export interface AccountSeed {
  username: string;
  email: string;
  password: string;
  privileges: Privileges;
}

/**
 * The status is an HTTP-style code: 404 only when the recovery's account no longer exists, 400 for
 * the other refusals.
 */
export type RecoveryResult =
  { ok: true; account?: Account } | { ok: false; status: 400 | 404; message: string };

export class Accounts {
  private accounts: Account[] = [];
  private sessions = new Map<string, Session>();
  /** Open recoveries by the client address that asked for them. */
  private recoveries = new Map<string, Recovery>();
  /** The last code sent per account, for the test endpoint. */
  private lastCodes = new Map<string, string>();
  private readonly seeds: AccountSeed[];
  private readonly tokenTtlMs: number;
  private readonly now: () => number;

  constructor(seeds: AccountSeed[], tokenTtlS: number, now: () => number) {
    this.seeds = seeds;
    this.tokenTtlMs = tokenTtlS * 1000;
    this.now = now;
    // Must come after the seeds are assigned, since reset builds the accounts from them.
    this.reset();
  }

  /**
   * Returns to the seeded state. Sessions, recoveries and codes are dropped along with the
   * accounts, so a token issued earlier is unknown afterwards. Ids and creation dates depend only
   * on a seed's position and stay the same across resets, while the salts are drawn anew.
   */
  reset(): void {
    this.sessions.clear();
    this.recoveries.clear();
    this.lastCodes.clear();
    this.accounts = this.seeds.map((seed, i) => {
      const salt = randomBytes(16);
      // Each seed is created a day after the one before: the first on 15 January 2024 at 09:30
      // UTC, the second on the 16th.
      const created = new Date(Date.UTC(2024, 0, 15 + i, 9, 30)).toISOString();
      return {
        id: `65a4f1c2e4b0a1d2c3f4${String(i).padStart(4, "0")}`,
        username: seed.username,
        email: seed.email,
        privileges: seed.privileges,
        createdAt: created,
        updatedAt: created,
        salt,
        hash: hashPassword(seed.password, salt),
      };
    });
  }

  /** By user name (exact) or e-mail (any letter case). */
  find(identifier: string): Account | undefined {
    const lower = identifier.toLowerCase();
    return this.accounts.find((a) => a.username === identifier || a.email.toLowerCase() === lower);
  }

  byId(id: string): Account | undefined {
    return this.accounts.find((a) => a.id === id);
  }

  checkPassword(account: Account, password: string): boolean {
    return timingSafeEqual(hashPassword(password, account.salt), account.hash);
  }

  /**
   * Changes the account object in place, so whoever holds it sees the new hash. The fresh salt has
   * to be set first, because the next line hashes with it.
   */
  setPassword(account: Account, password: string): void {
    account.salt = randomBytes(16);
    account.hash = hashPassword(password, account.salt);
    account.updatedAt = new Date(this.now()).toISOString();
  }

  issueToken(account: Account): string {
    const token = randomBytes(32).toString("base64url");
    this.sessions.set(token, { accountId: account.id, expiresAtMs: this.now() + this.tokenTtlMs });
    return token;
  }

  /** The account of a bearer token, "expired", or undefined when the token is unknown. */
  authenticate(token: string): Account | "expired" | undefined {
    const session = this.sessions.get(token);
    if (!session) return undefined;
    // A token is already expired at the exact end of its lifetime. It is deleted here, so
    // "expired" is reported once and the same token is unknown from then on.
    if (this.now() >= session.expiresAtMs) {
      this.sessions.delete(token);
      return "expired";
    }
    return this.byId(session.accountId);
  }

  /** Starts a recovery for the client and returns the code to send, or null for an unknown identifier. */
  startRecovery(client: string, identifier: string): { account: Account; code: string } | null {
    const account = this.find(identifier);
    if (!account) return null;
    // The upper bound is exclusive, so codes run from 0000 to 9999. Padding keeps the leading
    // zeros: 42 becomes "0042".
    const code = String(randomInt(0, 10_000)).padStart(4, "0");
    // A client has one recovery at a time. Asking again replaces the earlier code, its count of
    // wrong tries and any verification.
    this.recoveries.set(client, {
      accountId: account.id,
      code,
      expiresAtMs: this.now() + CODE_TTL_MS,
      wrongAttempts: 0,
      verified: false,
    });
    this.lastCodes.set(account.id, code);
    return { account, code };
  }

  /**
   * The code stays readable after its recovery is used or has expired, until a newer code replaces
   * it or reset clears it.
   */
  lastCodeFor(identifier: string): string | undefined {
    const account = this.find(identifier);
    return account ? this.lastCodes.get(account.id) : undefined;
  }

  /**
   * Expired recoveries are removed when looked up, not by a timer, so callers see them as if none
   * had been requested.
   */
  private openRecovery(client: string): Recovery | undefined {
    const recovery = this.recoveries.get(client);
    if (recovery && this.now() >= recovery.expiresAtMs) {
      this.recoveries.delete(client);
      return undefined;
    }
    return recovery;
  }

  verifyCode(client: string, pin: string): RecoveryResult {
    const recovery = this.openRecovery(client);
    if (!recovery)
      return { ok: false, status: 400, message: "No code was requested or the code has expired" };
    if (pin !== recovery.code) {
      // The first four wrong tries answer "Invalid code". The fifth deletes the recovery, and
      // after that even the right code is refused.
      recovery.wrongAttempts++;
      // Four digits are quick to guess: a few wrong tries void the code.
      if (recovery.wrongAttempts >= MAX_WRONG_CODES) {
        this.recoveries.delete(client);
        return { ok: false, status: 400, message: "Too many wrong codes, request a new code" };
      }
      return { ok: false, status: 400, message: "Invalid code" };
    }
    // The recovery is kept, not deleted, because resetPassword looks it up again by client. Its
    // expiry is not extended.
    recovery.verified = true;
    return { ok: true, account: this.byId(recovery.accountId) };
  }

  resetPassword(client: string, password: string): RecoveryResult {
    const recovery = this.openRecovery(client);
    if (!recovery?.verified) return { ok: false, status: 400, message: "Verify the code first" };
    const account = this.byId(recovery.accountId);
    if (!account) return { ok: false, status: 404, message: "User not found" };
    // Spaces at either end do not count towards the length, so "abc   " counts as 3 and is
    // refused, but an accepted password is hashed exactly as typed. A refusal leaves the recovery
    // open for another try.
    if (password.trim().length < MIN_PASSWORD_LENGTH) {
      return {
        ok: false,
        status: 400,
        message: `Password must be at least ${MIN_PASSWORD_LENGTH} characters`,
      };
    }
    this.setPassword(account, password);
    // Makes a verified code good for one password change only.
    this.recoveries.delete(client);
    return { ok: true, account };
  }

  changePassword(email: string, oldPassword: string, password: string): RecoveryResult {
    const account = email === "" ? undefined : this.find(email);
    // find also matches user names, so the e-mail is compared again to refuse a user name given in
    // its place. An unknown e-mail and a wrong password get the same answer. The order matters:
    // the password is checked only once an account is known to exist.
    if (
      !account ||
      account.email.toLowerCase() !== email.toLowerCase() ||
      !this.checkPassword(account, oldPassword)
    ) {
      return { ok: false, status: 400, message: "Old password is incorrect" };
    }
    if (password.trim().length < MIN_PASSWORD_LENGTH) {
      return {
        ok: false,
        status: 400,
        message: `Password must be at least ${MIN_PASSWORD_LENGTH} characters`,
      };
    }
    this.setPassword(account, password);
    return { ok: true, account };
  }
}

/** The user record returned at sign-in. */
export function userRecord(account: Account): Record<string, unknown> {
  return {
    confirmed: true,
    blocked: false,
    _id: account.id,
    username: account.username,
    email: account.email,
    provider: "local",
    createdAt: account.createdAt,
    updatedAt: account.updatedAt,
    __v: 0,
    role: {
      _id: "65a4f0aae4b0a1d2c3f40001",
      name: "Authenticated",
      description: "Default role given to authenticated user.",
      type: "authenticated",
      __v: 0,
    },
  };
}
