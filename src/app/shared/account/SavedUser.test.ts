/*
 * Checks the path of a user through the preference store and back, on in-memory stores. The test
 * keeps its own handle on the secure store, so it can inspect the saved text and then overwrite it
 * with broken values.
 */
import { describe, expect, it } from "vitest";
import { MemoryPlainStore } from "../../../core/platform/plainStore";
import { MemorySecureStore } from "../../../core/platform/secureStore";
import { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { getSavedUser } from "./SavedUser";
import { User } from "./User";

describe("the saved user", () => {
  it("is kept as its JSON encoding and read back; a stored text that is not a user fails", async () => {
    const secure = new MemorySecureStore();
    const prefs = new PreferenceManager(new MemoryPlainStore(), secure);
    expect(await getSavedUser(prefs)).toBeUndefined();
    await prefs.session.saveUser(new User({ id: "u1", username: "owner", v: 0 }));
    expect(JSON.parse(secure.values.get("logged_in_user")!)).toMatchObject({
      _id: "u1",
      username: "owner",
      email: null,
    });
    expect((await getSavedUser(prefs))?.username).toBe("owner");
    // Two kinds of damage: text that does not parse, then valid JSON that is an array instead of
    // an object.
    secure.values.set("logged_in_user", "{not json");
    await expect(getSavedUser(prefs)).rejects.toThrow();
    secure.values.set("logged_in_user", "[1]");
    await expect(getSavedUser(prefs)).rejects.toThrow();
  });
});
