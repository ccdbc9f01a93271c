import { AppLauncher } from "@capacitor/app-launcher";
import { isNative } from "./isNative";

export interface LauncherService {
  /** Whether some application can open the address (always true for web addresses in a browser). */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when that failed. */
  open(url: string): Promise<boolean>;
}

const nativeLauncher: LauncherService = {
  async canOpen(url) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  },
};

// A browser cannot tell whether a scheme such as whatsapp: has a handler; it only opens what it can.
const webLauncher: LauncherService = {
  async canOpen(url) {
    return /^(https?:|tel:|mailto:|whatsapp:|geo:)/i.test(url);
  },
  async open(url) {
    if (typeof window === "undefined") return false;
    if (/^https?:/i.test(url)) return window.open(url, "_blank", "noopener,noreferrer") !== null;
    if (/^(tel:|mailto:)/i.test(url)) {
      window.location.href = url;
      return true;
    }
    return false;
  },
};

export const launcher: LauncherService = isNative ? nativeLauncher : webLauncher;
