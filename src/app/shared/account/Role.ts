/*
 * Turns a role record into an immutable object and back. The readers in json.ts map an absent or
 * null key to undefined and throw on a wrong type, so `v` given as 1.5 fails the decoding.
 */
import { asObject, type JsonObject, optInt, optString } from "./json";

export interface RoleFields {
  id?: string;
  name?: string;
  description?: string;
  type?: string;
  v?: number;
}

export class Role {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly type?: string;
  readonly v?: number;

  constructor(fields: RoleFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.type = fields.type;
    this.v = fields.v;
  }

  static fromJson(json: unknown): Role {
    const m = asObject(json, "role");
    return new Role({
      id: optString(m, "_id"),
      name: optString(m, "name"),
      description: optString(m, "description"),
      type: optString(m, "type"),
      v: optInt(m, "__v"),
    });
  }

  /**
   * Undefined goes out as null, which `fromJson` reads as undefined again, so a round trip keeps
   * the same fields.
   */
  toJson(): JsonObject {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? null,
      type: this.type ?? null,
      __v: this.v ?? null,
    };
  }
}
