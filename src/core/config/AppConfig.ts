import { AppController } from "../../app/base/app/AppController";
import { AuthRepository } from "../../app/base/auth/data/AuthRepository";
import { CustomDrawerController } from "../../app/base/drawer/CustomDrawerController";
import { registry } from "../di/Registry";
import { AppNavigation } from "../navigation/AppNavigation";
import { ApiClient } from "../network/ApiClient";
import { ConnectionMonitor } from "../platform/ConnectionMonitor";
import { crashReporter } from "../platform/crashReporter";
import { MyPreferenceManger } from "../preferences/MyPreferenceManger";
import { tr } from "../resources/i18n";
import { Alert } from "../utils/Alert";
import { setSavedUserEmailSource } from "../utils/contact";
import { Env } from "./env";

/** The device's IANA time-zone name, read once at start. */
export let deviceTimeZone = "UTC";

/** Start-up: registers the long-lived services in their fixed order. */
export class AppConfig {
  async boot(): Promise<void> {
    deviceTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";

    const prefs = registry.put(MyPreferenceManger, new MyPreferenceManger(), { permanent: true });
    await prefs.loadMapStyle();
    // Support messages name the signed-in user; an unreadable saved user counts as none.
    setSavedUserEmailSource(async () => (await prefs.getSavedUser().catch(() => undefined))?.email);

    ApiClient.configure({
      baseUrl: Env.apiBaseUrl,
      readToken: () => MyPreferenceManger.instance.token,
      onUnauthorized: signOutOnUnauthorized,
      trace: (info) => crashReporter.http(info),
    });
    registry.put(ApiClient, await ApiClient.createApiClient(), { tag: "retry", permanent: true });
    registry.put(ApiClient, await ApiClient.createApiClient(), { permanent: true });

    registry.put(AppNavigation, new AppNavigation(), { permanent: true });
    registry.put(ConnectionMonitor, new ConnectionMonitor({ checkIntervalMs: 60_000 }), { permanent: true });
    registry.put(CustomDrawerController, new CustomDrawerController(), { permanent: true });
    registry.put(AppController, new AppController(), { permanent: true });
  }

  /** Work that may run alongside the first frames. */
  asyncBoot(): void {}
}

/** The unauthorized hook: sign out, say why, and start again at the splash. */
export async function signOutOnUnauthorized(): Promise<void> {
  await AuthRepository.handleSignOut();
  Alert.error(tr("sessionExpiredAlertMessage"), 5000);
  AppNavigation.instance.navigateToSplash();
}
