import { Env } from "../../core/config/env";
import { registry } from "../../core/di/Registry";
import { ApiClient, type RefusedCall } from "../../core/network/ApiClient";
import { ApiErrorKind } from "../../core/network/ApiErrorKind";
import { ConnectionMonitor } from "../../core/platform/ConnectionMonitor";
import { crashReporter } from "../../core/platform/crashReporter";
import { PreferenceManager } from "../../core/preferences/PreferenceManager";
import { tr } from "../../core/resources/i18n";
import { Session } from "../../core/session/Session";
import { Alert } from "../../core/utils/Alert";
import { setSavedUserEmailSource } from "../../core/utils/contact";
import { AuthRepository } from "../shared/account/AuthRepository";
import { readSavedUser } from "../shared/account/SavedUser";
import { FleetDataSource } from "../shared/fleet/FleetDataSource";
import { FleetRepository } from "../shared/fleet/FleetRepository";
import { FleetStore } from "../shared/fleet/FleetStore";
import { startFleetWorker } from "../shared/fleet/FleetWorker";
import { LazyLastKnownFleet } from "../shared/fleet/LazyLastKnownFleet";
import { LiveMap } from "../shared/map/LiveMap";
import { AppNavigation } from "../shared/navigation/AppNavigation";
import { Routes } from "../shared/navigation/Routes";
import { PushNotificationManager } from "../shared/push/PushNotificationManager";
import { AppController } from "./AppController";
import { CustomDrawerController } from "./drawer/CustomDrawerController";
import { eventOfNotification } from "./notificationEvent";

/** Start-up: registers the long-lived services in their fixed order. */
export class AppConfig {
  async boot(): Promise<void> {
    const prefs = registry.put(PreferenceManager, new PreferenceManager(), { permanent: true });
    await prefs.map.loadMapStyle();
    // Support messages name the signed-in user; an unreadable saved user counts as none.
    setSavedUserEmailSource(async () => (await readSavedUser(prefs))?.email);

    ApiClient.configure({
      baseUrl: Env.apiBaseUrl,
      readToken: () => prefs.session.token,
      session: () => registry.tryFind(Session)?.id,
      onUnauthorized: signOutOnUnauthorized,
      // While the monitor finds the fleet API out of reach, its calls fail at once instead of
      // waiting out their time-outs and retries; each such call asks the monitor to look again.
      isOffline: () => {
        const monitor = registry.tryFind(ConnectionMonitor);
        if (!monitor?.isKnownOffline) return false;
        monitor.recheck();
        return true;
      },
      trace: (info) => {
        crashReporter.http(info);
        // A request that fails to reach the server, or reaches it while offline, checks at once.
        if (info.failure !== ApiErrorKind.requestCancelled)
          registry.tryFind(ConnectionMonitor)?.reportRequestOutcome(info.status !== -1);
      },
    });
    registry.put(ApiClient, await ApiClient.createApiClient(), { tag: "retry", permanent: true });
    registry.put(ApiClient, await ApiClient.createApiClient(), { permanent: true });

    registry.put(AppNavigation, new AppNavigation(), { permanent: true });
    // Reachable means the fleet API answers, not only that the device has a network: its vehicles
    // path is asked, which it serves (the bare prefix is not a resource).
    registry.put(
      ConnectionMonitor,
      new ConnectionMonitor({ checkIntervalMs: 60_000, probeUrl: `${Env.apiBaseUrl}/track` }),
      { permanent: true },
    );
    registry.put(
      CustomDrawerController,
      new CustomDrawerController({
        findMap: () => registry.tryFind(LiveMap),
        findAppController: () => registry.tryFind(AppController),
      }),
      { permanent: true },
    );
    registry.put(AppController, new AppController(), { permanent: true });

    // The session and what outlives every screen: the account and the fleet.
    registry.put(Session, new Session(), { permanent: true });
    registry.put(AuthRepository, new AuthRepository(), { permanent: true });
    registry.lazyPut(FleetDataSource, () => new FleetDataSource(), { permanent: true });
    // The fleet's poll runs in a worker; the page polls itself only where there are no workers.
    registry.lazyPut(
      FleetRepository,
      () => new FleetRepository(startFleetWorker(Env.apiBaseUrl) ?? registry.find(FleetDataSource)),
      { permanent: true },
    );
    registry.lazyPut(LazyLastKnownFleet, () => new LazyLastKnownFleet(), { permanent: true });
    registry.put(FleetStore, new FleetStore(), { permanent: true });

    // Push: the channel, local notifications and the tap handler, which opens the details of the
    // event the payload carries.
    const push = registry.put(
      PushNotificationManager,
      new PushNotificationManager({
        savedUserEmail: async () => (await readSavedUser(prefs))?.email,
        toEvent: eventOfNotification,
      }),
      { permanent: true },
    );
    // Sign-out removes this device's registration first, bounded in time: a failure there never
    // holds the sign-out up, and a refusal is not an expired session.
    registry
      .find(Session)
      .beforeSignOut(() =>
        push.deleteToken({ timeoutMs: PUSH_REMOVAL_TIMEOUT_MS, handleUnauthorized: false }),
      );
    await push.init();
  }

  /** Runs beside the first frames: the push token and the foreground messages. */
  asyncBoot(): void {
    const push = registry.find(PushNotificationManager);
    void push.setupToken();
    push.listenToForegroundMessage();
  }
}

/** How long sign-out waits for the push token's removal. */
export const PUSH_REMOVAL_TIMEOUT_MS = 5000;

/** The unauthorized hook: sign out, say why, and start again at the splash. */
export async function signOutOnUnauthorized(refused?: RefusedCall): Promise<void> {
  // A request sent before the sign-out may be refused after it: that session is already over, and
  // the user may be typing at the login form, or signed in again with another token.
  if (registry.tryFind(Session)?.state.value === "signedOut") return;
  if (refused?.token && (await tokenReplaced(refused.token))) return;
  await AuthRepository.handleSignOut();
  // Carried through the splash to the login form, where the user must read why they are there.
  Alert.error(tr("sessionExpiredAlertMessage"), 5000, { staysOn: [Routes.splash, Routes.login] });
  registry.find(AppNavigation).navigateToSplash();
}

/** Whether another token has replaced the one a refused call carried: a new session began since. */
async function tokenReplaced(sent: string): Promise<boolean> {
  try {
    const current = await registry.find(PreferenceManager).session.token;
    return !!current && current !== sent;
  } catch {
    // An unreadable store proves nothing: the refusal signs out as it always did.
    return false;
  }
}
