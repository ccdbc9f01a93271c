import { App } from "@capacitor/app";
import { Env } from "../config/env";
import { isNative } from "./isNative";

/** The running application's version number (the package's on Android, the build's in a browser). */
export async function appVersion(): Promise<string> {
  if (!isNative) return Env.appVersion;
  try {
    return (await App.getInfo()).version;
  } catch {
    return Env.appVersion;
  }
}
