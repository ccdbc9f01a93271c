import { SplashDatasource, type VersionCheckResult } from "./SplashDatasource";

export class SplashRepository {
  private static single: SplashRepository | undefined;
  private readonly dataSource: SplashDatasource;

  constructor(dataSource: SplashDatasource = SplashDatasource.instance) {
    this.dataSource = dataSource;
  }

  static get instance(): SplashRepository {
    SplashRepository.single ??= new SplashRepository();
    return SplashRepository.single;
  }

  checkVersion(): Promise<VersionCheckResult> {
    return this.dataSource.checkVersion();
  }
}
