/*
 * Decodes the user record, with its nested role, into an immutable object and encodes it again.
 * Reading is strict about types but not about presence: absent and null both become undefined,
 * while one wrong type throws and no user is built. The encoded form can be read by `fromJson`
 * again, which the saved user depends on.
 */
import { asObject, type JsonObject, optBool, optInt, optObject, optString } from "./json";
import { Role } from "./Role";

export interface UserFields {
  confirmed?: boolean;
  blocked?: boolean;
  id?: string;
  username?: string;
  email?: string;
  provider?: string;
  createdAt?: string;
  updatedAt?: string;
  v?: number;
  role?: Role;
}

/** The signed-in user; also what the secure store keeps under "logged_in_user". */
export class User {
  readonly confirmed?: boolean;
  readonly blocked?: boolean;
  readonly id?: string;
  readonly username?: string;
  readonly email?: string;
  readonly provider?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly v?: number;
  readonly role?: Role;

  constructor(fields: UserFields = {}) {
    this.confirmed = fields.confirmed;
    this.blocked = fields.blocked;
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.provider = fields.provider;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.v = fields.v;
    this.role = fields.role;
  }

  static fromJson(json: unknown): User {
    const m = asObject(json, "user");
    return new User({
      confirmed: optBool(m, "confirmed"),
      blocked: optBool(m, "blocked"),
      id: optString(m, "_id"),
      username: optString(m, "username"),
      email: optString(m, "email"),
      provider: optString(m, "provider"),
      createdAt: optString(m, "createdAt"),
      updatedAt: optString(m, "updatedAt"),
      v: optInt(m, "__v"),
      role: optObject(m, "role", Role.fromJson),
    });
  }

  /** The same keys in the same order, absent values as null; "role" only when present. */
  toJson(): JsonObject {
    // JSON.stringify drops keys that hold undefined, so null keeps them in the text. `??` replaces
    // only null and undefined: a `blocked` of false and a `__v` of 0 survive.
    const json: JsonObject = {
      confirmed: this.confirmed ?? null,
      blocked: this.blocked ?? null,
      _id: this.id ?? null,
      username: this.username ?? null,
      email: this.email ?? null,
      provider: this.provider ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      __v: this.v ?? null,
    };
    // Leaving the key out is harmless on reading, since `optObject` returns undefined for an
    // absent role.
    if (this.role) json.role = this.role.toJson();
    return json;
  }
}
