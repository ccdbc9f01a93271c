/*
 * Passes the store-version check on to the data source, which reports a failure as a result
 * instead of rejecting.
 */
import { registry } from "../../../core/di/Registry";
import { SplashDataSource, type VersionCheckResult } from "./SplashDataSource";

export class SplashRepository {
  private readonly dataSource: SplashDataSource;

  constructor(dataSource: SplashDataSource = registry.find(SplashDataSource)) {
    this.dataSource = dataSource;
  }

  checkVersion(): Promise<VersionCheckResult> {
    return this.dataSource.checkVersion();
  }
}
