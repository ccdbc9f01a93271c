import { AppUpdate, AppUpdateAvailability } from "@capawesome/capacitor-app-update";
import { Env } from "../config/env";
import { type AppWorker, appWorker } from "./appWorker";
import { isNative } from "./isNative";
import { launcher } from "./launcher";

/** What the store-version check tells: the installed and the store version, and whether to update. */
export interface AppUpdateInfo {
  readonly installedVersion: string;
  /** Absent when the store did not say. */
  readonly storeVersion?: string;
  readonly forceUpdate: boolean;
  /** The store page address (a setting). */
  readonly storeUrl?: string;
  readonly storeCountry?: string;
  /** True when the store has a newer version that can be installed. */
  readonly canUpdate: boolean;
  readonly releaseNotes?: string;
  readonly minimumVersion?: string;
}

export interface AppUpdateService {
  /** Asks the store for its version; rejects when it cannot be asked (no network, no listing). */
  checkVersion(storeLanguage: string): Promise<AppUpdateInfo>;
  /** Whether an immediate (blocking, full-screen) update may start now. */
  isImmediateUpdateAllowed(): Promise<boolean>;
  /** Starts the immediate update. */
  performImmediateUpdate(): Promise<void>;
  /** Opens the application's page in the store. */
  openStore(): Promise<void>;
}

/**
 * Compares dotted version numbers ("1.10.0" > "1.9.2"); a part that is not a number counts as 0,
 * anything after "-" or "+" is ignored. Positive when `a` is newer.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .replace(/^v/i, "")
      .split(/[-+]/)[0]
      .split(".")
      .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

const nativeAppUpdate: AppUpdateService = {
  async checkVersion() {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      installedVersion: info.currentVersionName,
      storeVersion: info.availableVersionName,
      forceUpdate: false,
      storeUrl: Env.storeUrl || undefined,
      canUpdate: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
    };
  },
  async isImmediateUpdateAllowed() {
    return (await AppUpdate.getAppUpdateInfo()).immediateUpdateAllowed ?? false;
  },
  async performImmediateUpdate() {
    await AppUpdate.performImmediateUpdate();
  },
  async openStore() {
    await AppUpdate.openAppStore();
  },
};

export interface WebAppUpdateOptions {
  /** The running build's version. */
  runningVersion?: string;
  fetch?: typeof fetch;
  /** Where the build publishes its version, relative to the app's root. */
  versionUrl?: string;
  reload?: () => void;
  /** The service worker that keeps the app: a build it has found counts as an update. */
  worker?: Pick<AppWorker, "findNewBuild" | "takeNewBuild">;
}

/**
 * In a browser the "store" is the server the app came from: every build publishes its version in
 * version.json, and the worker that keeps the app finds a new build. Updating lets that build take
 * over, then loads the page again; nothing changes until the user asks for it.
 */
export function createWebAppUpdate(options: WebAppUpdateOptions = {}): AppUpdateService {
  const running = options.runningVersion ?? Env.appVersion;
  const versionUrl = options.versionUrl ?? "version.json";
  const reload = options.reload ?? (() => window.location.reload());
  const doFetch = (input: string, init?: RequestInit) => (options.fetch ?? globalThis.fetch)(input, init);
  const worker = options.worker ?? appWorker;
  const published = async () => {
    const response = await doFetch(versionUrl, { cache: "no-store" });
    if (!response.ok) throw new Error(`version check: ${response.status}`);
    const body = (await response.json()) as { version?: unknown };
    if (typeof body?.version !== "string" || !body.version.trim())
      throw new Error("version check: no version");
    return body.version.trim();
  };
  return {
    async checkVersion() {
      const [newBuild, version] = await Promise.all([
        worker.findNewBuild(),
        published().then(
          (v) => ({ ok: true as const, v }),
          (error: unknown) => ({ ok: false as const, error }),
        ),
      ]);
      // A build already fetched can be taken with no network.
      if (!version.ok && !newBuild) throw version.error;
      const storeVersion = version.ok ? version.v : undefined;
      return {
        installedVersion: running,
        storeVersion,
        forceUpdate: false,
        storeUrl: Env.storeUrl || undefined,
        canUpdate: newBuild || (storeVersion !== undefined && compareVersions(storeVersion, running) > 0),
      };
    },
    async isImmediateUpdateAllowed() {
      return true;
    },
    async performImmediateUpdate() {
      await worker.takeNewBuild();
      reload();
    },
    async openStore() {
      if (Env.storeUrl && (await launcher.open(Env.storeUrl))) return;
      await worker.takeNewBuild();
      reload();
    },
  };
}

export const appUpdate: AppUpdateService = isNative ? nativeAppUpdate : createWebAppUpdate();
