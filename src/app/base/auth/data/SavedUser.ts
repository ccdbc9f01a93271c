import { crashReporter } from "../../../../core/platform/crashReporter";
import type { MyPreferenceManger } from "../../../../core/preferences/MyPreferenceManger";
import { User } from "./User";

/** The signed-in user kept by the preference store; fails when what is stored is not a user. */
export async function getSavedUser(prefs: MyPreferenceManger): Promise<User | undefined> {
  const json = await prefs.getSavedUserJson();
  return json === undefined ? undefined : User.fromJson(json);
}

/** The saved user, or none when what is stored cannot be read (reported, never thrown). */
export async function readSavedUser(prefs: MyPreferenceManger): Promise<User | undefined> {
  try {
    return await getSavedUser(prefs);
  } catch (error) {
    crashReporter.report(error, "saved user");
    return undefined;
  }
}
