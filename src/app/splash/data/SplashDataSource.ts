import { type AppUpdateInfo, type AppUpdateService, appUpdate } from "../../../core/platform/appUpdate";
import { currentLanguageCode } from "../../../core/resources/i18n";

/** The store-version check's answer: the update information, or the error it failed with. */
export type VersionCheckResult =
  { readonly ok: true; readonly info: AppUpdateInfo } | { readonly ok: false; readonly error: unknown };

/** Asks the platform's store-version checker, in the interface's language. */
export class SplashDataSource {
  private readonly updates: AppUpdateService;

  constructor(updates: AppUpdateService = appUpdate) {
    this.updates = updates;
  }

  async checkVersion(): Promise<VersionCheckResult> {
    try {
      return { ok: true, info: await this.updates.checkVersion(currentLanguageCode()) };
    } catch (error) {
      return { ok: false, error };
    }
  }
}
