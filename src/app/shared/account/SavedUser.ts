import { crashReporter } from "../../../core/platform/crashReporter";
import type { PreferenceManager } from "../../../core/preferences/PreferenceManager";
import { User } from "./User";

/** The signed-in user kept by the preference store; fails when what is stored is not a user. */
export async function getSavedUser(prefs: PreferenceManager): Promise<User | undefined> {
  const json = await prefs.session.getSavedUserJson();
  return json === undefined ? undefined : User.fromJson(json);
}

/** The saved user, or none when what is stored cannot be read (reported, never thrown). */
export async function readSavedUser(prefs: PreferenceManager): Promise<User | undefined> {
  try {
    return await getSavedUser(prefs);
  } catch (error) {
    crashReporter.report(error, "saved user");
    return undefined;
  }
}
