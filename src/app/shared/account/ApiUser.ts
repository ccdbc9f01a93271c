/*
 * Turns the answer to a sign-in into a token and a user, either of which may be absent, and back
 * into JSON.
 */
import { asObject, type JsonObject, optObject, optString } from "./json";
import { User } from "./User";

/** The body of a successful sign-in. */
export class ApiUser {
  readonly jwt?: string;
  readonly user?: User;

  constructor(jwt?: string, user?: User) {
    this.jwt = jwt;
    this.user = user;
  }

  static fromJson(json: unknown): ApiUser {
    const m = asObject(json, "sign-in answer");
    return new ApiUser(optString(m, "jwt"), optObject(m, "user", User.fromJson));
  }

  toJson(): JsonObject {
    // A missing token is written as null, whereas a missing user leaves its key out.
    const json: JsonObject = { jwt: this.jwt ?? null };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
