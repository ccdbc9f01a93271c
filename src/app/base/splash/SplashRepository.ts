/*
 * Hands the splash controller's store-version check on to the datasource, which catches failures,
 * so a failed check arrives as a result with ok false.
 */
import { registry } from "../../../core/di/Registry";
import { SplashDatasource, type VersionCheckResult } from "./SplashDatasource";

export class SplashRepository {
  private readonly dataSource: SplashDatasource;

  constructor(dataSource: SplashDatasource = registry.find(SplashDatasource)) {
    this.dataSource = dataSource;
  }

  checkVersion(): Promise<VersionCheckResult> {
    return this.dataSource.checkVersion();
  }
}
